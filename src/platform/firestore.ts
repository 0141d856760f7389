// Cloud Firestore, one instance per region, as the narrow surface the repositories use: references by
// path, a query builder, one-off reads, live snapshots as Observables and direct writes.
//
// Offline (tests and the local default) the same SDK runs with its network disabled, on a memory
// cache (tests) or on the persistent IndexedDB cache shared by the page's tabs (the local default);
// its own query engine answers from local writes. A write promise of the SDK then never
// settles (no server acknowledges it), so every write goes through `settle`, which waits for the
// acknowledgement online and only for the local apply offline.
import type { FirebaseApp } from 'firebase/app';
import type {
  CollectionReference,
  DocumentData as SdkDocumentData,
  DocumentReference,
  DocumentSnapshot as SdkDocumentSnapshot,
  FieldValue,
  Firestore as SdkFirestore,
  Query as SdkQuery,
  QueryCompositeFilterConstraint,
  QueryDocumentSnapshot,
  QueryFieldFilterConstraint,
  Timestamp as SdkTimestamp,
  UpdateData,
  WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import { Observable, type Subscriber } from 'rxjs';

import { markStage } from '../core/stage_marks';
import type { FirebaseApps, FirebaseMode } from './firebase_app';
import { firestoreSdk } from './sdk_modules';

export type { FieldValue } from 'firebase/firestore';

/** The Firestore SDK, loaded before the first read (see `loadSdkModules`). */
const api = () => firestoreSdk.get();

export const arrayRemove = (...elements: unknown[]): FieldValue => api().arrayRemove(...elements);
export const arrayUnion = (...elements: unknown[]): FieldValue => api().arrayUnion(...elements);
export const increment = (n: number): FieldValue => api().increment(n);
export const serverTimestamp = (): FieldValue => api().serverTimestamp();

/** The SDK's timestamp class, reached once the SDK is loaded: `new`, statics and `instanceof` work. */
export type Timestamp = SdkTimestamp;
export const Timestamp: typeof SdkTimestamp = new Proxy(
  function Timestamp() {} as unknown as typeof SdkTimestamp,
  {
    construct: (_target, args) => new (api().Timestamp)(...(args as [number, number])),
    get: (_target, key) => Reflect.get(api().Timestamp, key) as unknown,
    getPrototypeOf: () => Reflect.getPrototypeOf(api().Timestamp),
  },
);

/** The fields of a document, as plain data (timestamps arrive as `Timestamp`). */
export type DocumentData = Record<string, unknown>;

/** A document of a query result. */
export interface QueryDocument {
  readonly id: string;
  readonly path: string;
  readonly data: DocumentData;
}

/** One read of a document; `data` is undefined when there is no such document. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly data: DocumentData | undefined;
}

/** A copy of the document's data with "id" set to the document id (replacing any "id" field). */
export function dataWithId(document: { readonly id: string; readonly data: DocumentData }): DocumentData {
  return { ...document.data, id: document.id };
}

/**
 * Whether two reads of a document's data hold the same values: maps key by key, arrays in order,
 * the SDK's value types (timestamps, geo points, bytes, references) by their own `isEqual`.
 */
export function sameDocumentData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameDocumentData(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const equal = (a as { isEqual?: unknown }).isEqual;
  if (typeof equal === 'function') return (equal as (other: unknown) => boolean).call(a, b);
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.hasOwn(b, k)) return false;
    if (!sameDocumentData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

// ---------------------------------------------------------------------------------------------
// Paths

/** An id that cannot stand as one path segment ("", ".", "..", or one holding "/"). */
export class InvalidPathSegmentError extends Error {
  constructor(readonly segment: string) {
    super(`Invalid path segment ${JSON.stringify(segment)}: it must be one non-empty segment`);
    this.name = 'InvalidPathSegmentError';
  }
}

/** Whether the value can stand as one path segment of a document path. */
export function isPathSegment(segment: unknown): segment is string {
  return (
    typeof segment === 'string' &&
    segment !== '' &&
    segment !== '.' &&
    segment !== '..' &&
    !segment.includes('/')
  );
}

function checkSegment(segment: string): string {
  if (!isPathSegment(segment)) throw new InvalidPathSegmentError(String(segment));
  return segment;
}

// ---------------------------------------------------------------------------------------------
// Queries

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains-any';
export type OrderDirection = 'asc' | 'desc';

/** A condition as plain data: one field's operator, or an AND / OR of conditions. */
export type FilterShape =
  | { readonly field: string; readonly op: WhereOp }
  | { readonly and: readonly FilterShape[] }
  | { readonly or: readonly FilterShape[] };

/** What a query reads and how, as plain data: what the back end's indexes must cover. */
export interface QueryShape {
  /** The collection id (the last segment of its path). */
  readonly collectionId: string;
  /** Every collection of the id (a collection-group query), else one collection. */
  readonly group: boolean;
  /** Conditions that all hold. */
  readonly filters: readonly FilterShape[];
  readonly orders: readonly { readonly field: string; readonly direction: OrderDirection }[];
}

/** A condition of a query: one field condition or an AND / OR of conditions. */
export class Filter {
  private constructor(
    readonly constraint: QueryFieldFilterConstraint | QueryCompositeFilterConstraint,
    readonly shape: FilterShape,
  ) {}

  /** @internal */
  static of(
    constraint: QueryFieldFilterConstraint | QueryCompositeFilterConstraint,
    shape: FilterShape,
  ): Filter {
    return new Filter(constraint, shape);
  }
}

/** `field` may be a dotted path ("package.id"). */
export function where(field: string, op: WhereOp, value: unknown): Filter {
  return Filter.of(api().where(field, op, value), { field, op });
}

export function and(...filters: Filter[]): Filter {
  return Filter.of(api().and(...filters.map((f) => f.constraint)), { and: filters.map((f) => f.shape) });
}

export function or(...filters: Filter[]): Filter {
  return Filter.of(api().or(...filters.map((f) => f.constraint)), { or: filters.map((f) => f.shape) });
}

/** An immutable query; every builder call gives a new one. */
export class Query {
  /** @internal */
  constructor(
    readonly sdk: SdkQuery,
    readonly shape: QueryShape,
  ) {}

  where(filter: Filter): Query;
  where(field: string, op: WhereOp, value: unknown): Query;
  where(fieldOrFilter: string | Filter, op?: WhereOp, value?: unknown): Query {
    const filter =
      fieldOrFilter instanceof Filter ? fieldOrFilter : where(fieldOrFilter, op as WhereOp, value);
    const constraint = filter.constraint;
    return new Query(
      constraint.type === 'where' ? api().query(this.sdk, constraint) : api().query(this.sdk, constraint),
      { ...this.shape, filters: [...this.shape.filters, filter.shape] },
    );
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return new Query(api().query(this.sdk, api().orderBy(field, direction)), {
      ...this.shape,
      orders: [...this.shape.orders, { field, direction }],
    });
  }

  limit(count: number): Query {
    return new Query(api().query(this.sdk, api().limit(count)), this.shape);
  }
}

/** The shape of every document of a collection, or of a collection group. */
const allOf = (collectionId: string, group: boolean): QueryShape => ({
  collectionId,
  group,
  filters: [],
  orders: [],
});

export class CollectionRef extends Query {
  /** @internal */
  constructor(readonly ref: CollectionReference) {
    super(ref, allOf(ref.id, false));
  }

  get id(): string {
    return this.ref.id;
  }

  get path(): string {
    return this.ref.path;
  }

  /** The document of the id; without an id, a new document with an automatic id (made locally). */
  doc(id?: string): DocRef {
    return new DocRef(id === undefined ? api().doc(this.ref) : api().doc(this.ref, checkSegment(id)));
  }
}

export class DocRef {
  /** @internal */
  constructor(readonly ref: DocumentReference) {}

  get id(): string {
    return this.ref.id;
  }

  get path(): string {
    return this.ref.path;
  }

  get parent(): CollectionRef {
    return new CollectionRef(this.ref.parent);
  }

  collection(id: string): CollectionRef {
    return new CollectionRef(api().collection(this.ref, checkSegment(id)));
  }
}

// ---------------------------------------------------------------------------------------------
// The instance

/** An update offline of a document that is not there (the server answers so online). */
export class MissingDocumentError extends Error {
  readonly code = 'not-found';
  constructor(readonly path: string) {
    super(`No document to update: ${path}`);
    this.name = 'MissingDocumentError';
  }
}

/** A data bundle that did not load whole: malformed, of another project, or short of its documents. */
export class BundleLoadError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BundleLoadError';
  }
}

