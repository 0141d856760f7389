// @vitest-environment jsdom
import type { RootOptions } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Env, EnvFileMissingError } from '../core/env';
import { settle } from '../core/settle_testing';
import { DEFAULT_APP } from '../platform/firebase_app';
import { Environment, Global } from '../services/global';
import { locator } from './locator';
import { main, productionSteps, startOn, type StartUpSteps } from './main_prod';
import { localPlatform, type ShellTestBed, TEST_ENV } from './shell_testing';

/** Steps that log their start; the awaited ones finish only when the test says so. */
function recordingSteps() {
  // Holds step names in the order they were started, not finished. A step still pending therefore
  // appears here already, which is how the cases tell "started" from "awaited".
  const log: string[] = [];
  // Resolvers of the awaited steps by name. An entry appears only once its step has been called,
  // so a missing key means the start-up has not got that far.
  const finish = new Map<string, () => void>();
  const sync = (name: string) => () => void log.push(name);
  // The promise executor runs synchronously, so the resolver is stored by the time the step
  // returns to its caller, and the step can be finished from then on.
  const later = (name: string) => () => {
    log.push(name);
    return new Promise<void>((resolve) => finish.set(name, resolve));
  };
  const steps: StartUpSteps = {
    initUiToolkit: sync('initUiToolkit'),
    setupLocator: later('setupLocator'),
    loadEnv: later('loadEnv'),
    initDefaultFirebaseApp: later('initDefaultFirebaseApp'),
    initAuFirebaseApp: later('initAuFirebaseApp'),
    installErrorRoutes: sync('installErrorRoutes'),
    startPushNotifications: later('startPushNotifications'),
    startLocalNotifications: later('startLocalNotifications'),
    lockPortrait: later('lockPortrait'),
    setProductionEnv: sync('setProductionEnv'),
    showApp: sync('showApp'),
  };
  // Finishes one pending step, then settles so that the start-up can run on to its next await
  // before the caller looks at the log. Naming a step that has not started throws instead of
  // hanging the test.
  const complete = async (name: string) => {
    const resolve = finish.get(name);
    if (!resolve) throw new Error(`${name} has not started`);
    resolve();
    await settle();
  };
  return { steps, log, complete };
}

describe('main', () => {
  it('awaits each step before the next, and starts the notification services without waiting', async () => {
    const { steps, log, complete } = recordingSteps();
    let done = false;
    const run = main(steps).then(() => (done = true));
    await settle();
    // Only the synchronous step and the first awaited one have begun. A start-up that forgot to
    // await setupLocator would already show loadEnv here.
    expect(log).toEqual(['initUiToolkit', 'setupLocator']);
    // Each pair names the pending step and the one that may start only after it: finishing
    // setupLocator must make loadEnv the newest entry, and so on down the chain.
    for (const [step, next] of [
      ['setupLocator', 'loadEnv'],
      ['loadEnv', 'initDefaultFirebaseApp'],
      ['initDefaultFirebaseApp', 'initAuFirebaseApp'],
    ] as const) {
      await complete(step);
      expect(log.at(-1)).toBe(next);
    }
    // The fifth step, at index 4, is the last one before the notification services, so everything
    // from index 5 on was started by this one completion.
    await complete('initAuFirebaseApp');
    // Both notification starts are still running while the orientation lock begins.
    expect(log.slice(5)).toEqual([
      'installErrorRoutes',
      'startPushNotifications',
      'startLocalNotifications',
      'lockPortrait',
    ]);
    // The run is still held by lockPortrait. The two notification promises are never resolved in
    // this case, so the run can finish only if nothing waits for them.
    expect(done).toBe(false);
    await complete('lockPortrait');
    await run;
    // Nine names come before these: five up to initAuFirebaseApp and four up to lockPortrait. The
    // slice from 9 is what the finished orientation lock let through.
    expect(log.slice(9)).toEqual(['setProductionEnv', 'showApp']);
    expect(done).toBe(true);
  });

  it('stops at a failing awaited step', async () => {
    const { steps, log, complete } = recordingSteps();
    // Replaced before main is called, because main looks the step up on the object when it reaches
    // it. The replacement logs nothing, so loadEnv is absent from the expected log although it was
    // called.
    steps.loadEnv = () => Promise.reject(new EnvFileMissingError());
    // The handler is attached at once, so the rejection is never left unhandled meanwhile.
    const outcome = main(steps).then(
      () => undefined,
      (error: unknown) => error,
    );
    await settle();
    await complete('setupLocator');
    // The rejection reaches the caller as it is, and the log ends at setupLocator, so neither a
    // Firebase step nor showApp ran after the failure.
    expect(await outcome).toBeInstanceOf(EnvFileMissingError);
    expect(log).toEqual(['initUiToolkit', 'setupLocator']);
  });
});

/** Lets every awaited step of the start-up finish, in order. */
async function completeAwaited(complete: (name: string) => Promise<void>): Promise<void> {
  await settle();
  // The order must match that of main, since finishing a step that has not started throws. The
  // notification starts are left out because main does not wait for them.
  for (const step of [
    'setupLocator',
    'loadEnv',
    'initDefaultFirebaseApp',
    'initAuFirebaseApp',
    'lockPortrait',
  ])
    await complete(step);
}

