/*
 * Checks how activity feed events and their change items are decoded. A table pairs fixture files
 * with the record class expected for each and a probe for one telling value; those rows pass
 * through Events.fromJson and changeItems, as a feed entry would. Smaller groups then call
 * decodeChangeItem and decodeChangeItems directly for unknown subjects, malformed text and
 * ordering, and test the Events record for defaults, time precision and round trips. A property
 * test at the end feeds generated content to the known subjects, to separate deliberate type
 * errors from crashes.
 */
import { readdirSync, readFileSync } from 'node:fs';

import fc from 'fast-check';
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { ArgumentError } from '../../core/errors';
import { OLDEST_DATE_TIME } from '../converters/timestamp_converters';
import {
  ActualUpdatedEvent,
  AssigneeUpdatedEvent,
  CommentPostedEvent,
  ProgressDeleted,
  ProgressUpdatedEvent,
  RelationshipUpdatedEvent,
  ResourceUpdatedEvent,
} from './change_records';
import { changeItemSubjects, decodeChangeItem, decodeChangeItems, Events } from './events';
import { BaseUser } from './task_summary';
import {
  Asset,
  AssetTransitionEvent,
  DatesTransitionEvent,
  NullableAssetTransitionEvent,
  StringTransitionEvent,
  type Transition,
  UserTransitionEvent,
} from './transition';

/**
 * The trailing slash matters: new URL(file, FIXTURES) resolves a name inside this directory,
 * whereas without the slash it would replace the last path segment.
 */
const FIXTURES = new URL('./fixtures/events/', import.meta.url);