export interface SetOptions {
  /** Merge maps key by key at every depth instead of replacing the document. */
  readonly merge?: boolean;
}

const LOCAL_APPLY_PROBE = 'local-apply-probe';

/** The SDK's error code ("unavailable", "not-found", ...) of an error, if it has one. */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A server stamp not yet confirmed reads as the SDK's estimate of it instead of null. */
const READ_OPTIONS = { serverTimestamps: 'estimate' } as const;

function toSnapshot(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    data: snapshot.data(READ_OPTIONS) as DocumentData | undefined,
  };
}

function toQueryDocument(snapshot: QueryDocumentSnapshot): QueryDocument {
  return { id: snapshot.id, path: snapshot.ref.path, data: snapshot.data(READ_OPTIONS) as DocumentData };
}

interface OpenListener {
  readonly subscriber: Subscriber<never>;
}

export class Firestore {
  private readonly listeners = new Set<OpenListener>();
  private readonly ready: Promise<void>;
  private isTerminated = false;

  /** @internal Use `FirestoreRegions` or `openFirestore`. */
  constructor(
    readonly sdk: SdkFirestore,
    readonly mode: FirebaseMode,
  ) {
    if (mode === 'offline') {
      this.ready = api().disableNetwork(sdk);
      // A failure surfaces on the first read or write, which await `ready`.
      this.ready.catch(() => undefined);
    } else {
      this.ready = Promise.resolve();
    }
  }

