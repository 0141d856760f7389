// Work that can wait for the screen: it runs once the next frame is drawn, so that it does not hold
// that frame up.

/** A frame that has not come by then is not waited for (a page hidden meanwhile draws none). */
const FRAME_WAIT_MS = 250;

/**
 * Settles in a task after the next frame is drawn; in the next task where no frames are drawn (no
 * document, or a hidden page).
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => setTimeout(resolve, 0);
    if (
      typeof requestAnimationFrame !== 'function' ||
      typeof document === 'undefined' ||
      document.visibilityState === 'hidden'
    ) {
      next();
      return;
    }
    requestAnimationFrame(next);
    setTimeout(resolve, FRAME_WAIT_MS);
  });
}
