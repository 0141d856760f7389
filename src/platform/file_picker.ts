// The pickers of a comment's attachments: one document, one gallery image or one camera photo. On
// Android the file-picker and camera plugins (the camera after its permission step); in a browser
// (the local default) a hidden file input. Android may end the app while the camera is open: the
// camera's call is the one Capacitor keeps across that (its result comes back as the App plugin's
// "appRestoredResult"), and the place that asked is kept too, so the photo lands there once that
// place shows again.
import { App } from '@capacitor/app';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FilePicker as NativeFilePicker } from '@capawesome/capacitor-file-picker';

import { lastPathSegment } from '../extensions/string_extensions';
import { CapacitorPreferenceStore, type Preferences } from './preferences';

/** A picked file: its own name and its contents. */
export interface PickedFile {
  readonly name: string;
  readonly data: Blob;
}

/** The accepted document kinds, in the order the picker is given them. */
export const DOCUMENT_EXTENSIONS = ['pdf', 'xlsx', 'xls', 'docx', 'doc', 'ppt', 'pptx'] as const;

export interface FilePicker {
  /** One document of the accepted kinds; null when the user cancels. */
  pickDocument(): Promise<PickedFile | null>;
  /** One image of the gallery; null when the user cancels. */
  pickImage(): Promise<PickedFile | null>;
  /**
   * A photo of the rear camera for the place that asks (such as a task's comment box); null when
   * the user cancels.
   */
  takePhoto(place?: string): Promise<PickedFile | null>;
  /**
   * The photo taken for the place while Android ended the app with the camera open, once; null
   * when there is none.
   */
  restoredPhoto?(place: string): Promise<PickedFile | null>;
}

interface InputOptions {
  readonly accept: string;
  readonly capture?: 'environment';
}

/** The pickers on a hidden file input. */
class BrowserFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  pickDocument(): Promise<PickedFile | null> {
    return this.pick({ accept: DOCUMENT_EXTENSIONS.map((ext) => `.${ext}`).join(',') });
  }

  pickImage(): Promise<PickedFile | null> {
    return this.pick({ accept: 'image/*' });
  }

  takePhoto(): Promise<PickedFile | null> {
    return this.pick({ accept: 'image/*', capture: 'environment' });
  }

  /** A browser's page is never ended under its file input. */
  async restoredPhoto(): Promise<PickedFile | null> {
    return null;
  }

  private pick(options: InputOptions): Promise<PickedFile | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.dataset.testid = 'attachment-file-input';
    this.doc.body.appendChild(input);
    return new Promise<PickedFile | null>((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file === null ? null : { name: file.name, data: file });
      };
      input.addEventListener('change', () => finish(input.files?.item(0) ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.click();
    });
  }
}

/** The media types of the accepted documents, in the order of their extensions. */
export const DOCUMENT_MEDIA_TYPES: Readonly<Record<(typeof DOCUMENT_EXTENSIONS)[number], string>> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** A permission's state as the camera plugin reports it. */
export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** What the camera permission step does for a state, and the line it logs. */
export function cameraPermissionAction(state: CameraPermission): 'ask' | 'settings' | 'none' {
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'ask';
  return state === 'denied' ? 'settings' : 'none';
}

/** The calls of the native plugins the Android pickers use. */
export interface NativePickerCalls {
  pickFile(types: readonly string[]): Promise<NativeFile | null>;
  pickImage(): Promise<NativeFile | null>;
  cameraPermission(): Promise<CameraPermission>;
  requestCameraPermission(): Promise<CameraPermission>;
  /** The app's page of the system settings; false where it cannot be opened. */
  openAppSettings(): Promise<boolean>;
  takePhoto(): Promise<Omit<NativeFile, 'name'> | null>;
  /**
   * Calls the listener with the photo of a camera call that Android's ending of the app cut off
   * (Capacitor delivers it after the restart, also to a listener added later).
   */
  onRestoredPhoto(listener: (photo: Omit<NativeFile, 'name'>) => void): void;
  /** The file's contents read through the web view, from its web-view address or its path. */
  read(file: Omit<NativeFile, 'name'>): Promise<Blob>;
}

/** A file a native picker gave: its name, its path on the phone and, where given, its web-view address. */
interface NativeFile {
  readonly name: string;
  readonly path: string;
  readonly webPath?: string;
}

const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

/** Cancelled pickers give null; other failures pass. */
async function orNullOnCancel<T>(pick: () => Promise<T>): Promise<T | null> {
  try {
    return await pick();
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

const capacitorPickerCalls: NativePickerCalls = {
  pickFile: (types) =>
    orNullOnCancel(async () => {
      const [file] = (await NativeFilePicker.pickFiles({ types: [...types], limit: 1 })).files;
      return file?.path ? { name: file.name, path: file.path, webPath: file.webPath } : null;
    }),
  pickImage: () =>
    orNullOnCancel(async () => {
      const [file] = (await NativeFilePicker.pickImages({ limit: 1 })).files;
      return file?.path ? { name: file.name, path: file.path, webPath: file.webPath } : null;
    }),
  cameraPermission: async () => (await Camera.checkPermissions()).camera,
  requestCameraPermission: async () => (await Camera.requestPermissions({ permissions: ['camera'] })).camera,
  openAppSettings: async () => false,
  // The camera call Capacitor saves with the activity (takePhoto's flow keeps no call across the
  // app's ending, so its photo would be lost).
  takePhoto: () =>
    orNullOnCancel(async () => {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        direction: CameraDirection.Rear,
        quality: 100,
        saveToGallery: false,
      });
      return photo.path ? { path: photo.path, webPath: photo.webPath } : null;
    }),
  onRestoredPhoto: (listener) => {
    void App.addListener('appRestoredResult', (restored) => {
      const photo = restoredCameraPhoto(restored);
      if (photo) listener(photo);
    });
  },
  read: async (file) => {
    const response = await fetch(file.webPath ?? Capacitor.convertFileSrc(file.path));
    if (!response.ok) throw new Error(`The picked file could not be read (${response.status})`);
    return response.blob();
  },
};