  get offline(): boolean {
    return this.mode === 'offline';
  }

  get terminated(): boolean {
    return this.isTerminated;
  }

  /** The live snapshot listeners open on this instance (each subscribed watch holds one). */
  get openListeners(): number {
    return this.listeners.size;
  }

  // References. The first argument is a literal path ("projects" or "projects/p1/tasks"); every
  // further argument is one segment, so an id can never address another document.

  collection(path: string, ...segments: string[]): CollectionRef {
    return new CollectionRef(api().collection(this.sdk, path, ...segments.map(checkSegment)));
  }

  doc(path: string, ...segments: string[]): DocRef {
    return new DocRef(api().doc(this.sdk, path, ...segments.map(checkSegment)));
  }

  /** Every collection named `collectionId`, wherever it sits. */
  collectionGroup(collectionId: string): Query {
    return new Query(api().collectionGroup(this.sdk, checkSegment(collectionId)), allOf(collectionId, true));
  }

  // Reads

  async getDoc(ref: DocRef): Promise<DocumentSnapshot> {
    await this.ready;
    if (!this.offline) return toSnapshot(await api().getDoc(ref.ref));
    return (await this.readLocal(ref)) ?? { id: ref.id, path: ref.path, data: undefined };
  }

  async getDocs(query: Query): Promise<QueryDocument[]> {
    await this.ready;
    const snapshot = this.offline ? await api().getDocsFromCache(query.sdk) : await api().getDocs(query.sdk);
    return snapshot.docs.map(toQueryDocument);
  }

  /**
   * The documents of the collection under the ids that exist, in the order of the ids, each read
   * by its key (offline a key look-up of the local cache, not a query). An id that cannot be a
   * document key finds nothing.
   */
  async getDocsByKey(collection: CollectionRef, ids: readonly string[]): Promise<QueryDocument[]> {
    const keys = [...new Set(ids.filter(isPathSegment))];
    const found = await Promise.all(keys.map((id) => this.getDoc(collection.doc(id))));
    return found.flatMap(({ id, path, data }) => (data === undefined ? [] : [{ id, path, data }]));
  }

