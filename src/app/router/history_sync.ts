// The browser's back and the Android system Back pop the top entry of the stack, tray included.
// While the stack can go back, one extra history entry stands above the page; a back consumes it,
// the stack pops, and a new one is put back while there is still something to close. The system
// Back takes the same road through the history, and on the first screen it leaves the app.
import type { SystemBack } from '../../platform/system_back';
import type { NavigationService } from '../../services/navigation/navigation_service';

interface HistoryLike {
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  back(): void;
}

export interface HistoryTarget {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const MARK = { velbo: 'back' };

/** Keeps the history in step with the stack until the returned function is called. */
export function syncBackWithHistory(
  nav: NavigationService,
  target: HistoryTarget,
  /** The address shown for the top page ("/projects"); the address bar is left alone without it. */
  pathOfTop?: () => string | undefined,
): () => void {
  let armed = false;
  let ignoreNextPop = false;
  const canGoBack = () => nav.canGoBack;

  const showPath = () => {
    const path = pathOfTop?.();
    if (path !== undefined) target.history.replaceState(armed ? MARK : null, '', path);
  };

  const sync = () => {
    if (canGoBack() && !armed) {
      armed = true;
      target.history.pushState(MARK, '');
    } else if (!canGoBack() && armed) {
      armed = false;
      ignoreNextPop = true;
      target.history.back();
    }
    showPath();
  };

  const onPopState = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      showPath();
      return;
    }
    if (!armed) return;
    armed = false;
    nav.back();
    sync();
  };

  target.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    target.removeEventListener('popstate', onPopState);
  };
}

/**
 * The system Back: while the stack can go back, the history's back (the browser's road, so the pop
 * and the history stay in step); on the first screen it leaves the app. Until the returned function
 * is called.
 */
export function listenToSystemBack(
  nav: NavigationService,
  target: HistoryTarget,
  back: SystemBack,
): () => void {
  return back.listen(() => {
    if (nav.canGoBack) target.history.back();
    else void back.leaveApp();
  });
}
