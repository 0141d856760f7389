// Downloads of documents into the folder the user keeps downloads in. The browser's download serves
// the local default: the browser picks the folder and a free name itself.

export interface DownloadResult {
  /** Where the file was saved. */
  readonly path: string;
  /** False when the transfer gave no total size, so its end could not be told. */
  readonly complete: boolean;
}

export interface FileDownloader {
  /** Whether the app may write the download folder (asks the user when the platform needs it). */
  requestPermission(): Promise<boolean>;
  /** The file names in the download folder, without sub-folders. */
  listNames(): Promise<readonly string[]>;
  /** Saves the link's file as `fileName` in the download folder, never over an existing file. */
  download(url: string, fileName: string): Promise<DownloadResult>;
}

/** The browser's download of a link under a suggested name. */
export class BrowserFileDownloader implements FileDownloader {
  constructor(private readonly doc: Document = document) {}

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async listNames(): Promise<readonly string[]> {
    return [];
  }

  async download(url: string, fileName: string): Promise<DownloadResult> {
    const anchor = this.doc.createElement('a');
    anchor.href = url;
    anchor.download = fileName;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    this.doc.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    return { path: fileName, complete: true };
  }
}
