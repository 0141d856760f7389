// The two twin families of per-project asset collections: for each asset kind one declaration (its
// property table, in the classes' field order) yields the asset-family collection `<Kind>AssetCache`
// and, for every kind but teams, the panel-family collection `<Kind>PanelCache`. A kind's two
// classes share the property table, so they have the same property ids and the same stored form;
// they differ only in class, schema name and schema id. The size estimate and the write of a kind
// are one operation for both classes; each class has its own reader.
//
// Every kind has `id`, `projectId` (strings) and `updatedAt` (a date-time), so the query members
// `idEqualTo`, `projectIdEqualTo` and `sortByUpdatedAtDesc` that the core generates from the table
// exist on every collection. Each collection gets its getter on the open database
// (`db.materialAssetCaches`); the getter types are declared beside the kinds.

import type { DateTime } from '../../core/date_time';
import type { Collection } from '../../db/collection';
import { AUTO_INCREMENT } from '../../db/constants';
import { CacheDatabase } from '../../db/database';
import { CacheDatabaseError } from '../../db/errors';
import {
  type AnyPropertyTable,
  type CollectionRecord,
  CollectionSchema,
  type PropertyDef,
  type PropertyTypeName,
  shareWriter,
} from '../../db/schema';

/** Type-level only: tells the classes of different collections apart. */
declare const collectionBrand: unique symbol;

/** The value type of a property table row. */
type ValueOf<D> = D extends PropertyDef<PropertyTypeName, infer V> ? V : never;

/** The rows every kind must have: the keys of the shared query members. */
export interface FamilyKeyRows {
  readonly id: PropertyDef<'String', string | null>;
  readonly projectId: PropertyDef<'String', string | null>;
  readonly updatedAt: PropertyDef<'DateTime', DateTime | null>;
}

/** A kind's property table. */
export type FamilyTable = AnyPropertyTable & FamilyKeyRows;

/** The fields that every record of both families has. */
export interface AssetOrPanelCache extends CollectionRecord {
  id: string | null;
  projectId: string | null;
  updatedAt: DateTime | null;
}

/** A record of collection `N`: the database id and one nullable field per table row. */
export type FamilyRecord<N extends string, P extends FamilyTable> = CollectionRecord & {
  -readonly [K in keyof P & string]: ValueOf<P[K]>;
} & { readonly [collectionBrand]?: N };

type Schema<N extends string, P extends FamilyTable> = CollectionSchema<FamilyRecord<N, P>, P>;

/** One collection of a family. */
export interface FamilyMember<N extends string, P extends FamilyTable> {
  readonly name: N;
  /** The record class: a new object has every field null and the auto-increment database id. */
  readonly record: new () => FamilyRecord<N, P>;
  readonly schema: Schema<N, P>;
  /** The name of the collection's getter on the open database (`materialAssetCaches`). */
  readonly accessor: `${Uncapitalize<N>}s`;
}

export interface AssetFamilyDef<K extends string, P extends FamilyTable, I extends bigint | null> {
  /** The kind, the stem of both class names (`Material`). */
  readonly kind: K;
  /** Schema id of `<Kind>AssetCache` (XXH3-64 of the name, signed). */
  readonly assetId: bigint;
  /** Schema id of `<Kind>PanelCache`, or null for a kind without a panel twin. */
  readonly panelId: I;
  /** The property table, rows in the classes' field declaration order. */
  readonly properties: P;
  /** The panel class's field order where it differs from the table's. */
  readonly panelFieldOrder?: readonly (keyof P & string)[];
}

export interface AssetFamily<K extends string, P extends FamilyTable, I extends bigint | null> {
  readonly kind: K;
  readonly asset: FamilyMember<`${K}AssetCache`, P>;
  readonly panel: I extends bigint ? FamilyMember<`${K}PanelCache`, P> : null;
}