describe('startOn', () => {
  it('shows the app before the local build prepares its data, and then prepares it', async () => {
    const { steps, log, complete } = recordingSteps();
    // The second argument replaces productionSteps, so the recording steps run whatever options
    // the local build supplies.
    const run = startOn(
      {
        options: {},
        // Writes to the same log as the steps, which makes its place relative to showApp directly
        // comparable.
        prepare: async () => void log.push('prepare'),
      },
      () => steps,
    );
    await completeAwaited(complete);
    await run;
    expect(log.slice(-3)).toEqual(['setProductionEnv', 'showApp', 'prepare']);
  });

  it('reports a failed preparation after the app is shown', async () => {
    const { steps, log, complete } = recordingSteps();
    const failure = new Error('no room for the demo');
    // The failing prepare is called only after main has resolved, so all awaited steps must be
    // completed before this outcome can settle.
    const outcome = startOn({ options: {}, prepare: () => Promise.reject(failure) }, () => steps).then(
      () => undefined,
      (error: unknown) => error,
    );
    await completeAwaited(complete);
    // Compared by identity: startOn passes on the very error that prepare rejected with, without
    // wrapping it.
    expect(await outcome).toBe(failure);
    expect(log.at(-1)).toBe('showApp');
  });
});

describe('productionSteps', () => {
  // Stays undefined until a case has created its platform, so the clean-up also copes with a case
  // that failed before that point.
  let bed: ShellTestBed | undefined;
  afterEach(async () => {
    await bed?.teardown();
    bed = undefined;
    // Removes the #root element, so a later case that needs one has to add its own and cannot
    // render into an old one.
    document.body.innerHTML = '';
  });

  it('starts the shell on the platform modules and shows the start-up screen', async () => {
    const local = localPlatform();
    bed = local.bed;
    document.body.innerHTML = '<div id="root"></div>';
    // Env is listed after the spread, so it wins over an Env among the overrides. The steps apply
    // the platform right after setupLocator, before loadEnv asks the locator for it.
    await main(
      productionSteps({
        platform: { ...local.overrides, Env: () => new Env(async () => TEST_ENV) },
        errorTarget: window,
      }),
    );
    expect(Global.env).toBe(Environment.prod);
    // The order of the keys follows the start-up: the default app is initialised first, the
    // Australian one second.
    expect(local.bed.apps.keys()).toEqual([DEFAULT_APP, 'au']);
    // The notification steps get their services from the locator when they run, so a created
    // instance shows that the step was reached.
    expect(locator.isCreated('PushNotificationService')).toBe(true);
    expect(locator.isCreated('NotificationService')).toBe(true);
    // React renders the root asynchronously: on a loaded machine a macrotask may not be enough.
    await vi.waitFor(() => expect(document.querySelector('[data-route="StartUpView"]')).not.toBeNull());
    expect(document.title).toBe('Velbo Mobile');
    // Nobody is signed in: the start-up flow lands on the sign-in landing.
    await vi.waitFor(() => expect(document.querySelector('[data-route="LoginAppView"]')).not.toBeNull());
  });

  it("routes the UI's caught and uncaught errors to the crash reporter as fatal", async () => {
    const local = localPlatform();
    bed = local.bed;
    // Filled by the render option below, which receives the options that would otherwise go to
    // createRoot. Nothing is drawn in this case, so it needs no #root element.
    let rootOptions: RootOptions = {};
    await main(
      productionSteps({
        platform: { ...local.overrides, Env: () => new Env(async () => TEST_ENV) },
        errorTarget: new EventTarget(),
        render: (options) => (rootOptions = options),
      }),
    );
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The optional call does nothing if no handler was handed over; the check on the reporter's
    // entries would then fail, as the list would be empty.
    rootOptions.onCaughtError?.(new Error('card failed'), {
      componentStack: '\n    at TaskCard',
      errorBoundary: undefined,
    });
    rootOptions.onUncaughtError?.(new Error('shell failed'), { componentStack: '\n    at MyApp' });
    await settle();
    // The console is restored before the assertion, so a mismatch there cannot leave it muted for
    // later cases.
    quiet.mockRestore();
    expect(local.bed.crashReporter.entries().map((e) => [e.fatal, e.message])).toEqual([
      [true, 'Error: card failed'],
      [true, 'Error: shell failed'],
    ]);
  });

  it('shows nothing when the app carries no environment file', async () => {
    const local = localPlatform();
    bed = local.bed;
    let shown = false;
    // The loader yields null in place of the variables, which makes the loadEnv step reject. The
    // platform itself is set up as in the other cases, so this is the only difference that
    // matters.
    const steps = productionSteps({
      platform: { ...local.overrides, Env: () => new Env(async () => null) },
      errorTarget: window,
      // Called from showApp, the last step, so the flag would turn true only if the start-up had
      // run to its end.
      render: () => (shown = true),
    });
    await expect(main(steps)).rejects.toBeInstanceOf(EnvFileMissingError);
    expect(shown).toBe(false);
    // setProductionEnv comes after loadEnv and is not reached. Earlier cases end on prod, so this
    // check also relies on the setting being put back between cases.
    expect(Global.env).toBe(Environment.dev);
  });
});
