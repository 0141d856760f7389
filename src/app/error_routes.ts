// The uncaught-error routes: errors the UI reports (React's root callbacks) and errors nobody
// handled (window "error" and "unhandledrejection") go to the crash reporter as fatal, and the app
// goes on. A failing report is dropped, so reporting can never feed itself.
import type { CrashReporter } from '../platform/crash_reporter';

export interface ErrorRouteTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

interface UiErrorInfo {
  readonly componentStack?: string | null;
}

export interface ErrorRoutes {
  /** The UI's route: printed to the console, then reported with its component stack. */
  reportUiError(error: unknown, info?: UiErrorInfo): void;
  /** Removes the window listeners. */
  uninstall(): void;
}

/** The error with the component stack added to its stack (its diagnostic information). */
export function withComponentStack(error: unknown, componentStack: string | null | undefined): unknown {
  if (!componentStack) return error;
  const base = error instanceof Error ? error : new Error(String(error));
  const report = new Error(base.message);
  report.name = base.name;
  report.stack = `${base.stack ?? `${base.name}: ${base.message}`}\nComponent stack:${componentStack}`;
  return report;
}

export function installErrorRoutes(reporter: CrashReporter, target: ErrorRouteTarget): ErrorRoutes {
  const report = (error: unknown) => {
    reporter.recordError(error, { fatal: true }).catch(() => undefined);
  };
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    report(e.error ?? e.message);
    event.preventDefault();
  };
  const onRejection = (event: Event) => {
    report((event as PromiseRejectionEvent).reason);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return {
    reportUiError(error, info) {
      console.error(error);
      report(withComponentStack(error, info?.componentStack));
    },
    uninstall() {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    },
  };
}
