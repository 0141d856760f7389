// The same-origin links of the local storage, shaped like the bucket's download links: the local
// default's worker reads the object they name from the storage's own database. No imports, so the
// worker loads this module alone.

/** The database and table of the local storage's objects. */
export const LOCAL_STORAGE_DATABASE = 'local_file_storage';
export const LOCAL_STORAGE_TABLE = 'objects';
/** Where the same-origin links of the local storage start. */
const LOCAL_STORAGE_LINK_PREFIX = '/local-storage/';

/** The same-origin link of a stored object: "/local-storage/{app}/o/{encoded path}?alt=media&token=…". */
export function localStorageLink(app: string, path: string, token: string | number): string {
  const object = encodeURIComponent(normalisePath(path));
  return `${LOCAL_STORAGE_LINK_PREFIX}${encodeURIComponent(app)}/o/${object}?alt=media&token=${token}`;
}

/** The app and object path of a same-origin link of the local storage; null for any other address. */
export function parseLocalStorageLink(url: string): { app: string; path: string } | null {
  const address = new URL(url, 'http://local');
  if (!address.pathname.startsWith(LOCAL_STORAGE_LINK_PREFIX)) return null;
  const match = /^([^/]+)\/o\/([^/]+)$/.exec(address.pathname.slice(LOCAL_STORAGE_LINK_PREFIX.length));
  if (match === null) return null;
  try {
    const path = normalisePath(decodeURIComponent(match[2]));
    return path === '' ? null : { app: decodeURIComponent(match[1]), path };
  } catch {
    return null;
  }
}

/** Bucket paths as the SDK reads them: no empty segments, no leading or trailing "/". */
export function normalisePath(path: string): string {
  return path
    .split('/')
    .filter((segment) => segment.length > 0)
    .join('/');
}
