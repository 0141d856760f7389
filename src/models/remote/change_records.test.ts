/*
 * Decodes, encodes, compares and prints the change items of an activity event. Raw maps enter
 * through fromJson of an event class, which hands `content` to the reader of its kind; the results
 * are checked by field, written with toJson and in several cases read back from JSON text. Content
 * of the wrong shape must throw a TypeError, while missing keys fall back to defaults. The
 * progress cases run on a fixed clock, because a missing date is derived from the current time.
 */
import { Timestamp } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../core/date_time';
import { OLDEST_DATE_TIME } from '../converters/timestamp_converters';
import {
  Actual,
  ActualUpdatedConverter,
  ActualUpdatedEvent,
  Assignee,
  AssigneeUpdatedEvent,
  Comment,
  CommentPostedEvent,
  EventAllocation,
  ProgressDeleted,
  ProgressUpdate,
  ProgressUpdatedEvent,
  QuantifiableAsset,
  quantityChange,
  Relationship,
  RelationshipUpdatedEvent,
  ResourceUpdatedEvent,
  Source,
} from './change_records';
import { Attachment } from './notification';
import { emptyBaseUser } from './task_summary';
import { numberSide, Transition } from './transition';

/** Any record class, for tables of cases. */
type Decoder = { fromJson(json: unknown): unknown };
const head = { id: 'c1', type: 'Updated', subject: 'Labour' };
/**
 * Builds a complete resource line around the one value under test. The parameter is unknown so
 * that the cases can also pass null, texts and incomplete maps.
 */
const line = (quantity: unknown) => ({
  id: 'r1',
  name: 'Carpenters',
  color: 'dark',
  quantity,
  type: 'Added',
  suffix: 'people',
});

