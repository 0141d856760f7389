// Downloads of documents into the folder the user keeps downloads in: on Android the phone's
// shared Download folder through the file-transfer plugin, in a browser (the local default) the
// browser's own download, which picks the folder and a free name itself.
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';

export interface DownloadResult {
  /** Where the file was saved. */
  readonly path: string;
  /** False when the transfer gave no total size, so its end could not be told. */
  readonly complete: boolean;
}

/** The name is taken in the download folder (possibly by a file of another app, which the app cannot see). */
export class DownloadNameTakenError extends Error {
  constructor(readonly fileName: string) {
    super(`${fileName} exists already`);
    this.name = 'DownloadNameTakenError';
  }
}

/** Whether a failed save says its file exists (the file system's EEXIST). */
export function isNameTakenFailure(error: unknown): boolean {
  if (error instanceof DownloadNameTakenError) return true;
  const { message, data } = (error ?? {}) as { message?: unknown; data?: { exception?: unknown } };
  return [message, data?.exception].some(
    (text) => typeof text === 'string' && /\bEEXIST\b|file exists|already exists/i.test(text),
  );
}

export interface FileDownloader {
  /** True where the platform shows the finished download itself (no notification of the app's). */
  readonly reportsItself: boolean;
  /** Whether the app may write the download folder (asks the user when the platform needs it). */
  requestPermission(): Promise<boolean>;
  /** The file names in the download folder, without sub-folders. */
  listNames(): Promise<readonly string[]>;
  /**
   * Saves the link's file as `fileName` in the download folder, never over an existing file;
   * rejects with DownloadNameTakenError when the name is taken.
   */
  download(url: string, fileName: string): Promise<DownloadResult>;
}

const OBJECT_URL_LIFETIME_MS = 60_000;

/**
 * The browser's download of a link's file under a suggested name. The file is fetched first and
 * saved from its bytes: a browser's own download of a link skips the page's service worker (which
 * serves the local storage's links) and would save what the server answers instead.
 */
export class BrowserFileDownloader implements FileDownloader {
  readonly reportsItself = true;

  constructor(
    private readonly doc: Document = document,
    private readonly fetchFile: (url: string) => Promise<Response> = (url) => fetch(url),
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async listNames(): Promise<readonly string[]> {
    return [];
  }

  async download(url: string, fileName: string): Promise<DownloadResult> {
    const response = await this.fetchFile(url);
    if (!response.ok) throw new Error(`${fileName} could not be fetched (status ${response.status})`);
    const objectUrl = this.urls.createObjectURL(await response.blob());
    try {
      const anchor = this.doc.createElement('a');
      anchor.href = objectUrl;
      anchor.download = fileName;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      this.doc.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
    } finally {
      // Kept a while: the browser's download reads the bytes after the click.
      setTimeout(() => this.urls.revokeObjectURL(objectUrl), OBJECT_URL_LIFETIME_MS);
    }
    return { path: fileName, complete: true };
  }
}

/** Whether the last progress report of a transfer says all of a known total arrived. */
export function transferComplete(report: {
  readonly bytes: number;
  readonly contentLength: number;
  readonly lengthComputable: boolean;
}): boolean {
  return report.lengthComputable && report.contentLength > 0 && report.bytes >= report.contentLength;
}

/**
 * The phone's shared Download folder of the user the app runs as, written by path on every API
 * level: up to Android 9 with the storage permission (declared up to API 29), on Android 10 with it
 * and the legacy storage flag, and from Android 11 on without asking, the folder taking the app's
 * own new files (the plugins then report the permission granted). From Android 11 the listing shows
 * only the app's own files, so a name another app saved is found taken only when the save fails.
 */
class AndroidFileDownloader implements FileDownloader {
  readonly reportsItself = false;

  constructor(private readonly folder: () => Promise<string>) {}

  async requestPermission(): Promise<boolean> {
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === 'granted';
  }

  async listNames(): Promise<readonly string[]> {
    const { files } = await Filesystem.readdir({ path: await this.folder() });
    return files.map((entry) => entry.name);
  }

  async download(url: string, fileName: string): Promise<DownloadResult> {
    if ((await this.listNames()).includes(fileName)) throw new DownloadNameTakenError(fileName);
    const path = `${await this.folder()}/${fileName}`;
    let complete = false;
    const listener = await FileTransfer.addListener('progress', (report) => {
      if (report.type === 'download' && report.url === url) complete = transferComplete(report);
    });
    try {
      await FileTransfer.downloadFile({ url, path, progress: true });
    } catch (error) {
      throw isNameTakenFailure(error) ? new DownloadNameTakenError(fileName) : error;
    } finally {
      await listener.remove();
    }
    return { path, complete };
  }
}

/** The downloader of the running platform; `folder` gives the phone's Download folder. */
export function createFileDownloader(folder: () => Promise<string>): FileDownloader {
  return Capacitor.getPlatform() === 'android'
    ? new AndroidFileDownloader(folder)
    : new BrowserFileDownloader();
}
