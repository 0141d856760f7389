/*
 * Decodes small JSON maps into the summary records, encodes them again and compares values, key
 * order, text forms and equality. Tables run shared rules over many classes first, and later
 * groups cover what is special to one class or converter. Two kinds of comparison matter
 * throughout: toBe asks for the same object, while equals compares records by value. The last
 * groups check the lists stored as maps keyed by id, including repeated ids and keys that clash
 * with names on Object.prototype.
 */
import { describe, expect, it } from 'vitest';

import {
  AssignedCalendar,
  AssignedContractor,
  AssignedLocation,
  AssignedPackage,
  AssignedWbs,
  BaseUser,
  defaultAssignedCalendar,
  emptyBaseUser,
  emptyLinkData,
  idKeyedMap,
  Link,
  LinkData,
  MentionedAt,
  MentionedAtConverter,
  NonConflictingTask,
  NonConflictingTasksConverter,
  Tasklet,
} from './task_summary';

/**
 * Every field holds a value other than its default, so a field lost on the way through a record
 * shows up in a comparison.
 */
const ann = {
  id: 'u1',
  email: 'ann@example.com',
  color: 'teal',
  userColor: 'teal-400',
  displayName: 'Ann',
  avatarUrl: 'https://example.com/a.png',
};

describe('encoders write every key of their table, in order', () => {
  it.each<[string, { fromJson(json: unknown): { toJson(): Record<string, unknown> } }, string[]]>([
    ['BaseUser', BaseUser, ['id', 'email', 'color', 'userColor', 'displayName', 'avatarUrl']],
    ['AssignedCalendar', AssignedCalendar, ['id', 'name', 'assetColor', 'type']],
    ['AssignedContractor', AssignedContractor, ['id', 'name', 'color']],
    ['AssignedLocation', AssignedLocation, ['id', 'name', 'noImageRequired', 'assetColor', 'type']],
    ['AssignedPackage', AssignedPackage, ['id', 'assetColor', 'color', 'name', 'code']],
    ['AssignedWbs', AssignedWbs, ['id', 'name', 'code', 'path', 'index', 'parentId', 'assetColor']],
    ['Tasklet', Tasklet, ['id', 'name']],
    ['Link', Link, ['source', 'target', 'lag', 'type']],
    ['LinkData', LinkData, ['id', 'name', 'owner']],
    ['MentionedAt', MentionedAt, ['taskId', 'date']],
    ['NonConflictingTask', NonConflictingTask, ['taskId', 'status']],
  ])('%s', (name, cls, keys) => {
    // An empty map is enough here because each class in the table fills its missing fields with
    // defaults, and the encoder must still write all the keys.
    const record = cls.fromJson({});
    // Both sides are arrays of key names, so toEqual checks the order as well as the set.
    expect(Object.keys(record.toJson())).toEqual(keys);
    expect(String(record).startsWith(`${name}(${keys[0]}: `)).toBe(true);
  });
});

describe('empty documents read the defaults of the tables', () => {
  it.each<
    [string, { fromJson(json: unknown): { toJson(): Record<string, unknown> } }, Record<string, unknown>]
  >([
    [
      'BaseUser',
      BaseUser,
      { id: '', email: '', color: null, userColor: '', displayName: '', avatarUrl: null },
    ],
    ['AssignedCalendar', AssignedCalendar, { id: '', name: '', assetColor: 'dark', type: 'seven-day' }],
    ['AssignedContractor', AssignedContractor, { id: '', name: '', color: 'dark' }],
    [
      'AssignedLocation',
      AssignedLocation,
      { id: '', name: '', noImageRequired: null, assetColor: 'dark', type: null },
    ],
    ['AssignedPackage', AssignedPackage, { id: '', assetColor: 'dark', color: '', name: '', code: '' }],
    [
      'AssignedWbs',
      AssignedWbs,
      { id: '', name: '', code: '', path: '', index: -1, parentId: null, assetColor: 'dark' },
    ],
    ['Tasklet', Tasklet, { id: '', name: '' }],
  ])('%s', (_, cls, json) => {
    // This compares values only, since toEqual does not look at key order; the table above covers
    // that.
    expect(cls.fromJson({}).toJson()).toEqual(json);
  });
});

