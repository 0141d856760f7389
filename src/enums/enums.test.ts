/*
 * Pins down the enumerations, their labels, parsers and JSON converters. General rules run as
 * tables over the enumerations: the member texts, the exact lookup, and the error message of each
 * strict parser. The lenient parsers for status and project role have their own tables, since they
 * answer unknown text with a fallback member instead of failing. The converter tests then join
 * reading and writing, including what is written for an absent value.
 */
import { describe, expect, it } from 'vitest';

import { ArgumentError } from '../core/errors';
import { defineEnum } from './define_enum';
import {
  FilterBy,
  filterByLabel,
  ImpactType,
  ImpactTypeConverter,
  impactTypeLabel,
  impactTypeToJson,
  impactTypeValue,
  MetaStatus,
  MetaStatusConverter,
  NotificationType,
  OrganisationRole,
  PanelField,
  parseImpactType,
  parseMetaStatus,
  parseOrganisationRole,
  parseProgressType,
  parseProjectRole,
  parseResourceType,
  parseSeatType,
  parseStatus,
  ProgressType,
  ProgressTypeConverter,
  progressTypeToJson,
  ProjectRole,
  ProjectRoleConverter,
  ResourceType,
  ResourceTypeConverter,
  SeatType,
  Status,
  StatusConverter,
  StatusType,
} from './enums';

/** Texts that must never name a member, however the lookup is built. */
const objectNames = [
  'toString',
  '__proto__',
  'constructor',
  'hasOwnProperty',
  'valueOf',
  'values',
  'text',
  '',
];

describe('members', () => {
  // Shorthand keys make each key the name of the exported constant, so the `enumName` check below
  // catches an enumeration defined under a different name.
  const ENUMS = {
    Status,
    MetaStatus,
    ProgressType,
    ImpactType,
    ResourceType,
    ProjectRole,
    FilterBy,
    PanelField,
    StatusType,
    NotificationType,
    SeatType,
    OrganisationRole,
  } as const;

  // The enumerations have different member types, so the body views them through casts to plain
  // strings; the checks are on run-time values only.
  it.each(Object.entries(ENUMS))(
    '%s names each member by its wire text, finds it by that text alone and writes it with its name',
    (name, type) => {
      const members = type.values as readonly string[];
      expect(type.enumName).toBe(name);
      expect(members.length).toBeGreaterThan(0);
      // A Set drops duplicates, so a member listed twice would make its size smaller than the
      // list.
      expect(new Set(members).size).toBe(members.length);
      expect(Object.isFrozen(type.values)).toBe(true);
      for (const m of members) {
        expect((type as unknown as Record<string, string>)[m]).toBe(m);
        expect((type.lookup as (text: string) => string | undefined)(m)).toBe(m);
        expect((type.text as (member: string) => string)(m)).toBe(`${name}.${m}`);
      }
      // "values" and "text" are real properties of the enumeration object, yet lookup must not
      // find them: it asks a Map of members, not the object.
      for (const text of objectNames) expect((type.lookup as (t: string) => unknown)(text)).toBeUndefined();
    },
  );

  it('writes a member as the enumeration name, a point and the member name', () => {
    expect(ImpactType.text(ImpactType.MoveLater)).toBe('ImpactType.MoveLater');
    expect(MetaStatus.text(MetaStatus.Planned)).toBe('MetaStatus.Planned');
    expect(MetaStatusConverter.text?.(MetaStatus.Done)).toBe('MetaStatus.Done');
  });

  it('finds members only by their exact names', () => {
    expect(Status.lookup('archived')).toBe('archived');
    // Lookup neither folds case nor trims, so "Archived" and " archived" both miss although
    // "archived" is a member.
    for (const name of [...objectNames, 'Archived', ' archived']) expect(Status.lookup(name)).toBeUndefined();
  });

  it('refuses a member name that the enumeration object itself uses', () => {
    // Without this refusal, the `text` function would overwrite a member of that name when the two
    // are merged into one object.
    expect(() => defineEnum('Bad', ['text', 'other'])).toThrow(/text/);
    expect(() => defineEnum('Bad', ['values'])).toThrow();
  });
});

describe('labels', () => {
  it('gives each impact type its label and value, in order', () => {
    expect(ImpactType.values.map((t) => [impactTypeLabel(t), impactTypeValue(t)])).toEqual([
      ['On Schedule', 'OnSchedule'],
      ['Shorten', 'Shorten'],
      ['Extend', 'Extend'],
      ['Move Earlier', 'MoveEarlier'],
      ['Move Later', 'MoveLater'],
    ]);
  });

  it('gives each filter category its label, in order', () => {
    // The labels are compared as a list, so reordering the members of FilterBy fails here even
    // when each label is still right.
    expect(FilterBy.values.map(filterByLabel)).toEqual([
      'Package',
      'Folder',
      'Owner',
      'Subcontractor',
      'Assigned to',
      'Location',
      'Labour',
      'Plant',
      'Materials',
      'Shift',
      'Calendar',
      'Status',
      'Delay Reason',
    ]);
  });
});

describe('parseStatus', () => {
  // "error" appears both as a member and as the fallback, so its row passes by either route;
  // "Active" and " active" show that near misses take the fallback.
  it.each([
    ['archived', 'archived'],
    ['active', 'active'],
    ['error', 'error'],
    ['Active', 'error'],
    ['', 'error'],
    [' active', 'error'],
    ...objectNames.map((n) => [n, 'error']),
  ])('reads %j as %s and never fails', (text, member) => {
    expect(parseStatus(text)).toBe(member);
  });
});

