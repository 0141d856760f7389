// Locks the screen to portrait (up and down) on the phone. The native side is the screen-orientation
// plugin; without it, and on the web, locking does nothing.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation as ScreenOrientationPlugin } from '@capacitor/screen-orientation';

export interface ScreenOrientation {
  lockPortrait(): Promise<void>;
}

const SCREEN_ORIENTATION_PLUGIN = 'ScreenOrientation';

/** The call of the native plugin used here; "portrait" allows portrait up and portrait down. */
export interface ScreenOrientationPluginCalls {
  lock(options: { orientation: 'portrait' }): Promise<void>;
}

export class NativeScreenOrientation implements ScreenOrientation {
  constructor(private readonly plugin: ScreenOrientationPluginCalls = ScreenOrientationPlugin) {}

  lockPortrait(): Promise<void> {
    return this.plugin.lock({ orientation: 'portrait' });
  }
}

export class NoScreenOrientation implements ScreenOrientation {
  async lockPortrait(): Promise<void> {}
}

export function createScreenOrientation(): ScreenOrientation {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(SCREEN_ORIENTATION_PLUGIN)
    ? new NativeScreenOrientation()
    : new NoScreenOrientation();
}