/** An event document as the repository hands it over: "content" turned into its JSON text. */
function readFixture(file: string): Record<string, unknown> {
  const doc = JSON.parse(readFileSync(new URL(file, FIXTURES), 'utf8')) as Record<string, unknown>;
  // The content field of Events is of a text kind and decodeChangeItems parses it later, so a list
  // left in place would fail as a type error before any item was decoded.
  return { ...doc, content: JSON.stringify(doc.content) };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Cls<R> = abstract new (...args: any[]) => R;
/**
 * R is inferred from the class, so each probe is type-checked against its own record. The cast to
 * unknown then lets rows of different records share one array, and "as const" keeps a row a
 * four-part tuple.
 */
const fixture = <R>(file: string, cls: Cls<R>, probe: (r: R) => unknown, expected: unknown) =>
  [file, cls, probe as (r: unknown) => unknown, expected] as const;

/**
 * Each row holds the file, the record class, a probe and the value the probe must give. Subjects
 * that share a class still need a row each, because the coverage test below compares the subjects
 * found here with the decoder table.
 */
const fixtures = [
  fixture('name.json', StringTransitionEvent, (r) => [r.content?.from, r.content?.to], [
    'Pour slab',
    'Pour slab level 2',
  ]),
  fixture('work_area.json', StringTransitionEvent, (r) => r.content?.to, 'North wing'),
  fixture('external_id.json', StringTransitionEvent, (r) => r.content?.from, '12'),
  fixture('notes.json', StringTransitionEvent, (r) => r.content?.to, '<p>New</p>'),
  fixture('owner.json', UserTransitionEvent, (r) => r.content?.to.displayName, 'Bo Park'),
  fixture('calendar.json', AssetTransitionEvent, (r) => r.content.to.name, 'Six day'),
  fixture('shift.json', AssetTransitionEvent, (r) => r.content.from.id, 'day'),
  fixture('status.json', AssetTransitionEvent, (r) => r.content.to.color, 'green-500'),
  fixture('subcontractor.json', NullableAssetTransitionEvent, (r) => [r.content.from.id, r.content.to.name], [
    '',
    'Acme Concrete',
  ]),
  fixture('location.json', NullableAssetTransitionEvent, (r) => r.content.to.equals(Asset.create()), true),
  fixture('wbs.json', NullableAssetTransitionEvent, (r) => r.content.to.name, 'Facade'),
  fixture('package.json', NullableAssetTransitionEvent, (r) => r.content.to.color, 'red-500'),
  fixture('parent.json', NullableAssetTransitionEvent, (r) => r.content.from.name, 'Level 2'),
  fixture('dates.json', DatesTransitionEvent, (r) => r.content?.to.end, 1714867200000),
  fixture('assignee.json', AssigneeUpdatedEvent, (r) => r.content.map((a) => a.removed), [false, true]),
  fixture('relationship.json', RelationshipUpdatedEvent, (r) => r.content?.successors[0].name, 'Cure'),
  fixture('comment.json', CommentPostedEvent, (r) => r.content?.attachments[0].name, 'photo.jpg'),
  fixture(
    'labour.json',
    ResourceUpdatedEvent,
    (r) => [(r.content[0].quantity as Transition<number>).to, r.content[1].quantity],
    [4, 3],
  ),
  fixture('plant.json', ResourceUpdatedEvent, (r) => r.content[0].type, 'Deleted'),
  fixture('material.json', ResourceUpdatedEvent, (r) => r.content[0].quantity, 12.5),
  fixture(
    'actual.json',
    ActualUpdatedEvent,
    (r) => [r.content?.resource?.quantity, r.content?.actual?.quantity],
    [40, 12.5],
  ),
  fixture('progress.json', ProgressUpdatedEvent, (r) => [r.content?.impact, r.content?.source?.name], [
    2,
    'Formwork',
  ]),
  fixture('delay_reason.json', ProgressDeleted, (r) => r.reason, 'Late delivery'),
];

describe('event fixtures', () => {
  it('cover every subject once', () => {
    // Comparing the directory with the table catches a fixture without a row as well as a row
    // without a fixture. Both sides are sorted so that listing order has no effect.
    expect(readdirSync(FIXTURES).sort()).toEqual(fixtures.map(([file]) => file).sort());
    const subjects = fixtures.map(([file]) => {
      const items = JSON.parse(String(readFixture(file).content)) as { subject: string }[];
      return items[0].subject;
    });
    // Sorted lists are compared rather than sets, so a subject covered twice fails just like a
    // missing one. The exported list is frozen and sort works in place, hence the copy.
    expect(subjects.sort()).toEqual([...changeItemSubjects].sort());
  });

  it.each(fixtures)('%s decodes to its record', (file, cls, probe, expected) => {
    const event = Events.fromJson(readFixture(file));
    expect(event.createdBy).toBeInstanceOf(BaseUser);
    const items = event.changeItems();
    expect(items).toHaveLength(1);
    // A null item, given for an unknown subject, stops here, so the probe on the next line runs
    // only on a record of the class it was written for.
    expect(items[0]).toBeInstanceOf(cls);
    expect(probe(items[0])).toEqual(expected);
  });
});

describe('decodeChangeItem', () => {
  // The lookup needs the exact text: "Work Area" has a record, "Work area" does not. "toString"
  // and "__proto__" would find inherited members on a plain object, but find nothing in the Map.
  it.each([['Work area'], ['work Area'], ['Blocker'], ['Milestone'], ['toString'], ['__proto__'], ['']])(
    'gives no record for the subject %j',
    (subject) => {
      // The content would suit a text transition, so the null result comes from the subject alone.
      expect(decodeChangeItem({ subject, content: { from: 'a', to: 'b' } })).toBeNull();
    },
  );

  it('gives no record for an item without a subject', () => {
    expect(decodeChangeItem({ content: {} })).toBeNull();
  });

  // The rows fail at different steps: the item is not a map, the subject is not a text, the user
  // record refuses its content, and the delay reason decoder finds no content map to read.
  it.each([
    ['an item that is not a map', 'Name'],
    ['a subject that is not a text', { subject: 3 }],
    ['a known subject with a bad content', { subject: 'Owner', content: { from: null, to: {} } }],
    ['a delay reason without content', { subject: 'Delay Reason' }],
  ])('fails on %s', (_, item) => {
    expect(() => decodeChangeItem(item)).toThrow(TypeError);
  });

  // The subject alone picks the decoder. "Deleted" stays a plain value of the progress record,
  // while ProgressDeleted is reached through "Delay Reason".
  it('reads a deleted progress entry as a progress change', () => {
    const r = decodeChangeItem({ subject: 'Progress', type: 'Deleted', content: { impact: 1 } });
    expect(r).toBeInstanceOf(ProgressUpdatedEvent);
    expect((r as ProgressUpdatedEvent).type).toBe('Deleted');
  });
});

describe('decodeChangeItems', () => {
  // The null holds its place, so a result index still matches the index of the item in the JSON
  // text.
  it('keeps the order and a null for each item without a record', () => {
    const items = decodeChangeItems(
      JSON.stringify([{ subject: 'Blocker' }, { subject: 'Name', content: { to: 'x' } }]),
    );
    expect(items[0]).toBeNull();
    expect(items[1]).toBeInstanceOf(StringTransitionEvent);
  });

  // The empty text is answered before parsing, since JSON.parse would throw on it; "[]" takes the
  // normal path and yields an empty list.
  it.each([['[]'], ['']])('reads %j as no items', (content) => {
    expect(decodeChangeItems(content)).toEqual([]);
  });

  // The first text is valid JSON but holds a map, so the list check refuses it. The other two make
  // JSON.parse throw a SyntaxError, which is not a TypeError and passes here only because
  // decodeChangeItems replaces it.
  it.each([['{"subject": "Name"}'], ['[{"subject": "Name"'], ['not json']])('fails on %j', (content) => {
    expect(() => decodeChangeItems(content)).toThrow(TypeError);
  });
});

describe('Events', () => {
  // The key order is part of the test, as toJson must give its keys in this order. createdAt lies
  // 123 ms past a whole second so that the truncation can be seen.
  const doc = {
    id: 'e1',
    type: 'Updated',
    subject: 'Name',
    content: '[]',
    projectId: 'p1',
    taskId: 't1',
    packageId: '',
    createdAt: 1714550400123,
    createdBy: { id: 'u1' },
  };

  it('reads an empty map as empty texts, the oldest time and no author', () => {
    const e = Events.fromJson({});
    expect([e.id, e.type, e.subject, e.content, e.projectId, e.taskId, e.packageId]).toEqual(
      Array(7).fill(''),
    );
    expect(e.createdAt.equals(OLDEST_DATE_TIME)).toBe(true);
    expect(e.createdBy).toBeNull();
  });

  it('reads createdAt in whole seconds from milliseconds or a timestamp', () => {
    const whole = DateTime.fromMillisecondsSinceEpoch(1714550400000);
    expect(Events.fromJson(doc).createdAt.equals(whole)).toBe(true);
    // 123e6 nanoseconds are the same 123 ms as in the document, so both input forms must drop to
    // 1714550400000.
    expect(Events.fromJson({ createdAt: new Timestamp(1714550400, 123e6) }).createdAt.equals(whole)).toBe(
      true,
    );
    expect(Events.fromJson(doc).toJson().createdAt).toBe(1714550400000);
  });

  // Each map sets a single key and the missing ones fall back to defaults, so the failure can only
  // come from the value shown.
  it.each([
    [{ content: [] }],
    [{ taskId: 1 }],
    [{ createdBy: 'u1' }],
    [{ createdAt: '2024-05-01' }],
    [{ createdAt: 1.5 }],
  ])('fails on %j', (json) => {
    expect(() => Events.fromJson(json)).toThrow(TypeError);
  });

  // A missing createdBy decodes to null, an empty map to a BaseUser built from defaults; equality
  // must keep the two apart.
  it('tells an unset author from the user of an empty map', () => {
    expect(Events.fromJson({}).equals(Events.fromJson({ createdBy: {} }))).toBe(false);
  });

  it('encodes nine keys and decodes its JSON text back to an equal record', () => {
    const e = Events.fromJson(doc);
    expect(Object.keys(e.toJson())).toEqual(Object.keys(doc));
    // toJson is shallow and leaves the author as a record; it becomes a plain map only when the
    // whole event is turned into JSON text below.
    expect(e.toJson().createdBy).toBeInstanceOf(BaseUser);
    const again = Events.fromJson(JSON.parse(JSON.stringify(e)));
    // Equality holds although the document had 123 ms, because they were already dropped when e
    // was decoded.
    expect(again.equals(e)).toBe(true);
    expect(again.hashCode()).toBe(e.hashCode());
  });

  it('has the text form of its fields', () => {
    // The anchors fix the field order and the empty texts, while the time is matched loosely as
    // its text form is not under test here.
    expect(String(Events.fromJson({ id: 'e1', content: '[]' }))).toMatch(
      /^Events\(id: e1, type: , subject: , content: \[\], projectId: , taskId: , packageId: , createdAt: .+, createdBy: null\)$/,
    );
  });
});

// Change items of every known subject with arbitrary content decode or fail with a type error,
// never with the TypeError of a crash.
const json = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 4 }),
    fc.constant(new Timestamp(1714550400, 5)),
    tie('list'),
    tie('map'),
  ),
  list: fc.array(tie('value'), { maxLength: 3 }),
  map: fc.dictionary(
    fc.oneof(
      fc.constantFrom(
        'id',
        'from',
        'to',
        'start',
        'quantity',
        'resource',
        'actual',
        'date',
        'source',
        'author',
      ),
      fc.string({ maxLength: 3 }),
    ),
    tie('value'),
    { maxKeys: 4 },
  ),
})).value;

/**
 * Matches the engine's own messages, such as "Cannot read properties of undefined" or "x is not
 * iterable". The anchor binds only the first alternative; the second matches anywhere, since a
 * name precedes it.
 */
const CRASH = /^Cannot (read|set|convert)|is not (a function|iterable|a constructor)/;

describe('change items on arbitrary content', () => {
  it('decode or fail with a type error or a refused argument', () => {
    // Only the subject is required, so some generated items have no content key at all.
    const item = fc.record(
      { subject: fc.constantFrom(...changeItemSubjects), content: json },
      { requiredKeys: ['subject'] },
    );
    // Finishing without a throw counts as a pass, whatever was decoded; only an error thrown again
    // below fails the property.
    fc.assert(
      fc.property(item, (value) => {
        try {
          decodeChangeItem(value);
        } catch (e) {
          // A wrong kind is a type error; an instant no date-time holds is refused as an argument.
          if (e instanceof ArgumentError) return;
          // Deliberate type errors and crashes share the TypeError class, so the message is what
          // tells them apart. Throwing again lets fast-check shrink the item to a smaller failing
          // one.
          if (!(e instanceof TypeError) || CRASH.test(e.message)) throw e;
        }
      }),
    );
  });
});