  /** Every snapshot of the document; unsubscribing removes the listener. */
  watchDoc(ref: DocRef): Observable<DocumentSnapshot> {
    return this.watch((subscriber) =>
      api().onSnapshot(
        ref.ref,
        (snapshot) => {
          markStage('doc', () => ref.path.split('/').at(-2) ?? '');
          subscriber.next(toSnapshot(snapshot));
        },
        (error) => subscriber.error(error),
      ),
    );
  }

  /**
   * Every snapshot of the query as its full list of documents; unsubscribing removes the listener.
   * A document the snapshot did not change is the same object as in the snapshot before (its data
   * is read once per change).
   */
  watchQuery(query: Query): Observable<QueryDocument[]> {
    return this.watch((subscriber) => {
      let known = new Map<string, QueryDocument>();
      return api().onSnapshot(
        query.sdk,
        (snapshot) => {
          markStage('snapshot', () => query.shape.collectionId);
          const changed = new Set<string>();
          for (const change of snapshot.docChanges()) changed.add(change.doc.ref.path);
          const next = new Map<string, QueryDocument>();
          const documents = snapshot.docs.map((sdkDocument) => {
            const path = sdkDocument.ref.path;
            const before = changed.has(path) ? undefined : known.get(path);
            const document = before ?? toQueryDocument(sdkDocument);
            next.set(path, document);
            return document;
          });
          known = next;
          subscriber.next(documents);
        },
        (error) => subscriber.error(error),
      );
    });
  }

  // Writes

  async setDoc(ref: DocRef, data: DocumentData, options: SetOptions = {}): Promise<void> {
    await this.ready;
    await this.settle(() => api().setDoc(ref.ref, data, { merge: options.merge === true }));
  }

  /** Field names may be dotted paths ("milestones.mobileBetaConditionsAccepted"). */
  async updateDoc(ref: DocRef, data: DocumentData): Promise<void> {
    await this.ready;
    await this.settle(() => sdkUpdateDoc(ref.ref, data), ref);
  }

  /** Adds a document with an automatic id and gives its reference. */
  async addDoc(collection: CollectionRef, data: DocumentData): Promise<DocRef> {
    await this.ready;
    if (!this.offline) return new DocRef(await api().addDoc(collection.ref, data));
    const ref = collection.doc();
    await this.settle(() => api().setDoc(ref.ref, data));
    return ref;
  }

  async deleteDoc(ref: DocRef): Promise<void> {
    await this.ready;
    await this.settle(() => api().deleteDoc(ref.ref));
  }

  /** The database's resource name, as bundles name their documents ("projects/p/databases/(default)"). */
  get database(): string {
    return `projects/${this.sdk.app.options.projectId ?? ''}/databases/(default)`;
  }

  /**
   * Loads a data bundle into the local cache: its documents arrive as server documents, with no
   * pending writes. `onProgress` hears the documents loaded so far. Fails with `BundleLoadError`
   * when the SDK refuses the bundle and when fewer documents loaded than its metadata declares
   * (the SDK reports a bundle cut after a whole element as a success).
   */
  async loadBundle(bundle: string, onProgress?: (loaded: number, total: number) => void): Promise<void> {
    await this.ready;
    let loaded: { documentsLoaded: number; totalDocuments: number };
    try {
      const task = api().loadBundle(this.sdk, bundle);
      if (onProgress) task.onProgress((p) => onProgress(p.documentsLoaded, p.totalDocuments));
      loaded = await task;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new BundleLoadError(`The data bundle could not be loaded: ${reason}`, { cause: error });
    }
    if (loaded.documentsLoaded < loaded.totalDocuments)
      throw new BundleLoadError(
        `The data bundle ended early: ${loaded.documentsLoaded} of its ${loaded.totalDocuments} documents loaded`,
      );
  }

