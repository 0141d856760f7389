// The project's asset kinds as the read loop sees them: one description per cached kind, eleven in
// the asset family (the task list and the map) and ten in the panel family (the open panel). Each
// description names the record, the cache collection and the conversions both ways, the project's
// sub-collection it is read from, how its rows are matched and how a first full read is written.
// The operations of the repositories are generated from this table under their names
// (`watchMaterialAssets`, `populateMaterialAssetCache`, ...).
import type { Observable } from 'rxjs';

import { condition, toStored } from '../db/query';
import type { CollectionSchema } from '../db/schema';
import {
  convertToCalendarAsset,
  convertToCalendarAssetCache,
  convertToCalendarPanel,
  convertToCalendarPanelCache,
  convertToContractorAsset,
  convertToContractorAssetCache,
  convertToContractorPanel,
  convertToContractorPanelCache,
  convertToDelayReasonAsset,
  convertToDelayReasonAssetCache,
  convertToDelayReasonPanelCache,
  convertToLabourAsset,
  convertToLabourAssetCache,
  convertToLabourPanel,
  convertToLabourPanelCache,
  convertToLocationAsset,
  convertToLocationAssetCache,
  convertToLocationPanel,
  convertToLocationPanelCache,
  convertToMaterialAsset,
  convertToMaterialAssetCache,
  convertToMaterialPanelCache,
  convertToPackageAsset,
  convertToPackageAssetCache,
  convertToPackagePanel,
  convertToPackagePanelCache,
  convertToPlantAsset,
  convertToPlantAssetCache,
  convertToPlantPanelCache,
  convertToProjectUserAsset,
  convertToProjectUserAssetCache,
  convertToProjectUserPanel,
  convertToProjectUserPanelCache,
  convertToTeamAsset,
  convertToTeamAssetCache,
  convertToWbs,
  convertToWbsCache,
  convertToWbsPanelCache,
} from '../extensions/asset_conversions';
import type { DateTime } from '../extensions/date_time';
import type { JsonMap } from '../models/json';
import {
  calendarFamily,
  contractorFamily,
  delayReasonFamily,
  labourFamily,
  locationFamily,
  materialFamily,
  packageFamily,
  plantFamily,
  projectUserFamily,
  teamFamily,
  wbsFamily,
} from '../models/local/asset_caches';
import type { AssetOrPanelCache, FamilyTable } from '../models/local/asset_families';
import { Location } from '../models/remote/location';
import { Team } from '../models/remote/organisation';
import { Calendar, Contractor, DelayReason, Package, Wbs } from '../models/remote/project_assets';
import { Labour, Material, Plant } from '../models/remote/resource_assets';
import { ProjectUser } from '../models/remote/user';
import type { QueryDocument } from '../platform/firestore';
import type { CacheKindDef } from './local/cache_repository';

export type Family = 'Asset' | 'Panel';

/** The key of a row: the server's id, and for most kinds the project too. */
export type MatchKey = 'id' | 'projectId';

/** The names of a kind's operations. */
export interface KindNames {
  /** The remote stream (`watchMaterialAssets`, `watchMaterialPanel`). */
  readonly stream: string;
  readonly watch: string;
  /** The insert-all of a first full read; null for a kind whose first read goes through the upsert. */
  readonly populate: string | null;
  readonly populateAndUpdate: string;
  readonly getLastUpdated: string;
  readonly hasCached: string;
}

type NamesOf<W extends string, F extends Family, H extends string, I extends boolean> = {
  readonly stream: F extends 'Asset' ? `watch${W}Assets` : `watch${W}Panel`;
  readonly watch: `watch${W}${F}Cache`;
  readonly populate: I extends true ? `populate${W}${F}Cache` : null;
  readonly populateAndUpdate: `populateAndUpdate${W}${F}Cache`;
  readonly getLastUpdated: `getLastUpdated${W}${F}`;
  readonly hasCached: H;
};

/** One cached kind of one family. */
export interface CachedKind<
  R,
  C extends AssetOrPanelCache = AssetOrPanelCache,
  N extends KindNames = KindNames,
  W extends string = string,
  F extends Family = Family,
