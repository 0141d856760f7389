// The generated table test of every remote <-> cache conversion: records generated from each
// kind's rule table go to a cache record, through the codec and back, and come back equal (with
// `updatedAt` cut to whole seconds where the rules cut it); each property set to null reads back
// as its rule says or fails with the null-value error; enumeration texts that name no member fail
// with their exact messages or fall back to their member.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { ArgumentError } from '../../core/errors';
import { AUTO_INCREMENT } from '../../db/constants';
import { BaseUser } from '../remote/task_summary';
import { calendarDaysConversion } from './asset_conversions';
import { assetConversions } from './asset_kinds';
import { BaseUserCache } from './base_user_cache';
import { type AnyConversion, defineConversion, NullValueError, rules } from './cache_conversions';
import { clashConversions } from './clash_conversions';
import { expectedBack, recordOf, sampleRecord, schemaOf, throughCodec } from './conversion_testing';
import { eventConversions } from './event_conversions';
import { locationConversions } from './location_conversions';
import { activeProjectUserConversion, organisationConversions } from './organisation_conversions';
import { taskConversions } from './task_conversions';

type Values = Record<string, unknown>;
/**
 * Records bring their own equals, which the round-trip checks use instead of a structural
 * comparison.
 */
type Rec = Values & { equals(other: unknown): boolean };

/**
 * Each conversion listed here gets the whole group of tests below. A kind left out of this list is
 * not covered by them.
 */
const conversions: readonly AnyConversion[] = [
  ...taskConversions,
  ...clashConversions,
  calendarDaysConversion,
  ...assetConversions,
  ...locationConversions,
  ...eventConversions,
  ...organisationConversions,
  activeProjectUserConversion,
];

/**
 * The label comes first in each pair because describe.each puts it in the group's title through
 * %s.
 */
const cases = conversions.map((c) => [`${c.recordName} <-> ${c.cacheName}`, c] as const);

/** What a text that names no member reads back as, per enumeration. */
const unknownMember: Record<string, { fails: string } | { gives: string }> = {
  MetaStatus: { fails: 'Unknown meta status: ' },
  ProgressType: { fails: 'Unknown progress type: ' },
  ImpactType: { fails: 'Unknown impact type: ' },
  ResourceType: { fails: 'Unknown resource type: ' },
  SeatType: { fails: 'Invalid SeatType value: ' },
  OrganisationRole: { fails: 'Invalid OrganisationRole value: ' },
  Status: { gives: 'error' },
  ProjectRole: { gives: 'lite' },
  SubscriptionType: { gives: 'starter' },
};

/**
 * Per cache type, the stored properties that may be null on the way back (every other one is
 * required) and those cut to whole seconds on the way in. Twins share their entry.
 */
