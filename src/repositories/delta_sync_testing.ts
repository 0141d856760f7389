// A small cached kind used only by the tests of the read loop: notes of a project, read from
// "projects/<projectId>/notes", cached in `TestNoteCache`, matched on id and project, bounded by
// `updatedAt`. Its `state` is a strict enumeration, so a document can be made malformed.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import type { DateTime } from '../core/date_time';
import { AUTO_INCREMENT } from '../db/constants';
import { CacheDatabase } from '../db/database';
import { defineCollectionSchema, prop } from '../db/schema';
import { MetaStatus, MetaStatusConverter } from '../enums/enums';
import { UpdatedAtConverter } from '../models/converters/timestamp_converters';
import { defineRecord, field, kinds } from '../models/remote/record';
import { LocalCrashReporter } from '../platform/crash_reporter';
import { dataWithId, Timestamp } from '../platform/firestore';
import { atOrAfter, type DeltaKind, type FirestoreSource } from './delta_sync';
import { type CacheRepository, type CacheStore } from './local/cache_repository';

/**
 * A note created without a `state` gets `MetaStatus.Planned`, which is why the cache tests can
 * leave it out.
 */
export class TestNote extends defineRecord('TestNote', {
  id: field('id', kinds.text()),
  projectId: field('projectId', kinds.text()),
  title: field('title', kinds.text()),
  state: field('state', kinds.converted(MetaStatusConverter, MetaStatus.Planned as MetaStatus)),
  updatedAt: field('updatedAt', kinds.direct(UpdatedAtConverter)),
}) {}

/**
 * The stored form of a note. Its properties may all be null, so a test can store a row that lacks
 * some of them; such a row is only refused when `fromCache` reads it back.
 */
export class TestNoteCache {
  /**
   * A row keeps this value until it is put, when it gets a new id. For a record that already has a
   * row, the repository writes the stored id here first, so the put replaces that row.
   */
  databaseId: number = AUTO_INCREMENT;
  id: string | null = null;
  projectId: string | null = null;
  title: string | null = null;
  state: string | null = null;
  updatedAt: DateTime | null = null;
}

/**
 * The side indexes are the two match keys of `noteCacheKind`, the properties an upsert looks its
 * stored rows up by.
 */
export const TestNoteCacheSchema = defineCollectionSchema({
  name: 'TestNoteCache',
  id: -2889556934750475167n,
  create: () => new TestNoteCache(),
  properties: {
    id: prop.string(),
    projectId: prop.string(),
    state: prop.string(),
    title: prop.string(),
    updatedAt: prop.dateTime(),
  },
  sideIndexes: ['id', 'projectId'],
});

/**
 * Only null is refused. The throw is what the repository's `toRecord` catches to report the row
 * and leave it out of the list.
 */
function required<T>(value: T | null, name: string): T {
  if (value === null) throw new TypeError(`Null value of the required property ${name}`);
  return value;
}

/**
 * With neither `watchScope` nor `inWatchScope` declared, a watch lists the scope's rows in store
 * order, `drawChange` gives undefined, and a `drawn` callback passed to a write is not called.
 */
export const noteCacheKind = {
  name: 'TestNote',
  schema: TestNoteCacheSchema,
  toCache: (note: TestNote) =>
    Object.assign(new TestNoteCache(), {
      id: note.id,
      projectId: note.projectId,
      title: note.title,
      state: note.state,
      updatedAt: note.updatedAt,
    }),
  // The properties are checked in the order written, so a row lacking both title and state fails
  // on the title.
  fromCache: (row: TestNoteCache) =>
    new TestNote({
      id: required(row.id, 'id'),
      projectId: required(row.projectId, 'projectId'),
      title: required(row.title, 'title'),
      state: MetaStatusConverter.fromJson(required(row.state, 'state')),
      updatedAt: required(row.updatedAt, 'updatedAt').toLocal(),
    }),
  matchKeys: ['id', 'projectId'],
  boundField: 'updatedAt',
  // This one query serves the watch, the presence check and the newest bound, so all three see the
  // same rows.
  scope: (query, projectId: string) => query.projectIdEqualTo(projectId),
} satisfies ConstructorParameters<typeof CacheRepository<TestNote, TestNoteCache, NoteTable, string>>[0];

type NoteTable = NonNullable<(typeof TestNoteCacheSchema)['__table']>;

export type NoteRepository = CacheRepository<TestNote, TestNoteCache, NoteTable, string>;

/**
 * `region` only picks the Firestore instance. The cache is scoped by `projectId` alone, so one
 * project id read through two regions shares its rows.
 */
export interface NoteScope {
  readonly projectId: string;
  readonly region: string;
}

/**
 * Joins the remote and the cached side of a note: the scope gives the query, each document becomes
 * a `TestNote`, and the project's delta cache stores the result.
 */
export function noteKind(regions: FirestoreSource, cache: NoteRepository): DeltaKind<TestNote, NoteScope> {
  return {
    name: 'TestNote',
    query: ({ projectId, region }, bound) => {
      const firestore = regions.forRegion(region);
      return {
        firestore,
        query: atOrAfter(firestore.collection('projects', projectId, 'notes'), 'updatedAt', bound),
      };
    },
    // The id comes from the document itself, since the data that `noteData` builds has none.
    decode: (document) => TestNote.fromJson(dataWithId(document)),
    // No options are passed, so the cache also has `populate` for a first full read.
    cache: ({ projectId }) => cache.deltaCache(projectId),
  };
}

/**
 * Counts the stores opened by this module, so that each gets its own name: `test-store-1`, then
 * `test-store-2`.
 */
let opened = 0;

/** A fresh cache store on fake-indexeddb holding the given collections. */
export async function openTestStore(
  schemas: Parameters<typeof CacheDatabase.open>[0]['schemas'] = [TestNoteCacheSchema],
): Promise<CacheStore & { close(): Promise<void> }> {
  const database = await CacheDatabase.open({
    name: `test-store-${++opened}`,
    schemas,
    indexedDB: new IDBFactory(),
    IDBKeyRange,
  });
  // Without `isOpen` and `generation`, the store counts as open while its database is, and a clear
  // does not cause a write begun before it to be dropped.
  return { database, close: () => database.close() };
}

/** A crash reporter that keeps its entries in memory. */
export function testReporter(): LocalCrashReporter {
  return new LocalCrashReporter({ storage: null });
}

/** A Firestore timestamp of a number of seconds (fractions kept to the millisecond). */
export function at(seconds: number): Timestamp {
  // For example, 1.0006 seconds is 1000.6 ms and becomes 1001 ms.
  return Timestamp.fromMillis(Math.round(seconds * 1000));
}

/** The document data of a note. */
export function noteData(projectId: string, title: string, updatedAtSeconds: number, state = 'Planned') {
  // `state` is taken as a plain string, so a test can pass a value outside the enumeration.
  return { projectId, title, state, updatedAt: at(updatedAtSeconds) };
}
