// Fresh offline Firestore instances for tests: apps under a name of their own (so suites never share
// data), seeding by path, and a teardown that terminates every instance and deletes the apps.
import { getDocFromCache } from 'firebase/firestore';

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

/**
 * The fields of the document as the local cache holds them: a server stamp still pending reads as
 * null under "none", and as the SDK's estimate (a `Timestamp`) under "estimate".
 */
export async function pendingServerStamps(
  firestore: Firestore,
  path: string,
  fields: readonly string[],
): Promise<{ none: unknown[]; estimate: unknown[] }> {
  const snapshot = await getDocFromCache(firestore.doc(path).ref);
  const pick = (serverTimestamps: 'none' | 'estimate') => {
    const data = snapshot.data({ serverTimestamps }) ?? {};
    return fields.map((f) => data[f]);
  };
  return { none: pick('none'), estimate: pick('estimate') };
}

/** Whether the cached document carries a write not yet acknowledged (false for a server document). */
export async function hasPendingWrites(firestore: Firestore, path: string): Promise<boolean> {
  return (await getDocFromCache(firestore.doc(path).ref)).metadata.hasPendingWrites;
}

/** A data bundle's elements, each after its length in UTF-8 bytes: cut between two of them. */
export function bundleElements(bundle: string): string[] {
  const bytes = new TextEncoder().encode(bundle);
  const text = new TextDecoder();
  const elements: string[] = [];
  for (let at = 0; at < bytes.length;) {
    let digits = at;
    while (bytes[digits] >= 0x30 && bytes[digits] <= 0x39) digits++;
    const end = digits + Number(text.decode(bytes.subarray(at, digits)));
    elements.push(text.decode(bytes.subarray(at, end)));
    at = end;
  }
  return elements;
}