const nullable: Record<string, string> = {
  ClientTaskCache:
    'parent wbs package location workArea mentionedAt contractor plantResources labourResources materialResources ' +
    'labourKeys plantKeys materialKeys parentNode nonConflictingTasks createdAt updatedAt createdBy updatedBy',
  BaseUserCache: 'color userColor avatarUrl',
  AssignedCalendarCache: 'assetColor',
  AssignedContractorCache: 'color',
  AssignedLocationCache: 'noImageRequired assetColor type',
  AssignedPackageCache: 'assetColor color',
  AssignedWbsCache: 'parentId assetColor',
  TaskletCache: '',
  ProgressCache: '',
  ProgressDetailsCache: 'type impact reason materialId quantity unit',
  ImpactCache: 'type',
  NonConflictingTaskCache: '',
  LinkCache: 'lag',
  LinkDataCache: '',
  ClientResourceAllocationCache: 'unit planned actual',
  MaterialResourceAllocationCache: 'quantity',
  MentionedAtCache: '',
  ClashCache: 'updatedAt',
  ClashTaskCache: '',
  CalendarDaysCache: '',
  TeamAssetCache: 'members',
  Material: 'assetColor materialType updatedAt',
  Plant: 'assetColor plantType updatedAt',
  Labour: 'assetColor labourType updatedAt',
  Package: 'assetColor mentionedAt updatedAt',
  Wbs: 'parentId assetColor updatedAt',
  Location: 'assetColor arcgis layers hiddenLayers image previewImage',
  Contractor: 'assetColor',
  ProjectUser: 'userColor avatarUrl delegates',
  DelayReason: '',
  Calendar: 'assetColor customTypeValue',
  PreviewImageCache: '',
  LocationImageCache: 'image tiledImage extent',
  TiledImageCache: 'extent resolutions',
  StorageObjectCache: 'metaData',
  StorageObjectMetaDataCache: '',
  HiddenLayersCache: '',
  LayerResourceCache: 'children',
  ArcGisLayersCache: '',
  MapLayerCache: 'source remote',
  MapLayerRemoteCache: 'layers',
  RemoteLayersCache: '',
  MapLayerSourceCache: '',
  TaskEventsCache: 'createdBy',
  PackageEventsCache: 'createdBy',
  TaskDocumentsCache: '',
  PackageDocumentsCache: '',
  OrganisationCache: 'organisationColor lastLogin updatedAt',
  ActiveOrganisationCache: 'organisationColor lastLogin updatedAt',
  ProjectUserCache: 'avatarUrl delegates',
  ActiveProjectUserCache: 'avatarUrl delegates',
};
/**
 * The cut concerns updatedAt alone. A cache type with an updatedAt that is missing here, such as
 * ClashCache, must copy it uncut. Asset and panel kinds stand under their short name, which
 * entryOf derives.
 */
const cutToSeconds = new Set([
  'ClientTaskCache',
  'TeamAssetCache',
  ...[
    'Material',
    'Plant',
    'Labour',
    'Package',
    'Wbs',
    'Location',
    'Contractor',
    'ProjectUser',
    'DelayReason',
    'Calendar',
  ],
  'OrganisationCache',
  'ActiveOrganisationCache',
  'ProjectUserCache',
  'ActiveProjectUserCache',
]);
/** The entry of a cache type: its own, or its kind's for a row of the asset or panel family. */
const entryOf = (cacheName: string) =>
  cacheName in nullable ? cacheName : cacheName.replace(/(Asset|Panel)Cache$/, '');

/**
 * When the records differ, their texts are compared first so that the failure shows a readable
 * difference. The second check still fails if both happen to print the same text.
 */
function expectEqualRecords(actual: unknown, expected: unknown): void {
  if (!(actual as Rec).equals(expected)) expect(String(actual)).toBe(String(expected));
  expect((actual as Rec).equals(expected)).toBe(true);
}

it('covers every kind of the cache', () => {
  const names = new Set(conversions.map((c) => c.cacheName));
  // A cache name used twice would make the set smaller than the list. Names must be unique because
  // the tables above and the schema lookup go by them.
  expect(names.size).toBe(conversions.length);
  // The terms add up to 61, so adding or dropping a conversion fails here until the count is
  // changed too.
  expect(conversions).toHaveLength(17 + 2 + 22 + 12 + 4 + 4);
});

