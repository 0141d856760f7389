/*
 * Decodes stored maps into the project's asset records and checks the decoded fields, the
 * defaults, the encoded form and equality by value. Most cases pass a plain object to fromJson,
 * then inspect toJson or send the record through JSON text with roundTrip. Two parameterised
 * blocks run the same index, colour and status checks over several record types, each reached
 * through a small decode function. Cases that need a broken package spread storedPackage and
 * replace one key, so the shared fixture stays as it is.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { Status } from '../../enums/enums';
import { OLDEST_DATE_TIME } from '../converters/timestamp_converters';
import {
  Calendar,
  CalendarDays,
  CalendarDaysConverter,
  Contractor,
  DelayReason,
  Documents,
  Package,
  Wbs,
} from './project_assets';
import { BaseUser, emptyBaseUser, MentionedAt } from './task_summary';

/**
 * A whole second, so a time that loses its sub-second part lands exactly on this value.
 */
const UPDATED = 1_714_521_600_000; // 2024-05-01T00:00:00Z
/** Decodes a record's own JSON text with its own decoder. */
const roundTrip = <T extends object>(record: T): T =>
  (record.constructor as unknown as { fromJson(json: unknown): T }).fromJson(
    JSON.parse(JSON.stringify(record)),
  );

/**
 * The keys stand in the order in which Package declares its fields, because the first test
 * compares both key lists position by position. The 999 ms on top of UPDATED give the decoder
 * something to cut off.
 */
const storedPackage = {
  id: 'p1',
  assetColor: 'indigo-600',
  name: 'Level 2 slab',
  code: 'L2',
  owner: { id: 'u1', email: 'a@b.c', displayName: 'Ann' },
  status: 'archived',
  locked: true,
  projectId: 'pr',
  organisationId: 'org',
  index: 4,
  assignees: [{ id: 'u2' }, { id: 'u3' }],
  assigneeIds: ['u2', 'u3'],
  commentCount: 7,
  mentions: ['u2'],
  mentionedAt: { u2: UPDATED },
  notes: '<p>hi</p>',
  isDeleted: false,
  updatedAt: Timestamp.fromMillis(UPDATED + 999),
};

