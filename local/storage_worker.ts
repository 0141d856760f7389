// The local default's service worker: answers the same-origin links of the local storage with the
// stored object (its bytes and content type) read from the storage's IndexedDB; every other request
// goes to the network untouched.
import {
  LOCAL_STORAGE_DATABASE,
  LOCAL_STORAGE_TABLE,
  parseLocalStorageLink,
} from '../src/platform/local_storage_links';

// The worker's own scope, as far as this file uses it.
interface FetchEventLike extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
declare const self: {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
};

interface StoredRow {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** The stored row, or undefined; never creates the database. */
function readObject(app: string, path: string): Promise<StoredRow | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(LOCAL_STORAGE_DATABASE);
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(undefined);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(LOCAL_STORAGE_TABLE)) {
        db.close();
        resolve(undefined);
        return;
      }
      const get = db
        .transaction(LOCAL_STORAGE_TABLE, 'readonly')
        .objectStore(LOCAL_STORAGE_TABLE)
        .get([app, path]);
      get.onsuccess = () => {
        db.close();
        resolve(get.result as StoredRow | undefined);
      };
      get.onerror = () => {
        db.close();
        reject(get.error ?? new Error('read failed'));
      };
    };
  });
}

async function answer(app: string, path: string): Promise<Response> {
  const stored = await readObject(app, path);
  if (stored === undefined) return new Response('Not found', { status: 404 });
  const bytes = stored.bytes as Uint8Array<ArrayBuffer>;
  return new Response(new Blob([bytes]), {
    headers: {
      'Content-Type': stored.contentType || 'application/octet-stream',
      'Content-Length': String(bytes.byteLength),
    },
  });
}

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin) return;
  const object = parseLocalStorageLink(url.pathname + url.search);
  if (object === null) return;
  event.respondWith(answer(object.app, object.path));
});
