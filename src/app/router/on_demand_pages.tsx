// The pages loaded when they are first shown, each with a preload. A page whose module has loaded
// is drawn at once; only a page still loading suspends its layer (and React then holds the reveal
// of the layer back for its fallback throttle, about 300 ms).
import { type ComponentType, createElement, lazy, useState } from 'react';

import type { PageProps, RouteName } from '../../services/navigation/routes';

export type PageComponent<N extends RouteName> = ComponentType<PageProps<N>>;

export interface OnDemandPage<N extends RouteName> {
  readonly Page: PageComponent<N>;
  /** Starts loading the page's module (once); settles when it has loaded. */
  preload(): Promise<unknown>;
}

/** A page loaded on demand: `load` imports its module and picks the component. */
export function onDemand<N extends RouteName>(load: () => Promise<PageComponent<N>>): OnDemandPage<N> {
  let loaded: PageComponent<N> | null = null;
  let loading: Promise<PageComponent<N>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load may be tried again by the next preload or visit.
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Page(props: PageProps<N>) {
    // Chosen once per page, so that a page drawn while loading keeps its component.
    const [component] = useState<ComponentType<PageProps<N>>>(() => loaded ?? Lazy);
    return createElement(component as ComponentType<object>, props as object);
  }
  return { Page, preload };
}

export const ON_DEMAND_PAGES = {
  BetaConditionsView: onDemand(
    async () => (await import('../../views/beta_conditions/beta_conditions_view')).BetaConditionsView,
  ),
  SwitchOrganisationView: onDemand(
    async () =>
      (await import('../../views/switch_organisation/switch_organisation_view')).SwitchOrganisationView,
  ),
  ProjectNotificationView: onDemand(
    async () => (await import('../../views/notifications/project_notification_view')).ProjectNotificationView,
  ),
  NotificationPreferencesView: onDemand(
    async () =>
      (await import('../../views/notification_preferences/notification_preferences_view'))
        .NotificationPreferencesView,
  ),
  SettingsView: onDemand(async () => (await import('../../views/settings/settings_view')).SettingsView),
  TaskNavigationView: onDemand(
    async () => (await import('../../views/tasks/task_navigation/task_navigation_view')).TaskNavigationView,
  ),
  TaskPanelView: onDemand(
    async () => (await import('../../views/tasks/task_panel/task_panel_view')).TaskPanelView,
  ),
  PackagePanelView: onDemand(
    async () => (await import('../../views/tasks/package_panel/package_panel_view')).PackagePanelView,
  ),
  DocumentViewer: onDemand(
    async () => (await import('../../views/document_viewer/document_viewer')).DocumentViewer,
  ),
} as const;

type OnDemandName = keyof typeof ON_DEMAND_PAGES;

/**
 * The page preloader that start-up installs (`preloadWhenIdle` calls it): loads the page's module
 * once the screen is idle, so that opening it draws it at once; a page drawn at once needs no load. Gives the cancel of a load
 * not started yet.
 */
export function loadPageWhenIdle(name: RouteName): () => void {
  if (!isOnDemand(name)) return () => undefined;
  const start = () => {
    ON_DEMAND_PAGES[name].preload().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(start, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(start, 0);
  return () => clearTimeout(handle);
}

const isOnDemand = (name: RouteName): name is OnDemandName => Object.hasOwn(ON_DEMAND_PAGES, name);
