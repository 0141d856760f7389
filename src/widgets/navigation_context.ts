// The navigation service as the kit's components reach it: trays open through it and close through it.
import { createContext, useContext } from 'react';

import type { NavigationService } from '../services/navigation/navigation_service';

/** The shell provides the app's one navigation service here, around the whole app. */
export const NavigationServiceContext = createContext<NavigationService | null>(null);

export function useNavigationService(): NavigationService {
  const nav = useContext(NavigationServiceContext);
  if (!nav) throw new Error('No navigation service: wrap the app in NavigationServiceContext.Provider');
  return nav;
}

/** The overlay a component is drawn in, so that its own code can close it. */
export interface OverlayScope {
  readonly id: number;
  /** Closes this overlay (its onClose runs once); false when it was already closed. */
  close(value?: unknown): boolean;
}

export const OverlayScopeContext = createContext<OverlayScope | null>(null);

/** The overlay around the calling component, or null outside any overlay. */
export function useOverlayScope(): OverlayScope | null {
  return useContext(OverlayScopeContext);
}