describe('BaseUser', () => {
  // A missing, a null and an empty colour all end as "", so callers cannot tell these three inputs
  // apart after reading.
  it.each([{}, { userColor: null }, { userColor: '' }])('reads userColor "" from %j', (json) => {
    const user = BaseUser.fromJson(json);
    expect(user.userColor).toBe('');
    // Unlike userColor, color and avatarUrl are optional texts, and their absent value is null
    // instead of "".
    expect(user.color).toBeNull();
    expect(user.avatarUrl).toBeNull();
  });

  it('keeps a present user colour and every other field', () => {
    const user = BaseUser.fromJson(ann);
    expect(user.userColor).toBe('teal-400');
    expect(user.toJson()).toEqual(ann);
    expect(String(user)).toBe(
      'BaseUser(id: u1, email: ann@example.com, color: teal, userColor: teal-400, displayName: Ann, ' +
        'avatarUrl: https://example.com/a.png)',
    );
  });

  it('writes null for an absent colour and picture', () => {
    expect(BaseUser.fromJson({ id: 'u1' }).toJson()).toEqual({
      id: 'u1',
      email: '',
      color: null,
      userColor: '',
      displayName: '',
      avatarUrl: null,
    });
  });

  // Wrong types are refused, not converted: the number 5 does not become the text "5". Each row
  // sets a single key, so the error can only come from that field.
  it.each([
    ['userColor', 5],
    ['id', 1],
    ['email', true],
    ['avatarUrl', {}],
  ])('fails with a type error when "%s" holds %j', (key, json) => {
    expect(() => BaseUser.fromJson({ [key]: json })).toThrow(TypeError);
  });

  it('decodes an empty map to a record equal to emptyBaseUser', () => {
    expect(BaseUser.fromJson({}).equals(emptyBaseUser)).toBe(true);
    // Records that are equal must hash alike, or lookups that rely on the hash would miss them.
    expect(BaseUser.fromJson({}).hashCode()).toBe(emptyBaseUser.hashCode());
  });
});

describe('assigned summaries', () => {
  it('read the subcontractor colour from "color" only', () => {
    expect(AssignedContractor.fromJson({ color: null }).color).toBe('dark');
    // The contractor's field reads the document key "color", so a value under "assetColor" is
    // ignored and the fallback "dark" applies.
    expect(AssignedContractor.fromJson({ assetColor: 'red-500' }).color).toBe('dark');
    expect(AssignedContractor.fromJson({ color: 'red-500' }).color).toBe('red-500');
  });

  it('tell an empty calendar map from the default calendar', () => {
    const empty = AssignedCalendar.fromJson({});
    expect([empty.assetColor, empty.type]).toEqual(['dark', 'seven-day']);
    // These values are passed straight to the constructor, so the fallbacks used when reading
    // ("dark" and "seven-day") do not apply.
    expect([defaultAssignedCalendar.assetColor, defaultAssignedCalendar.type]).toEqual([null, 'custom']);
    // The null colour is written as null. The reader's fallback is not applied on the way out.
    expect(defaultAssignedCalendar.toJson()).toEqual({ id: '', name: '', assetColor: null, type: 'custom' });
    expect(empty.equals(defaultAssignedCalendar)).toBe(false);
  });

  // Fractions are cut toward zero, so -2.5 gives -2 where rounding down would give -3. A null or
  // missing index gives -1.
  it.each([
    [3.7, 3],
    [-2.5, -2],
    [4, 4],
    [null, -1],
    [undefined, -1],
  ])('reads a folder index %s as %s', (index, value) => {
    // The undefined row is turned into an empty map so that it tests a key that is absent, not one
    // that holds undefined.
    expect(AssignedWbs.fromJson(index === undefined ? {} : { index }).index).toBe(value);
  });

  // A numeric text is not parsed: "3" throws instead of reading as 3.
  it('fails when a folder index is a text', () => {
    expect(() => AssignedWbs.fromJson({ index: '3' })).toThrow(TypeError);
  });

  it('keep every field of a full location and package', () => {
    const location = {
      id: 'l1',
      name: 'Level 1',
      noImageRequired: true,
      assetColor: 'blue-500',
      type: 'area',
    };
    expect(AssignedLocation.fromJson(location).toJson()).toEqual(location);
    // The two colours differ on purpose: assetColor and color are separate fields, and mixing them
    // up would fail the comparison.
    const pack = { id: 'p1', assetColor: 'lime-300', color: 'x', name: 'Frame', code: 'FR' };
    expect(AssignedPackage.fromJson(pack).toJson()).toEqual(pack);
  });
});

