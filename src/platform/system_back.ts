// The system Back. On Android Capacitor's App plugin hands the Back to the app once the app listens
// for it (without a listener Capacitor only goes back in the web view's history, so a first screen
// ignored it); leaving the app sends its task to the background, as Android's own Back does on a
// first screen. In a browser the back is the browser's own, through the page's history.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export interface SystemBack {
  /** Calls the handler on every press of the system Back; the returned function stops it. */
  listen(handler: () => void): () => void;
  /** Leaves the app for the phone's previous screen, the app kept as it is. */
  leaveApp(): Promise<void>;
}

/** The part of Capacitor's App plugin used here. */
export interface BackPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

export class AndroidSystemBack implements SystemBack {
  constructor(private readonly plugin: BackPlugin = App) {}

  listen(handler: () => void): () => void {
    const handle = this.plugin.addListener('backButton', () => handler());
    return () => void handle.then((h) => h.remove());
  }

  leaveApp(): Promise<void> {
    return this.plugin.minimizeApp();
  }
}

/** The browser's back arrives through the history; there is no app to leave. */
class BrowserSystemBack implements SystemBack {
  listen(): () => void {
    return () => undefined;
  }

  async leaveApp(): Promise<void> {}
}

export function createSystemBack(): SystemBack {
  return Capacitor.getPlatform() === 'android' ? new AndroidSystemBack() : new BrowserSystemBack();
}
