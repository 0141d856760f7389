// What a document is by its name (a picture, a PDF or any other file), the free name a download is
// saved under, and the preview link of a stored file.
import { lastPathSegment } from '../extensions/string_extensions';

export type DocumentType = 'image' | 'pdf' | 'file';

/** The extensions shown as images, compared exactly (lower case). */
const supportedImageTypes = [
  'apng',
  'avif',
  'gif',
  'jpg',
  'jpeg',
  'jfif',
  'pjpeg',
  'pjp',
  'png',
  'svg',
  'webp',
] as const;

const IMAGE_TYPES: ReadonlySet<string> = new Set(supportedImageTypes);

/** The name's last segment as base and extension, split at its last "."; no extension without one. */
export function splitName(name: string): { base: string; extension: string | null } {
  const segment = lastPathSegment(name);
  const dot = segment.lastIndexOf('.');
  if (dot <= 0) return { base: segment, extension: null };
  return { base: segment.slice(0, dot), extension: segment.slice(dot + 1) };
}

export function getDocumentType(name: string): DocumentType {
  const { extension } = splitName(name);
  if (extension === null) return 'file';
  if (IMAGE_TYPES.has(extension)) return 'image';
  return extension === 'pdf' ? 'pdf' : 'file';
}

/**
 * The name a download is saved under in a folder holding `existing` file names: the name itself when
 * free, else the first free "base(k).ext". Null for a name without an extension.
 */
export function downloadFileName(name: string, existing: readonly string[]): string | null {
  const { base, extension } = splitName(name);
  if (extension === null || base === '') return null;
  const taken = new Set(existing);
  const plain = `${base}.${extension}`;
  if (!taken.has(plain)) return plain;
  for (let k = 1; ; k++) {
    const numbered = `${base}(${k}).${extension}`;
    if (!taken.has(numbered)) return numbered;
  }
}

const PIECE = '%2F';
const PREVIEW_PREFIX = 'preview-';

/** The preview link of a download link: "preview-" before every "%2F" piece holding the query. */
export function getPreviewUrl(downloadUrl: string): string {
  return downloadUrl
    .split(PIECE)
    .map((piece) => (piece.includes('?') ? PREVIEW_PREFIX + piece : piece))
    .join(PIECE);
}
