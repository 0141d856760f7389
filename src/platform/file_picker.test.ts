// The Android pickers over their plugin calls: the camera's permission step, cancelled pickers and
// the names the picked files keep.
import { describe, expect, it } from 'vitest';

import { transferComplete } from './file_download';
import {
  type CameraPermission,
  cameraPermissionAction,
  DOCUMENT_EXTENSIONS,
  DOCUMENT_MEDIA_TYPES,
  NativeFilePickers,
  type NativePickerCalls,
  PHOTO_PLACE_KEY,
  restoredCameraPhoto,
} from './file_picker';
import { MemoryPreferences } from './preferences';

interface RigOptions {
  state?: CameraPermission;
  answer?: CameraPermission;
  cancel?: boolean;
  /** The first read of the camera permission fails. */
  failingCheck?: boolean;
}

/**
 * Builds a picker over fake plugin calls. `calls` records the recorded plugin calls in order and
 * `log` the lines the picker logs, so a test can compare both with what it expects. Passing
 * `places` in lets a test keep a place before the picker exists, as a run cut off by Android would
 * have done.
 */
function pickers(options: RigOptions = {}, places = new MemoryPreferences()) {
  const log: string[] = [];
  const calls: string[] = [];
  // The picker's constructor calls `onRestoredPhoto`, which replaces this empty function with the
  // picker's own listener. By the time the helper returns, `restore` therefore reaches the picker.
  let restore: (photo: { path: string; webPath?: string }) => void = () => undefined;
  let state = options.state ?? 'granted';
  let failing = options.failingCheck ?? false;
  const fake: NativePickerCalls = {
    pickFile: async (types) => {
      calls.push(`file ${types.length}`);
      return options.cancel ? null : { name: 'Report 1.pdf', path: '/cache/Report 1.pdf' };
    },
    pickImage: async () => (options.cancel ? null : { name: 'site.png', path: '/cache/site.png' }),
    cameraPermission: async () => {
      if (!failing) return state;
      // Cleared before the throw, so just the first read fails. `takePhoto` reads the state twice,
      // once in the permission step and once before opening the camera, and the second read must
      // succeed.
      failing = false;
      throw new Error('no activity');
    },
    requestCameraPermission: async () => {
      calls.push('ask');
      // The answer becomes the state, because `takePhoto` ignores the answer itself and reads the
      // permission again after asking.
      state = options.answer ?? state;
      return state;
    },
    openAppSettings: async () => {
      calls.push('settings');
      return true;
    },
    takePhoto: async () => {
      // Reads the kept place at the moment the camera opens, which shows that it was stored before
      // the camera call. Without a place the entry reads `photo while null waits`.
      calls.push(`photo while ${String(await places.get(PHOTO_PLACE_KEY))} waits`);
      return options.cancel ? null : { path: 'file:///data/cache/IMG_0001.jpg' };
    },
    onRestoredPhoto: (listener) => (restore = listener),
    // The contents are the address that was read, so a test can tell from the blob's text which
    // file the picker opened.
    read: async (file) => new Blob([file.webPath ?? file.path]),
  };
  // The wait of 20 ms replaces the default of three seconds, so a test in which no photo arrives
  // ends quickly.
  const picker = new NativeFilePickers(fake, (line) => log.push(line), places, 20);
  return { picker, log, calls, places, restore: (path: string) => restore({ path }) };
}

describe('the Android pickers', () => {
  // Each row gives the state before, the answer to the question, the expected calls, the expected
  // log and whether a photo comes back. `limited` neither asks nor opens the settings, yet gives
  // no photo, because the camera opens for `granted` alone.
  it.each<[CameraPermission, CameraPermission | undefined, string[], string[], boolean]>([
    ['prompt', 'granted', ['ask', 'photo while null waits'], ['Camera permission granted'], true],
    ['prompt-with-rationale', 'denied', ['ask'], ['Camera permission denied'], false],
    ['denied', undefined, ['settings'], [], false],
    ['granted', undefined, ['photo while null waits'], ['Camera permission already granted'], true],
    ['limited', undefined, [], [], false],
  ])('camera permission %s, answered %s', async (state, answer, calls, log, photo) => {
    const rig = pickers({ state, answer });
    const taken = await rig.picker.takePhoto();
    expect([rig.calls, rig.log, taken?.name ?? null]).toEqual([calls, log, photo ? 'IMG_0001.jpg' : null]);
  });

  it('logs a failing permission step and still reads the state', async () => {
    const rig = pickers({ failingCheck: true });
    expect((await rig.picker.takePhoto())?.name).toBe('IMG_0001.jpg');
    expect(rig.log).toEqual(['Error requesting camera permission: Error: no activity']);
  });

  it('keeps the picked names, asks for the accepted kinds and gives null when cancelled', async () => {
    const rig = pickers();
    expect((await rig.picker.pickDocument())?.name).toBe('Report 1.pdf');
    expect((await rig.picker.pickImage())?.name).toBe('site.png');
    // The fake records nothing for `pickImage`, so the document call is the single entry although
    // both pickers ran.
    expect(rig.calls).toEqual([`file ${DOCUMENT_EXTENSIONS.length}`]);
    expect(Object.keys(DOCUMENT_MEDIA_TYPES)).toEqual([...DOCUMENT_EXTENSIONS]);
    const cancelled = pickers({ cancel: true });
    expect([
      await cancelled.picker.pickDocument(),
      await cancelled.picker.pickImage(),
      await cancelled.picker.takePhoto(),
    ]).toEqual([null, null, null]);
  });

  it.each<[CameraPermission, string]>([
    ['prompt', 'ask'],
    ['denied', 'settings'],
    ['granted', 'none'],
  ])('the permission step for %s is %s', (state, action) => {
    expect(cameraPermissionAction(state)).toBe(action);
  });
});