describe('Tasklet', () => {
  // Only the outer whitespace goes, including the line break. The double space inside "Level  2"
  // stays, and a null or missing name reads as "".
  it.each([
    [{ id: 't1', name: '  Pour slab \n' }, 'Pour slab'],
    [{ id: 't1', name: ' Level  2 ' }, 'Level  2'],
    [{ id: 't1', name: null }, ''],
    [{ id: 't1' }, ''],
  ])('reads the name of %j as %j', (json, name) => {
    expect(Tasklet.fromJson(json).name).toBe(name);
  });

  it('writes the name as held and has the text form "Tasklet(id: …, name: …)"', () => {
    // Trimming belongs to fromJson. A name given to the constructor keeps its spaces, and toJson
    // writes it exactly as held.
    const t = new Tasklet({ id: 't1', name: ' A ' });
    expect(t.toJson()).toEqual({ id: 't1', name: ' A ' });
    expect(String(new Tasklet({ id: 't1', name: 'A' }))).toBe('Tasklet(id: t1, name: A)');
  });
});

describe('Link and LinkData', () => {
  it('read an empty map as a link between two empty ends', () => {
    const link = Link.fromJson({});
    // A missing end yields the shared emptyLinkData object itself, not a copy, which is why toBe
    // holds.
    expect(link.source).toBe(emptyLinkData);
    expect(link.target).toBe(emptyLinkData);
    expect(link.lag).toBe(0);
    expect(link.type).toBe('');
    expect(emptyLinkData.owner).toBe(emptyBaseUser);
  });

  it('read an integer lag as a real and write it back with its fraction in the text form', () => {
    const link = Link.fromJson({ lag: 2 });
    expect(link.lag).toBe(2);
    expect(link.toJson().lag).toBe(2);
    // JavaScript has one number type, so 2 and 2.0 are the same value. The text form still shows
    // the fraction because the field is declared as a real, while toJson returns the plain number.
    expect(String(link)).toContain('lag: 2.0,');
  });

  it('read an end with an empty owner as equal to emptyBaseUser', () => {
    const end = LinkData.fromJson({ owner: {} });
    // A present but empty owner is decoded into a new record, whereas a missing owner gives the
    // shared one. Code that looks for an empty owner must therefore use equals and not ===.
    expect(end.owner).not.toBe(emptyBaseUser);
    expect(end.owner.equals(emptyBaseUser)).toBe(true);
    expect(end.equals(emptyLinkData)).toBe(true);
  });

  it('keep the ends as records in the map and as maps in JSON text', () => {
    const link = Link.fromJson({
      source: { id: 'a', owner: ann },
      target: { id: 'b' },
      lag: 1.5,
      type: 'FS',
    });
    const json = link.toJson();
    // toJson goes one level deep: the returned map holds the same LinkData object the link holds,
    // not a map made from it.
    expect(json.source).toBe(link.source);
    expect((json.source as LinkData).owner).toBe(link.source.owner);
    // JSON.stringify calls toJson on each nested record as it meets it, so the full text has plain
    // maps at every depth. The target had no owner and is written with the empty user's fields.
    expect(JSON.parse(JSON.stringify(link))).toEqual({
      source: { id: 'a', name: '', owner: ann },
      target: { id: 'b', name: '', owner: emptyBaseUser.toJson() },
      lag: 1.5,
      type: 'FS',
    });
  });

  // Each value has the wrong type for its field: a text or a list where a map is needed, a text
  // for the number, and a number for the text.
  it.each([
    ['source', 'a'],
    ['target', []],
    ['lag', '1'],
    ['type', 0],
  ])('fail with a type error when "%s" holds %j', (key, json) => {
    expect(() => Link.fromJson({ [key]: json })).toThrow(TypeError);
  });

  it('fail when an owner is not a map', () => {
    expect(() => LinkData.fromJson({ owner: 'u1' })).toThrow(TypeError);
  });

  it('are equal with equal ends, lag and type, and unequal when one owner colour differs', () => {
    const json = { source: { id: 'a', owner: ann }, target: { id: 'b', owner: ann }, lag: 1, type: 'FS' };
    const a = Link.fromJson(json);
    // The clone shares no objects with the first input, so equality here cannot come from
    // identical references.
    const b = Link.fromJson(structuredClone(json));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Only the target owner's userColor changes, from teal-400 to red-400. The comparison has to
    // reach through the link and its end down to the user to see it.
    const c = Link.fromJson({ ...json, target: { id: 'b', owner: { ...ann, userColor: 'red-400' } } });
    expect(a.equals(c)).toBe(false);
  });

  it('write the nested text forms', () => {
    // An empty text prints as nothing after its colon, while a null field prints the word "null".
    expect(String(emptyLinkData)).toBe(
      'LinkData(id: , name: , owner: BaseUser(id: , email: , color: null, userColor: , displayName: , avatarUrl: null))',
    );
  });
});