/** The App plugin's result of a call cut off by the app's ending, as it hands it over. */
export interface RestoredResult {
  readonly pluginId: string;
  readonly methodName: string;
  readonly success: boolean;
  readonly data?: { readonly path?: unknown; readonly webPath?: unknown } | null;
}

/** The photo of a restored camera call; null for another plugin's, a failed one or one without a file. */
export function restoredCameraPhoto(result: RestoredResult): Omit<NativeFile, 'name'> | null {
  if (result.pluginId !== 'Camera' || result.methodName !== 'getPhoto' || !result.success) return null;
  const { path, webPath } = result.data ?? {};
  if (typeof path !== 'string' || path === '') return null;
  return { path, webPath: typeof webPath === 'string' ? webPath : undefined };
}

/** Where the place that opened the camera is kept while the camera is open. */
export const PHOTO_PLACE_KEY = 'cameraPhotoPlace';

/** How long a place kept from before the app's ending waits for its restored photo. */
const RESTORED_PHOTO_WAIT_MS = 3_000;

/** The Android pickers: the system file picker, the gallery and the rear camera. */
export class NativeFilePickers implements FilePicker {
  /** The photo restored after the app's ending, until its place takes it. */
  private restored: Omit<NativeFile, 'name'> | null = null;
  private readonly arrivals = new Set<() => void>();

  constructor(
    private readonly calls: NativePickerCalls = capacitorPickerCalls,
    private readonly log: (line: string) => void = () => undefined,
    private readonly places: Preferences = new CapacitorPreferenceStore(),
    private readonly waitMs = RESTORED_PHOTO_WAIT_MS,
  ) {
    calls.onRestoredPhoto((photo) => {
      this.restored = photo;
      for (const arrived of [...this.arrivals]) arrived();
    });
  }

  async pickDocument(): Promise<PickedFile | null> {
    const file = await this.calls.pickFile(DOCUMENT_EXTENSIONS.map((ext) => DOCUMENT_MEDIA_TYPES[ext]));
    return file && { name: file.name, data: await this.calls.read(file) };
  }

  async pickImage(): Promise<PickedFile | null> {
    const file = await this.calls.pickImage();
    return file && { name: file.name, data: await this.calls.read(file) };
  }

  async takePhoto(place?: string): Promise<PickedFile | null> {
    await this.requestCameraPermission();
    if ((await this.calls.cameraPermission()) !== 'granted') return null;
    if (place !== undefined) await this.places.set(PHOTO_PLACE_KEY, place);
    try {
      const photo = await this.calls.takePhoto();
      return photo && (await this.fileOf(photo));
    } finally {
      if (place !== undefined) await this.places.remove(PHOTO_PLACE_KEY);
    }
  }

  async restoredPhoto(place: string): Promise<PickedFile | null> {
    if ((await this.places.get(PHOTO_PLACE_KEY)) !== place) return null;
    const photo = this.restored ?? (await this.nextRestored());
    await this.places.remove(PHOTO_PLACE_KEY);
    this.restored = null;
    return photo && (await this.fileOf(photo));
  }

  /** The restored photo when it arrives within the wait; null otherwise (the app ended another way). */
  private nextRestored(): Promise<Omit<NativeFile, 'name'> | null> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.arrivals.delete(done);
        resolve(this.restored);
      };
      const timer = setTimeout(done, this.waitMs);
      this.arrivals.add(done);
    });
  }

  private async fileOf(photo: Omit<NativeFile, 'name'>): Promise<PickedFile> {
    return { name: lastPathSegment(photo.path), data: await this.calls.read(photo) };
  }

  /** Asks for the camera when it may, or opens the app's settings when it was refused for good. */
  async requestCameraPermission(): Promise<void> {
    try {
      const state = await this.calls.cameraPermission();
      const action = cameraPermissionAction(state);
      if (state === 'granted') this.log('Camera permission already granted');
      if (action === 'ask') {
        const answer = await this.calls.requestCameraPermission();
        this.log(answer === 'granted' ? 'Camera permission granted' : 'Camera permission denied');
      } else if (action === 'settings') {
        await this.calls.openAppSettings();
      }
    } catch (error) {
      this.log(`Error requesting camera permission: ${String(error)}`);
    }
  }
}

export function createFilePicker(log?: (line: string) => void): FilePicker {
  return Capacitor.getPlatform() === 'android'
    ? new NativeFilePickers(capacitorPickerCalls, log)
    : new BrowserFilePicker();
}