describe('parseProjectRole', () => {
  it.each([
    ['admin', 'admin'],
    ['standard', 'standard'],
    ['lite', 'lite'],
    ['owner', 'lite'],
    ['Admin', 'lite'],
    ['', 'lite'],
    ['toString', 'lite'],
  ])('reads %j as %s', (text, member) => {
    expect(parseProjectRole(text)).toBe(member);
    // The converter must agree with the plain parser, fallback included: "owner" is no project
    // role and reads as "lite" through both.
    expect(ProjectRoleConverter.fromJson(text)).toBe(member);
  });
});

describe.each<[string, (text: string) => string, readonly string[], string]>([
  ['parseMetaStatus', parseMetaStatus, MetaStatus.values, 'Unknown meta status: '],
  ['parseProgressType', parseProgressType, ProgressType.values, 'Unknown progress type: '],
  ['parseImpactType', parseImpactType, ImpactType.values, 'Unknown impact type: '],
  ['parseResourceType', parseResourceType, ResourceType.values, 'Unknown resource type: '],
  ['parseSeatType', parseSeatType, SeatType.values, 'Invalid SeatType value: '],
  [
    'parseOrganisationRole',
    parseOrganisationRole,
    OrganisationRole.values,
    'Invalid OrganisationRole value: ',
  ],
])('%s', (_, parse, members, message) => {
  it('reads every member name', () => {
    for (const m of members) expect(parse(m)).toBe(m);
  });

  // The case flip picks whichever form differs from the member: "Planned" becomes "planned", while
  // "free", already lower case, becomes "FREE". With a plain toLowerCase, "free" would stay valid
  // and the case would not fail.
  it.each([
    ...members.flatMap((m) => [m.toLowerCase() === m ? m.toUpperCase() : m.toLowerCase(), ` ${m}`, `${m} `]),
    ...objectNames,
  ])('fails on %j with an argument error carrying the text', (text) => {
    // Stays undefined when the parser does not throw, and the instance check below then fails.
    let error: unknown;
    try {
      parse(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    // The text is appended unquoted, so for the empty string the message is the bare prefix with
    // its trailing space.
    expect((error as Error).message).toBe(`${message}${text}`);
  });
});

describe('the cases the screens and records rely on', () => {
  it('keeps the exact messages of the task state and the resource type', () => {
    // These texts differ from real members only in case, apart from "Free" and "free" being the
    // same kind of miss for seats; the messages are spelled out in full here.
    expect(() => parseMetaStatus('planned')).toThrow(new ArgumentError('Unknown meta status: planned'));
    expect(() => parseResourceType('Labour')).toThrow(new ArgumentError('Unknown resource type: Labour'));
    expect(() => parseSeatType('Free')).toThrow(new ArgumentError('Invalid SeatType value: Free'));
    expect(() => parseOrganisationRole('superadmin')).toThrow(
      new ArgumentError('Invalid OrganisationRole value: superadmin'),
    );
  });
});

describe('converters', () => {
  // "Done" reads as "error" for a status but is a valid MetaStatus, so the result depends on which
  // converter is used, not on the text alone.
  it.each([
    ['StatusConverter', StatusConverter, 'done', 'done'],
    ['StatusConverter', StatusConverter, 'Done', 'error'],
    ['MetaStatusConverter', MetaStatusConverter, 'Promised', 'Promised'],
    ['ProgressTypeConverter', ProgressTypeConverter, 'Improved', 'Improved'],
    ['ImpactTypeConverter', ImpactTypeConverter, 'MoveEarlier', 'MoveEarlier'],
    ['ResourceTypeConverter', ResourceTypeConverter, 'plant', 'plant'],
    ['ProjectRoleConverter', ProjectRoleConverter, 'owner', 'lite'],
  ])('%s reads %j as %s and writes the member name', (_, converter, text, member) => {
    const value = (converter.fromJson as (json: unknown) => string)(text);
    expect(value).toBe(member);
    expect((converter.toJson as (m: string) => unknown)(value)).toBe(member);
  });

  it.each([
    ['StatusConverter', StatusConverter],
    ['MetaStatusConverter', MetaStatusConverter],
    ['ProgressTypeConverter', ProgressTypeConverter],
    ['ImpactTypeConverter', ImpactTypeConverter],
    ['ResourceTypeConverter', ResourceTypeConverter],
    ['ProjectRoleConverter', ProjectRoleConverter],
  ])('%s fails with a type error on a value that is not a text', (_, converter) => {
    // The type check runs before the parser, so even the two lenient converters refuse null
    // instead of turning it into "error" or "lite".
    for (const json of [1, true, {}, ['admin'], null]) {
      expect(() => (converter.fromJson as (json: unknown) => unknown)(json)).toThrow(TypeError);
    }
  });

  it('writes an absent progress type as "OnTrack" and an absent impact type as "OnSchedule"', () => {
    expect(progressTypeToJson(null)).toBe('OnTrack');
    expect(impactTypeToJson(null)).toBe('OnSchedule');
    expect(progressTypeToJson(ProgressType.Delayed)).toBe('Delayed');
    expect(impactTypeToJson(ImpactType.Extend)).toBe('Extend');
    // The cast is needed because the converter's type does not admit null, though its writer
    // handles it at run time.
    expect(ProgressTypeConverter.toJson(null as unknown as ProgressType)).toBe('OnTrack');
    expect(ImpactTypeConverter.toJson(null as unknown as ImpactType)).toBe('OnSchedule');
  });
});