describe('a photo taken while Android ended the app', () => {
  it('keeps the place that opened the camera only while the camera is open', async () => {
    const rig = pickers();
    expect((await rig.picker.takePhoto('comment t1'))?.name).toBe('IMG_0001.jpg');
    expect(rig.calls).toEqual(['photo while comment t1 waits']);
    // The place is removed in a `finally`, so it goes after a photo as well as after the cancelled
    // call below.
    expect(await rig.places.get(PHOTO_PLACE_KEY)).toBeNull();
    const cancelled = pickers({ cancel: true });
    expect(await cancelled.picker.takePhoto('comment t1')).toBeNull();
    expect(await cancelled.places.get(PHOTO_PLACE_KEY)).toBeNull();
  });

  it.each([
    ['comes before the place shows', true],
    ['comes after the place asked', false],
  ])('lands in the place that asked for it, once, when the restored result %s', async (_case, early) => {
    // The run before the app's ending kept the place; this run's picker hears the restored result.
    const places = new MemoryPreferences();
    await places.set(PHOTO_PLACE_KEY, 'comment t1');
    const rig = pickers({}, places);
    if (early) rig.restore('file:///data/cache/IMG_0002.jpg');
    // Another place is turned away by the comparison with the kept one, before anything is
    // removed, so the photo stays for `comment t1`.
    expect(await rig.picker.restoredPhoto('comment t2')).toBeNull();
    // Left pending so that in the second case the result arrives after the place has asked. The
    // call is then still suspended on its read of the kept place and finds the photo when it
    // resumes.
    const landing = rig.picker.restoredPhoto('comment t1');
    if (!early) rig.restore('file:///data/cache/IMG_0002.jpg');
    const photo = await landing;
    expect(photo?.name).toBe('IMG_0002.jpg');
    expect(await photo?.data.text()).toBe('file:///data/cache/IMG_0002.jpg');
    // The first landing removed the kept place, so the same place asking again no longer matches.
    expect(await rig.picker.restoredPhoto('comment t1')).toBeNull();
    expect(await places.get(PHOTO_PLACE_KEY)).toBeNull();
  });

  it('gives nothing to a kept place whose camera result never comes (the app ended another way)', async () => {
    const places = new MemoryPreferences();
    await places.set(PHOTO_PLACE_KEY, 'comment t1');
    const rig = pickers({}, places);
    // Nothing calls `restore` here, so the timer ends the wait with null. The kept place is
    // removed even so, and a later ask returns at once instead of waiting again.
    expect(await rig.picker.restoredPhoto('comment t1')).toBeNull();
    expect(await places.get(PHOTO_PLACE_KEY)).toBeNull();
  });

  it.each([
    [
      {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: true,
        data: { path: 'file:///a.jpg', webPath: '/_capacitor_file_/a.jpg' },
      },
      { path: 'file:///a.jpg', webPath: '/_capacitor_file_/a.jpg' },
    ],
    [{ pluginId: 'Camera', methodName: 'getPhoto', success: false, data: null }, null],
    [{ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: {} }, null],
    [
      { pluginId: 'FilePicker', methodName: 'pickFiles', success: true, data: { path: 'file:///a.pdf' } },
      null,
    ],
  ])('reads the camera photo of the restored result %j', (result, photo) => {
    expect(restoredCameraPhoto(result)).toEqual(photo);
  });
});

describe('the end of a download', () => {
  // The last row has equal counts, 0 of 0, and still must not pass as complete, so equality alone
  // is not enough.
  it.each([
    [{ bytes: 10, contentLength: 10, lengthComputable: true }, true],
    [{ bytes: 9, contentLength: 10, lengthComputable: true }, false],
    [{ bytes: 10, contentLength: 0, lengthComputable: false }, false],
    [{ bytes: 0, contentLength: 0, lengthComputable: true }, false],
  ])('%o is complete: %s', (report, complete) => {
    expect(transferComplete(report)).toBe(complete);
  });
});
