/*
 * Reads before-and-after pairs and the change records around them, then checks their sides, text
 * forms, equality and failures. A pair is decoded through a side type, which decides what a
 * missing or odd side turns into: text sides accept anything, asset sides fall back to an empty
 * asset, and user and date sides insist on a map. The change record cases build on that and add
 * the difference between content that may be null and content that is always a pair.
 */
import { describe, expect, it } from 'vitest';

import { BaseUser, emptyBaseUser } from './task_summary';
import {
  Asset,
  AssetEventConverter,
  AssetTransitionEvent,
  Dates,
  datesSide,
  DatesTransitionEvent,
  NullableAssetTransitionEvent,
  numberSide,
  StringEventConverter,
  StringTransitionEvent,
  textSide,
  Transition,
  UserTransitionEvent,
} from './transition';

/** Any record class, for tables of cases. */
type Decoder = { fromJson(json: unknown): unknown };
/**
 * A change item without content, shared by the cases about missing content and spread into those
 * that add their own.
 */
const head = { id: 'c1', type: 'Updated', subject: 'Calendar' };
/**
 * Built separately from anything the converters return, so comparisons with it must use equals.
 */
const emptyAsset = new Asset({ id: '', name: '', color: '' });

describe('Transition', () => {
  it('compares by side type and sides, and hashes alike when equal', () => {
    const a = Transition.fromJson({ from: 1, to: 2 }, numberSide);
    const b = Transition.fromJson({ from: 1, to: 2 }, numberSide);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Transition.fromJson({ from: 1, to: 3 }, numberSide))).toBe(false);
    // Same texts, another side type.
    expect(Transition.fromJson({ from: '1', to: '2' }, textSide).equals(a)).toBe(false);
  });

  it('names its side type in its text form', () => {
    expect(String(Transition.fromJson({ from: 'a', to: 'b' }, textSide))).toBe(
      'Transition<string>(from: a, to: b)',
    );
    // Missing start and end read as 0, and the unknown key "id" is ignored, so both sides print
    // the same span.
    expect(String(Transition.fromJson({ from: {}, to: { id: 'x' } }, datesSide))).toBe(
      'Transition<Dates>(from: Dates(start: 0, end: 0), to: Dates(start: 0, end: 0))',
    );
  });

  it('gives one record class per side type', () => {
    // The class for a side type is made once and reused. Equality depends on the record class, so
    // a new class on each call would make identical pairs unequal.
    expect(Transition.of(numberSide)).toBe(Transition.of(numberSide));
    expect(Transition.of(numberSide)).not.toBe(Transition.of(textSide));
  });

  it('refuses a value that is not a map', () => {
    expect(() => Transition.fromJson([1, 2], numberSide)).toThrow(TypeError);
  });
});

describe('StringEventConverter', () => {
  // Numbers and booleans become their text forms. A missing side and an explicit null both give
  // the text "null", not an empty text.
  it.each([
    [{ from: 'a', to: 'b' }, 'a', 'b'],
    [{ from: 12, to: 'A-12' }, '12', 'A-12'],
    [{ from: true, to: 2.5 }, 'true', '2.5'],
    [{ to: 'only' }, 'null', 'only'],
    [{ from: null, to: null }, 'null', 'null'],
  ])('reads %j as its sides text forms', (json, from, to) => {
    const pair = StringEventConverter.fromJson(json);
    expect([pair.from, pair.to]).toEqual([from, to]);
  });
});

describe('AssetEventConverter', () => {
  it('pairs two distinct, equal empty assets for null', () => {
    const pair = AssetEventConverter.fromJson(null);
    // Each side is its own object even though both are empty, so the pair does not hold one asset
    // twice.
    expect(pair.from).not.toBe(pair.to);
    expect(pair.from.equals(pair.to)).toBe(true);
    expect(pair.from.equals(emptyAsset)).toBe(true);
  });

  it('reads a missing side as the empty asset', () => {
    // The absent "from" side is replaced by an empty map before decoding, and the colour missing
    // from "to" reads as "".
    const pair = AssetEventConverter.fromJson({ to: { id: 'l1', name: 'Level 1' } });
    expect(pair.from.equals(emptyAsset)).toBe(true);
    expect(pair.to.equals(new Asset({ id: 'l1', name: 'Level 1', color: '' }))).toBe(true);
  });

  // it.each spreads each row into arguments, so the row [[]] passes an empty list. The last two
  // rows fail inside a side: one is not a map, the other has a number as its id.
  it.each([['text'], [[]], [{ from: 'x' }], [{ to: { id: 3 } }]])('refuses %j', (json) => {
    expect(() => AssetEventConverter.fromJson(json)).toThrow(TypeError);
  });
});

