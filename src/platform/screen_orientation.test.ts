/*
 * Checks that the native lock passes just the portrait option to an injected plugin, and that the
 * factory gives the do-nothing implementation when Capacitor reports no native platform, as in a
 * test run.
 */
import { describe, expect, it, vi } from 'vitest';

import { createScreenOrientation, NativeScreenOrientation, NoScreenOrientation } from './screen_orientation';

describe('screen orientation', () => {
  it('locks to portrait (up and down) through the plugin', async () => {
    const plugin = { lock: vi.fn(async () => {}) };
    await new NativeScreenOrientation(plugin).lockPortrait();
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });

  it('does nothing on the web', async () => {
    const orientation = createScreenOrientation();
    expect(orientation).toBeInstanceOf(NoScreenOrientation);
    await expect(orientation.lockPortrait()).resolves.toBeUndefined();
  });
});
