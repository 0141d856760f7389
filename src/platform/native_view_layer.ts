// The place of a native view beneath the app's own (transparent) web view. The host element is a
// hole: every ancestor paints its background around the host's box and never inside it, and what
// lies beneath the host's ancestors (the pages under the host's page) is hidden while the hole is
// open, so the native view shows through it; whatever the app draws over the host (trays, alerts,
// menus, pushed pages, buttons, spinners) stays above the native view. The host's box is followed
// on resize, scroll, attribute changes of its ancestors (a pushed page, a tab switch), page
// visibility and running animations, and reported once per change.

/** A box in CSS pixels of the app's viewport. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface HostPlacement {
  /** The host's box: where the native view lies. */
  readonly bounds: Box;
  /** The part of it the user can see (clipped by the viewport and scrolling ancestors); null when none. */
  readonly hole: Box | null;
}

const NO_BOX: Box = { x: 0, y: 0, width: 0, height: 0 };

function boxOf(r: { left: number; top: number; width: number; height: number }): Box {
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** The overlap of two boxes; null when they do not overlap. */
export function intersect(a: Box, b: Box): Box | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

function sameBox(a: Box | null, b: Box | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function samePlacement(a: HostPlacement | null, b: HostPlacement | null): boolean {
  if (a === null || b === null) return a === b;
  return sameBox(a.bounds, b.bounds) && sameBox(a.hole, b.hole);
}

const CLIPPING = /auto|scroll|hidden|clip/;

/**
 * The host's box and the part of it on screen: none while the page is hidden, the host is out of
 * the document, inside an inert page (one covered by a pushed page) or scrolled out of sight.
 */
function hostPlacement(host: HTMLElement): HostPlacement {
  const doc = host.ownerDocument;
  const win = doc.defaultView;
  const bounds = host.isConnected ? boxOf(host.getBoundingClientRect()) : NO_BOX;
  if (!win || doc.visibilityState === 'hidden' || !host.isConnected || host.closest('[inert]') !== null)
    return { bounds, hole: null };
  let hole = intersect(bounds, { x: 0, y: 0, width: win.innerWidth, height: win.innerHeight });
  for (let a = host.parentElement; a && hole; a = a.parentElement) {
    const style = win.getComputedStyle(a);
    if (style.display === 'none' || style.visibility === 'hidden') return { bounds, hole: null };
    if (a !== doc.documentElement && a !== doc.body && CLIPPING.test(style.overflow))
      hole = intersect(hole, boxOf(a.getBoundingClientRect()));
  }
  return { bounds, hole };
}

const TRANSPARENT = /^(transparent|rgba\(0, 0, 0, 0\))$/;

/** The background longhands that draw an element's colour as four strips around the hole. */
export function backgroundAround(colour: string, element: Box, hole: Box): Record<string, string> {
  const left = hole.x - element.x;
  const top = hole.y - element.y;
  const right = left + hole.width;
  const bottom = top + hole.height;
  const strips = [
    [0, 0, element.width, top],
    [0, bottom, element.width, element.height - bottom],
    [0, top, left, hole.height],
    [right, top, element.width - right, hole.height],
  ];
  const px = (n: number) => `${Math.max(0, n)}px`;
  return {
    'background-color': 'transparent',
    'background-image': strips.map(() => `linear-gradient(${colour}, ${colour})`).join(', '),
    'background-position': strips.map(([x, y]) => `${x}px ${y}px`).join(', '),
    'background-size': strips.map(([, , w, h]) => `${px(w)} ${px(h)}`).join(', '),
    'background-repeat': 'no-repeat',
  };
}

interface Saved {
  readonly element: HTMLElement;
  readonly property: string;
  readonly value: string;
  readonly priority: string;
}

/**
 * The hole through the app's page above a host; `close` gives every element its own style back.
 * Painted ancestors run no transitions while the hole is open, so that their own colour can be
 * read again (a theme change) by restoring their background for a moment.
 */
export class HostHole {
  private readonly saved: Saved[] = [];

  constructor(private readonly host: HTMLElement) {}

  get isOpen(): boolean {
    return this.saved.length > 0;
  }

  /** Opens the hole at the box (or moves it there), each element's colour read afresh. */
  open(hole: Box): void {
    const win = this.host.ownerDocument.defaultView;
    if (!win) return;
    this.restore((s) => s.property !== 'transition');
    // The host itself is the hole.
    this.set(this.host, 'background-color', 'transparent');
    this.set(this.host, 'background-image', 'none');
    for (let a = this.host.parentElement; a; a = a.parentElement) {
      const colour = win.getComputedStyle(a).backgroundColor;
      if (colour !== '' && !TRANSPARENT.test(colour)) {
        const r = a.getBoundingClientRect();
        const inner = { x: r.left + a.clientLeft, y: r.top + a.clientTop, width: r.width, height: r.height };
        this.set(a, 'transition', 'none');
        for (const [property, value] of Object.entries(backgroundAround(colour, inner, hole)))
          this.set(a, property, value);
      }
      // What is drawn before an ancestor lies beneath it (a page under the host's page).
      for (let s = a.previousElementSibling; s; s = s.previousElementSibling) {
        if (s instanceof win.HTMLElement && intersect(boxOf(s.getBoundingClientRect()), hole))
          this.set(s, 'visibility', 'hidden');
      }
    }
  }

  close(): void {
    this.restore(() => true);
  }

  private restore(which: (saved: Saved) => boolean): void {
    for (let i = this.saved.length - 1; i >= 0; i--) {
      const saved = this.saved[i];
      if (!which(saved)) continue;
      saved.element.style.setProperty(saved.property, saved.value, saved.priority);
      this.saved.splice(i, 1);
    }
  }

  private set(element: HTMLElement, property: string, value: string): void {
    if (!this.saved.some((s) => s.element === element && s.property === property)) {
      const { style } = element;
      this.saved.push({
        element,
        property,
        value: style.getPropertyValue(property),
        priority: style.getPropertyPriority(property),
      });
    }
    element.style.setProperty(property, value, 'important');
  }
}

/** Runs the callback before the next frame; the returned function cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

const animationFrames: FrameScheduler = (callback) => {
  const handle = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(handle);
};

/** Frames a box must stay still, after a change, before the tracker stops looking each frame. */
const STILL_FRAMES = 3;

/**
 * Follows the host's placement and calls `onChange` with each new one (the first at once). After
 * every event it looks again each frame while the box moves or an animation runs, so the view
 * follows page transitions. The returned function stops it.
 */
export function trackHost(
  host: HTMLElement,
  onChange: (placement: HostPlacement) => void,
  frames: FrameScheduler = animationFrames,
): () => void {
  const doc = host.ownerDocument;
  const win = doc.defaultView;
  let last: HostPlacement | null = null;
  let still = 0;
  let cancel: (() => void) | null = null;
  let stopped = false;

  const measure = () => {
    if (stopped) return;
    const next = hostPlacement(host);
    if (samePlacement(last, next)) still++;
    else {
      still = 0;
      last = next;
      onChange(next);
    }
  };
  const tick = () => {
    cancel = null;
    measure();
    // Transitions and other finite animations move boxes; a spinner's endless one does not.
    const animating = (doc.getAnimations?.() ?? []).some(
      (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
    );
    if (!stopped && (still < STILL_FRAMES || animating)) cancel = frames(tick);
  };
  const wake = () => {
    still = 0;
    cancel ??= frames(tick);
  };

  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(wake);
  resize?.observe(host);
  const mutations =
    typeof MutationObserver === 'undefined'
      ? null
      : new MutationObserver((records) => {
          // A new class (the theme, a state) may change the colours around the hole: report again.
          if (records.some((r) => r.attributeName === 'class')) last = null;
          wake();
        });
  for (let a = host.parentElement; a && mutations; a = a.parentElement) {
    mutations.observe(a, { attributes: true, attributeFilter: ['inert', 'class', 'hidden', 'style'] });
  }
  win?.addEventListener('resize', wake);
  doc.addEventListener('scroll', wake, { capture: true, passive: true });
  doc.addEventListener('visibilitychange', wake);
  measure();
  wake();
  return () => {
    stopped = true;
    cancel?.();
    resize?.disconnect();
    mutations?.disconnect();
    win?.removeEventListener('resize', wake);
    doc.removeEventListener('scroll', wake, { capture: true });
    doc.removeEventListener('visibilitychange', wake);
  };
}
