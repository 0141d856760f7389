// The layer above the whole shell in which floating lists (the editor's mention suggestions) are
// drawn, anchored to their text field through a portal.
import { createContext, useContext } from 'react';

export const FloatingLayerContext = createContext<HTMLElement | null>(null);

/** The element to portal floating content into; null until the shell has mounted it. */
export function useFloatingLayer(): HTMLElement | null {
  return useContext(FloatingLayerContext);
}
