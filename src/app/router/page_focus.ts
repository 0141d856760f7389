// Where the focus goes as pages come and go: a page that opens takes it on its title (an element
// marked `data-page-title`, else the page itself); a page that is covered (by a page or an overlay
// above it) remembers where it was, and takes it back there when it is on top again.

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex]';

/** The element that takes the focus when the page opens. */
export function pageTitleTarget(page: HTMLElement): HTMLElement {
  const title = page.querySelector<HTMLElement>('[data-page-title]');
  if (title === null) return page;
  const control = title.closest<HTMLElement>(FOCUSABLE);
  return control !== null && control !== page && page.contains(control) ? control : title;
}

/** Focuses an element without scrolling; one that takes no focus of its own is made to take it. */
function focusOn(element: HTMLElement): void {
  if (!element.matches(FOCUSABLE)) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/**
 * The page opened: the focus goes to its title. A page whose title is drawn later (its screen still
 * loading) holds the focus itself until then, and passes it to the title once it is drawn, unless
 * the focus has moved on. Gives the function that stops waiting for the title.
 */
export function focusOpenedPage(page: HTMLElement): () => void {
  const target = pageTitleTarget(page);
  focusOn(target);
  if (target !== page) return () => undefined;
  const observer = new MutationObserver(() => {
    if (page.ownerDocument.activeElement !== page) observer.disconnect();
    else if (pageTitleTarget(page) !== page) {
      observer.disconnect();
      focusOn(pageTitleTarget(page));
    }
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** The element inside the page that has the focus now, to be given it back later; null if none. */
export function focusWithin(page: HTMLElement): HTMLElement | null {
  const active = page.ownerDocument.activeElement;
  return active instanceof HTMLElement && active !== page && page.contains(active) ? active : null;
}

/**
 * The page is on top again: the focus goes back to the element that had it, or to the page's title
 * when that is gone; nothing moves when the focus is already inside the page.
 */
export function focusReturnedPage(page: HTMLElement, remembered: HTMLElement | null): void {
  const active = page.ownerDocument.activeElement;
  if (active !== null && active !== page.ownerDocument.body && page.contains(active)) return;
  if (remembered !== null && remembered.isConnected && page.contains(remembered)) focusOn(remembered);
  else focusOn(pageTitleTarget(page));
}
