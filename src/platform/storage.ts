// Cloud Storage per region: uploads with custom metadata and download links. `FirebaseFileStorage`
// runs on firebase/storage (each region app's default bucket); `LocalFileStorage` keeps the objects
// in IndexedDB for the local embedded default and tests, and links to them with data: or blob: URLs,
// or with same-origin links shaped like the bucket's, which the local default's worker answers
// from the same database (so links survive reloads and the preview rule applies to them).
import type { Dexie, DexieOptions, Table } from 'dexie';
import type { StorageReference } from 'firebase/storage';

import type { FirebaseApps } from './firebase_app';
import {
  LOCAL_STORAGE_DATABASE,
  LOCAL_STORAGE_TABLE,
  localStorageLink,
  normalisePath,
} from './local_storage_links';
import { dexieSdk, storageSdk } from './sdk_modules';

export { localStorageLink, parseLocalStorageLink } from './local_storage_links';

export type UploadData = Uint8Array | Blob;
export type CustomMetadata = Readonly<Record<string, string>>;

export interface FileStorage {
  /** Puts the object at `path` of the region's bucket, replacing what was there. */
  upload(region: string, path: string, data: UploadData, customMetadata: CustomMetadata): Promise<void>;
  /** A link that downloads the object; fails with "storage/object-not-found" when there is none. */
  getDownloadURL(region: string, path: string): Promise<string>;
}

/** Production storage on firebase/storage. */
export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly apps: FirebaseApps) {}

  async upload(
    region: string,
    path: string,
    data: UploadData,
    customMetadata: CustomMetadata,
  ): Promise<void> {
    const object = await this.object(region, path);
    await storageSdk.get().uploadBytes(object, data, { customMetadata: { ...customMetadata } });
  }

  async getDownloadURL(region: string, path: string): Promise<string> {
    const object = await this.object(region, path);
    return storageSdk.get().getDownloadURL(object);
  }

  // A child of the bucket root: the path is never read as a gs:// or http(s) address.
  private async object(region: string, path: string): Promise<StorageReference> {
    const app = this.apps.appForRegion(region);
    const { getStorage, ref } = await storageSdk.load();
    return ref(ref(getStorage(app)), path);
  }
}

// ---------------------------------------------------------------------------------------------
// Local storage

export class StorageObjectNotFoundError extends Error {
  readonly code = 'storage/object-not-found';
  constructor(readonly path: string) {
    super(`Object '${path}' does not exist.`);
    this.name = 'StorageObjectNotFoundError';
  }
}

/** One stored object of the local storage. */
export interface StoredObject {
  readonly app: string;
  readonly path: string;
  readonly bytes: Uint8Array;
  /** The Blob's own type; "" for bytes (no content type is set on upload). */
  readonly contentType: string;
  readonly customMetadata: CustomMetadata;
  /** A number that grows with every upload, so a replaced object gets a new link. */
  readonly generation: number;
}

export type LocalUrlKind = 'blob' | 'data' | 'path';

export interface LocalFileStorageOptions {
  readonly databaseName?: string;
  /** The IndexedDB to use (fake-indexeddb in Node tests). */
  readonly indexedDB?: DexieOptions['indexedDB'];
  readonly IDBKeyRange?: DexieOptions['IDBKeyRange'];
  /** blob: URLs in a browser, data: URLs elsewhere, unless given. */
  readonly urls?: LocalUrlKind;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

export class LocalFileStorage implements FileStorage {
  private readonly opened: Promise<{ db: Dexie; objects: Table<StoredObject, [string, string]> }>;
  private db: Dexie | undefined;
  private readonly urls: LocalUrlKind;
  private readonly blobUrls = new Map<string, { generation: number; url: string }>();
  private lastGeneration = 0;

  constructor(
    private readonly apps: FirebaseApps,
    options: LocalFileStorageOptions = {},
  ) {
    const dexieOptions: DexieOptions = {};
    if (options.indexedDB) dexieOptions.indexedDB = options.indexedDB;
    if (options.IDBKeyRange) dexieOptions.IDBKeyRange = options.IDBKeyRange;
    this.opened = dexieSdk.load().then(({ Dexie }) => {
      const db = new Dexie(options.databaseName ?? LOCAL_STORAGE_DATABASE, dexieOptions);
      db.version(1).stores({ [LOCAL_STORAGE_TABLE]: '[app+path]' });
      this.db = db;
      return { db, objects: db.table(LOCAL_STORAGE_TABLE) };
    });
    // A failed load surfaces on the first upload or read.
    this.opened.catch(() => undefined);
    const browser = typeof window !== 'undefined' && typeof URL.createObjectURL === 'function';
    this.urls = options.urls ?? (browser ? 'blob' : 'data');
  }

  async upload(
    region: string,
    path: string,
    data: UploadData,
    customMetadata: CustomMetadata,
  ): Promise<void> {
    const app = this.appKey(region);
    const isBlob = typeof Blob !== 'undefined' && data instanceof Blob;
    const bytes = isBlob ? new Uint8Array(await data.arrayBuffer()) : (data as Uint8Array).slice();
    const generation = Math.max(Date.now(), this.lastGeneration + 1);
    this.lastGeneration = generation;
    const { objects } = await this.opened;
    await objects.put({
      app,
      path: normalisePath(path),
      bytes,
      contentType: isBlob ? data.type : '',
      customMetadata: { ...customMetadata },
      generation,
    });
  }

  async getDownloadURL(region: string, path: string): Promise<string> {
    const stored = await this.read(region, path);
    if (!stored) throw new StorageObjectNotFoundError(normalisePath(path));
    const type = stored.contentType || DEFAULT_CONTENT_TYPE;
    if (this.urls === 'path') return localStorageLink(stored.app, stored.path, stored.generation);
    if (this.urls === 'data') return `data:${type};base64,${base64(stored.bytes)}`;
    const key = `${stored.app}\u0000${stored.path}`;
    const cached = this.blobUrls.get(key);
    if (cached?.generation === stored.generation) return cached.url;
    if (cached) URL.revokeObjectURL(cached.url);
    const url = URL.createObjectURL(new Blob([stored.bytes as Uint8Array<ArrayBuffer>], { type }));
    this.blobUrls.set(key, { generation: stored.generation, url });
    return url;
  }

  /** The stored object with its metadata (the local back end and tests read it). */
  async read(region: string, path: string): Promise<StoredObject | undefined> {
    const key: [string, string] = [this.appKey(region), normalisePath(path)];
    const { objects } = await this.opened;
    return objects.get(key);
  }

  /** Closes the database and releases every link handed out. */
  close(): void {
    for (const { url } of this.blobUrls.values()) URL.revokeObjectURL(url);
    this.blobUrls.clear();
    if (this.db) this.db.close();
    else
      void this.opened.then(
        ({ db }) => db.close(),
        () => undefined,
      );
  }

  private appKey(region: string): string {
    const key = this.apps.keyForRegion(region);
    this.apps.app(key);
    return key;
  }
}
