/*
 * Runs the local file storage on an in-memory IndexedDB and checks what it stores, how its three
 * kinds of links behave and how it fails. Each test gets fresh apps and a fresh database factory,
 * while the storages opened within a test share both. That lets one instance read what another one
 * wrote.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { getPreviewUrl } from '../models/document_kinds';
import { DEFAULT_APP, FirebaseApps } from './firebase_app';
import {
  LocalFileStorage,
  localStorageLink,
  type LocalUrlKind,
  parseLocalStorageLink,
  StorageObjectNotFoundError,
} from './storage';

describe('LocalFileStorage', () => {
  let apps: FirebaseApps;
  let indexedDB: IDBFactory;
  const storages: LocalFileStorage[] = [];
  const open = (urls: LocalUrlKind = 'data') => {
    // No database name is given, so the instances of one test open the same default database
    // through the shared factory.
    const storage = new LocalFileStorage(apps, { indexedDB, IDBKeyRange, urls });
    storages.push(storage);
    return storage;
  };
  beforeEach(() => {
    apps = new FirebaseApps({ mode: 'offline', env: 'prod', namespace: `storage-${Math.random()}` });
    apps.initialize(DEFAULT_APP);
    // Only the default app and au exist; the upload to us further down relies on its app being
    // absent.
    apps.initialize('au');
    indexedDB = new IDBFactory();
  });
  afterEach(async () => {
    // Splicing from 0 empties the shared array while returning its items, so the next test starts
    // with no storages left to close.
    for (const storage of storages.splice(0)) storage.close();
    await apps.deleteAll();
  });

  const metadata = { documentId: 'd1', projectId: 'p1', taskId: 't1', originalFilename: 'Report 1.pdf' };
  const bytes = new TextEncoder().encode('%PDF-1.7 plan');

  it('keeps the bytes and custom metadata under the path, across instances', async () => {
    await open().upload('gb', 'documents/p1/Report 1.pdf', bytes, metadata);
    // A second instance does the reading, so the object has to come from the database and not from
    // memory held by the first.
    const stored = await open().read('gb', 'documents/p1/Report 1.pdf');
    expect(stored?.customMetadata).toEqual(metadata);
    expect(stored?.contentType).toBe('');
    expect(new TextDecoder().decode(stored?.bytes)).toBe('%PDF-1.7 plan');
  });

  it("links to the object with a same-origin link shaped like the bucket's, new after a replacement", async () => {
    const storage = open('path');
    await storage.upload('au', 'documents/p1/d1-Report 1.pdf', bytes, metadata);
    const first = await storage.getDownloadURL('au', 'documents/p1/d1-Report 1.pdf');
    expect(first).toMatch(
      /^\/local-storage\/au\/o\/documents%2Fp1%2Fd1-Report%201\.pdf\?alt=media&token=\d+$/,
    );
    expect(parseLocalStorageLink(first)).toEqual({ app: 'au', path: 'documents/p1/d1-Report 1.pdf' });
    await storage.upload('au', 'documents/p1/d1-Report 1.pdf', bytes, metadata);
    // The generation is the larger of the clock and the last one plus 1, so the token differs even
    // when both uploads fall in the same millisecond.
    expect(await storage.getDownloadURL('au', 'documents/p1/d1-Report 1.pdf')).not.toBe(first);
  });

  it('links the preview rule to the preview object beside the picture', () => {
    // The preview rule works on the encoded link, yet the parsed path must gain preview- right
    // before the file name d1-site.png.
    const link = localStorageLink(DEFAULT_APP, 'documents/p1/d1-site.png', 7);
    expect(parseLocalStorageLink(getPreviewUrl(link))).toEqual({
      app: DEFAULT_APP,
      path: 'documents/p1/preview-d1-site.png',
    });
  });

  // An encoded slash belongs to the object path, so a%2Fb.png reads as a/b.png. A raw slash in
  // that place, a broken percent escape and a path of a lone slash all give null instead of an
  // error.
  it.each([
    ['/local-storage/au/o/a%2Fb.png?alt=media', { app: 'au', path: 'a/b.png' }],
    ['http://127.0.0.1:5173/local-storage/%5BDEFAULT%5D/o/x.pdf', { app: '[DEFAULT]', path: 'x.pdf' }],
    ['/local-storage/au/o/a/b.png', null],
    ['/local-storage/au/o/%E0%A4%A', null],
    ['/local-storage/au/o/%2F', null],
    ['/src/main.ts', null],
    ['blob:http://x/1', null],
  ])('reads %s as %o', (link, object) => {
    expect(parseLocalStorageLink(link)).toEqual(object);
  });

  it('links to the object with a data: URL that holds its bytes', async () => {
    const storage = open();
    await storage.upload('gb', 'documents/p1/a.png', new Blob([bytes], { type: 'image/png' }), metadata);
    // Upload and read both normalise the path, so the leading and doubled slashes still find
    // documents/p1/a.png.
    const url = await storage.getDownloadURL('gb', '/documents//p1/a.png');
    expect(url).toBe(`data:image/png;base64,${Buffer.from(bytes).toString('base64')}`);
    await storage.upload('gb', 'documents/p1/b.pdf', bytes, metadata);
    // Plain bytes are stored with an empty type, so the link falls back to the default one; the
    // .pdf ending plays no part.
    expect(await storage.getDownloadURL('gb', 'documents/p1/b.pdf')).toMatch(
      /^data:application\/octet-stream;base64,/,
    );
  });

  it('hands out one blob: URL per upload and a new one after a replacement', async () => {
    const storage = open('blob');
    await storage.upload('gb', 'documents/p1/a.pdf', bytes, metadata);
    const first = await storage.getDownloadURL('gb', 'documents/p1/a.pdf');
    expect(first).toMatch(/^blob:/);
    // The URL is cached by app and path and reused while the stored generation stays the same.
    expect(await storage.getDownloadURL('gb', 'documents/p1/a.pdf')).toBe(first);
    await storage.upload('gb', 'documents/p1/a.pdf', new TextEncoder().encode('v2'), metadata);
    const second = await storage.getDownloadURL('gb', 'documents/p1/a.pdf');
    expect(second).not.toBe(first);
    expect(await (await fetch(second)).text()).toBe('v2');
  });

  it('keeps region buckets apart and fails for a missing object or a region without an app', async () => {
    const storage = open();
    await storage.upload('au', 'documents/p1/a.pdf', bytes, metadata);
    // The app is half of the database key, so the same path uploaded for au is not found for gb.
    await expect(storage.getDownloadURL('gb', 'documents/p1/a.pdf')).rejects.toBeInstanceOf(
      StorageObjectNotFoundError,
    );
    await expect(storage.getDownloadURL('au', 'documents/p1/none.pdf')).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    await expect(storage.upload('us', 'documents/p1/a.pdf', bytes, metadata)).rejects.toMatchObject({
      code: 'app/no-app',
    });
  });

  it('copies the bytes at upload, so later changes of the caller do not reach the object', async () => {
    const storage = open();
    const mine = new Uint8Array([1, 2, 3]);
    await storage.upload('gb', 'x', mine, {});
    // The upload stored a slice of the array, so this write changes only the caller's copy.
    mine[0] = 9;
    expect([...((await storage.read('gb', 'x'))?.bytes ?? [])]).toEqual([1, 2, 3]);
  });
});