describe('Package', () => {
  it('decodes a stored package and writes it back, every key in order', () => {
    const p = Package.fromJson(storedPackage);
    expect(p.status).toBe(Status.archived);
    // The two owners come from separate decodes and are different objects, so only a comparison by
    // value can hold.
    expect(p.owner.equals(BaseUser.fromJson(storedPackage.owner))).toBe(true);
    expect(p.assignees.map((a) => a.id)).toEqual(['u2', 'u3']);
    // The stored map turns into a list of entries: the key u2 becomes taskId and its value becomes
    // date.
    expect(p.mentionedAt).toEqual([new MentionedAt({ taskId: 'u2', date: UPDATED })]);
    // UPDATED + 999 decodes to UPDATED, since the part below a second is dropped.
    expect(p.updatedAt!.equals(DateTime.fromMillisecondsSinceEpoch(UPDATED))).toBe(true);

    const json = p.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(storedPackage));
    // Encoding is shallow: the nested record is handed over as the same object and becomes plain
    // data only in JSON.stringify.
    expect(json.owner).toBe(p.owner);
    expect(json.mentionedAt).toEqual({ u2: UPDATED });
    // The time goes out as epoch milliseconds, not as a Timestamp, so the round trip below also
    // covers decoding from a number.
    expect(json.updatedAt).toBe(UPDATED);
    const again = roundTrip(p);
    expect(again.equals(p)).toBe(true);
    expect(again.hashCode()).toBe(p.hashCode());
    expect(String(p)).toMatch(
      /^Package\(id: p1, assetColor: indigo-600, name: Level 2 slab, code: L2, owner: BaseUser\(/,
    );
  });

  it('gives the defaults for a package with only an id', () => {
    const p = Package.fromJson({ id: 'p' });
    expect(p.assetColor).toBe('dark');
    expect(p.owner.equals(emptyBaseUser)).toBe(true);
    expect([p.status, p.locked, p.index, p.commentCount, p.notes, p.isDeleted]).toEqual([
      Status.active,
      false,
      -1,
      0,
      '',
      false,
    ]);
    expect([p.assignees, p.assigneeIds, p.mentions, p.mentionedAt]).toEqual([[], [], [], []]);
    // The field's type allows null, yet a missing key decodes to the oldest time, not to null.
    expect(p.updatedAt!.equals(OLDEST_DATE_TIME)).toBe(true);
  });

  it('writes an absent or empty mentionedAt as an empty map', () => {
    expect(Package.fromJson({ mentionedAt: {} }).mentionedAt).toEqual([]);
    // A null given to create stays null in the record; only encoding turns it into an empty map.
    const absent = Package.create({ mentionedAt: null });
    expect(absent.mentionedAt).toBeNull();
    expect(absent.toJson().mentionedAt).toEqual({});
  });

  // Each row spoils one key of an otherwise valid package, so the error can come only from that
  // key. A status of the wrong kind, such as 3, throws, whereas an unknown status text decodes to
  // Status.error.
  it.each([
    ['owner', 'u1'],
    ['assignees', [{ id: 'u1' }, 'u2']],
    ['assigneeIds', ['u1', 2]],
    ['mentionedAt', ['u1']],
    ['index', '2'],
    ['locked', 'yes'],
    ['status', 3],
  ])('fails the whole decode on a wrong kind under "%s"', (key, value) => {
    expect(() => Package.fromJson({ ...storedPackage, [key]: value })).toThrow(TypeError);
  });
});

type Decode<T> = (json: Record<string, unknown>) => T;

// The third column is the default: a calendar without an index gets 0, while packages and folders
// get -1.
describe.each([
  ['Package', (json) => Package.fromJson(json), -1],
  ['Wbs', (json) => Wbs.fromJson(json), -1],
  ['Calendar', (json) => Calendar.fromJson(json), 0],
] as [string, Decode<{ index: number }>, number][])('%s index', (_name, decode, fallback) => {
  // Fractions are cut toward zero: -2.9 gives -2, where rounding down would give -3.
  it.each([
    [undefined, fallback],
    [null, fallback],
    [2.9, 2],
    [-2.9, -2],
  ])('reads %s as %s', (index, expected) => {
    expect(decode({ index }).index).toBe(expected);
  });
});

describe.each([
  ['Package', (json) => Package.fromJson(json)],
  ['Wbs', (json) => Wbs.fromJson(json)],
  ['Calendar', (json) => Calendar.fromJson(json)],
  ['Contractor', (json) => Contractor.fromJson(json)],
] as [string, Decode<{ assetColor: string | null; status: Status; toJson(): Record<string, unknown> }>][])(
  '%s colour and status',
  (_name, decode) => {
    it('reads a missing or null colour as "dark" and keeps a present one', () => {
      expect(decode({ assetColor: null }).assetColor).toBe('dark');
      expect(decode({ assetColor: 'red-500' }).assetColor).toBe('red-500');
    });

    // An unknown text must not fail the decode, or one unfamiliar status would make the whole
    // record unreadable.
    it('reads an unknown status as error and writes the member name', () => {
      expect(decode({ status: 'gone' }).status).toBe(Status.error);
      expect(decode({ status: 'archived' }).toJson().status).toBe('archived');
    });
  },
);

describe('Calendar', () => {
  it('gives the defaults for an empty map', () => {
    const c = Calendar.fromJson({});
    expect([c.type, c.index, c.nonWorkingDays, c.workingDays, c.customTypeValue]).toEqual([
      'seven-day',
      0,
      [],
      [],
      null,
    ]);
    // Empty day lists are still written, as empty maps.
    expect(c.toJson()).toMatchObject({ nonWorkingDays: {}, workingDays: {} });
  });

  it('keeps the day entries in map order and writes the same map back', () => {
    // The later day comes first, so sorting by date on the way in or out would be noticed. Keys
    // this long keep their insertion order in a JavaScript object; short whole numbers such as "1"
    // would be listed in ascending order.
    const days = { '1714521600000': true, '1714435200000': false };
    const c = Calendar.fromJson({ type: 'five-day', workingDays: days });
    expect(c.workingDays).toEqual([
      new CalendarDays({ date: '1714521600000', status: true }),
      new CalendarDays({ date: '1714435200000', status: false }),
    ]);
    // Entries are compared as lists because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(c.toJson().workingDays as object)).toEqual(Object.entries(days));
    expect(roundTrip(c).equals(c)).toBe(true);
    expect(String(c.workingDays[0])).toBe('CalendarDays(date: 1714521600000, status: true)');
  });

  // The days are held as a list, so their order counts in equality even though both maps hold the
  // same pairs.
  it('is not equal to a calendar with the same days in another order', () => {
    const a = Calendar.fromJson({ workingDays: { '1714521600000': true, '1714608000000': true } });
    const b = Calendar.fromJson({ workingDays: { '1714608000000': true, '1714521600000': true } });
    expect(a.equals(b)).toBe(false);
  });

  // The first row is a list where a map is expected; the other two are maps whose flag is no
  // boolean. A null flag fails here and gets no default, unlike a null in an ordinary boolean
  // field.
  it.each([[[{ '1': true }]], [{ '1': 'yes' }], [{ '1': null }]])(
    'fails on the day list %j',
    (workingDays) => {
      expect(() => Calendar.fromJson({ workingDays })).toThrow(TypeError);
    },
  );

  it('writes a repeated day once, with the later flag at the first place', () => {
    const list = [
      new CalendarDays({ date: '1', status: true }),
      new CalendarDays({ date: '2', status: true }),
      new CalendarDays({ date: '1', status: false }),
    ];
    // Three entries give two keys: "1" takes false from the third entry but still stands before
    // "2".
    expect(Object.entries(CalendarDaysConverter.toJson(list) as object)).toEqual([
      ['1', false],
      ['2', true],
    ]);
    expect(CalendarDaysConverter.toJson([])).toEqual({});
  });
});

describe('Contractor, DelayReason and Documents', () => {
  it('decode, encode and compare by value', () => {
    const contractor = Contractor.fromJson({ id: 'c', name: 'Sparks', updatedAt: UPDATED });
    const reason = DelayReason.fromJson({ id: 'd', name: 'Rain', category: 'Weather', status: 'inactive' });
    expect(roundTrip(contractor).equals(contractor)).toBe(true);
    expect(roundTrip(reason).equals(reason)).toBe(true);
    expect(Object.keys(reason.toJson())).toEqual([
      'id',
      'projectId',
      'name',
      'category',
      'status',
      'isDeleted',
      'updatedAt',
    ]);
    // The absent projectId prints as empty text and the absent updatedAt as the oldest time, not
    // as null.
    expect(String(reason)).toBe(
      'DelayReason(id: d, projectId: , name: Rain, category: Weather, status: Status.inactive, isDeleted: false, ' +
        `updatedAt: ${OLDEST_DATE_TIME.toString()})`,
    );
    // One millisecond more falls within the same second, so both decode to the same updatedAt.
    expect(contractor.equals(Contractor.fromJson({ id: 'c', name: 'Sparks', updatedAt: UPDATED + 1 }))).toBe(
      true,
    );
  });

  it('reads a file record without createdAt as the oldest time and truncates its size', () => {
    const d = Documents.fromJson({ id: 'f', size: 1024.0, url: 'https://x/f', taskId: 't' });
    expect(d.size).toBe(1024);
    expect(d.createdAt.equals(OLDEST_DATE_TIME)).toBe(true);
    // The oldest time is written as 0, and the packageId that the input left out as empty text.
    expect(d.toJson()).toEqual({
      id: 'f',
      size: 1024,
      url: 'https://x/f',
      taskId: 't',
      packageId: '',
      createdAt: 0,
    });
  });
});
