// The preview the product's back end makes of every picture uploaded under "documents/": a small
// copy named "preview-" + the object's name beside it, which is where the app's preview link of the
// picture points. Here the local storage makes it as part of the upload.
import { getDocumentType } from '../src/models/document_kinds';
import type { CustomMetadata, FileStorage, UploadData } from '../src/platform/storage';

const PREVIEW_PREFIX = 'preview-';
/** The longest side of a preview, in pixels. */
const PREVIEW_SIDE = 120;

/** The preview object of a stored path: "preview-" before its last segment. */
export function previewPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}${PREVIEW_PREFIX}${path.slice(slash + 1)}`;
}

/** Whether an upload at the path gets a preview: a picture under "documents/", not a preview itself. */
export function takesPreview(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return (
    path.startsWith('documents/') && !name.startsWith(PREVIEW_PREFIX) && getDocumentType(name) === 'image'
  );
}

/** Makes the preview's bytes; null keeps the picture itself as its preview. */
export type PreviewMaker = (picture: Blob) => Promise<Blob | null>;

/** The picture scaled down to fit `PREVIEW_SIDE`, where the page can draw it; else null. */
const scaledPicture: PreviewMaker = async (picture) => {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  const bitmap = await createImageBitmap(picture);
  const scale = Math.min(1, PREVIEW_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(bitmap.width * scale)),
    Math.max(1, Math.round(bitmap.height * scale)),
  );
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/png' });
};

const asBlob = (data: UploadData) =>
  data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);

/** A storage that writes the preview of each uploaded picture after the picture. */
export class PreviewingFileStorage implements FileStorage {
  constructor(
    private readonly inner: FileStorage,
    private readonly makePreview: PreviewMaker = scaledPicture,
  ) {}

  async upload(
    region: string,
    path: string,
    data: UploadData,
    customMetadata: CustomMetadata,
  ): Promise<void> {
    await this.inner.upload(region, path, data, customMetadata);
    if (!takesPreview(path)) return;
    let preview: UploadData = data;
    try {
      preview = (await this.makePreview(asBlob(data))) ?? data;
    } catch {
      // A picture the page cannot decode keeps itself as its preview.
    }
    await this.inner.upload(region, previewPath(path), preview, customMetadata);
  }

  getDownloadURL(region: string, path: string): Promise<string> {
    return this.inner.getDownloadURL(region, path);
  }
}
