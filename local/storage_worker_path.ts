// Address of the local storage's service worker. Kept free of imports so that the dev-server
// plugin can load it without the app's modules.

/** Where the page registers the worker (at the root, so that it serves the whole origin). */
export const STORAGE_WORKER_PATH = '/local-storage-worker.js';

/** The worker's module, relative to the project root. */
export const STORAGE_WORKER_FILE = '/local/storage_worker.ts';
