// The direct document operations of the command services on the Firestore platform module.
import { DateTime } from '../../core/date_time';
import type { JsonMap } from '../../core/json';
import { type DocRef, type Firestore, increment, serverTimestamp, Timestamp } from '../../platform/firestore';
import {
  type DirectDocuments,
  type DocumentData,
  type DocumentPath,
  type DocumentWrite,
  FieldIncrement,
  SERVER_TIME,
} from './direct_documents';

/** What the adapter needs of the per-region instances (`FirestoreRegions`). */
export interface FirestoreByRegion {
  forRegion(region: string): Firestore;
}

/** DateTime values become timestamps of their instant, increments and the server time server-side values. */
function toFirestoreValue(value: unknown): unknown {
  if (value instanceof DateTime) {
    // Math.floor rounds down for instants before 1970 too, which keeps the nanosecond part from
    // going negative: -1 microsecond gives seconds -1 and (-1 + 1,000,000) * 1000 = 999,999,000
    // nanoseconds.
    const micros = value.microsecondsSinceEpoch;
    const seconds = Math.floor(micros / 1_000_000);
    return new Timestamp(seconds, (micros - seconds * 1_000_000) * 1000);
  }
  if (value instanceof FieldIncrement) return increment(value.by);
  // Compared by identity, so callers must pass the exported constant itself. It is a plain object,
  // so this test has to stay above the plain object branch, which would otherwise write it as a
  // map { serverTime: true }.
  if (value === SERVER_TIME) return serverTimestamp();
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  // Only plain objects are walked, so a DateTime or an increment nested in a map or list is
  // converted too. Instances of other classes fall through unchanged.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return toFirestoreData(value as DocumentData);
  }
  return value;
}

function toFirestoreData(data: DocumentData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) out[key] = toFirestoreValue(value);
  return out;
}

export class FirestoreDirectDocuments implements DirectDocuments {
  constructor(private readonly regions: FirestoreByRegion) {}

  newDocumentId(region: string, collection: DocumentPath): string {
    const db = this.regions.forRegion(region);
    // Calling doc() without an id makes a reference with a fresh automatic id; nothing is written
    // until the caller uses that id in a write.
    return db.collection(collection[0], ...collection.slice(1)).doc().id;
  }

  async read(region: string, path: DocumentPath): Promise<JsonMap | null> {
    const db = this.regions.forRegion(region);
    const snapshot = await db.getDoc(ref(db, path));
    return snapshot.data ?? null;
  }

  write(region: string, write: DocumentWrite): Promise<void> {
    const db = this.regions.forRegion(region);
    const target = ref(db, write.path);
    switch (write.kind) {
      case 'set':
        // With merge false the data replaces the whole document; updateDoc below changes the named
        // fields and fails when the document does not exist.
        return db.setDoc(target, toFirestoreData(write.data), { merge: write.merge });
      case 'update':
        return db.updateDoc(target, toFirestoreData(write.data));
      case 'delete':
        return db.deleteDoc(target);
    }
  }

  writeBatch(region: string, writes: readonly DocumentWrite[]): Promise<void> {
    const db = this.regions.forRegion(region);
    const batch = db.writeBatch();
    // The loop only queues the writes. They take effect together at commit, so when one cannot be
    // applied the others are dropped as well.
    for (const write of writes) {
      const target = ref(db, write.path);
      if (write.kind === 'set') batch.set(target, toFirestoreData(write.data), { merge: write.merge });
      else if (write.kind === 'update') batch.update(target, toFirestoreData(write.data));
      else batch.delete(target);
    }
    return batch.commit();
  }
}

function ref(db: Firestore, path: DocumentPath): DocRef {
  return db.doc(path[0], ...path.slice(1));
}
