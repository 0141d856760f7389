// Fresh offline Firestore instances for tests: apps under a name of their own (so suites never share
// data), seeding by path, and a teardown that terminates every instance and deletes the apps.
import { DEFAULT_APP, FirebaseApps, type FirebaseEnv } from './firebase_app';
import { type DocumentData, type Firestore, FirestoreRegions } from './firestore';

export interface TestFirestoreOptions {
  /** Region codes that get an app of their own besides the default app (e.g. ["au"]). */
  readonly regions?: readonly string[];
  /** The environment of the region rule; "prod" unless given. */
  readonly env?: FirebaseEnv;
}

export interface TestFirestore {
  readonly apps: FirebaseApps;
  readonly regions: FirestoreRegions;
  /** The default app's instance ("gb"). */
  readonly db: Firestore;
  /** Writes each document (full path → data) into the region's instance, applied locally. */
  seed(documents: Readonly<Record<string, DocumentData>>, region?: string): Promise<void>;
  teardown(): Promise<void>;
}

let created = 0;

export function createTestFirestore(options: TestFirestoreOptions = {}): TestFirestore {
  created += 1;
  const namespace = `test-${Math.random().toString(36).slice(2, 10)}-${created}`;
  const apps = new FirebaseApps({ mode: 'offline', env: options.env ?? 'prod', namespace });
  apps.initialize(DEFAULT_APP);
  for (const region of options.regions ?? []) apps.initialize(region);
  const regions = new FirestoreRegions(apps);
  return {
    apps,
    regions,
    get db() {
      return regions.forApp(DEFAULT_APP);
    },
    async seed(documents, region = 'gb') {
      const firestore = regions.forRegion(region);
      await Promise.all(
        Object.entries(documents).map(([path, data]) => firestore.setDoc(firestore.doc(path), data)),
      );
    },
    async teardown() {
      await regions.terminateAll();
      await apps.deleteAll();
    },
  };
}