> {
  /** The kind word of the operation names (`Material`). */
  readonly word: W;
  readonly family: F;
  /** Names the kind in reports (`MaterialAsset`). */
  readonly name: string;
  readonly names: N;
  readonly schema: CollectionSchema<C, FamilyTable>;
  /** The project's sub-collection ("projects/<projectId>/<subCollection>"). */
  readonly subCollection: string;
  /** The record of a document's data map. */
  readonly fromJson: (json: JsonMap) => R;
  readonly toCache: (record: R) => C;
  readonly fromCache: (row: C) => R;
  readonly matchKeys: readonly MatchKey[];
  /** Whether a first full read is written by the insert-all (otherwise by the upsert). */
  readonly insertAll: boolean;
  /** What the remote stream logs when the project has rows of the kind, and when it has none. */
  readonly log?: { readonly cached: string; readonly uncached: string };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyCachedKind = CachedKind<any, any, KindNames, string, Family>;

/** The record of a kind. */
export type RecordOf<K> = K extends CachedKind<infer R, infer _C, infer _N, infer _W, infer _F> ? R : never;

interface KindDef<
  W extends string,
  F extends Family,
  R,
  C extends AssetOrPanelCache,
  H extends string,
  I extends boolean,
> {
  readonly word: W;
  readonly family: F;
  readonly schema: CollectionSchema<C, FamilyTable>;
  readonly subCollection: string;
  readonly record: { fromJson(json: unknown): R };
  readonly toCache: (record: R) => C;
  readonly fromCache: (row: C) => R;
  /** Default: ["id", "projectId"]. */
  readonly matchKeys?: readonly MatchKey[];
  /** Default: true. */
  readonly insertAll?: I;
  /** Default: `hasCached<Word>Asset`. */
  readonly hasCached?: H;
  readonly log?: { readonly cached: string; readonly uncached: string };
}

function kind<
  const W extends string,
  const F extends Family,
  R,
  C extends AssetOrPanelCache,
  const H extends string = `hasCached${W}Asset`,
  const I extends boolean = true,
>(def: KindDef<W, F, R, C, H, I>): CachedKind<R, C, NamesOf<W, F, H, I>, W, F> {
  const { word, family } = def;
  const insertAll: boolean = def.insertAll ?? true;
  const names = {
    stream: family === 'Asset' ? `watch${word}Assets` : `watch${word}Panel`,
    watch: `watch${word}${family}Cache`,
    populate: insertAll ? `populate${word}${family}Cache` : null,
    populateAndUpdate: `populateAndUpdate${word}${family}Cache`,
    getLastUpdated: `getLastUpdated${word}${family}`,
    hasCached: def.hasCached ?? `hasCached${word}Asset`,
  } as NamesOf<W, F, H, I>;
  return Object.freeze({
    word,
    family,
    name: `${word}${family}`,
    names,
    schema: def.schema,
    subCollection: def.subCollection,
    fromJson: (json: JsonMap) => def.record.fromJson(json),
    toCache: def.toCache,
    fromCache: def.fromCache,
    matchKeys: def.matchKeys ?? (['id', 'projectId'] as const),
    insertAll,
    ...(def.log ? { log: def.log } : {}),
  });
}

/** Every cached asset kind: the asset family, then the panel family. */
export const CACHED_KINDS = [
  kind({
    family: 'Asset',
    word: 'Team',
    record: Team,
    schema: teamFamily.asset.schema,
    subCollection: 'teams',
    toCache: convertToTeamAssetCache,
    fromCache: convertToTeamAsset,
  }),
  kind({
    family: 'Asset',
    word: 'Material',
    record: Material,
    schema: materialFamily.asset.schema,
    subCollection: 'materialResources',
    toCache: convertToMaterialAssetCache,
    fromCache: convertToMaterialAsset,
  }),
  kind({
    family: 'Asset',
    word: 'Plant',
    record: Plant,
    schema: plantFamily.asset.schema,
    subCollection: 'plantResources',
    toCache: convertToPlantAssetCache,
    fromCache: convertToPlantAsset,
  }),
  kind({
    family: 'Asset',
    word: 'Labour',
    record: Labour,
    schema: labourFamily.asset.schema,
    subCollection: 'labourResources',
    toCache: convertToLabourAssetCache,
    fromCache: convertToLabourAsset,
    hasCached: 'hasCachedLaboursAsset',
  }),
  kind({
    family: 'Asset',
    word: 'Package',
    record: Package,
    schema: packageFamily.asset.schema,
    subCollection: 'packages',
    toCache: convertToPackageAssetCache,
    fromCache: convertToPackageAsset,
  }),
  kind({
    family: 'Asset',
    word: 'Wbs',
    record: Wbs,
    schema: wbsFamily.asset.schema,
    subCollection: 'wbsCodes',
    toCache: convertToWbsCache,
    fromCache: convertToWbs,
    insertAll: false,
    log: { cached: 'HAS WBS CACHE', uncached: 'NO WBS CACHE' },
  }),
  kind({
    family: 'Asset',
    word: 'Location',
    record: Location,
    schema: locationFamily.asset.schema,
    subCollection: 'locations',
    toCache: convertToLocationAssetCache,
    fromCache: convertToLocationAsset,
  }),
  kind({
    family: 'Asset',
    word: 'Contractor',
    record: Contractor,
    schema: contractorFamily.asset.schema,
    subCollection: 'contractors',
    toCache: convertToContractorAssetCache,
    fromCache: convertToContractorAsset,
  }),
  kind({
    family: 'Asset',
    word: 'ProjectUser',
    record: ProjectUser,
    schema: projectUserFamily.asset.schema,
    subCollection: 'users',
    toCache: convertToProjectUserAssetCache,
    fromCache: convertToProjectUserAsset,
  }),
  kind({
    family: 'Asset',
    word: 'DelayReason',
    record: DelayReason,
    schema: delayReasonFamily.asset.schema,
    subCollection: 'delayReasons',
    toCache: convertToDelayReasonAssetCache,
    fromCache: convertToDelayReasonAsset,
    insertAll: false,
  }),
  kind({
    family: 'Asset',
    word: 'Calendar',
    record: Calendar,
    schema: calendarFamily.asset.schema,
    subCollection: 'calendars',
    toCache: convertToCalendarAssetCache,
    fromCache: convertToCalendarAsset,
    insertAll: false,
  }),
  kind({
    family: 'Panel',
    word: 'Material',
    record: Material,
    schema: materialFamily.panel.schema,
    subCollection: 'materialResources',
    toCache: convertToMaterialPanelCache,
    fromCache: convertToMaterialAsset,
  }),
  kind({
    family: 'Panel',
    word: 'Plant',
    record: Plant,
    schema: plantFamily.panel.schema,
    subCollection: 'plantResources',
    toCache: convertToPlantPanelCache,
    fromCache: convertToPlantAsset,
  }),
  kind({
    family: 'Panel',
    word: 'Labour',
    record: Labour,
    schema: labourFamily.panel.schema,
    subCollection: 'labourResources',
    toCache: convertToLabourPanelCache,
    fromCache: convertToLabourPanel,
    hasCached: 'hasCachedLaboursAsset',
  }),
  kind({
    family: 'Panel',
    word: 'Package',
    record: Package,
    schema: packageFamily.panel.schema,
    subCollection: 'packages',
    toCache: convertToPackagePanelCache,
    fromCache: convertToPackagePanel,
    // A package is one row, whichever project it was last read for.
    matchKeys: ['id'],
  }),
  kind({
    family: 'Panel',
    word: 'Wbs',
    record: Wbs,
    schema: wbsFamily.panel.schema,
    subCollection: 'wbsCodes',
    toCache: convertToWbsPanelCache,
    fromCache: convertToWbs,
  }),
  kind({
    family: 'Panel',
    word: 'Location',
    record: Location,
    schema: locationFamily.panel.schema,
    subCollection: 'locations',
    toCache: convertToLocationPanelCache,
    fromCache: convertToLocationPanel,
  }),
  kind({
    family: 'Panel',
    word: 'Contractor',
    record: Contractor,
    schema: contractorFamily.panel.schema,
    subCollection: 'contractors',
    toCache: convertToContractorPanelCache,
    fromCache: convertToContractorPanel,
  }),
  kind({
    family: 'Panel',
    word: 'ProjectUser',
    record: ProjectUser,
    schema: projectUserFamily.panel.schema,
    subCollection: 'users',
    toCache: convertToProjectUserPanelCache,
    fromCache: convertToProjectUserPanel,
    hasCached: 'hasCachedProjectUserPanel',
  }),
  kind({
    family: 'Panel',
    word: 'DelayReason',
    record: DelayReason,
    schema: delayReasonFamily.panel.schema,
    subCollection: 'delayReasons',
    toCache: convertToDelayReasonPanelCache,
    fromCache: convertToDelayReasonAsset,
  }),
  kind({
    family: 'Panel',
    word: 'Calendar',
    record: Calendar,
    schema: calendarFamily.panel.schema,
    subCollection: 'calendars',
    toCache: convertToCalendarPanelCache,
    fromCache: convertToCalendarPanel,
    hasCached: 'hasCachedCalendarPanel',
  }),
] as const;

export type CachedKinds = (typeof CACHED_KINDS)[number];
export type AssetKind = Extract<CachedKinds, { readonly family: 'Asset' }>;
export type PanelKind = Extract<CachedKinds, { readonly family: 'Panel' }>;

export const ASSET_KINDS = CACHED_KINDS.filter((k): k is AssetKind => k.family === 'Asset');
export const PANEL_KINDS = CACHED_KINDS.filter((k): k is PanelKind => k.family === 'Panel');

/** The kind of a family by its word. */
export function kindOf<K extends AnyCachedKind, W extends K['word']>(
  kinds: readonly K[],
  word: W,
): Extract<K, { readonly word: W }> {
  const found = kinds.find((k) => k.word === word);
  if (found === undefined) throw new RangeError(`No cached kind ${String(word)}`);
  return found as Extract<K, { readonly word: W }>;
}

/**
 * A document as a record: its data with "id" set to the document id and "projectId" to the project
 * of the path it was read from, whatever the document holds.
 */
export function decodeAsset<R>(
  kind: { readonly fromJson: (json: JsonMap) => R },
  document: QueryDocument,
  projectId: string,
): R {
  return kind.fromJson({ ...document.data, id: document.id, projectId });
}

/** The rows whose text property equals the value (case-sensitive). */
export function rowsWhere<Q extends { where(c: ReturnType<typeof condition>): Q }>(
  query: Q,
  property: MatchKey,
  value: string,
): Q {
  return query.where(condition({ kind: 'equalTo', property, lower: toStored('String', value) }));
}

/** The kind as the generic cache repository takes it; the scope is a project id. */
export function cacheKindDef<R, C extends AssetOrPanelCache>(
  kind: CachedKind<R, C, KindNames>,
): CacheKindDef<R, C, FamilyTable, string> {
  return {
    name: kind.name,
    schema: kind.schema,
    toCache: (record) => kind.toCache(record),
    fromCache: (row) => kind.fromCache(row),
    matchKeys: kind.matchKeys,
    boundField: 'updatedAt',
    scope: (query, projectId) => rowsWhere(query, 'projectId', projectId),
  };
}

// ---------------------------------------------------------------------------------------------
// Generated operations

/** The cache operations of a list of kinds, under their names. */
export type CacheOperations<K extends AnyCachedKind> = {
  readonly [E in K as E['names']['watch']]: (projectId: string) => Observable<RecordOf<E>[]>;
} & {
  readonly [E in K as NonNullable<E['names']['populate']>]: (
    records: RecordOf<E>[],
  ) => Promise<DateTime | undefined>;
} & {
  readonly [E in K as E['names']['populateAndUpdate']]: (
    records: RecordOf<E>[],
  ) => Promise<DateTime | undefined>;
} & {
  readonly [E in K as E['names']['getLastUpdated']]: (projectId: string) => Promise<DateTime | undefined>;
} & {
  readonly [E in K as E['names']['hasCached']]: (projectId: string) => Promise<boolean>;
};

/** The remote streams of a list of kinds, under their names. */
export type StreamOperations<K extends AnyCachedKind> = {
  readonly [E in K as E['names']['stream']]: (projectId: string, region: string) => Observable<RecordOf<E>[]>;
};

/** A base class whose instances carry the given operations as own members. */
export function withOperations<O extends object>(): new (operations: O) => O {
  return class {
    constructor(operations: O) {
      Object.assign(this, operations);
    }
  } as new (operations: O) => O;
}
