// The project's asset kinds, each declared once: its remote record, the project's sub-collection it
// is read from, its cache property table (asset family and, but for teams, the panel twin), the
// conversion rules that differ from a plain copy of the same-named property, and how the read loop
// writes and matches its rows. Each declaration yields the cache schemas, the conversions both ways
// and the kinds the read loop syncs; callers reach a kind with `assets.of('Material')`.
import type { JsonMap } from '../../core/json';
import { type CollectionSchema, prop, type PropertyDef } from '../../db/schema';
import { parseResourceType, parseStatus, ResourceType, Status } from '../../enums/enums';
import { Location } from '../remote/location';
import { Team } from '../remote/organisation';
import { Calendar, Contractor, DelayReason, Package, Wbs } from '../remote/project_assets';
import { Labour, Material, Plant } from '../remote/resource_assets';
import { ProjectUser } from '../remote/user';
import { calendarDaysConversion, projectUserRules } from './asset_conversions';
import {
  type AssetFamily,
  type AssetOrPanelCache,
  defineAssetFamily,
  type FamilyAccessors,
  type FamilyRecord,
  type FamilyTable,
} from './asset_families';
import { BaseUserCacheSchema } from './base_user_cache';
import {
  type AnyConversion,
  type Conversion,
  defineConversion,
  type FieldRule,
  type RecordCtor,
  rules as r,
  type RuleTable,
} from './cache_conversions';
import { CalendarDaysCacheSchema } from './calendar_days_cache';
import {
  arcGisLayersConversion,
  hiddenLayersConversion,
  layerResourceConversion,
  locationImageConversion,
  previewImageConversion,
} from './location_conversions';
import { LocationImageCacheSchema, PreviewImageCacheSchema } from './location_image_cache';
import {
  ArcGisLayersCacheSchema,
  HiddenLayersCacheSchema,
  LayerResourceCacheSchema,
} from './map_layer_cache';
import { MentionedAtCacheSchema } from './mention_cache';
import { PinnedCacheSchema } from './pinned_cache';
import { baseUserConversion, mentionedAtConversion } from './task_conversions';

export type Family = 'Asset' | 'Panel';

/** The key of a row: the server's id, and for most kinds the project too. */
export type MatchKey = 'id' | 'projectId';

/** One cached kind of one family, as the read loop and the cache repositories take it. */
export interface CachedKind<
  R,
  C extends AssetOrPanelCache = AssetOrPanelCache,
  W extends string = string,
  F extends Family = Family,
