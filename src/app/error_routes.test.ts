/*
 * Checks the routes that carry uncaught errors to the crash reporter. Each case installs them on a
 * bare EventTarget in place of the window, so events can be dispatched by hand without touching
 * the test runner's own handlers. Recording is asynchronous, which is why the cases call `settle`
 * before they read what the reporter holds.
 */
import { describe, expect, it, vi } from 'vitest';

import { settle } from '../core/settle_testing';
import { LocalCrashReporter } from '../platform/crash_reporter';
import { installErrorRoutes, withComponentStack } from './error_routes';

/**
 * The event must be cancelable, or preventDefault would leave defaultPrevented false. The fields
 * are laid over a plain Event to give it the `error`, `message` or `reason` that the handlers
 * read.
 */
function event(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

describe('installErrorRoutes', () => {
  it('reports uncaught errors and unhandled rejections as fatal and marks them handled', async () => {
    const reporter = new LocalCrashReporter({ storage: null });
    const target = new EventTarget();
    const routes = installErrorRoutes(reporter, target);
    const error = event('error', { error: new TypeError('boom'), message: 'boom' });
    const rejection = event('unhandledrejection', { reason: new Error('refresh failed') });
    target.dispatchEvent(error);
    target.dispatchEvent(rejection);
    await settle();
    expect(reporter.entries().map((e) => [e.fatal, e.message])).toEqual([
      [true, 'TypeError: boom'],
      [true, 'Error: refresh failed'],
    ]);
    expect([error.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);
    routes.uninstall();
    // The count stays at two after this dispatch, which shows that uninstall removed the listener.
    target.dispatchEvent(event('error', { error: new Error('after') }));
    await settle();
    expect(reporter.entries()).toHaveLength(2);
  });

  it('prints a UI error first and reports it with its component stack', async () => {
    const reporter = new LocalCrashReporter({ storage: null });
    // The spy also silences the console, so the expected error doesn't clutter the test output.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const routes = installErrorRoutes(reporter, new EventTarget());
    const error = new Error('render failed');
    routes.reportUiError(error, { componentStack: '\n    at TaskCard (task_card.tsx:10:3)' });
    await settle();
    expect(printed).toHaveBeenCalledWith(error);
    const [entry] = reporter.entries();
    expect(entry).toMatchObject({ fatal: true, message: 'Error: render failed' });
    expect(entry.stack).toContain('Component stack:');
    expect(entry.stack).toContain('TaskCard');
    printed.mockRestore();
  });

  it('drops a report that fails, so reporting never feeds itself', async () => {
    // This reporter always rejects. Left uncaught, that rejection would itself be an unhandled one
    // and could come back through the same route.
    const reporter = { recordError: vi.fn(() => Promise.reject(new Error('offline'))), log: vi.fn() };
    const target = new EventTarget();
    installErrorRoutes(reporter, target);
    target.dispatchEvent(event('unhandledrejection', { reason: 'x' }));
    await settle();
    expect(reporter.recordError).toHaveBeenCalledTimes(1);
  });

  it('leaves an error without a component stack as it is', () => {
    const error = new Error('e');
    // toBe asks for the same object, not a copy with an equal message.
    expect(withComponentStack(error, undefined)).toBe(error);
  });
});
