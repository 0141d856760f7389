// The production entry point. The start-up runs in a fixed order: every "await" finishes before the
// next step starts; the two notification services are started and left to finish on their own.
import { setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';

import { DEFAULT_APP } from '../platform/firebase_app';
import { AU_REGION, Environment, Global } from '../services/global';
import { installPagePreloader } from '../services/navigation/page_preloader';
import { type ErrorRoutes, installErrorRoutes } from './error_routes';
import { locator, overridePlatform, setupLocator } from './locator';
import { MyApp } from './my_app';
import { loadPageWhenIdle } from './router/on_demand_pages';
import type { ProductionStepOptions } from './start_up_options';

export interface StartUpSteps {
  initUiToolkit(): void;
  setupLocator(): Promise<void>;
  loadEnv(): Promise<void>;
  initDefaultFirebaseApp(): Promise<void>;
  initAuFirebaseApp(): Promise<void>;
  installErrorRoutes(): void;
  startPushNotifications(): Promise<void>;
  startLocalNotifications(): Promise<void>;
  lockPortrait(): Promise<void>;
  setProductionEnv(): void;
  showApp(): void;
}

/** Runs the start-up; a failing awaited step stops it there, before any screen is shown. */
export async function main(steps: StartUpSteps = productionSteps()): Promise<void> {
  steps.initUiToolkit();
  await steps.setupLocator();
  await steps.loadEnv();
  await steps.initDefaultFirebaseApp();
  await steps.initAuFirebaseApp();
  steps.installErrorRoutes();
  // Not awaited: their failures reach the uncaught-error route.
  void steps.startPushNotifications();
  void steps.startLocalNotifications();
  await steps.lockPortrait();
  steps.setProductionEnv();
  steps.showApp();
}

function renderIntoRoot(rootOptions: RootOptions): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  createRoot(element, rootOptions).render(createElement(MyApp));
}

/** The steps on the app's own modules and the platform's. */
export function productionSteps(options: ProductionStepOptions = {}): StartUpSteps {
  let routes: ErrorRoutes | undefined;
  return {
    // The system Back is the stack's (my_app.tsx): Ionic's own would also close its overlays.
    initUiToolkit: () => setupIonicReact({ mode: 'md', hardwareBackButton: false }),
    setupLocator: async () => {
      await setupLocator();
      if (options.platform) overridePlatform(options.platform);
    },
    loadEnv: () => locator.get('Env').load(),
    initDefaultFirebaseApp: async () => {
      locator.get('FirebaseApps').initialize(DEFAULT_APP);
    },
    initAuFirebaseApp: async () => {
      locator.get('FirebaseApps').initialize(AU_REGION);
    },
    installErrorRoutes: () => {
      routes = installErrorRoutes(locator.get('CrashReporter'), options.errorTarget ?? window);
    },
    startPushNotifications: () => locator.get('PushNotificationService').init(),
    startLocalNotifications: () => locator.get('NotificationService').init(),
    lockPortrait: () => locator.get('ScreenOrientation').lockPortrait(),
    setProductionEnv: () => {
      Global.env = Environment.prod;
    },
    showApp: () => {
      installPagePreloader(loadPageWhenIdle);
      const report = (error: unknown, info: { componentStack?: string }) =>
        routes?.reportUiError(error, info);
      (options.render ?? renderIntoRoot)({ onCaughtError: report, onUncaughtError: report });
    },
  };
}

/**
 * Whether this build is the embedded default (the local back end in the page) rather than the
 * production app: decided once, by the build (vite.config.ts); production outside a build.
 */
declare const __VELBO_LOCAL_DEFAULT__: boolean | undefined;
export const LOCAL_DEFAULT: boolean = typeof __VELBO_LOCAL_DEFAULT__ === 'boolean' && __VELBO_LOCAL_DEFAULT__;

/** What the local build starts the app on: platform modules, and work to run once it is shown. */
export interface LocalStart {
  readonly options: ProductionStepOptions;
  prepare(): Promise<void>;
}

/** Shows the app on the options, then runs what the local build prepares behind the landing. */
export async function startOn(
  local: LocalStart | undefined,
  steps: (options: ProductionStepOptions) => StartUpSteps = productionSteps,
): Promise<void> {
  await main(steps(local?.options ?? {}));
  await local?.prepare();
}

/** Starts the app: on the local back end in the local build, on the real modules otherwise. */
export async function start(): Promise<void> {
  await startOn(LOCAL_DEFAULT ? await (await import('./local_default')).openLocalDefault() : undefined);
}

if (import.meta.env.MODE !== 'test') {
  start().catch((error: unknown) => console.error('The app could not start', error));
}
