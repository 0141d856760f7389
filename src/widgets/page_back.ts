// A page that takes the system and browser back itself while it is on top (the project shell opened
// by a notification replaces itself with the projects screen instead of leaving the app).
import { createContext, useContext, useEffect, useRef } from 'react';

import type { NavigationService } from '../services/navigation/navigation_service';

export interface PageScope {
  readonly navigation: NavigationService;
  /** The page's entry on the navigation stack. */
  readonly pageId: number;
}

/** The stack view provides the drawn page's entry here. */
export const PageScopeContext = createContext<PageScope | null>(null);

/** Hands the back action to `onBack` while the calling page is mounted; outside a stack, nothing. */
export function usePageBack(onBack: () => void): void {
  const scope = useContext(PageScopeContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (scope === null) return;
    return scope.navigation.takeBack(scope.pageId, () => latest.current());
  }, [scope]);
}
