// Opens a downloaded file with the app the system associates with it, and names the folder
// downloads go to. On Android the app's "VelboFiles" plugin asks the system for the shared Download
// folder of the user the app runs as (a work profile's or a second user's differs from the first
// user's), and opens a download through an ACTION_VIEW intent on its FileProvider address.
import { registerPlugin } from '@capacitor/core';

import { lastPathSegment } from '../extensions/string_extensions';
import { DOCUMENT_MEDIA_TYPES } from './file_picker';

export interface FileOpener {
  /** The absolute path of the folder the app downloads documents into. */
  downloadFolder(): Promise<string>;
  /** Opens the file; rejects with NoAppForFileError when no app on the phone opens its type. */
  open(path: string): Promise<void>;
}

/** No app on the phone opens the file's type. */
export class NoAppForFileError extends Error {
  constructor(readonly fileName: string) {
    super(`No app on this phone opens ${fileName}`);
    this.name = 'NoAppForFileError';
  }
}

/** What the app asks the system to open: the file, and its media type from its name. */
export interface FileOpenRequest {
  readonly path: string;
  readonly mimeType: string;
}

/** The calls of the native plugin. */
export interface FilesPluginCalls {
  /** The shared Download folder of the user the app runs as. */
  downloadFolder(): Promise<{ path: string }>;
  /** Rejects with the code "NO_APP" when no app opens the type. */
  open(options: FileOpenRequest): Promise<void>;
}

const FILES_PLUGIN = 'VelboFiles';

/** Media types of the names a download can carry beyond the documents; any other is "*\/*". */
const OTHER_MEDIA_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jfif: 'image/jpeg',
  pjpeg: 'image/jpeg',
  pjp: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  apng: 'image/apng',
  svg: 'image/svg+xml',
  heic: 'image/heic',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
};

const MEDIA_TYPES: Readonly<Record<string, string>> = { ...DOCUMENT_MEDIA_TYPES, ...OTHER_MEDIA_TYPES };

/** The media type of a file by its name's extension (in any case); "*\/*" lets the system choose. */
export function mediaTypeOf(path: string): string {
  const name = lastPathSegment(path);
  const dot = name.lastIndexOf('.');
  const extension = dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(MEDIA_TYPES, extension) ? MEDIA_TYPES[extension] : '*/*';
}

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** The phone's opener on the app's plugin; the folder is asked for once. */
export class SystemFileOpener implements FileOpener {
  private folder: Promise<string> | null = null;

  constructor(private readonly plugin: FilesPluginCalls = registerPlugin<FilesPluginCalls>(FILES_PLUGIN)) {}

  downloadFolder(): Promise<string> {
    const asked = (this.folder ??= this.plugin.downloadFolder().then(({ path }) => path));
    // A failed answer is asked again next time.
    asked.catch(() => {
      if (this.folder === asked) this.folder = null;
    });
    return asked;
  }

  async open(path: string): Promise<void> {
    try {
      await this.plugin.open({ path, mimeType: mediaTypeOf(path) });
    } catch (error) {
      if (codeOf(error) === 'NO_APP') throw new NoAppForFileError(lastPathSegment(path));
      throw error;
    }
  }
}

/** Records the paths instead of opening them; names in `noAppFor` have no app that opens them. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: string[] = [];
  readonly noAppFor = new Set<string>();

  constructor(private readonly folder = '/downloads') {}

  async downloadFolder(): Promise<string> {
    return this.folder;
  }

  async open(path: string): Promise<void> {
    const name = lastPathSegment(path);
    if (this.noAppFor.has(name)) throw new NoAppForFileError(name);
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
