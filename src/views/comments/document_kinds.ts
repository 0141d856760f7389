// What a document is by its name: a picture, a PDF or any other file.

export type DocumentType = 'image' | 'pdf' | 'file';

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif']);

/** The extension after the last "." of the name's last segment, lower case; "" without one. */
export function extensionOf(name: string): string {
  const base = lastSegment(name);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/** The part after the last "/" or "\\". */
export function lastSegment(name: string): string {
  return name.split(/[/\\]/).pop() ?? '';
}

export function getDocumentType(name: string): DocumentType {
  const extension = extensionOf(name);
  if (IMAGE_EXTENSIONS.has(extension)) return 'image';
  return extension === 'pdf' ? 'pdf' : 'file';
}
