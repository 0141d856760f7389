// The family generator: what it refuses, and the types it gives the twins and their getters.
import { describe, expect, expectTypeOf, it } from 'vitest';

import type { DateTime } from '../../core/date_time';
import type { CacheDatabase } from '../../db/database';
import { CacheDatabaseError } from '../../db/errors';
import { prop } from '../../db/schema';
import { defineAssetFamily } from './asset_families';
import { type AssetCacheOf, assets, type PanelCacheOf } from './asset_kinds';
import type { BaseUserCache } from './base_user_cache';

/**
 * The refusal cases call `defineAssetFamily` with small made-up kinds, while the type cases read
 * rows of the declared kinds. Importing `assets` runs those declarations first, so their getters
 * already sit on `CacheDatabase.prototype`, and a made-up kind must not reuse one of their getter
 * names. The `expectTypeOf` checks are settled by the type checker and assert nothing at run time.
 */
const teamFamily = assets.of('Team').family;
type MaterialAssetCache = AssetCacheOf<'Material'>;
type MaterialPanelCache = PanelCacheOf<'Material'>;
type TeamAssetCache = AssetCacheOf<'Team'>;
type WbsAssetCache = AssetCacheOf<'Wbs'>;
type WbsPanelCache = PanelCacheOf<'Wbs'>;

describe('defineAssetFamily', () => {
  const keys = { id: prop.string(), projectId: prop.string(), updatedAt: prop.dateTime() };

  // The first two rows drop a key and the last two keep it with the wrong type; `checkTable`
  // compares `row?.type`, so both fail alike.
  it.each([
    ['id', { projectId: prop.string(), updatedAt: prop.dateTime() }],
    ['projectId', { id: prop.string(), updatedAt: prop.dateTime() }],
    ['updatedAt', { id: prop.string(), projectId: prop.string(), updatedAt: prop.long() }],
    ['projectId', { id: prop.string(), projectId: prop.stringList(), updatedAt: prop.dateTime() }],
  ])('refuses a kind without the %s its query members need', (key, properties) => {
    // `as never` gets the bad table past the compiler. Every row can reuse the same name and id
    // because the check throws before a schema or getter is made.
    const def = { kind: 'Broken', assetId: 1n, panelId: null, properties };
    expect(() => defineAssetFamily(def as never)).toThrow(CacheDatabaseError);
    expect(() => defineAssetFamily(def as never)).toThrow(`"${key}"`);
  });

  // The extra brackets keep each order one argument, since `it.each` spreads the outer array.
  // Against the three rows of `keys` the lengths are 2, 4 and 4.
  it.each([
    [['id', 'projectId']],
    [['id', 'projectId', 'updatedAt', 'id']],
    [['id', 'projectId', 'updatedAt', 'name']],
  ])('refuses a panel field order %j that does not list every property once', (order) => {
    expect(() =>
      defineAssetFamily({
        kind: 'Ordered',
        assetId: 1n,
        panelId: 2n,
        properties: keys,
        panelFieldOrder: order as never,
      }),
    ).toThrow(/panel field order/);
  });

  it('refuses two collections whose getters would share a name', () => {
    defineAssetFamily({ kind: 'Probe', assetId: 3n, panelId: null, properties: keys });
    // Only the first letter's case differs, so both names give `probeAssetCaches`. The ids differ,
    // which leaves the getter name as the clash.
    expect(() => defineAssetFamily({ kind: 'probe', assetId: 4n, panelId: null, properties: keys })).toThrow(
      /probeAssetCaches is already taken by ProbeAssetCache/,
    );
  });

  it('gives a kind without a panel id no panel twin', () => {
    expect(teamFamily.panel).toBeNull();
    expect(new teamFamily.asset.record().id).toBeNull();
    expectTypeOf(new teamFamily.asset.record()).toEqualTypeOf<TeamAssetCache>();
  });
});

describe('types of the generated records', () => {
  it('types each field to its property and keeps the twins apart', () => {
    expectTypeOf<MaterialAssetCache['name']>().toEqualTypeOf<string | null>();
    expectTypeOf<MaterialAssetCache['index']>().toEqualTypeOf<number | null>();
    expectTypeOf<MaterialAssetCache['updatedAt']>().toEqualTypeOf<DateTime | null>();
    expectTypeOf<TeamAssetCache['members']>().toEqualTypeOf<BaseUserCache[] | null>();
    expectTypeOf<WbsPanelCache['isDeleted']>().toEqualTypeOf<boolean | null>();
    // The twins have identical fields; only the optional brand, typed with the collection name,
    // stops TypeScript from treating them as interchangeable.
    expectTypeOf<MaterialPanelCache>().not.toExtend<MaterialAssetCache>();
    expectTypeOf<MaterialAssetCache>().not.toExtend<MaterialPanelCache>();
  });

  it('types the getters and the shared query members on the open database', () => {
    // This getter type comes from the `declare module` merge in `asset_kinds`, keyed by the
    // uncapitalized name plus "s".
    expectTypeOf<
      Awaited<ReturnType<CacheDatabase['materialPanelCaches']['get']>>
    >().toEqualTypeOf<MaterialPanelCache | null>();
    type Query = ReturnType<CacheDatabase['wbsAssetCaches']['filter']>;
    expectTypeOf<Query['idEqualTo']>().parameter(0).toEqualTypeOf<string | null>();
    expectTypeOf<Query['projectIdEqualTo']>().returns.toExtend<Query>();
    expectTypeOf<
      Awaited<ReturnType<ReturnType<Query['sortByUpdatedAtDesc']>['findFirst']>>
    >().toEqualTypeOf<WbsAssetCache | null>();
  });
});