describe.each(cases)('%s', (_name, conversion) => {
  const schema = schemaOf(conversion.cacheName);
  // Inside this group the name hides the imported rule builders; here it is a list of name and
  // rule pairs in the record's field order.
  const rules = Object.entries(conversion.rules);
  // Later sources win, so the changes replace values of the row. The row itself is not modified,
  // which lets a test derive many variants from one row.
  const copy = (row: object, changes: Values) =>
    Object.assign(conversion.createCache(), row, changes) as Values;

  it('has a rule for every record field, in field order, and a property for every stored rule', () => {
    // Comparing arrays checks the order as well as the names. The order matters because reading
    // back stops at the first required null.
    expect(rules.map(([name]) => name)).toEqual(Object.keys(conversion.record.fields));
    for (const [name, rule] of rules) {
      // Constants are not stored, so they need no schema property.
      if (rule.stored) expect(schema.property(name), name).toBeDefined();
    }
  });

  it('requires and cuts to whole seconds the properties its kind does', () => {
    const entry = entryOf(conversion.cacheName);
    expect(nullable[entry], entry).toBeDefined();
    const stored = rules.filter(([, r]) => r.stored);
    // The names in the table must follow the record's field order, since the arrays are compared
    // in sequence. Splitting an empty entry gives one empty name, which the filter removes so that
    // it means no such properties.
    expect(stored.filter(([, r]) => r.presence !== 'required').map(([n]) => n)).toEqual(
      nullable[entry].split(' ').filter((n) => n !== ''),
    );
    expect(stored.filter(([, r]) => r.cutToSeconds).map(([n]) => n)).toEqual(
      cutToSeconds.has(entry) ? ['updatedAt'] : [],
    );
  });

  it('brings every generated record back equal from a stored row (property-based)', () => {
    // The generated records vary the values, while the conversion stays fixed for the group. Kinds
    // with the names tested in numRuns get 40 records instead of 80.
    fc.assert(
      fc.property(recordOf<Rec>(conversion), (record) => {
        const row = conversion.toCache(record) as Values;
        expect(row).toBeInstanceOf(schema.create().constructor);
        // Only collection records carry a database id; embedded ones have no such property to
        // check.
        if (!schema.embedded) expect(row.databaseId).toBe(AUTO_INCREMENT);
        for (const [name, rule] of rules) {
          const v = row[name];
          // A time of 1_500_000 microseconds leaves 500_000 and fails. The remainder is compared
          // with === because a whole second before 1970 leaves -0, which toBe(0) would refuse.
          if (rule.cutToSeconds && v != null)
            expect((v as DateTime).microsecondsSinceEpoch % 1_000_000 === 0).toBe(true);
          // A list in the row must be a new array. If it were shared with the record, changing the
          // row's list would change the record too.
          if (Array.isArray(v)) expect(v).not.toBe(record[name]);
        }
        const back = conversion.fromCache(throughCodec(conversion.cacheName, row)) as Rec;
        expectEqualRecords(back, expectedBack(conversion, record));
        // Converting the row directly must give the same record as going through the codec, so a
        // difference here points at storage and not at the rules.
        expectEqualRecords(conversion.fromCache(row), back);
      }),
      { numRuns: conversion.recordName === 'ClientTask' || conversion.recordName === 'Location' ? 40 : 80 },
    );
  });

  it('reads each null property back as its rule says, or fails naming the property', () => {
    const row = conversion.toCache(sampleRecord(conversion, 7)) as Values;
    // One property is nulled at a time while the others keep their values, so a failure can only
    // come from the property named.
    for (const [name, rule] of rules.filter(([, r]) => r.stored)) {
      // Wrapped in a function because toThrow has to make the call itself; each call converts a
      // fresh copy.
      const read = () => conversion.fromCache(copy(row, { [name]: null })) as Values;
      switch (rule.presence) {
        case 'required': {
          expect(read, name).toThrow(NullValueError);
          expect(read, name).toThrow(`Null value of the required property ${conversion.cacheName}.${name}`);
          break;
        }
        case 'nullable':
          expect(read()[name], name).toBeNull();
          break;
        case 'default':
          expect(read()[name], name).toEqual(rule.value);
          break;
        // The conversion returns a frozen empty array, and toEqual compares only its contents.
        case 'emptyList':
          expect(read()[name], name).toEqual([]);
          break;
        case 'decoderDefault': {
          const missing = conversion.record.fields[name].kind.missing();
          const value = read()[name];
          // The missing value is computed once here and again inside the conversion, so two clock
          // readings differ slightly and cannot be compared for equality.
          if (missing instanceof DateTime) {
            // A clock-based default is compared to the minute.
            const gap = Math.abs((value as DateTime).millisecondsSinceEpoch - missing.millisecondsSinceEpoch);
            expect(gap, name).toBeLessThan(60_000);
          } else {
            expect(value, name).toEqual(missing);
          }
          break;
        }
      }
    }
  });

  it('fails at the first required property of the record’s field order', () => {
    // All required properties are nulled together, so only the reading order decides which one is
    // reported. For BaseUserCache the error names id, although email and displayName are null as
    // well.
    const row = conversion.toCache(sampleRecord(conversion, 8)) as Values;
    const required = rules.filter(([, r]) => r.stored && r.presence === 'required').map(([n]) => n);
    // A kind without required properties has nothing that could fail, and the test passes without
    // a check.
    if (required.length === 0) return;
    const nulls = Object.fromEntries(required.map((n) => [n, null]));
    expect(() => conversion.fromCache(copy(row, nulls))).toThrow(
      expect.objectContaining({ property: `${conversion.cacheName}.${required[0]}` }),
    );
  });

  it('reads back a text that names no member of an enumeration as that enumeration says', () => {
    const row = conversion.toCache(sampleRecord(conversion, 9)) as Values;
    for (const [name, rule] of rules.filter(([, r]) => r.shape === 'enumeration')) {
      const enumeration = rule.enumeration!;
      // Looked up by the enumeration's own name, so a new enumeration in a rule table needs an
      // entry in unknownMember before this test can pass.
      const outcome = unknownMember[enumeration.enumName];
      expect(outcome, enumeration.enumName).toBeDefined();
      const first = enumeration.values[0];
      // Tries an unknown word, the first member with its case changed, and the empty text. The
      // second shows that matching depends on case: a member spelt lite would be tried as LITE and
      // must not be recognised.
      for (const text of [
        'NoSuchMember',
        first.toUpperCase() === first ? first.toLowerCase() : first.toUpperCase(),
        '',
      ]) {
        const read = () => conversion.fromCache(copy(row, { [name]: text })) as Values;
        if ('fails' in outcome) {
          expect(read, text).toThrow(ArgumentError);
          // The offending text ends the message; for the empty text only the prefix is left.
          expect(read, text).toThrow(`${outcome.fails}${text}`);
        } else {
          expect(read()[name], text).toBe(outcome.gives);
        }
      }
      // The counterpart of the checks above: real members come back as themselves, so a fallback
      // cannot hide a member that the parser does not know.
      for (const member of enumeration.values) {
        expect((conversion.fromCache(copy(row, { [name]: member })) as Values)[name]).toBe(member);
      }
    }
  });
});

