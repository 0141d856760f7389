/*
 * Pins down how record classes built with defineRecord decode, freeze, encode, compare, print and
 * copy themselves. Most cases use Sample, whose fields cover the different kinds, and start from
 * the shared map full, which fills every one of them. Cases vary it by spreading a changed key
 * over it, and those that alter or freeze the input work on a structuredClone, so full stays
 * intact for the rest. Owner serves as the nested record, and Twin shows that equal fields alone
 * do not make two records equal.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { ArgumentError } from '../../core/errors';
import type { Converter } from '../../core/json';
import { FrozenMap } from '../../core/values';
import { MetaStatus, MetaStatusConverter } from '../../enums/enums';
import { UpdatedAtConverter } from '../converters/timestamp_converters';
import { defineRecord, field, kinds } from './record';

class Owner extends defineRecord('Owner', {
  id: field('id', kinds.text()),
  name: field('name', kinds.optText()),
}) {}
/**
 * The default of Sample.owner; a decode without an owner must return this very object.
 */
const noOwner = new Owner({ id: '', name: null });

/** Same fields as Owner, another record type. */
class Twin extends defineRecord('Twin', {
  id: field('id', kinds.text()),
  name: field('name', kinds.optText()),
}) {}

/** Holds a map in a record field, to check that maps are handed out read-only. */
const lettersConverter: Converter<ReadonlyMap<string, number>, unknown> = {
  // Returns an ordinary, changeable Map on purpose: making it read-only is left to the record,
  // which the immutability cases check.
  fromJson: (json: unknown) => new Map(Object.entries(json as Record<string, number>)),
  // Object.fromEntries throws on null, so encoding a Sample without letters works only because the
  // converter is not called for an absent value.
  toJson: (value: ReadonlyMap<string, number>) => Object.fromEntries(value),
};

/**
 * The declaration order matters: toJson and the text form follow it, and KEYS expects it. The
 * default of count is -1, so it can't be confused with a plain zero.
 */
class Sample extends defineRecord('Sample', {
  id: field('id', kinds.text()),
  note: field('note', kinds.optText()),
  count: field('count', kinds.int(-1)),
  maybeCount: field('maybeCount', kinds.optInt()),
  ratio: field('ratio', kinds.real()),
  maybeRatio: field('maybeRatio', kinds.optReal()),
  done: field('done', kinds.bool()),
  maybeDone: field('maybeDone', kinds.optBool()),
  owner: field('owner', kinds.record(Owner, noOwner)),
  maybeOwner: field('maybeOwner', kinds.record(Owner, null)),
  tags: field('tags', kinds.list(kinds.text())),
  owners: field('owners', kinds.list(kinds.record(Owner, null))),
  state: field('state', kinds.converted(MetaStatusConverter, MetaStatus.Planned as MetaStatus)),
  letters: field('letters', kinds.converted(lettersConverter, null as ReadonlyMap<string, number> | null)),
  updatedAt: field('updatedAt', kinds.direct(UpdatedAtConverter)),
  meta: field('meta', kinds.json()),
}) {
  /**
   * A member added by the subclass; it is reachable after decoding only if fromJson builds a
   * Sample and not just the generated base class.
   */
  get tagCount(): number {
    return this.tags.length;
  }
}

/**
 * One valid value for each field, in declaration order. maybeOwner leaves out its name so that a
 * default inside a nested record is covered too.
 */
const full = {
  id: 't1',
  note: 'n',
  count: 3,
  maybeCount: 4,
  ratio: 2.5,
  maybeRatio: 1,
  done: true,
  maybeDone: false,
  owner: { id: 'u1', name: 'Ann' },
  maybeOwner: { id: 'u2' },
  tags: ['a', 'b'],
  owners: [{ id: 'u3', name: 'Bo' }],
  state: 'Done',
  letters: { a: 1, b: 2 },
  updatedAt: 1_700_000_000_000,
  meta: { kind: 'x', list: [1, { deep: true }] },
};

/**
 * The key order that toJson must reproduce.
 */
const KEYS = Object.keys(full);