describe('change records', () => {
  it('read an assignee change without content as an empty list and write it back so', () => {
    const r = AssigneeUpdatedEvent.fromJson({ id: 'c1', type: 'Updated', subject: 'Assignee' });
    expect(r.content).toEqual([]);
    expect(r.toJson()).toEqual({ id: 'c1', type: 'Updated', subject: 'Assignee', content: [] });
  });

  it('read assignees and relationships with their removed marks', () => {
    const a = AssigneeUpdatedEvent.fromJson({ content: [{ id: 'u1' }, { id: 'u2', removed: true }] });
    expect(a.content.map((e) => e.removed)).toEqual([false, true]);
    const r = RelationshipUpdatedEvent.fromJson({ content: { successors: [{ id: 't', removed: true }] } });
    // Just `successors` was given. The absent list is read as empty, so code that has a content
    // can walk both lists without a null check.
    expect(r.content?.predecessors).toEqual([]);
    expect(r.content?.successors[0].equals(new Relationship({ id: 't', name: '', removed: true }))).toBe(
      true,
    );
    // An empty content map still gives a record with two empty lists. If `content` itself is
    // absent, the event holds null instead.
    expect(RelationshipUpdatedEvent.fromJson({ content: {} }).content?.successors).toEqual([]);
  });

  it.each([
    ['an assignee list given as a map', AssigneeUpdatedEvent, { content: {} }],
    ['an assignee element that is not a map', AssigneeUpdatedEvent, { content: ['u1'] }],
    ['a removed mark that is a text', AssigneeUpdatedEvent, { content: [{ removed: 'yes' }] }],
    ['relationships given as a list', RelationshipUpdatedEvent, { content: [] }],
    ['a comment given as a text', CommentPostedEvent, { content: 'hi' }],
    ['a comment attachment that is not a map', CommentPostedEvent, { content: { attachments: [1] } }],
    ['resource lines given as a map', ResourceUpdatedEvent, { content: {} }],
    ['a resource line without quantity', ResourceUpdatedEvent, { content: [line(null)] }],
    ['a resource quantity given as a text', ResourceUpdatedEvent, { content: [line('5')] }],
    ['a resource change missing its "to"', ResourceUpdatedEvent, { content: [line({ from: 2 })] }],
    ['a resource change of texts', ResourceUpdatedEvent, { content: [line({ from: '2', to: '4' })] }],
    ['a resource quantity that is a truth value', ResourceUpdatedEvent, { content: [line(true)] }],
    ['an actual given as a list', ActualUpdatedEvent, { content: [] }],
    [
      'an actual resource whose quantity is a change',
      ActualUpdatedEvent,
      { content: { resource: line({ from: 1, to: 2 }) } },
    ],
    [
      'an allocation quantity given as a text',
      ActualUpdatedEvent,
      { content: { actual: { quantity: '1' } } },
    ],
    ['a progress impact given as a text', ProgressUpdatedEvent, { content: { impact: '2' } }],
    ['a progress source given as a text', ProgressUpdatedEvent, { content: { source: 't1' } }],
  ] as [string, Decoder, unknown][])('fail on %s', (_, cls, json) => {
    // An error deep inside an element reaches the caller, so no half-read event is returned. In an
    // event's resource lines, a quantity that is not a number is read as a change: null, '5' and
    // true fail there because they are no map, and { from: 2 } because it lacks the second number.
    // The resource of an actual is read as a number in every case, so there { from: 1, to: 2 } is
    // the one that fails.
    expect(() => cls.fromJson(json)).toThrow(TypeError);
  });

  it('read a numeric quantity as a number and a map as a change of numbers', () => {
    // The reader is chosen line by line, so one list may mix plain amounts and changes.
    const r = ResourceUpdatedEvent.fromJson({ ...head, content: [line(5), line({ from: 2, to: 4 })] });
    expect(r.content[0].quantity).toBe(5);
    // The static type is a number or a transition, and nothing in it says which line holds which,
    // hence the cast.
    const change = r.content[1].quantity as Transition<number>;
    expect(change.equals(Transition.fromJson({ from: 2, to: 4 }, numberSide))).toBe(true);
    // The quantity type is part of the record's name, so the printed line shows which of the two
    // readers produced it.
    expect(String(r.content[1])).toBe(
      'QuantifiableAsset<Transition<number>>(id: r1, name: Carpenters, color: dark, ' +
        'quantity: Transition<number>(from: 2, to: 4), type: Added, suffix: people)',
    );
  });

  it('compare resource lines in order', () => {
    const a = ResourceUpdatedEvent.fromJson({ content: [line(1), line(2)] });
    expect(a.equals(ResourceUpdatedEvent.fromJson({ content: [line(1), line(2)] }))).toBe(true);
    expect(a.equals(ResourceUpdatedEvent.fromJson({ content: [line(2), line(1)] }))).toBe(false);
  });

  it('write resource lines as maps that read back equal', () => {
    const r = ResourceUpdatedEvent.fromJson({ ...head, content: [line(12.5), line({ from: 2, to: 4 })] });
    // JSON.stringify calls toJson on any record still nested in the event. After parsing, just
    // plain maps, lists and values remain, which is the form a fresh decode starts from.
    const json = JSON.parse(JSON.stringify(r)) as Record<string, unknown>;
    expect(json.content).toEqual([line(12.5), line({ from: 2, to: 4 })]);
    expect(ResourceUpdatedEvent.fromJson(json).equals(r)).toBe(true);
  });

  it('keep line records of different quantity types apart', () => {
    const n = QuantifiableAsset.fromJson(line(2), numberSide);
    // Asking twice for the same quantity type must give the same class. If a class were defined
    // anew on each call, instanceof would fail between lines decoded separately.
    expect(QuantifiableAsset.of(numberSide)).toBe(QuantifiableAsset.of(numberSide));
    // Here the caller picks the reader, and there is no switch to the other one: 2 is a valid
    // number but not a pair, so reading it as a change throws.
    expect(() => QuantifiableAsset.fromJson(line(2), quantityChange)).toThrow(TypeError);
    expect(String(n)).toMatch(/^QuantifiableAsset<number>\(/);
  });
});

describe('actuals', () => {
  // The date falls on a whole second, so the reader has no milliseconds to drop and the encoded
  // map can be compared with this very input.
  const content = {
    resource: line(40),
    actual: { date: 1714521600000, quantity: 12.5, suffix: 'm3' },
  };

  it('read the resource and the allocation', () => {
    const r = ActualUpdatedEvent.fromJson({ content });
    expect(r.content?.resource?.quantity).toBe(40);
    expect(r.content?.actual?.quantity).toBe(12.5);
    expect(r.content?.actual?.date.equals(DateTime.fromMillisecondsSinceEpoch(1714521600000))).toBe(true);
  });

  it('leave a missing resource unset and write it as null', () => {
    // The content is present but empty, so an Actual is built and both of its parts are null.
    // Without the `content` key there would be no Actual at all.
    const r = ActualUpdatedEvent.fromJson({ content: {} });
    expect(r.content?.resource).toBeNull();
    expect(r.content?.toJson()).toEqual({ resource: null, actual: null });
  });

  it('write an actual as the map its decoder reads', () => {
    const actual = Actual.fromJson(content);
    const json = ActualUpdatedConverter.toJson(actual) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['resource', 'actual']);
    expect(JSON.parse(JSON.stringify(json))).toEqual(content);
    // The class has no type parameter; the <number> is written into the record name it is defined
    // with.
    expect(String(actual)).toMatch(/^Actual<number>\(resource: QuantifiableAsset<number>\(/);
  });

  it('keep an allocation quantity as it arrives', () => {
    expect(EventAllocation.fromJson({}).quantity).toBe(0);
    // The default prints as 0 and not as 0.0, unlike the quantity of ProgressDetails, which is a
    // real-number field.
    expect(String(EventAllocation.fromJson({ date: 0 }))).toMatch(/quantity: 0, suffix: \)$/);
    expect(EventAllocation.fromJson({ quantity: 2.5 }).quantity).toBe(2.5);
  });
});

describe('progress entries', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The 456 milliseconds are there to be lost: a default date that kept them would not match the
    // whole second expected below.
    vi.setSystemTime(new Date('2024-05-01T10:20:30.456Z'));
  });
  // Without this the fixed clock would stay in force for the cases that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('truncate the impact and leave a missing impact or source unset', () => {
    const r = ProgressUpdate.fromJson({ impact: 2.9, reason: 'Weather' });
    expect(r.impact).toBe(2);
    // The fraction is cut toward zero, so -2.9 gives -2 where rounding down would give -3.
    expect(ProgressUpdate.fromJson({ impact: -2.9 }).impact).toBe(-2);
    // An unset impact stays null and so remains distinct from a recorded impact of 0.
    expect(ProgressUpdate.fromJson({}).impact).toBeNull();
    expect(r.source).toBeNull();
  });

  it('read a missing date as this time yesterday, in whole seconds', () => {
    // The fixed clock shows 2024-05-01 10:20:30.456; one day back and without the 456 ms this is
    // 2024-04-30 10:20:30.
    const yesterday = DateTime.fromMillisecondsSinceEpoch(Date.parse('2024-04-30T10:20:30Z'));
    expect(ProgressUpdate.fromJson({}).date.equals(yesterday)).toBe(true);
    expect(ProgressDeleted.fromJson({}).date.equals(yesterday)).toBe(true);
  });

  it('encode date, impact, reason and source in order', () => {
    const r = ProgressUpdate.fromJson({
      date: new Timestamp(1714521600, 5e8),
      impact: 1,
      source: { id: 't2' },
    });
    // The timestamp is 1714521600 s plus 5e8 ns, half a second more. The written 1714521600000 ms
    // shows that the half second is dropped, and the keys missing from the input are written with
    // their defaults.
    expect(JSON.parse(JSON.stringify(r))).toEqual({
      date: 1714521600000,
      impact: 1,
      reason: '',
      source: { id: 't2', name: '' },
    });
    expect(r.source?.equals(new Source({ id: 't2', name: '' }))).toBe(true);
    // A deleted entry has no `source` key at all, where an update without a source writes null.
    expect(Object.keys(ProgressDeleted.fromJson({}).toJson())).toEqual(['date', 'impact', 'reason']);
  });
});

