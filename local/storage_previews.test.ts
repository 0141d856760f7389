// The preview of each uploaded picture, made beside it on the local storage.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';

import { DEFAULT_APP, FirebaseApps } from '../src/platform/firebase_app';
import { LocalFileStorage } from '../src/platform/storage';
import { PreviewingFileStorage, previewPath, takesPreview } from './storage_previews';

/**
 * Kept outside the tests so that the hook below can close what the latest call of storage opened.
 */
let apps: FirebaseApps | undefined;
let inner: LocalFileStorage | undefined;

afterEach(async () => {
  // The optional calls matter for the path tests, which run without opening a storage.
  inner?.close();
  await apps?.deleteAll();
});

/**
 * A new IndexedDB factory and a random namespace separate the calls, so objects of one test do not
 * show up in another. Without makePreview the outer storage uses its own default maker.
 */
function storage(makePreview?: (picture: Blob) => Promise<Blob | null>) {
  apps = new FirebaseApps({ mode: 'offline', env: 'prod', namespace: `previews-${Math.random()}` });
  apps.initialize(DEFAULT_APP);
  inner = new LocalFileStorage(apps, { indexedDB: new IDBFactory(), IDBKeyRange, urls: 'path' });
  return { inner, outer: new PreviewingFileStorage(inner, makePreview) };
}

const metadata = { documentId: 'd1', projectId: 'p1', taskId: 't1', originalFilename: 'site.png' };
const bytes = (text: string) => new TextEncoder().encode(text);

describe('previews of uploaded pictures', () => {
  it.each([
    ['documents/p1/d1-site.png', true],
    ['documents/p1/d1-scan.jfif', true],
    ['documents/p1/preview-d1-site.png', false],
    ['documents/p1/d1-plan.pdf', false],
    ['documents/p1/d1-photo.JPG', false],
    ['avatars/u1.png', false],
  ])('%s takes a preview: %s', (path, takes) => {
    // The row that already starts with preview- keeps a preview from getting a preview of its own;
    // the .JPG row pins the name match as case-sensitive.
    expect(takesPreview(path)).toBe(takes);
  });

  it('puts "preview-" before the last segment', () => {
    expect(previewPath('documents/p1/d1-site.png')).toBe('documents/p1/preview-d1-site.png');
  });

  it('writes the made preview beside the picture with its metadata, and none for other files', async () => {
    // The maker ignores the picture and gives fixed bytes, so reading small back shows that its
    // result was stored and not the original.
    const { inner, outer } = storage(async () => new Blob([bytes('small')], { type: 'image/png' }));
    await outer.upload('gb', 'documents/p1/d1-site.png', bytes('picture'), metadata);
    await outer.upload('gb', 'documents/p1/d2-plan.pdf', bytes('%PDF'), metadata);
    const preview = await inner.read('gb', 'documents/p1/preview-d1-site.png');
    expect(new TextDecoder().decode(preview?.bytes)).toBe('small');
    expect(preview?.customMetadata).toEqual(metadata);
    expect(await inner.read('gb', 'documents/p1/preview-d2-plan.pdf')).toBeUndefined();
  });

  it.each([
    ['cannot draw', async () => null],
    ['fails to decode', async () => Promise.reject(new Error('undecodable'))],
  ])('keeps the picture itself as its preview when the page %s', async (_, makePreview) => {
    // A null result and a rejected promise both leave the uploaded bytes in place as the preview.
    const { inner, outer } = storage(makePreview);
    await outer.upload('gb', 'documents/p1/d1-site.png', bytes('picture'), metadata);
    const preview = await inner.read('gb', 'documents/p1/preview-d1-site.png');
    expect(new TextDecoder().decode(preview?.bytes)).toBe('picture');
  });
});
