// The root component: the Ionic app, the theme following the device, the page stack of the router,
// the kit's overlay host of trays and alerts, the browser's and Android's back wired to the stack,
// and the floating layer above everything.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './my_app.css';

import { IonApp } from '@ionic/react';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';

import type { AppRouter } from '../services/navigation/app_router';
import { installThemeStylesheet } from '../theme/stylesheet';
import { FloatingLayerContext } from '../widgets/floating_layer';
import { installFocusModality } from '../widgets/focus_modality';
import { useDeviceBrightness } from '../widgets/kit_theme';
import { NavigationServiceContext } from '../widgets/navigation_context';
import { OverlayHost } from '../widgets/overlay_host';
import { locator } from './locator';
import { syncBackWithHistory } from './router/history_sync';
import type { PageTable } from './router/pages';
import { PageErrorBoundary, StackView } from './router/stack_view';

const APP_TITLE = 'Velbo Mobile';
const APP_LOCALE = 'en-US';

export interface MyAppProps {
  readonly router?: AppRouter;
  readonly pages?: PageTable;
  /** What draws the stack's trays and alerts above the pages; the kit's overlay host unless given. */
  readonly overlays?: ReactNode;
}

/** Title, locale, theme stylesheet and the light or dark palette of the device's setting. */
function useDocumentShell(): void {
  // Ionic's own palette follows the device's scheme, as the theme's custom properties do.
  const brightness = useDeviceBrightness();
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    installThemeStylesheet(document);
    installFocusModality(document);
  }, []);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const dark = brightness === 'dark';
    root.classList.toggle('ion-palette-dark', dark);
    root.dataset.theme = brightness;
    // Status-bar icons are light on the dark theme and dark on the light one.
    root.style.colorScheme = brightness;
  }, [brightness]);
}

export function MyApp({ router = locator.get('AppRouter'), pages, overlays = <OverlayHost /> }: MyAppProps) {
  useDocumentShell();
  const [floatingLayer, setFloatingLayer] = useState<HTMLElement | null>(null);
  useEffect(() => syncBackWithHistory(router.navigation, window, () => router.currentRoute?.path), [router]);
  return (
    <IonApp className="velbo-app">
      <NavigationServiceContext.Provider value={router.navigation}>
        <FloatingLayerContext.Provider value={floatingLayer}>
          <PageErrorBoundary>
            <StackView navigation={router.navigation} pages={pages} />
            {overlays}
          </PageErrorBoundary>
          <div ref={setFloatingLayer} className="velbo-floating-layer" />
        </FloatingLayerContext.Provider>
      </NavigationServiceContext.Provider>
    </IonApp>
  );
}