describe('decoding', () => {
  it('reads every field kind', () => {
    const s = Sample.fromJson(full);
    expect(s).toBeInstanceOf(Sample);
    expect(s.id).toBe('t1');
    expect(s.note).toBe('n');
    expect(s.count).toBe(3);
    expect(s.maybeCount).toBe(4);
    expect(s.ratio).toBe(2.5);
    expect(s.maybeRatio).toBe(1);
    expect(s.done).toBe(true);
    expect(s.maybeDone).toBe(false);
    expect(s.owner.equals(new Owner({ id: 'u1', name: 'Ann' }))).toBe(true);
    // The name missing from the nested map decodes to null, just as it would at the top level.
    expect(s.maybeOwner?.equals(new Owner({ id: 'u2', name: null }))).toBe(true);
    expect(s.tags).toEqual(['a', 'b']);
    expect(s.owners.map((o) => o?.id)).toEqual(['u3']);
    expect(s.state).toBe(MetaStatus.Done);
    expect([...(s.letters ?? [])]).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect(s.updatedAt.equals(DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000))).toBe(true);
    expect(s.meta).toEqual(full.meta);
    expect(s.tagCount).toBe(2);
  });

  it('gives each missing or null key its default', () => {
    const fromEmpty = Sample.fromJson({});
    // Sends an explicit null for each key, which must give the same record as leaving the keys
    // out.
    const fromNulls = Sample.fromJson(Object.fromEntries(KEYS.map((k) => [k, null])));
    expect(fromEmpty.equals(fromNulls)).toBe(true);
    expect(fromEmpty.hashCode()).toBe(fromNulls.hashCode());
    expect(fromEmpty.id).toBe('');
    expect(fromEmpty.note).toBeNull();
    expect(fromEmpty.count).toBe(-1);
    expect(fromEmpty.maybeCount).toBeNull();
    expect(fromEmpty.ratio).toBe(0);
    expect(fromEmpty.done).toBe(false);
    expect(fromEmpty.maybeDone).toBeNull();
    // Compared by identity: the default record is shared, not copied.
    expect(fromEmpty.owner).toBe(noOwner);
    expect(fromEmpty.maybeOwner).toBeNull();
    expect(fromEmpty.tags).toEqual([]);
    expect(fromEmpty.owners).toEqual([]);
    expect(fromEmpty.state).toBe(MetaStatus.Planned);
    expect(fromEmpty.letters).toBeNull();
    expect(fromEmpty.meta).toBeNull();
  });

  it('ignores keys that name no field', () => {
    expect(Sample.fromJson({ ...full, extra: 1 }).equals(Sample.fromJson(full))).toBe(true);
  });

  // The rows cover both signs and the ends of the safe-integer range. Numbers near 2 ** 53 have no
  // room for a fraction, so -(2 ** 53) + 1.5 is already rounded to -(2 ** 53) + 2 before the
  // decoder sees it.
  it.each([
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [7, 7],
    [2 ** 53 - 1, 2 ** 53 - 1],
    [-(2 ** 53) + 1.5, -(2 ** 53) + 2],
  ])('truncates a whole number %s toward zero to %s', (json, value) => {
    const s = Sample.fromJson({ count: json });
    expect(s.count).toBe(value);
    // Cutting -0.5 gives -0 in JavaScript, which Object.is tells apart from 0; the record has to
    // hold the plain 0.
    expect(Object.is(s.count, -0)).toBe(false);
  });

  // From 2 ** 53 on, neighbouring whole numbers share one double: 2 ** 53 + 1 reads back as 2 **
  // 53. Such a value may not be the number that was stored, so it is refused rather than kept.
  it.each([2 ** 53, -(2 ** 53), 2 ** 60, 1e20, 1e300, Infinity, -Infinity, NaN])(
    'refuses the whole number %s, past the safe-integer range, as a type error of its field',
    (json) => {
      const decode = () => Sample.fromJson({ count: json });
      expect(decode).toThrow(TypeError);
      // The message names the field, which tells the reader of a failed decode where to look.
      expect(decode).toThrow('Expected a safe integer for "count"');
    },
  );

  it('reads an integer in a real field as the same real and writes it with a fraction', () => {
    const s = Sample.fromJson({ ratio: 3 });
    expect(s.ratio).toBe(3);
    expect(s.toJson().ratio).toBe(3);
    // JavaScript has one number type, so the ".0" in the text must come from the field's kind, not
    // from the value.
    expect(String(s)).toContain('ratio: 3.0,');
  });

  // Nothing is converted between kinds: "2" is no number and 0 is no boolean. A null inside a list
  // of texts fails, although a null field would get its default. For updatedAt a plain object with
  // seconds and nanoseconds does not pass as a Timestamp, and fractional milliseconds are refused.
  it.each([
    ['id', 3],
    ['note', true],
    ['count', '2'],
    ['maybeCount', []],
    ['ratio', '1.5'],
    ['done', 0],
    ['maybeDone', 'true'],
    ['owner', 'u1'],
    ['owner', []],
    ['maybeOwner', 1],
    ['tags', 'a'],
    ['tags', ['a', 1]],
    ['tags', ['a', null]],
    ['owners', [{ id: 'x' }, 'y']],
    ['owners', [{ id: 3 }]],
    ['state', 1],
    ['updatedAt', 'yesterday'],
    ['updatedAt', 1.5],
    ['updatedAt', { seconds: 1, nanoseconds: 0 }],
    ['id', Timestamp.fromMillis(0)],
  ])('fails the whole decode with a type error when "%s" holds %j', (key, json) => {
    expect(() => Sample.fromJson({ ...full, [key]: json })).toThrow(TypeError);
  });

  // The text has the right kind but names no member, as case counts: "Planned" is the valid form.
  // The converter's own error reaches the caller instead of a TypeError.
  it('passes an enumeration parse failure through unchanged', () => {
    expect(() => Sample.fromJson({ state: 'planned' })).toThrow(
      new ArgumentError('Unknown meta status: planned'),
    );
  });

  // Several of these are objects without own fields of interest; if they were let through, they
  // would decode silently to a record full of defaults.
  it.each([
    ['null', null],
    ['a list', []],
    ['a text', '{}'],
    ['a number', 1],
    ['a date', new Date(0)],
    ['a timestamp', Timestamp.fromMillis(0)],
    ['a class instance', new (class Thing {})()],
    ['a map', new Map()],
  ])('rejects %s instead of a map', (_, json) => {
    expect(() => Sample.fromJson(json)).toThrow(TypeError);
  });

  it('accepts a map without a prototype', () => {
    const map = Object.assign(Object.create(null) as Record<string, unknown>, { id: 'x' });
    expect(Sample.fromJson(map).id).toBe('x');
  });

  it('reads own keys only, so inherited names never count', () => {
    // An object that inherits from anything but Object.prototype is no JSON map at all.
    expect(() => Sample.fromJson(Object.create({ id: 'inherited' }))).toThrow(TypeError);

    // These keys also exist on Object.prototype. Looking them up without an own-key check would
    // find inherited members in an empty map instead of the defaults.
    class Proto extends defineRecord('Proto', {
      toText: field('toString', kinds.text('none')),
      proto: field('__proto__', kinds.text('none')),
      ctor: field('constructor', kinds.text('none')),
    }) {}
    // The computed form creates an ordinary key named __proto__; written without brackets it would
    // set the prototype of the literal.
    expect(Proto.fromJson({}).toJson()).toEqual({
      toString: 'none',
      ['__proto__']: 'none',
      constructor: 'none',
    });
    // JSON.parse also stores __proto__ as an ordinary own key, so the decoder has to read it like
    // any other.
    const parsed = Proto.fromJson(JSON.parse('{"__proto__": "p", "toString": "t", "constructor": "c"}'));
    expect([parsed.proto, parsed.toText, parsed.ctor]).toEqual(['p', 't', 'c']);
    // Plain assignment to __proto__ would go to the inherited setter, which ignores a text, and
    // the key would be lost from the output.
    expect(Object.getPrototypeOf(parsed.toJson())).toBe(Object.prototype);
    expect(JSON.stringify(parsed)).toBe('{"toString":"t","__proto__":"p","constructor":"c"}');
  });

  it('never changes the map it reads', () => {
    const json = structuredClone(full);
    // Modules run in strict mode, so a write to the frozen input would throw during the decode.
    deepFreeze(json);
    const s = Sample.fromJson(json);
    expect(json).toEqual(full);
    expect(s.tags).not.toBe(json.tags);
  });
});

