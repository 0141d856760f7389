// The screen's heights and the keyboard's state, followed through window and visual-viewport resizes
// and the toolkit's keyboard events.
import { type TrayLayout, trayLayout, type ViewportMetrics } from './tray_logic';

let keyboardOpen = false;
/**
 * The last layout, kept as one object until its values change, so a reader can compare by
 * identity.
 */
let cached: TrayLayout | null = null;
const listeners = new Set<() => void>();

function read(): ViewportMetrics {
  const layoutHeight = window.innerHeight;
  const vv = window.visualViewport;
  // The bottom edge of the visible part: with a height of 480 and an offset of 20 in a window of
  // 800, 500 is visible and 300 covered.
  const visibleHeight = vv ? vv.height + vv.offsetTop : layoutHeight;
  return { layoutHeight, visibleHeight: Math.min(visibleHeight, layoutHeight), keyboardOpen };
}

function refresh(): void {
  const next = trayLayout(read());
  if (
    cached &&
    cached.maxHeight === next.maxHeight &&
    cached.keyboardInset === next.keyboardInset &&
    cached.keyboardOpen === next.keyboardOpen
  ) {
    return;
  }
  // Stored before the listeners run, so a listener that takes a snapshot gets the new layout.
  cached = next;
  // Walks a copy, so listeners may subscribe or unsubscribe while being called.
  for (const l of [...listeners]) l();
}

const onShow = () => {
  keyboardOpen = true;
  refresh();
};
const onHide = () => {
  keyboardOpen = false;
  refresh();
};

function start(): void {
  // Measured afresh, since resizes go unheard while nobody is subscribed.
  cached = trayLayout(read());
  window.addEventListener('resize', refresh);
  window.visualViewport?.addEventListener('resize', refresh);
  // Scrolling moves `offsetTop` without a resize.
  window.visualViewport?.addEventListener('scroll', refresh);
  window.addEventListener('ionKeyboardDidShow', onShow);
  window.addEventListener('ionKeyboardDidHide', onHide);
}

function stop(): void {
  window.removeEventListener('resize', refresh);
  window.visualViewport?.removeEventListener('resize', refresh);
  window.visualViewport?.removeEventListener('scroll', refresh);
  window.removeEventListener('ionKeyboardDidShow', onShow);
  window.removeEventListener('ionKeyboardDidHide', onHide);
}

/**
 * The first listener attaches the window events and the last one to leave detaches them.
 */
export function subscribeTrayLayout(listener: () => void): () => void {
  if (listeners.size === 0) start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) stop();
  };
}

export function trayLayoutSnapshot(): TrayLayout {
  // Lets a snapshot be taken before the first subscription.
  cached ??= trayLayout(read());
  return cached;
}
