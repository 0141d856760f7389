// The embedded default: the app on the local back end (offline region apps keeping the seeded demo
// in IndexedDB across reloads, the local sign-in, the token and command APIs answered in the page).
// Only the local build loads this module; the production build leaves it out.
import { type DemoDocument } from '../../local/demo_data';
import type { DemoFile } from '../../local/demo_files';
import { type LocalBackend, startLocalBackend } from '../../local/local_backend';
import { MAP_PAGE_PATH } from '../../local/map_page/routes';
import { localMessaging } from '../../local/page_messages';
import { PreviewingFileStorage } from '../../local/storage_previews';
import { STORAGE_WORKER_PATH } from '../../local/storage_worker_path';
import { installTestHooks } from '../../local/test_hooks';
import { LocalCrashReporter } from '../platform/crash_reporter';
import type { FirestoreRegions } from '../platform/firestore';
import { LocalFileStorage } from '../platform/storage';
import { Env } from './env';
import { locator } from './locator';
import type { ProductionStepOptions } from './main_prod';

/** The environment file of the local default: the back end's own addresses and regions. */
export function localEnvText(backend: Pick<LocalBackend, 'settings'>): string {
  const { regions, velboUrl, velboApi } = backend.settings;
  return [
    `REGIONS=${regions.join(',')}`,
    `VELBO_URL=${velboUrl}`,
    `VELBO_API=${velboApi}`,
    `MAP_PAGE_PATH=${MAP_PAGE_PATH}`,
  ].join('\n');
}

const SEED_BATCH = 400;

async function seedDocuments(regions: FirestoreRegions, region: string, documents: readonly DemoDocument[]) {
  const db = regions.forRegion(region);
  for (let from = 0; from < documents.length; from += SEED_BATCH) {
    const batch = db.writeBatch();
    for (const document of documents.slice(from, from + SEED_BATCH))
      batch.set(db.doc(document.path), document.data);
    await batch.commit();
  }
}

/**
 * For a back end on the memory cache (the local default keeps its documents in IndexedDB and needs
 * none of this): logout stops each region's database; its documents live only in that instance, so
 * the region's demo documents are written again into the instance that opens next: at once after
 * a plain terminate, at the next sign-in after a stop.
 */
export function reseedAfterTerminate(backend: Pick<LocalBackend, 'regions' | 'dataset'>): void {
  const { regions, dataset } = backend;
  const documentsOf = (region: string) =>
    Object.hasOwn(dataset.documents, region) ? dataset.documents[region] : [];
  const terminate = regions.terminate.bind(regions);
  regions.terminate = async (region: string) => {
    await terminate(region);
    if (!regions.isStopped(region)) await seedDocuments(regions, region, documentsOf(region));
  };
  const reopenAll = regions.reopenAll.bind(regions);
  regions.reopenAll = async () => {
    const stopped = Object.keys(dataset.documents).filter((region) => regions.isStopped(region));
    await reopenAll();
    for (const region of stopped) await seedDocuments(regions, region, documentsOf(region));
  };
}

/** Writes the demo's attachment files that the storage lacks (its database may be newer or cleared). */
export async function seedDemoFiles(storage: LocalFileStorage, files: readonly DemoFile[]): Promise<void> {
  for (const file of files) {
    if (await storage.read(file.region, file.path)) continue;
    const data = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType });
    await storage.upload(file.region, file.path, data, file.customMetadata);
  }
}

/**
 * Starts the worker that answers the local storage's links, and waits until it serves this page.
 * Without service workers (an insecure origin) the links stay unanswered.
 */
export async function startStorageWorker(container = navigator.serviceWorker): Promise<void> {
  if (!container) return;
  const controlled = new Promise<void>((resolve) => {
    if (container.controller) resolve();
    container.addEventListener('controllerchange', () => resolve(), { once: true });
  });
  await container.register(STORAGE_WORKER_PATH, { type: 'module', scope: '/' });
  await controlled;
}

/** The platform modules of the local default over a started back end. */
export function localPlatformOptions(
  backend: LocalBackend,
  storage: LocalFileStorage = new LocalFileStorage(backend.apps),
): ProductionStepOptions {
  const envText = localEnvText(backend);
  return {
    platform: {
      Env: () => new Env(async () => envText),
      FirebaseApps: () => backend.apps,
      FirestoreRegions: () => backend.regions,
      Auth: () => backend.auth,
      HttpClient: () => backend.http,
      FileStorage: () => new PreviewingFileStorage(storage),
      CrashReporter: () => new LocalCrashReporter(),
      PushMessaging: () => localMessaging(backend),
    },
  };
}

/** The address parameter that clears the demo's documents and seeds them again. */
export const RESET_DEMO_PARAMETER = 'reset-demo';

/**
 * Whether the address asks for a reset of the demo; the parameter is taken out of the address, so
 * the next reload keeps what was done after the reset.
 */
export function takeResetDemo(location: Location, history: History): boolean {
  const address = new URL(location.href);
  if (!address.searchParams.has(RESET_DEMO_PARAMETER)) return false;
  address.searchParams.delete(RESET_DEMO_PARAMETER);
  history.replaceState(history.state, '', address.href);
  return true;
}

/** Starts the local back end and gives the start-up its platform modules. */
export async function startLocalDefault(): Promise<ProductionStepOptions> {
  const backend = await startLocalBackend({
    offlineCache: 'persistent',
    resetDemo: takeResetDemo(window.location, window.history),
    log: (line) => console.info(line),
  });
  await startStorageWorker();
  const storage = new LocalFileStorage(backend.apps, { urls: 'path' });
  await seedDemoFiles(storage, backend.dataset.files);
  installTestHooks(window, locator);
  return localPlatformOptions(backend, storage);
}