describe('immutability', () => {
  // Decoded once and shared by the cases below, which works because their attempts to change it
  // must fail.
  const s = Sample.fromJson(full);

  it('freezes the record, its lists and the json values it keeps', () => {
    expect(Object.isFrozen(s)).toBe(true);
    expect(Object.isFrozen(s.tags)).toBe(true);
    expect(Object.isFrozen(s.owners)).toBe(true);
    // The cast gets past the readonly type, so it is the frozen object itself that has to refuse
    // the write.
    expect(() => ((s as unknown as { id: string }).id = 'x')).toThrow(TypeError);
    expect(() => (s.tags as string[]).push('c')).toThrow(TypeError);
    const meta = s.meta as { kind: string; list: [number, { deep: boolean }] };
    expect(Object.isFrozen(meta)).toBe(true);
    // Freezing has to reach down to objects inside lists, since Object.freeze covers only one
    // level.
    expect(Object.isFrozen(meta.list[1])).toBe(true);
  });

  it('shares no list or json map with the decoded map', () => {
    const json = structuredClone(full);
    const decoded = Sample.fromJson(json);
    // The input is changed after decoding; a record that kept a reference to it would now show "z"
    // and "changed".
    json.tags.push('z');
    json.meta.kind = 'changed';
    expect(decoded.tags).toEqual(['a', 'b']);
    expect((decoded.meta as { kind: string }).kind).toBe('x');
  });

  it('hands maps out read-only', () => {
    // Object.freeze does not stop set, delete or clear on a Map, because entries are not
    // properties. Hence a map class that refuses them.
    expect(s.letters).toBeInstanceOf(FrozenMap);
    expect(() => (s.letters as Map<string, number>).set('c', 3)).toThrow(TypeError);
    expect(() => (s.letters as Map<string, number>).delete('a')).toThrow(TypeError);
    expect(() => (s.letters as Map<string, number>).clear()).toThrow(TypeError);
  });

  it('copies and freezes lists given to the constructor', () => {
    const tags = ['a'];
    const built = s.copyWith({ tags });
    // The caller keeps its own list and may go on changing it; the record must still hold only
    // "a".
    tags.push('b');
    expect(built.tags).toEqual(['a']);
    expect(Object.isFrozen(built.tags)).toBe(true);
  });
});