describe('transition change records', () => {
  it('leave an optional content unset when it is missing or null', () => {
    expect(StringTransitionEvent.fromJson(head).content).toBeNull();
    expect(UserTransitionEvent.fromJson({ ...head, content: null }).content).toBeNull();
    expect(DatesTransitionEvent.fromJson({}).content).toBeNull();
  });

  it('read an asset change without content as two empty assets', () => {
    // Asset changes hand even missing content to AssetEventConverter, which builds a pair from
    // null. That is why content is read below without a null check.
    const r = AssetTransitionEvent.fromJson(head);
    expect(r.content.from.equals(emptyAsset)).toBe(true);
    expect(r.content.to.equals(emptyAsset)).toBe(true);
    expect(NullableAssetTransitionEvent.fromJson(head).content.from.equals(emptyAsset)).toBe(true);
  });

  it('read user and date sides by their own decoders', () => {
    // An empty map is a valid user side and gives the empty user; only a null or missing one
    // fails.
    const users = UserTransitionEvent.fromJson({ ...head, content: { from: {}, to: { id: 'u2' } } });
    expect(users.content?.from.equals(emptyBaseUser)).toBe(true);
    expect(users.content?.to).toBeInstanceOf(BaseUser);
    // The start 1.9 is cut to 1 and the null end reads as 0.
    const dates = DatesTransitionEvent.fromJson({ content: { from: { start: 1.9, end: null }, to: {} } });
    expect(dates.content?.from.equals(new Dates({ start: 1, end: 0 }))).toBe(true);
  });

  // A null or missing user side throws here, while the same gap in an asset change gives an empty
  // asset. These rows keep that difference in place.
  it.each([
    ['a user change with a null side', UserTransitionEvent, { content: { from: null, to: {} } }],
    ['a user change with a missing side', UserTransitionEvent, { content: { to: {} } }],
    ['a dates change with a text side', DatesTransitionEvent, { content: { from: 'x', to: {} } }],
    ['a string change whose content is a list', StringTransitionEvent, { content: ['a'] }],
    ['an asset change whose content is a text', AssetTransitionEvent, { content: 'a' }],
    ['a non-text subject', StringTransitionEvent, { subject: 1 }],
    ['a non-number start', DatesTransitionEvent, { content: { from: { start: '1' }, to: {} } }],
  ] as [string, Decoder, unknown][])('fail on %s', (_, cls, json) => {
    expect(() => cls.fromJson(json)).toThrow(TypeError);
  });

  it('carry their content type in the text form and in equality', () => {
    const json = { ...head, content: { from: { id: 'a' }, to: { id: 'b' } } };
    // The same JSON is read by two classes of the same shape, so any inequality between the
    // results comes from the class alone.
    const asset = AssetTransitionEvent.fromJson(json);
    const nullable = NullableAssetTransitionEvent.fromJson(json);
    expect(String(asset)).toBe(
      'AssetTransitionEvent<Transition<Asset>>(id: c1, type: Updated, subject: Calendar, content: ' +
        'Transition<Asset>(from: Asset(id: a, name: , color: ), to: Asset(id: b, name: , color: )))',
    );
    // The type argument belongs to the record's name, so it is printed even when the content is
    // null.
    expect(String(StringTransitionEvent.fromJson({}))).toBe(
      'StringTransitionEvent<Transition<string>>(id: , type: , subject: , content: null)',
    );
    expect(asset.equals(AssetTransitionEvent.fromJson(json))).toBe(true);
    expect(asset.equals(nullable)).toBe(false);
  });
});

describe('Asset and Dates', () => {
  // The two dates lie 259,200,000 ms apart, which is three days.
  it.each([
    [Asset, { id: 'a', name: 'Level 1', color: 'dark' }],
    [Dates, { start: 1714521600000, end: 1714780800000 }],
  ] as [Decoder, unknown][])('%s encodes and decodes back to an equal record', (cls, json) => {
    const r = cls.fromJson(json) as Asset | Dates;
    expect(r.toJson()).toEqual(json);
    // Stringifying calls the record's toJson, so this goes through real JSON text and back before
    // comparing.
    expect(r.equals(cls.fromJson(JSON.parse(JSON.stringify(r))))).toBe(true);
  });

  it('truncates dates toward zero and encodes them as integers', () => {
    expect(Dates.fromJson({ start: 1.9, end: null }).toJson()).toEqual({ start: 1, end: 0 });
  });
});