/** The getters of a list of family members, as members of the open database. */
export type FamilyAccessors<M extends { readonly accessor: string }> = {
  readonly [E in M as E['accessor']]: E extends FamilyMember<infer N, infer P>
    ? Collection<FamilyRecord<N, P>, P>
    : never;
};

const KEY_TYPES: Readonly<Record<keyof FamilyKeyRows, PropertyTypeName>> = {
  id: 'String',
  projectId: 'String',
  updatedAt: 'DateTime',
};

function checkTable(kind: string, properties: FamilyTable, panelFieldOrder?: readonly string[]): void {
  for (const [key, type] of Object.entries(KEY_TYPES)) {
    const row = properties[key] as PropertyDef | undefined;
    if (row?.type !== type) {
      throw new CacheDatabaseError(`${kind}: an asset kind needs the ${type} property "${key}"`);
    }
  }
  if (panelFieldOrder !== undefined) {
    const fields = Object.keys(properties);
    const same =
      panelFieldOrder.length === fields.length &&
      new Set(panelFieldOrder).size === fields.length &&
      panelFieldOrder.every((f) => fields.includes(f));
    if (!same) throw new CacheDatabaseError(`${kind}: the panel field order must list every property once`);
  }
}

/** A plain record class named `name` whose constructor sets every field in `fields` to null. */
function recordClass<T>(name: string, fields: readonly string[]): new () => T {
  const cls = class {
    constructor() {
      const self = this as unknown as Record<string, unknown>;
      self.databaseId = AUTO_INCREMENT;
      for (const f of fields) self[f] = null;
    }
  };
  Object.defineProperty(cls, 'name', { value: name });
  return cls as unknown as new () => T;
}

const accessors = new Map<string, CollectionSchema<CollectionRecord>>();

/** Adds the collection's getter to the open database. */
function installAccessor(name: string, schema: CollectionSchema<CollectionRecord>): void {
  const owner = accessors.get(name);
  if (owner !== undefined && owner.name !== schema.name) {
    throw new CacheDatabaseError(`The database getter ${name} is already taken by ${owner.name}`);
  }
  if (owner === undefined && name in CacheDatabase.prototype) {
    throw new CacheDatabaseError(`The database already has a member named ${name}`);
  }
  accessors.set(name, schema);
  Object.defineProperty(CacheDatabase.prototype, name, {
    configurable: true,
    enumerable: false,
    get(this: CacheDatabase) {
      return this.collection(schema);
    },
  });
}

function member<N extends string, P extends FamilyTable>(
  name: N,
  id: bigint,
  properties: P,
  fields: readonly string[],
  twin?: FamilyMember<string, P>,
): FamilyMember<N, P> {
  const record = recordClass<FamilyRecord<N, P>>(name, fields);
  const schema: Schema<N, P> = new CollectionSchema({ name, id, create: () => new record(), properties });
  // The twin's estimate and write serve both classes: they only read the fields of the table.
  if (twin !== undefined) shareWriter(schema, twin.schema);
  const accessor = schema.accessorName as `${Uncapitalize<N>}s`;
  installAccessor(accessor, schema as unknown as CollectionSchema<CollectionRecord>);
  return { name, record, schema, accessor };
}

/** Declares an asset kind: its asset-family collection and, with a panel id, its panel twin. */
export function defineAssetFamily<
  const K extends string,
  P extends FamilyTable,
  const I extends bigint | null,
>(def: AssetFamilyDef<K, P, I>): AssetFamily<K, P, I> {
  checkTable(def.kind, def.properties, def.panelFieldOrder);
  const fields = Object.keys(def.properties);
  const asset = member(`${def.kind}AssetCache`, def.assetId, def.properties, fields);
  const panel =
    def.panelId === null
      ? null
      : member(
          `${def.kind}PanelCache`,
          def.panelId,
          def.properties,
          def.panelFieldOrder ?? fields,
          asset as FamilyMember<string, P>,
        );
  return { kind: def.kind, asset, panel } as AssetFamily<K, P, I>;
}