  /** Writes that are committed together: all of them or none. */
  writeBatch(): WriteBatch {
    return new WriteBatch(this, api().writeBatch(this.sdk));
  }

  /** Ends the instance: its open watches complete and later calls fail. */
  async terminate(): Promise<void> {
    if (this.isTerminated) return;
    this.isTerminated = true;
    for (const listener of [...this.listeners]) listener.subscriber.complete();
    await api().terminate(this.sdk);
  }

  /** @internal */
  async commitBatch(batch: SdkWriteBatch, updated: readonly DocRef[], issued?: () => void): Promise<void> {
    await this.ready;
    await this.requireExisting(updated);
    await this.settle(() => {
      const committed = batch.commit();
      issued?.();
      return committed;
    });
  }

  /**
   * Issues a write and settles it for the mode: online on the server's acknowledgement; offline once
   * the write is applied locally (a cache read queued behind it has run). A synchronous error of the
   * SDK, and a rejection that arrives first, surface as the rejection of the returned promise.
   * Offline, an update of a missing document applies as nothing and fails as the server fails it;
   * its existence is read in a cache read queued just before it, so calls keep their order.
   */
  private async settle(issue: () => Promise<unknown>, updated?: DocRef): Promise<void> {
    const before = this.offline && updated ? this.readLocal(updated) : undefined;
    before?.catch(() => undefined);
    const acknowledged = issue();
    if (!this.offline) {
      await acknowledged;
      return;
    }
    await Promise.race([acknowledged, this.localApplied()]);
    if (updated && (await before)?.data === undefined) throw new MissingDocumentError(updated.path);
  }

  /** Resolves once every write issued before it has been applied to the local cache. */
  private async localApplied(): Promise<void> {
    await api().getDocsFromCache(api().query(api().collection(this.sdk, LOCAL_APPLY_PROBE), api().limit(1)));
  }

  /** Offline, a document absent from the cache does not exist. */
  private async readLocal(ref: DocRef): Promise<DocumentSnapshot | undefined> {
    try {
      return toSnapshot(await api().getDocFromCache(ref.ref));
    } catch (error) {
      if (errorCode(error) === 'unavailable') return undefined;
      throw error;
    }
  }

  /**
   * Offline, a batch that updates a missing document fails before any of its writes is applied, as
   * the server would fail it (read ahead: there is no rollback offline).
   */
  private async requireExisting(refs: readonly DocRef[]): Promise<void> {
    if (!this.offline) return;
    for (const ref of refs) {
      const snapshot = await this.readLocal(ref);
      if (snapshot?.data === undefined) throw new MissingDocumentError(ref.path);
    }
  }

  private watch<T>(listen: (subscriber: Subscriber<T>) => () => void): Observable<T> {
    return new Observable<T>((subscriber) => {
      const unsubscribe = listen(subscriber);
      const listener: OpenListener = { subscriber: subscriber as Subscriber<never> };
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
        unsubscribe();
      };
    });
  }
}

function sdkUpdateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return api().updateDoc(ref, data as UpdateData<SdkDocumentData>);
}

export class WriteBatch {
  private readonly updated: DocRef[] = [];
  private readonly written = new Set<string>();

  /** @internal */
  constructor(
    private readonly firestore: Firestore,
    private readonly batch: SdkWriteBatch,
  ) {}

  set(ref: DocRef, data: DocumentData, options: SetOptions = {}): this {
    this.batch.set(ref.ref, data, { merge: options.merge === true });
    this.written.add(ref.path);
    return this;
  }

  update(ref: DocRef, data: DocumentData): this {
    this.batch.update(ref.ref, data as UpdateData<SdkDocumentData>);
    if (!this.written.has(ref.path)) this.updated.push(ref);
    return this;
  }

  delete(ref: DocRef): this {
    this.batch.delete(ref.ref);
    return this;
  }