describe('MentionedAtConverter', () => {
  it('reads an empty map as an empty list', () => {
    expect(MentionedAtConverter.fromJson({})).toEqual([]);
  });

  it('reads one entry per key, in the map order', () => {
    const list = MentionedAtConverter.fromJson({ u2: 20, u1: 10 });
    // u2 comes before u1, as in the input; the entries are sorted neither by id nor by date.
    expect(list.map((e) => [e.taskId, e.date])).toEqual([
      ['u2', 20],
      ['u1', 10],
    ]);
    expect(list[0]).toBeInstanceOf(MentionedAt);
    expect(String(list[0])).toBe('MentionedAt(taskId: u2, date: 20)');
  });

  // Entry values are checked more strictly than an integer field of a record: 1.5 throws here,
  // while a folder index of 3.7 is cut to 3. A null map is refused as well, unlike in the
  // converter for non-conflicting tasks.
  it.each<[string, unknown]>([
    ['a real number value', { u1: 1.5 }],
    ['a text value', { u1: '1' }],
    ['a null value', { u1: null }],
    ['null', null],
    ['a list', [1]],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => MentionedAtConverter.fromJson(json)).toThrow(TypeError);
  });

  it('writes null and an empty list as an empty map', () => {
    // The cast gets null past the declared parameter type; at run time a null list counts as
    // empty.
    expect(MentionedAtConverter.toJson(null as unknown as MentionedAt[])).toEqual({});
    expect(MentionedAtConverter.toJson([])).toEqual({});
  });

  it('keeps the later date of a repeated id at its first place', () => {
    const list = [
      new MentionedAt({ taskId: 'a', date: 1 }),
      new MentionedAt({ taskId: 'b', date: 2 }),
      new MentionedAt({ taskId: 'a', date: 3 }),
    ];
    const json = MentionedAtConverter.toJson(list) as Record<string, number>;
    // "a" is set to 1, "b" to 2, then "a" again to 3. Overwriting a key keeps its position, so "a"
    // stays first with 3. Position in the list decides which value wins, not which date is
    // greater.
    expect(Object.entries(json)).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it('writes its entries as {taskId, date}', () => {
    // An entry on its own writes both fields by name. Only the converter folds a list into the
    // id-to-date map.
    expect(new MentionedAt({ taskId: 'u1', date: 5 }).toJson()).toEqual({ taskId: 'u1', date: 5 });
  });
});

describe('NonConflictingTasksConverter', () => {
  it('reads null as an empty list', () => {
    // Null and undefined both stand for no tasks here and give an empty list before any map check
    // is made.
    expect(NonConflictingTasksConverter.fromJson(null)).toEqual([]);
    expect(NonConflictingTasksConverter.fromJson(undefined)).toEqual([]);
    expect(NonConflictingTasksConverter.fromJson({})).toEqual([]);
  });

  it('reads one entry per key, in the map order', () => {
    const list = NonConflictingTasksConverter.fromJson({ t1: true, t2: false });
    expect(list.map((e) => [e.taskId, e.status])).toEqual([
      ['t1', true],
      ['t2', false],
    ]);
    expect(list[1]).toBeInstanceOf(NonConflictingTask);
  });

  // The value must be a real boolean: 1 is not read as true, and null is not read as false. Null
  // is accepted only for the map as a whole.
  it.each<[string, unknown]>([
    ['a number value', { t1: 1 }],
    ['a null value', { t1: null }],
    ['a text', 'x'],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => NonConflictingTasksConverter.fromJson(json)).toThrow(TypeError);
  });

  it('writes an empty list as an empty map and keeps the later value of a repeated id', () => {
    expect(NonConflictingTasksConverter.toJson([])).toEqual({});
    expect(NonConflictingTasksConverter.toJson(null as unknown as NonConflictingTask[])).toEqual({});
    const list = [
      new NonConflictingTask({ taskId: 't1', status: true }),
      new NonConflictingTask({ taskId: 't2', status: true }),
      new NonConflictingTask({ taskId: 't1', status: false }),
    ];
    // t1 ends as false although it was true at first, so a later false must replace an earlier
    // true.
    expect(Object.entries(NonConflictingTasksConverter.toJson(list) as object)).toEqual([
      ['t1', false],
      ['t2', true],
    ]);
  });
});

