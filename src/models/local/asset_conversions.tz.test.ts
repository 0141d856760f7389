// Asset and panel conversions beyond the generated table test: the cut of `updatedAt` in local
// time, the kinds' particular reads back, and whole locations with their layer trees.
import { describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { ProjectRole, ResourceType, Status } from '../../enums/enums';
import { Location } from '../remote/location';
import { ArcGisLayers, LayerResource, MapLayer } from '../remote/map_layers';
import { Team } from '../remote/organisation';
import { Calendar, CalendarDays, Package, type Wbs } from '../remote/project_assets';
import { Labour, Material } from '../remote/resource_assets';
import { BaseUser, MentionedAt } from '../remote/task_summary';
import { ProjectUser } from '../remote/user';
import { type AssetCacheOf, assets } from './asset_kinds';
import type { Conversion } from './cache_conversions';
import { CalendarDaysCache } from './calendar_days_cache';
import { sampleRecord, throughCodec } from './conversion_testing';
import { activeOrganisationConversion, organisationConversion } from './organisation_conversions';

/**
 * Each handle offers an `asset` side and, except for teams, a `panel` side, both with `toCache`
 * and `fromCache`. The tests below share these handles.
 */
const calendarKind = assets.of('Calendar');
const labourKind = assets.of('Labour');
const locationKind = assets.of('Location');
const materialKind = assets.of('Material');
const packageKind = assets.of('Package');
const projectUserKind = assets.of('ProjectUser');
const teamKind = assets.of('Team');
const wbsKind = assets.of('Wbs');
const plantKind = assets.of('Plant');

/**
 * Builds a local time, not a UTC one, on a fixed day. On that day clocks in most United States
 * zones skip from 2:00 to 3:00; the hours used below, 1, 9 and 10, lie outside the gap.
 */
const at = (h: number, m: number, s: number, ms: number) => DateTime.local(2024, 3, 10, h, m, s, ms);

describe('updatedAt', () => {
  // Twelve conversions: five kinds with two members each, plus the two organisation ones. Their
  // record types differ, so the list is cast to the one trait the test needs, an `updatedAt` that
  // may be null.
  const mayBeNull: readonly Conversion<{ updatedAt: DateTime | null }, object>[] = [
    ...[materialKind, plantKind, labourKind, packageKind, wbsKind].flatMap((k) => [
      k.asset.conversion,
      k.panel.conversion,
    ]),
    organisationConversion,
    activeOrganisationConversion,
  ] as never;

  // The pairs put the cache name first so that `%s` prints it in the test title; the callback
  // ignores it and uses the conversion.
  it.each(mayBeNull.map((c) => [c.cacheName, c] as const))('of %s stays null through the cache', (_, c) => {
    const record = sampleRecord<{ copyWith(v: object): { updatedAt: DateTime | null } }>(c);
    // This relies on `copyWith` telling an explicit null from a missing key. If null meant "keep",
    // the sample's own time would remain and the next check would not be testing null.
    const row = c.toCache(record.copyWith({ updatedAt: null }) as never) as { updatedAt: unknown };
    expect(row.updatedAt).toBeNull();
    expect(c.fromCache(throughCodec(c.cacheName, row) as never).updatedAt).toBeNull();
  });

  it('is cut to 10:15:30.000 of the same local day for a material of 10:15:30.789', () => {
    const material = Material.create({ id: 'm1', updatedAt: at(10, 15, 30, 789) });
    // Both members are written from one material, so a cut applied to just one of them would show
    // up here.
    for (const row of [materialKind.asset.toCache(material), materialKind.panel.toCache(material)]) {
      const cut = row.updatedAt!;
      // The fraction is dropped and not rounded: 30.789 seconds become 30.000, where rounding
      // would give 31. Comparing local fields also catches a shift of the hour or day.
      expect([cut.year, cut.month, cut.day, cut.hour, cut.minute, cut.second, cut.millisecond]).toEqual([
        2024, 3, 10, 10, 15, 30, 0,
      ]);
      // The same instant marked as UTC would show different fields in other zones, so the flag is
      // checked separately.
      expect(cut.isUtc).toBe(false);
      // The asset conversion reads the panel row as well, hence the cast. The codec is picked by
      // the row's class name, and the time read back equals the one already cut, so reading does
      // not alter it again.
      expect(
        materialKind.asset
          .fromCache(throughCodec(row.constructor.name, row) as AssetCacheOf<'Material'>)
          .updatedAt!.equals(cut),
      ).toBe(true);
    }
  });

  it('keeps the precision of a project user’s lastLogin', () => {
    // One value goes into both fields, so any difference in the row comes from their rules. Its
    // last six digits, 123456, are the microseconds within the second: `lastLogin` keeps them, and
    // `updatedAt` ends in 000000.
    const lastLogin = DateTime.fromMicrosecondsSinceEpoch(1_710_000_000_123_456);
    const row = projectUserKind.asset.toCache(ProjectUser.create({ lastLogin, updatedAt: lastLogin }));
    expect(row.lastLogin!.equals(lastLogin)).toBe(true);
    expect(row.updatedAt!.microsecondsSinceEpoch).toBe(1_710_000_000_000_000);
  });
});

// These tests write a valid row and then override one property through a spread, so a failure can
// be traced to that property. The spread gives a plain object without the record class, which
// `fromCache` accepts.
describe('reads back particular to the kinds', () => {
  it('reads a material row whose type is not a member name as a failure, and an unknown status as error', () => {
    const row = materialKind.asset.toCache(Material.create({ id: 'm1' }));
    expect(row.type).toBe('material');
    // The match is case-sensitive: 'material' is a member name and 'Material' is not. An unknown
    // type throws, while the unknown status below falls back to a value.
    expect(() => materialKind.asset.fromCache({ ...row, type: 'Material' })).toThrow(
      'Unknown resource type: Material',
    );
    expect(materialKind.asset.fromCache({ ...row, status: 'Active' }).status).toBe(Status.error);
  });

  it('gives a labour without labourType rows of both families that read back without it', () => {
    const labour = Labour.create({ id: 'l1', labourType: null });
    expect(labourKind.panel.fromCache(labourKind.panel.toCache(labour)).labourType).toBeNull();
    expect(labourKind.asset.toCache(labour).labourType).toBeNull();
    expect(labourKind.panel.fromCache(labourKind.panel.toCache(labour)).type).toBe(ResourceType.labour);
  });

  it('reads a project user whose role names no member as lite, and fails on a null role', () => {
    const row = projectUserKind.panel.toCache(ProjectUser.create({ id: 'u1', role: ProjectRole.admin }));
    expect(row.role).toBe('admin');
    expect(
      projectUserKind.asset.fromCache({
        ...projectUserKind.asset.toCache(ProjectUser.create()),
        role: 'owner',
      }).role,
    ).toBe(ProjectRole.lite);
    // Null is caught as a missing required property and does not reach the fallback that turned
    // 'owner' into lite.
    expect(() =>
      projectUserKind.asset.fromCache({ ...projectUserKind.asset.toCache(ProjectUser.create()), role: null }),
    ).toThrow('Null value of the required property ProjectUserAssetCache.role');
  });

  it('keeps isDeleted of packages and fails on a null isDeleted', () => {
    const row = packageKind.asset.toCache(Package.create({ id: 'k1', isDeleted: true }));
    expect(row.isDeleted).toBe(true);
    expect(packageKind.asset.fromCache(row).isDeleted).toBe(true);
    // A string given to `toThrow` has to occur somewhere in the message, so naming the class and
    // property is enough.
    expect(() => packageKind.asset.fromCache({ ...row, isDeleted: null })).toThrow(
      'PackageAssetCache.isDeleted',
    );
  });

  it('keeps a package’s missing mentions missing and its assignees in order', () => {
    const a = BaseUser.create({ id: 'a' });
    const b = BaseUser.create({ id: 'b' });
    // The assignees are given as b, a on purpose of the order check: a conversion that sorted by
    // id would return a, b and fail.
    const pkg = Package.create({ id: 'k1', mentionedAt: null, assignees: [b, a] });
    const back = packageKind.asset.fromCache(
      throughCodec('PackageAssetCache', packageKind.asset.toCache(pkg)),
    );
    expect(back.mentionedAt).toBeNull();
    expect(back.assignees.map((u) => u.id)).toEqual(['b', 'a']);
    const mentioned = pkg.copyWith({ mentionedAt: [new MentionedAt({ taskId: 't', date: 3 })] });
    expect(packageKind.asset.fromCache(packageKind.asset.toCache(mentioned)).equals(mentioned)).toBe(true);
  });

  it('reads a team without members with none and fails without a creator', () => {
    // The team is created without pins, and the row holds null for them. Null members, by
    // contrast, are read as an empty list, and a null creator is refused.
    const row = teamKind.asset.toCache(Team.create({ id: 'team', updatedAt: at(1, 2, 3, 0) }));
    expect(row.pinned).toBeNull();
    expect(teamKind.asset.fromCache({ ...row, members: null }).members).toEqual([]);
    expect(() => teamKind.asset.fromCache({ ...row, createdBy: null })).toThrow('TeamAssetCache.createdBy');
  });

  it('fails a calendar whose working days are null, or one of whose days has no date', () => {
    const calendar = Calendar.create({
      id: 'c1',
      workingDays: [new CalendarDays({ date: '1709510400000', status: true })],
    });
    const row = calendarKind.asset.toCache(calendar);
    expect(calendarKind.asset.fromCache(row).equals(calendar)).toBe(true);
    expect(() => calendarKind.asset.fromCache({ ...row, workingDays: null })).toThrow(
      'CalendarAssetCache.workingDays',
    );
    // The bad day is a real `CalendarDaysCache`, and the expected message names that class and not
    // the calendar, so the error points at the nested record that lacks the value.
    const day = Object.assign(new CalendarDaysCache(), { date: null, status: true });
    expect(() => calendarKind.asset.fromCache({ ...row, nonWorkingDays: [day] })).toThrow(
      'CalendarDaysCache.date',
    );
  });

  it('reads a folder row of either family with one conversion', () => {
    const wbs = sampleRecord<Wbs>(wbsKind.asset.conversion, 4);
    // The row holds `updatedAt` in whole seconds, so the expected record takes its time from the
    // row; a fraction in the sample would otherwise break the equality.
    const expected = wbs.copyWith({ updatedAt: wbsKind.asset.toCache(wbs).updatedAt! });
    expect(wbsKind.asset.fromCache(wbsKind.asset.toCache(wbs)).equals(expected)).toBe(true);
    // The panel row is a different type, so the cast goes through `unknown`. The read works
    // because both members have the same properties.
    expect(
      wbsKind.asset.fromCache(wbsKind.panel.toCache(wbs) as unknown as AssetCacheOf<'Wbs'>).equals(expected),
    ).toBe(true);
  });
});

describe('locations', () => {
  const leaf = (id: string) => LayerResource.create({ id, children: [] });
  // The root has children a and b, and a has a1 and a2. The uneven shape makes a lost level or
  // swapped siblings visible.
  const tree = LayerResource.create({
    id: 'root',
    children: [LayerResource.create({ id: 'a', children: [leaf('a1'), leaf('a2')] }), leaf('b')],
  });

  it('keep a layer tree of two levels in order, and a location without images or layer lists', () => {
    // `updatedAt` is already a whole second, so the result can be compared with the original
    // location directly.
    const location = Location.create({
      id: 'loc',
      layers: [tree],
      image: null,
      previewImage: null,
      arcgis: null,
      hiddenLayers: null,
      updatedAt: at(9, 0, 0, 0),
    });
    const row = locationKind.asset.toCache(location);
    expect([row.image, row.previewImage, row.arcgis, row.hiddenLayers]).toEqual([null, null, null, null]);
    const back = locationKind.asset.fromCache(throughCodec('LocationAssetCache', row));
    expect(back.equals(location)).toBe(true);
    // Turns a layer into a pair of its id and its children's pairs, so order and depth are
    // compared in one step. The recursion needs the explicit return type, as TypeScript cannot
    // infer it.
    const ids = (l: LayerResource): unknown => [l.id, l.children.map(ids)];
    expect(ids(back.layers![0])).toEqual([
      'root',
      [
        [
          'a',
          [
            ['a1', []],
            ['a2', []],
          ],
        ],
        ['b', []],
      ],
    ]);
  });

  it('fail whole when an ArcGIS entry has no map layer', () => {
    const location = Location.create({
      id: 'loc',
      arcgis: [new ArcGisLayers({ id: 'g1', mapLayer: MapLayer.create({ id: 'm' }) })],
    });
    const row = locationKind.asset.toCache(location);
    // Shows first that the intact row reads back, so the failure below can be put down to the
    // missing map layer. No `updatedAt` was given, so the expected record takes the row's value.
    expect(locationKind.asset.fromCache(row).equals(location.copyWith({ updatedAt: row.updatedAt! }))).toBe(
      true,
    );
    // Changes the row in place, so it has to come after the successful read. One incomplete entry
    // is not skipped: the location as a whole fails to read.
    row.arcgis![0].mapLayer = null;
    expect(() => locationKind.asset.fromCache(row)).toThrow(
      'Null value of the required property ArcGisLayersCache.mapLayer',
    );
  });
});
