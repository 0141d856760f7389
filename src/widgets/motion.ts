// The device's reduced-motion setting: with it, trays, pages and spinners appear without moving.
import { useSyncExternalStore } from 'react';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

type MediaSource = Pick<Window, 'matchMedia'>;

const defaultMedia = (): MediaSource | undefined =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window : undefined;

/** Whether the device asks for reduced motion; false where none can be read. */
export function prefersReducedMotion(media: MediaSource | undefined = defaultMedia()): boolean {
  return media?.matchMedia(REDUCED_MOTION_QUERY).matches ?? false;
}

function subscribe(listener: () => void): () => void {
  const media = defaultMedia();
  if (!media) return () => {};
  const query = media.matchMedia(REDUCED_MOTION_QUERY);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

const snapshot = () => prefersReducedMotion();
const serverSnapshot = () => false;

/** The reduced-motion setting, followed while the component is drawn. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, serverSnapshot);
}
