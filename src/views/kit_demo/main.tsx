// The kit page's entry (local build only): the Ionic set-up, the theme, the navigation stack with
// the browser's back wired to it, and the page.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../../widgets/kit_styles';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import { NavigationService } from '../../services/navigation/navigation_service';
import { deviceBrightness, watchDeviceBrightness } from '../../theme/screen_context';
import { installThemeStylesheet } from '../../theme/stylesheet';
import { installFocusModality } from '../../widgets/focus_modality';
import { LOCATION_OPTIONS, OptionStore } from './demo_data';
import { EventLog, type KitDemo, KitDemoPage } from './kit_demo_page';

declare global {
  interface Window {
    kitDemo?: KitDemo;
  }
}

setupIonicReact({ mode: 'md', hardwareBackButton: false });
installThemeStylesheet(document);
installFocusModality(document);
const paint = (dark: boolean) => document.documentElement.classList.toggle('ion-palette-dark', dark);
paint(deviceBrightness() === 'dark');
watchDeviceBrightness((b) => paint(b === 'dark'));

const nav = new NavigationService({ name: 'KitDemo' });
const demo: KitDemo = { nav, log: new EventLog(), locations: new OptionStore(LOCATION_OPTIONS) };
window.kitDemo = demo;

// The browser's back closes the top tray, as the Android back button does in the app.
let armed = false;
nav.subscribe(() => {
  if (nav.overlays.length > 0 && !armed) {
    armed = true;
    history.pushState({ kit: 'back' }, '');
  } else if (nav.overlays.length === 0 && armed) {
    armed = false;
    history.back();
  }
});
window.addEventListener('popstate', () => {
  if (!armed) return;
  armed = false;
  nav.back();
});

const root = document.getElementById('root');
if (root) createRoot(root).render(<KitDemoPage demo={demo} />);