describe('idKeyedMap', () => {
  it('keeps "__proto__" and other object names as plain keys', () => {
    // The values are the key lengths 9, 8 and 11, which makes it visible if a key is lost or gets
    // another key's value.
    const map = idKeyedMap(
      ['__proto__', 'toString', 'constructor'],
      (k) => k,
      (k) => k.length,
    );
    // A plain assignment to "__proto__" would reach the inherited setter instead of creating a
    // key. The prototype must stay untouched and the name must appear among the own keys.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__', 'toString', 'constructor']);
    // The expected value is parsed from text because "__proto__" written in an object literal sets
    // the prototype and adds no key, while JSON.parse creates an ordinary own key.
    expect(JSON.parse(JSON.stringify(map))).toEqual(
      JSON.parse('{"__proto__": 9, "toString": 8, "constructor": 11}'),
    );
  });

  it('reads back what it writes through the mention converter', () => {
    const json = JSON.parse('{"__proto__": 1, "toString": 2}') as object;
    const list = MentionedAtConverter.fromJson(json);
    expect(list.map((e) => e.taskId)).toEqual(['__proto__', 'toString']);
    // Comparing the text also proves the order of the two keys, which an object comparison would
    // not.
    expect(JSON.stringify(MentionedAtConverter.toJson(list))).toBe('{"__proto__":1,"toString":2}');
  });
});