  /**
   * Commits the batch; `issued` is told when it is handed to the SDK (offline, after the documents
   * it updates have been read).
   */
  commit(issued?: () => void): Promise<void> {
    return this.firestore.commitBatch(this.batch, this.updated, issued);
  }
}

// ---------------------------------------------------------------------------------------------
// Instances per region

/**
 * Where an offline instance keeps its documents: `memory` for the life of the instance, `persistent`
 * in IndexedDB, shared by the page's tabs and kept across reloads (a browser only).
 */
export type OfflineCache = 'memory' | 'persistent';

/** Opens the Firestore instance of an app for the mode (offline: the local cache, no network). */
function openFirestore(app: FirebaseApp, mode: FirebaseMode, cache: OfflineCache = 'memory'): Firestore {
  if (mode !== 'offline') return new Firestore(api().getFirestore(app), mode);
  const localCache =
    cache === 'persistent'
      ? api().persistentLocalCache({ tabManager: api().persistentMultipleTabManager() })
      : api().memoryLocalCache();
  return new Firestore(api().initializeFirestore(app, { localCache }), mode);
}

export interface FirestoreRegionsOptions {
  /** The local cache of offline instances; memory unless given. */
  readonly offlineCache?: OfflineCache;
}

/** A region that logout stopped was used before the next sign-in reopened it. */
export class RegionStoppedError extends Error {
  constructor(key: string) {
    super(`The database of "${key}" is stopped until the next sign-in`);
    this.name = 'RegionStoppedError';
  }
}

/** The Firestore instance of each region's app, opened on first use and again after `terminate`. */
export class FirestoreRegions {
  private readonly instances = new Map<string, Firestore>();
  private readonly stopped = new Set<string>();
  private readonly offlineCache: OfflineCache;

  constructor(
    private readonly apps: FirebaseApps,
    options: FirestoreRegionsOptions = {},
  ) {
    this.offlineCache = options.offlineCache ?? 'memory';
  }

  /** The instance serving the region (the region rule of `FirebaseApps`). */
  forRegion(region: string): Firestore {
    return this.forApp(this.apps.keyForRegion(region));
  }

  forApp(key: string): Firestore {
    if (this.stopped.has(key)) throw new RegionStoppedError(key);
    const existing = this.instances.get(key);
    if (existing && !existing.terminated) return existing;
    const opened = openFirestore(this.apps.app(key), this.apps.mode, this.offlineCache);
    this.instances.set(key, opened);
    return opened;
  }

  /** Terminates the region's instance, ending its live queries; the next use opens a new one. */
  async terminate(region: string): Promise<void> {
    const key = this.apps.keyForRegion(region);
    const instance = this.instances.get(key);
    this.instances.delete(key);
    await instance?.terminate();
  }

  /** Terminates the region's instance and keeps it closed until `reopenAll` (the next sign-in). */
  async stop(region: string): Promise<void> {
    this.stopped.add(this.apps.keyForRegion(region));
    await this.terminate(region);
  }

  /** Lets every stopped region open again on its next use. */
  reopenAll(): void | Promise<void> {
    this.stopped.clear();
  }

  /** Whether logout stopped the region. */
  isStopped(region: string): boolean {
    return this.stopped.has(this.apps.keyForRegion(region));
  }

  async terminateAll(): Promise<void> {
    const open = [...this.instances.values()];
    this.instances.clear();
    await Promise.all(open.map((instance) => instance.terminate()));
  }

  /**
   * Deletes the local documents of every app of the keys (offline): their instances are ended first
   * and the next use opens a new one. A persistent cache fails so while another tab holds it.
   */
  async clearLocalData(keys: readonly string[]): Promise<void> {
    const instances = keys.map((key) => this.forApp(key));
    await this.terminateAll();
    if (this.offlineCache !== 'persistent') return;
    for (const instance of instances) await api().clearIndexedDbPersistence(instance.sdk);
  }

  /** The live listeners open on every instance. */
  get openListeners(): number {
    let count = 0;
    for (const instance of this.instances.values()) count += instance.openListeners;
    return count;
  }
}
