// The embedded default: the app on the local back end (offline region apps keeping the seeded demo
// in IndexedDB across reloads, the local sign-in, the token and command APIs answered in the page).
// Only the local build loads this module; the production build leaves it out.
import { type DemoDataSet, type DemoDocument, isDemoDataSet, loadDemoDocuments } from '../../local/demo_data';
import type { DemoFile } from '../../local/demo_files';
import { type LocalBackend, type OpenedLocalBackend, openLocalBackend } from '../../local/local_backend';
import { MAP_PAGE_PATH } from '../../local/map_page/routes';
import { localMessaging } from '../../local/page_messages';
import { PreviewingFileStorage } from '../../local/storage_previews';
import { STORAGE_WORKER_PATH } from '../../local/storage_worker_path';
import { installTestHooks } from '../../local/test_hooks';
import { Env } from '../core/env';
import { LocalCrashReporter } from '../platform/crash_reporter';
import { DataPreparation } from '../platform/data_preparation';
import type { FirestoreRegions } from '../platform/firestore';
import { LocalFileStorage } from '../platform/storage';
import { locator } from './locator';
import type { ProductionStepOptions } from './start_up_options';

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

let reseeds = 0;

/** Loads the region's demo documents again, as the seed does (server documents). */
async function seedDocuments(regions: FirestoreRegions, region: string, documents: readonly DemoDocument[]) {
  const at = Date.now();
  await loadDemoDocuments(regions.forRegion(region), documents, { id: `reseed-${region}-${++reseeds}`, at });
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
async function seedDemoFiles(storage: LocalFileStorage, files: readonly DemoFile[]): Promise<void> {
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
async function startStorageWorker(container = navigator.serviceWorker): Promise<void> {
  if (!container) return;
  const controlled = new Promise<void>((resolve) => {
    if (container.controller) resolve();
    container.addEventListener('controllerchange', () => resolve(), { once: true });
  });
  await container.register(STORAGE_WORKER_PATH, { type: 'module', scope: '/' });
  await controlled;
}

/** The platform modules of the local default over an opened back end. */
export function localPlatformOptions(
  backend: OpenedLocalBackend,
  storage: LocalFileStorage = new LocalFileStorage(backend.apps),
  preparation: DataPreparation = new DataPreparation(),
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
      DataPreparation: () => preparation,
    },
  };
}

/** The address parameter that clears the demo's documents and seeds them again. */
const RESET_DEMO_PARAMETER = 'reset-demo';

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

/** The address parameter that picks the data set the demo seeds (the bench's big day). */
const DEMO_DATA_PARAMETER = 'demo-data';

/** The data set the address asks for; the demo unless it names another. */
function demoDataSet(location: Location): DemoDataSet {
  const name = new URL(location.href).searchParams.get(DEMO_DATA_PARAMETER) ?? 'demo';
  return isDemoDataSet(name) ? name : 'demo';
}

/** The local default, opened: the start-up's platform modules, and what runs behind the landing. */
export interface LocalDefault {
  readonly options: ProductionStepOptions;
  /** Seeds the demo (or keeps it), then starts the storage's worker and writes the demo's files. */
  prepare(): Promise<void>;
}

/**
 * Opens the local back end without waiting for its seed: the landing is drawn first, the seed runs
 * behind it (`prepare`), and what needs the documents (a sign-in, the commands) waits for them while
 * the screens show the seed's progress.
 */
export async function openLocalDefault(): Promise<LocalDefault> {
  const preparation = new DataPreparation();
  const backend = await openLocalBackend({
    offlineCache: 'persistent',
    resetDemo: takeResetDemo(window.location, window.history),
    dataSet: demoDataSet(window.location),
    log: (line) => console.info(line),
    onSeedProgress: (progress) => preparation.report(progress),
  });
  const storage = new LocalFileStorage(backend.apps, { urls: 'path' });
  let prepared = () => {};
  installTestHooks(window, locator, new Promise<void>((resolve) => (prepared = resolve)));
  return {
    options: localPlatformOptions(backend, storage, preparation),
    async prepare() {
      try {
        const { dataset } = await backend.startSeed();
        preparation.report(null);
        await startStorageWorker();
        await seedDemoFiles(storage, dataset.files);
      } finally {
        preparation.report(null);
        prepared();
      }
    },
  };
}