> {
  /** The kind (`Material`). */
  readonly word: W;
  readonly family: F;
  /** Names the kind in reports (`MaterialAsset`). */
  readonly name: string;
  readonly schema: CollectionSchema<C, FamilyTable>;
  /** The project's sub-collection ("projects/<projectId>/<subCollection>"). */
  readonly subCollection: string;
  /** The record of a document's data map. */
  readonly fromJson: (json: JsonMap) => R;
  readonly conversion: Conversion<R, C>;
  readonly toCache: (record: R) => C;
  readonly fromCache: (row: C) => R;
  readonly matchKeys: readonly MatchKey[];
  /** Whether a first full read is written by the insert-all (otherwise by the upsert). */
  readonly insertAll: boolean;
  /** What the remote stream logs when the project has rows of the kind, and when it has none. */
  readonly log?: { readonly cached: string; readonly uncached: string };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyCachedKind = CachedKind<any, any, string, Family>;

/** The record of a kind. */
export type RecordOf<K> = K extends CachedKind<infer R, infer _C, infer _W, infer _F> ? R : never;

type AssetRow<W extends string, P extends FamilyTable> = FamilyRecord<`${W}AssetCache`, P> &
  AssetOrPanelCache;
type PanelRow<W extends string, P extends FamilyTable> = FamilyRecord<`${W}PanelCache`, P> &
  AssetOrPanelCache;

/** The rules of the fields that are not a plain copy of the same-named property. */
type Exceptions<V, C> = Partial<RuleTable<V, C>>;

export interface AssetKindDef<W extends string, V, R, P extends FamilyTable, I extends bigint | null> {
  readonly kind: W;
  readonly record: RecordCtor<V, R>;
  readonly subCollection: string;
  /** Schema id of `<Kind>AssetCache` (XXH3-64 of the name, signed). */
  readonly assetId: bigint;
  /** Schema id of `<Kind>PanelCache`, or null for a kind without a panel twin. */
  readonly panelId: I;
  /** The cache properties, rows in the classes' field order. */
  readonly properties: P;
  /** The panel class's field order where it differs from the table's. */
  readonly panelFieldOrder?: readonly (keyof P & string)[];
  /** Every field is a plain copy of its property (`status` by member name, `updatedAt` cut to
   *  whole seconds and required) but these. */
  readonly rules?: Exceptions<V, AssetRow<W, P>>;
  /** Whether a first full read of the asset family goes through the insert-all (default true);
   *  the panel family always does. */
  readonly insertAll?: boolean;
  /** The panel rows' key (default: `id` and `projectId`). */
  readonly panelMatchKeys?: readonly MatchKey[];
  readonly log?: { readonly cached: string; readonly uncached: string };
}

/** A declared asset kind. */
export interface AssetKindDecl<W extends string, R, P extends FamilyTable, I extends bigint | null> {
  readonly kind: W;
  readonly family: AssetFamily<W, P, I>;
  readonly asset: CachedKind<R, AssetRow<W, P>, W, 'Asset'>;
  readonly panel: I extends bigint ? CachedKind<R, PanelRow<W, P>, W, 'Panel'> : null;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRule = FieldRule<any, any>;

/** The rule of a plain copy of a property of the type. */
function copyRule(type: PropertyDef['type']): AnyRule | undefined {
  switch (type) {
    case 'String':
      return r.text();
    case 'Long':
      return r.int();
    case 'Double':
      return r.real();
    case 'Bool':
      return r.flag();
    case 'DateTime':
      return r.dateTime();
    case 'StringList':
      return r.texts();
    default:
      return undefined;
  }
}

/** What every asset kind stores alike. */
const familyRules = {
  status: r.enumeration(Status, parseStatus),
  updatedAt: r.dateTime().wholeSeconds(),
} as const;

/** The full rule table of a kind: the declared rules, then the family's, then plain copies. */
function ruleTable(
  kind: string,
  fields: readonly string[],
  properties: FamilyTable,
  declared: Readonly<Record<string, AnyRule | undefined>>,
): Record<string, AnyRule> {
  const family = familyRules as Readonly<Record<string, AnyRule>>;
  const out: Record<string, AnyRule> = {};
  for (const field of fields) {
    const row = properties[field] as PropertyDef | undefined;
    const rule =
      declared[field] ??
      (Object.hasOwn(family, field) ? family[field] : undefined) ??
      (row === undefined ? undefined : copyRule(row.type));
    if (rule === undefined) throw new Error(`${kind}: the field ${field} needs a conversion rule`);
    out[field] = rule;
  }
  return out;
}

function cachedKind<R, C extends AssetOrPanelCache, W extends string, F extends Family>(
  word: W,
  family: F,
  schema: CollectionSchema<C, FamilyTable>,
  conversion: Conversion<R, C>,
  def: {
    readonly subCollection: string;
    readonly record: { fromJson(json: unknown): R };
    readonly matchKeys: readonly MatchKey[];
    readonly insertAll: boolean;
    readonly log?: { readonly cached: string; readonly uncached: string };
  },
): CachedKind<R, C, W, F> {
  return Object.freeze({
    word,
    family,
    name: `${word}${family}`,
    schema,
    subCollection: def.subCollection,
    fromJson: (json: JsonMap) => def.record.fromJson(json),
    conversion,
    toCache: (record: R) => conversion.toCache(record),
    fromCache: (row: C) => conversion.fromCache(row),
    matchKeys: def.matchKeys,
    insertAll: def.insertAll,
    ...(def.log ? { log: def.log } : {}),
  });
}

const BOTH_KEYS: readonly MatchKey[] = Object.freeze(['id', 'projectId']);

/** Declares an asset kind: its cache collections, its conversions and the kinds the read loop syncs. */
export function defineAssetKind<
  const W extends string,
  V,
  R,
  P extends FamilyTable,
  const I extends bigint | null,
>(def: AssetKindDef<W, V, R, P, I>): AssetKindDecl<W, R, P, I> {
  const rules = ruleTable(
    def.kind,
    Object.keys(def.record.fields),
    def.properties,
    (def.rules ?? {}) as Readonly<Record<string, AnyRule>>,
  );
  const family = defineAssetFamily({
    kind: def.kind,
    assetId: def.assetId,
    panelId: def.panelId,
    properties: def.properties,
    ...(def.panelFieldOrder ? { panelFieldOrder: def.panelFieldOrder } : {}),
  });
  // Typed by the declaration's result; within, every row is an asset or panel row.
  type Row = AssetOrPanelCache;
  const conversionOf = (cache: new () => object) =>
    defineConversion<V, R, Row>({
      record: def.record,
      cache: cache as new () => Row,
      rules: rules as unknown as RuleTable<V, Row>,
    });
  const schemaOf = (schema: unknown) => schema as CollectionSchema<Row, FamilyTable>;
  const record = def.record as unknown as { fromJson(json: unknown): R };
  const base = { subCollection: def.subCollection, record };
  const asset = cachedKind(
    def.kind,
    'Asset',
    schemaOf(family.asset.schema),
    conversionOf(family.asset.record),
    {
      ...base,
      matchKeys: BOTH_KEYS,
      insertAll: def.insertAll ?? true,
      ...(def.log ? { log: def.log } : {}),
    },
  );
  const twin = family.panel as { schema: unknown; record: new () => object } | null;
  const panel =
    twin === null
      ? null
      : cachedKind(def.kind, 'Panel', schemaOf(twin.schema), conversionOf(twin.record), {
          ...base,
          matchKeys: def.panelMatchKeys ?? BOTH_KEYS,
          insertAll: true,
        });
  return Object.freeze({ kind: def.kind, family, asset, panel }) as unknown as AssetKindDecl<W, R, P, I>;
}

// ---------------------------------------------------------------------------------------------
// The kinds

const resourceRules = {
  assetColor: r.text().nullable(),
  type: r.enumeration(ResourceType, parseResourceType),
  updatedAt: familyRules.updatedAt.nullable(),
};

const resourceProperties = {
  id: prop.string(),
  name: prop.string(),
  projectId: prop.string(),
  status: prop.string(),
  index: prop.long(),
  assetColor: prop.string(),
  type: prop.string(),
};

const KINDS = [
  defineAssetKind({
    kind: 'Team',
    record: Team,
    subCollection: 'teams',
    assetId: -4189628290035005703n,
    panelId: null,
    properties: {
      id: prop.string(),
      name: prop.string(),
      projectId: prop.string(),
      members: prop.objectList(BaseUserCacheSchema),
      pinned: prop.objectList(PinnedCacheSchema),
      createdBy: prop.object(BaseUserCacheSchema),
      updatedAt: prop.dateTime(),
    },
    rules: {
      members: r.records(baseUserConversion).emptyWhenNull(),
      createdBy: r.record(baseUserConversion),
    },
  }),
  defineAssetKind({
    kind: 'Material',
    record: Material,
    subCollection: 'materialResources',
    assetId: -393377637855700560n,
    panelId: 1121775548548800530n,
    properties: {
      ...resourceProperties,
      materialType: prop.string(),
      unit: prop.string(),
      isDeleted: prop.bool(),
      updatedAt: prop.dateTime(),
    },
    rules: { ...resourceRules, materialType: r.text().nullable() },
  }),
  defineAssetKind({
    kind: 'Plant',
    record: Plant,
    subCollection: 'plantResources',
    assetId: 837584946228344277n,
    panelId: 2372086753169424974n,
    properties: {
      ...resourceProperties,
      plantType: prop.string(),
      isDeleted: prop.bool(),
      updatedAt: prop.dateTime(),
    },
    rules: { ...resourceRules, plantType: r.text().nullable() },
  }),
  defineAssetKind({
    kind: 'Labour',
    record: Labour,
    subCollection: 'labourResources',
    assetId: 1600085924288500125n,
    panelId: -423861085044037321n,
    properties: {
      ...resourceProperties,
      labourType: prop.string(),
      isDeleted: prop.bool(),
      updatedAt: prop.dateTime(),
    },
    rules: { ...resourceRules, labourType: r.text().nullable() },
  }),
  defineAssetKind({
    kind: 'Package',
    record: Package,
    subCollection: 'packages',
    assetId: 5843271551180456133n,
    panelId: -4226874174252046339n,
    properties: {
      id: prop.string(),
      assetColor: prop.string(),
      name: prop.string(),
      code: prop.string(),
      owner: prop.object(BaseUserCacheSchema),
      status: prop.string(),
      locked: prop.bool(),
      projectId: prop.string(),
      organisationId: prop.string(),
      index: prop.long(),
      assignees: prop.objectList(BaseUserCacheSchema),
      assigneeIds: prop.stringList(),
      commentCount: prop.long(),
      mentions: prop.stringList(),
      mentionedAt: prop.objectList(MentionedAtCacheSchema),
      isDeleted: prop.bool(),
      updatedAt: prop.dateTime(),
      notes: prop.string(),
    },
    rules: {
      assetColor: r.text().nullable(),
      owner: r.record(baseUserConversion),
      assignees: r.records(baseUserConversion),
      mentionedAt: r.records(mentionedAtConversion).nullable(),
      updatedAt: familyRules.updatedAt.nullable(),
    },
    // A package is one panel row, whichever project it was last read for.
    panelMatchKeys: ['id'],
  }),
  defineAssetKind({
    kind: 'Wbs',
    record: Wbs,
    subCollection: 'wbsCodes',
    assetId: -7814144108594673731n,
    panelId: -8802313258371560602n,
    properties: {
      id: prop.string(),
      name: prop.string(),
      code: prop.string(),
      path: prop.string(),
      index: prop.long(),
      parentId: prop.string(),
      assetColor: prop.string(),
      projectId: prop.string(),
      depth: prop.long(),
      status: prop.string(),
      isDeleted: prop.bool(),
      updatedAt: prop.dateTime(),
    },
    rules: {
      parentId: r.text().nullable(),
      assetColor: r.text().nullable(),
      updatedAt: familyRules.updatedAt.nullable(),
    },
    insertAll: false,
    log: { cached: 'Has WBS cache', uncached: 'No WBS cache' },
  }),
  defineAssetKind({
    kind: 'Location',
    record: Location,
    subCollection: 'locations',
    assetId: -4028284871427749450n,
    panelId: -927583706539762324n,
    properties: {
      id: prop.string(),
      name: prop.string(),
      assetColor: prop.string(),
      status: prop.string(),
      projectId: prop.string(),
      arcgis: prop.objectList(ArcGisLayersCacheSchema),
      layers: prop.objectList(LayerResourceCacheSchema),
      hiddenLayers: prop.objectList(HiddenLayersCacheSchema),
      type: prop.string(),
      image: prop.object(LocationImageCacheSchema),
      baseMap: prop.string(),
      // A double, unlike the other kinds' index: the remote record reads it as a number.
      index: prop.double(),
      previewImage: prop.object(PreviewImageCacheSchema),
      isDeleted: prop.bool(),
      updatedAt: prop.dateTime(),
    },
    rules: {
      assetColor: r.text().nullable(),
      arcgis: r.records(arcGisLayersConversion).nullable(),
      layers: r.records(layerResourceConversion).nullable(),
      hiddenLayers: r.records(hiddenLayersConversion).nullable(),
      image: r.record(locationImageConversion).nullable(),
      previewImage: r.record(previewImageConversion).nullable(),
    },
  }),
  defineAssetKind({
    kind: 'Contractor',
    record: Contractor,
    subCollection: 'contractors',
    assetId: -8177827925013109240n,
    panelId: -1936682086802459754n,
    properties: {
      id: prop.string(),
      assetColor: prop.string(),
      name: prop.string(),
      status: prop.string(),
      projectId: prop.string(),
      isDeleted: prop.bool(),
      updatedAt: prop.dateTime(),
    },
    panelFieldOrder: ['id', 'assetColor', 'name', 'status', 'isDeleted', 'projectId', 'updatedAt'],
    rules: { assetColor: r.text().nullable() },
  }),
  defineAssetKind({
    kind: 'ProjectUser',
    record: ProjectUser,
    subCollection: 'users',
    assetId: -4884005519583756580n,
    panelId: 8806095431043012076n,
    properties: {
      id: prop.string(),
      email: prop.string(),
      color: prop.string(),
      displayName: prop.string(),
      userColor: prop.string(),
      avatarUrl: prop.string(),
      status: prop.string(),
      projectId: prop.string(),
      organisationId: prop.string(),
      projectName: prop.string(),
      role: prop.string(),
      delegates: prop.objectList(BaseUserCacheSchema),
      lastLogin: prop.dateTime(),
      updatedAt: prop.dateTime(),
      isDeleted: prop.bool(),
      pending: prop.bool(),
    },
    // The asset and panel rows may lack `userColor`, the membership rows may not.
    rules: { ...projectUserRules, userColor: r.text().orDecoderDefault() },
  }),
  defineAssetKind({
    kind: 'DelayReason',
    record: DelayReason,
    subCollection: 'delayReasons',
    assetId: 4195552388556064466n,
    panelId: 6776358868617478293n,
    properties: {
      id: prop.string(),
      projectId: prop.string(),
      name: prop.string(),
      category: prop.string(),
      status: prop.string(),
      isDeleted: prop.bool(),
      updatedAt: prop.dateTime(),
    },
    insertAll: false,
  }),
  defineAssetKind({
    kind: 'Calendar',
    record: Calendar,
    subCollection: 'calendars',
    assetId: -1779802165797938226n,
    panelId: 2490716296843115159n,
    properties: {
      id: prop.string(),
      name: prop.string(),
      assetColor: prop.string(),
      type: prop.string(),
      nonWorkingDays: prop.objectList(CalendarDaysCacheSchema),
      workingDays: prop.objectList(CalendarDaysCacheSchema),
      index: prop.long(),
      status: prop.string(),
      projectId: prop.string(),
      customTypeValue: prop.string(),
      isDeleted: prop.bool(),
      updatedAt: prop.dateTime(),
    },
    rules: {
      assetColor: r.text().nullable(),
      nonWorkingDays: r.records(calendarDaysConversion),
      workingDays: r.records(calendarDaysConversion),
      customTypeValue: r.text().nullable(),
    },
    insertAll: false,
  }),
] as const;

type Kinds = (typeof KINDS)[number];
/** An asset kind's name (`Material`). */
export type AssetKindName = Kinds['kind'];
type DeclOf<W extends AssetKindName> = Extract<Kinds, { readonly kind: W }>;

/** The declared asset kinds. */
export const assets = {
  /** Every kind, in registration order. */
  all: KINDS as readonly Kinds[],
  /** The declaration of a kind. */
  of<W extends AssetKindName>(kind: W): DeclOf<W> {
    const found = KINDS.find((k) => k.kind === kind);
    if (found === undefined) throw new RangeError(`No asset kind ${String(kind)}`);
    return found as DeclOf<W>;
  },
};

/** The asset-family row of a kind (`AssetCacheOf<'Material'>` is `MaterialAssetCache`). */
export type AssetCacheOf<W extends AssetKindName> = InstanceType<DeclOf<W>['family']['asset']['record']>;
/** The panel-family row of a kind. */
export type PanelCacheOf<W extends Exclude<AssetKindName, 'Team'>> = InstanceType<
  NonNullable<DeclOf<W>['family']['panel']>['record']
>;

type AssetMember = Kinds['family']['asset'];
type PanelMember = NonNullable<Kinds['family']['panel']>;

declare module '../../db/database' {
  // The collection getters of both families (installed by the kind declarations).
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface CacheDatabase extends FamilyAccessors<AssetMember | PanelMember> {}
}

/** The schemas of the asset family (eleven collections), in registration order. */
export const assetCacheSchemas = KINDS.map((k) => k.family.asset.schema);

/** The schemas of the panel family (ten collections), in registration order. */
export const panelCacheSchemas = KINDS.flatMap((k) =>
  k.family.panel === null ? [] : [k.family.panel.schema],
);

/** Every conversion of both families, for the table tests. */
export const assetConversions: readonly AnyConversion[] = KINDS.flatMap((k): AnyConversion[] =>
  k.panel === null ? [k.asset.conversion] : [k.asset.conversion, k.panel.conversion],
);

export type AssetKind = Kinds['asset'];
export type PanelKind = NonNullable<Kinds['panel']>;
export type CachedKinds = AssetKind | PanelKind;

export const ASSET_KINDS: readonly AssetKind[] = KINDS.map((k) => k.asset);
export const PANEL_KINDS: readonly PanelKind[] = KINDS.flatMap((k) => (k.panel === null ? [] : [k.panel]));
/** Every cached asset kind: the asset family, then the panel family. */
export const CACHED_KINDS: readonly CachedKinds[] = [...ASSET_KINDS, ...PANEL_KINDS];

/** The kind of a family by its word. */
export function kindOf<K extends AnyCachedKind, W extends K['word']>(
  kinds: readonly K[],
  word: W,
): Extract<K, { readonly word: W }> {
  const found = kinds.find((k) => k.word === word);
  if (found === undefined) throw new RangeError(`No cached kind ${String(word)}`);
  return found as Extract<K, { readonly word: W }>;
}
