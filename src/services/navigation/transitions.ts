// Page transitions. Slide up and slide to left move the page in from one full page height below (or
// width to the right) over 300 ms on the standard ease curve, and play backwards when it closes.
// "default" is the platform's own page transition (Material, as Ionic's md mode draws it).

export type TransitionKind = 'default' | 'slideUp' | 'slideLeft';

export interface PageTransition {
  /** Enter duration; the exit plays the same keyframes backwards over `exitMs`. */
  readonly enterMs: number;
  readonly exitMs: number;
  /** CSS easing of the enter; the exit plays it reversed. */
  readonly easing: string;
  /** Where the page starts: offsets as fractions of the page's width and height. */
  readonly from: { readonly x: number; readonly y: number; readonly opacity: number };
  /** Extra offset in CSS pixels (the Material rise of the default transition). */
  readonly fromPixelsY: number;
}

/** Flutter's and CSS's standard ease: cubic-bezier(0.25, 0.1, 0.25, 1). */
const STANDARD_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export const PAGE_TRANSITIONS: Readonly<Record<TransitionKind, PageTransition>> = Object.freeze({
  slideUp: {
    enterMs: 300,
    exitMs: 300,
    easing: STANDARD_EASE,
    from: { x: 0, y: 1, opacity: 1 },
    fromPixelsY: 0,
  },
  slideLeft: {
    enterMs: 300,
    exitMs: 300,
    easing: STANDARD_EASE,
    from: { x: 1, y: 0, opacity: 1 },
    fromPixelsY: 0,
  },
  default: {
    enterMs: 280,
    exitMs: 200,
    easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)',
    from: { x: 0, y: 0, opacity: 0.01 },
    fromPixelsY: 40,
  },
});

export interface TransitionFrames {
  readonly keyframes: readonly Keyframe[];
  readonly options: KeyframeAnimationOptions;
}

const percent = (fraction: number) => `${fraction * 100}%`;

function translate(t: PageTransition, progress: 0 | 1): string {
  const away = 1 - progress;
  const y =
    t.fromPixelsY === 0
      ? percent(t.from.y * away)
      : `calc(${percent(t.from.y * away)} + ${t.fromPixelsY * away}px)`;
  return `translate(${percent(t.from.x * away)}, ${y})`;
}

/** The Web Animations frames of a page entering, or leaving (the enter played backwards). */
export function transitionFrames(kind: TransitionKind, direction: 'enter' | 'exit'): TransitionFrames {
  const t = PAGE_TRANSITIONS[kind];
  const frames: Keyframe[] = [
    { transform: translate(t, 0), opacity: t.from.opacity },
    { transform: translate(t, 1), opacity: 1 },
  ];
  return direction === 'enter'
    ? { keyframes: frames, options: { duration: t.enterMs, easing: t.easing, fill: 'both' } }
    : {
        keyframes: frames,
        options: { duration: t.exitMs, easing: t.easing, fill: 'both', direction: 'reverse' },
      };
}