describe('defineConversion', () => {
  it('refuses a table whose rules and record fields differ', () => {
    // Lacks avatarUrl on purpose. The type RuleTable would reject such a table at compile time, so
    // the casts to never are what let the check at run time be reached.
    const table = {
      id: rules.text(),
      email: rules.text(),
      color: rules.text().nullable(),
      userColor: rules.text().nullable(),
      displayName: rules.text(),
    };
    expect(() => defineConversion({ record: BaseUser, cache: BaseUserCache, rules: table as never })).toThrow(
      /fields \[avatarUrl\] have no rule/,
    );
    // With avatarUrl supplied, extra is the only mismatch, and the message reads "rules for
    // [extra] have no field, fields [] have no rule".
    expect(() =>
      defineConversion({
        record: BaseUser,
        cache: BaseUserCache,
        rules: { ...table, avatarUrl: rules.text().nullable(), extra: rules.text() } as never,
      }),
    ).toThrow(/rules for \[extra\] have no field/);
  });

  it('reads a null element of a stored list as an empty cache record would read', () => {
    const [withUsers] = conversions.filter((c) => c.cacheName === 'ProjectUserCache');
    const row = withUsers.toCache(sampleRecord(withUsers, 3)) as Values;
    // The spread yields a plain object, which is enough because fromCache only reads properties by
    // name. The null delegate is replaced by a blank BaseUserCache, whose first required property,
    // id, then fails. The error therefore names the nested type and not
    // ProjectUserCache.delegates.
    const read = () => withUsers.fromCache({ ...row, delegates: [null] });
    expect(read).toThrow('Null value of the required property BaseUserCache.id');
  });
});