describe('encoding', () => {
  it('writes every key in declaration order, null for each absent value', () => {
    const json = Sample.fromJson({}).toJson();
    // Compares positions as well as names, so moving a field in Sample means moving it in full
    // too.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({
      id: '',
      note: null,
      count: -1,
      maybeCount: null,
      maybeRatio: null,
      maybeDone: null,
      maybeOwner: null,
      letters: null,
      meta: null,
      state: 'Planned',
      updatedAt: 0,
    });
  });

  it('keeps nested records as records until the map becomes JSON text', () => {
    const s = Sample.fromJson(full);
    const json = s.toJson();
    // Only the outer map is new; nested records and list items are the record's own objects.
    // JSON.stringify then calls their toJson in turn.
    expect(json.owner).toBe(s.owner);
    expect((json.owners as unknown[])[0]).toBe(s.owners[0]);
    expect(Object.isFrozen(json.owners)).toBe(true);
    // The text differs from full in one place: maybeOwner gains name: null, because absent values
    // are written out.
    expect(JSON.parse(JSON.stringify(s))).toEqual({
      ...full,
      owner: { id: 'u1', name: 'Ann' },
      maybeOwner: { id: 'u2', name: null },
    });
  });

  it('gives a new map each time', () => {
    const s = Sample.fromJson(full);
    // A caller may therefore add or replace keys in the returned map without affecting later
    // calls.
    expect(s.toJson()).not.toBe(s.toJson());
  });

  it('decodes its own JSON text to an equal record', () => {
    const s = Sample.fromJson(full);
    expect(Sample.fromJson(JSON.parse(JSON.stringify(s))).equals(s)).toBe(true);
  });
});

describe('equality and hash', () => {
  const a = Sample.fromJson(full);

  it('holds for equal fields, with equal hashes', () => {
    // The clone shares no nested object with full, so equality can't succeed through identity
    // further down.
    const b = Sample.fromJson(structuredClone(full));
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a)).toBe(true);
  });

  // Each row changes one field, so a field left out of the comparison would show up as its own
  // failing case. Order counts in lists, and the json row differs only two levels down.
  it.each<[string, Record<string, unknown>]>([
    ['a text', { id: 't2' }],
    ['an absent against a present text', { note: null }],
    ['a whole number', { count: 4 }],
    ['a real', { ratio: 2.25 }],
    ['a truth value', { done: false }],
    ['a nested record', { owner: { id: 'u1', name: 'Anne' } }],
    ['the order of a list', { tags: ['b', 'a'] }],
    ['the length of a list', { tags: ['a'] }],
    ['a map value', { letters: { a: 1, b: 3 } }],
    ['an enumeration member', { state: 'Promised' }],
    ['a date-time', { updatedAt: 1_700_000_001_000 }],
    ['a json value', { meta: { kind: 'x', list: [1, { deep: false }] } }],
  ])('fails when %s differs', (_, change) => {
    // Checked from both sides, because equality has to be symmetric.
    const b = Sample.fromJson({ ...full, ...change });
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('tells a UTC date-time from a local one at the same instant', () => {
    // toUtc keeps the instant and changes only whether the time is read as UTC, and that
    // difference counts.
    const utc = a.copyWith({ updatedAt: a.updatedAt.toUtc() });
    expect(a.equals(utc)).toBe(false);
  });

  it('never holds between records of different types with the same fields', () => {
    const owner = new Owner({ id: 'x', name: null });
    const twin = new Twin({ id: 'x', name: null });
    expect(owner.equals(twin)).toBe(false);
    expect(twin.equals(owner)).toBe(false);
    // Both records hold the same values, so the hash has to take in the record type as well.
    expect(owner.hashCode()).not.toBe(twin.hashCode());
    // A plain object with matching fields, or null, gives false rather than an error.
    expect(owner.equals({ id: 'x', name: null })).toBe(false);
    expect(owner.equals(null)).toBe(false);
  });
});