describe('Comment', () => {
  it('reads a missing author as the empty user and a missing time as the oldest time', () => {
    const c = Comment.fromJson({ id: 'm1' });
    expect(c.author.equals(emptyBaseUser)).toBe(true);
    // This converter falls back to a fixed time and not to yesterday, so the case needs no fixed
    // clock.
    expect(c.updatedAt.equals(OLDEST_DATE_TIME)).toBe(true);
  });

  it('encodes every key, attachments as records, and reads its encoding back equal', () => {
    const c = Comment.fromJson({
      id: 'm1',
      content: '<p>Hi</p>',
      attachments: [{ id: 'd1', name: 'a.pdf' }],
      author: { id: 'u1' },
      updatedAt: 1714552200123,
    });
    const map = c.toJson();
    expect(Object.keys(map)).toEqual(['id', 'content', 'attachments', 'author', 'updatedAt']);
    // toJson goes one level deep: the attachments are still Attachment instances, and
    // JSON.stringify is what turns them into maps.
    expect((map.attachments as unknown[])[0]).toBeInstanceOf(Attachment);
    // The 123 ms are already gone after decoding. Had the record kept them, the comment read back
    // from the whole second would not equal it.
    expect(map.updatedAt).toBe(1714552200000);
    expect(Comment.fromJson(JSON.parse(JSON.stringify(c))).equals(c)).toBe(true);
  });

  it('is the content of a comment change', () => {
    const r = CommentPostedEvent.fromJson({ subject: 'Comment', content: { id: 'm1' } });
    expect(r.content).toBeInstanceOf(Comment);
    // Missing content is not replaced by an empty comment: it stays null, and the key is still
    // written.
    expect(CommentPostedEvent.fromJson({}).toJson().content).toBeNull();
  });
});

describe('Assignee', () => {
  it('has the text form of its fields', () => {
    expect(String(Assignee.fromJson({ id: 'u1', displayName: 'Ann' }))).toBe(
      'Assignee(id: u1, displayName: Ann, url: , color: , removed: false)',
    );
    expect(String(AssigneeUpdatedEvent.fromJson({ content: [{ id: 'u1' }] }))).toBe(
      'AssigneeUpdatedEvent(id: , type: , subject: , content: ' +
        '[Assignee(id: u1, displayName: , url: , color: , removed: false)])',
    );
  });
});
