// Opens a downloaded file with the app the system associates with it.
import { Capacitor } from '@capacitor/core';

import { urlLauncher } from './url_launcher';

export interface FileOpener {
  /** The absolute path of the folder the app downloads documents into. */
  readonly downloadFolder: string;
  open(path: string): Promise<void>;
}

/** The phone's shared Download folder. */
export const ANDROID_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

/** Hands the file's web-view address to the system. */
export class SystemFileOpener implements FileOpener {
  readonly downloadFolder = ANDROID_DOWNLOAD_FOLDER;

  async open(path: string): Promise<void> {
    const url = new URL(Capacitor.convertFileSrc(path), window.location.href);
    if (!(await urlLauncher().open(url))) throw new Error('The file could not be opened');
  }
}

/** Records the paths instead of opening them. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: string[] = [];

  constructor(readonly downloadFolder = '/downloads') {}

  async open(path: string): Promise<void> {
    this.opened.push(path);
  }
}

/** Whether the path names a file inside the folder (no step out of it). */
export function isInsideFolder(path: string, folder: string): boolean {
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  if (!path.startsWith(prefix)) return false;
  const rest = path.slice(prefix.length).split('/');
  return rest.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}