describe('text form', () => {
  it('lists every field as name: value in declaration order', () => {
    // The date is built from local parts, with month 4 meaning May, so the expected text holds in
    // whatever time zone the tests run.
    const s = Sample.fromJson({ ...full, updatedAt: Timestamp.fromDate(new Date(2024, 4, 1, 9, 5, 7)) });
    // Real fields print a fraction, so maybeRatio 1 becomes 1.0, while count and the numbers
    // inside meta print as they are. Texts carry no quotes, and nested records print in the same
    // form.
    expect(String(s)).toBe(
      'Sample(id: t1, note: n, count: 3, maybeCount: 4, ratio: 2.5, maybeRatio: 1.0, done: true, ' +
        'maybeDone: false, owner: Owner(id: u1, name: Ann), maybeOwner: Owner(id: u2, name: null), ' +
        'tags: [a, b], owners: [Owner(id: u3, name: Bo)], state: MetaStatus.Done, letters: {a: 1, b: 2}, ' +
        'updatedAt: 2024-05-01 09:05:07.000, meta: {kind: x, list: [1, {deep: true}]})',
    );
  });

  it('writes absent values as null', () => {
    expect(String(Sample.fromJson({}))).toContain('note: null, count: -1, maybeCount: null, ratio: 0.0,');
  });

  // The name given to defineRecord can be read from the class and from an instance.
  it('is also the record name of the class', () => {
    expect(Sample.recordName).toBe('Sample');
    expect(Sample.fromJson({}).recordName).toBe('Sample');
    expect(Sample.name).toBe('Sample');
  });
});

describe('building', () => {
  it('creates a record with the given fields and every other at its decoder default', () => {
    const s = Sample.create({ id: 'x', tags: ['a'] });
    // Fields not given to create must match what the decoder fills in, so both ways of building
    // share one set of defaults.
    expect(s.equals(Sample.fromJson({ id: 'x', tags: ['a'] }))).toBe(true);
  });

  it('copies a record with some fields replaced, null included', () => {
    const a = Sample.fromJson(full);
    // A null is a new value, not a request to keep the old one; fields left out of the argument
    // keep theirs.
    const b = a.copyWith({ note: null, count: 9 });
    expect(b).toBeInstanceOf(Sample);
    expect(b.note).toBeNull();
    expect(b.count).toBe(9);
    // Putting the two old values back gives a record equal to the first, so copyWith altered
    // nothing else.
    expect(b.copyWith({ note: 'n', count: 3 }).equals(a)).toBe(true);
    expect(a.note).toBe('n');
  });

  it('turns a field left undefined into null', () => {
    // The cast stands for a caller that passes undefined despite the types. Were it kept, the
    // record would differ from one holding null although both mean absent.
    const o = new Owner({ id: 'x', name: undefined as unknown as null });
    expect(o.name).toBeNull();
    expect(o.equals(new Owner({ id: 'x', name: null }))).toBe(true);
  });
});

/**
 * Freezes a value and all that it holds, for the case that decodes a frozen map. The value must
 * not contain itself, because the recursion keeps no list of visited objects.
 */
function deepFreeze(value: unknown): void {
  // Null needs its own check, since typeof null is "object".
  if (value === null || typeof value !== 'object') return;
  Object.freeze(value);
  for (const v of Object.values(value)) deepFreeze(v);
}
