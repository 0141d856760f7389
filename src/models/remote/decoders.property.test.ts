// Every record decoder under this folder, found automatically, against arbitrary document data:
// each decodes or fails with a TypeError or an ArgumentError, never anything else, and what decodes
// comes back equal from its own JSON text.
import fc from 'fast-check';
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';

import { ArgumentError } from '../../core/errors';
import { setJsonKey } from '../../core/json';
import * as enums from '../../enums/enums';
import type { Field, FieldTable } from './record';

/**
 * The part of a decoded record that the properties rely on. JSON.stringify calls toJson by itself,
 * so the JSON text of a record comes from that method.
 */
interface Decoded {
  equals(other: unknown): boolean;
  hashCode(): number;
  toJson(): Record<string, unknown>;
}

/**
 * A record class reduced to what the tests need. Its fromJson is already bound to the class, so it
 * can be called without it.
 */
interface Decoder {
  readonly name: string;
  readonly fields: FieldTable;
  fromJson(json: unknown): Decoded;
}

/** Records whose own JSON text is documented not to decode back to an equal record. */
const ROUND_TRIP_EXEMPT: Readonly<Record<string, string>> = {
  ClientTask: 'working days are written as integers but read from Firestore timestamps only',
  ProgressDetails: 'an absent progress type is written as "OnTrack"',
  Progress: 'holds ProgressDetails, whose absent type is written as "OnTrack"',
  Impact: 'an absent impact type is written as "OnSchedule"',
  ProgressRipple: 'an absent progress type is written as "OnTrack"',
  NotificationPreferences: 'an unset entry is written as an empty map and reads back set',
  VelboUser: 'holds NotificationPreferences, whose unset entries read back set',
};

// Messages of the engine's own TypeErrors: a decoder that meets one has crashed, not rejected a value.
const ENGINE_CRASH =
  /Cannot read propert|Cannot set propert|is not a function|is not iterable|is not a constructor|Cannot convert|Cannot destructure|Cannot assign to read only|not extensible|Cannot add property|Cannot create property|Cannot (re)?define property|Cannot delete property|Cannot mix BigInt|circular structure|Class constructor|Reduce of empty array|undefined is not|null is not/;

/**
 * Tells a deliberate rejection from a crash. Reading a property of null throws a TypeError whose
 * message starts "Cannot read properties of null", so it gives false, and so does a RangeError.
 */
function isDecodeError(error: unknown): boolean {
  if (error instanceof ArgumentError) return true;
  // The engine and the decoders throw the same class, so only the message separates them. A
  // decoder's own message must therefore not contain a phrase from the pattern, such as "Cannot
  // convert", or its rejection counts as a crash.
  return error instanceof TypeError && !ENGINE_CRASH.test(error.message);
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text directly.
 */
function describeError(error: unknown): string {
  return error instanceof Error ? `${error.constructor.name}: ${error.message}` : String(error);
}

function isFieldTable(value: unknown): value is FieldTable {
  if (value === null || typeof value !== 'object') return false;
  // An object without entries passes, because every() is true for an empty list, so a record with
  // no fields still counts. The optional access makes an entry without a kind give false instead
  // of throwing.
  return Object.values(value).every(
    (f) =>
      f !== null &&
      typeof f === 'object' &&
      typeof (f as Field<unknown>).key === 'string' &&
      typeof (f as Field<unknown>).kind?.decode === 'function',
  );
}

/**
 * Loads the modules of this folder and picks out the exported classes by shape, so a new record is
 * tested as soon as it is exported. Test files are left out of the pattern because loading one
 * would register its tests here too.
 */
function discoverDecoders(): Decoder[] {
  const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
  // Keyed by the class itself, so a class exported again by a second module is tested once.
  const found = new Map<unknown, Decoder>();
  for (const mod of Object.values(modules)) {
    for (const value of Object.values(mod)) {
      if (typeof value !== 'function' || found.has(value)) continue;
      const cls = value as unknown as { fromJson?: unknown; fields?: unknown; recordName?: unknown };
      if (typeof cls.fromJson !== 'function' || !isFieldTable(cls.fields)) continue;
      const name = typeof cls.recordName === 'string' ? cls.recordName : value.name;
      // Binding keeps static calls through "this" working. Because only "this" is bound, the
      // length of the function stays the same, and the argument check below depends on that
      // length.
      found.set(value, {
        name,
        fields: cls.fields,
        fromJson: cls.fromJson.bind(value) as Decoder['fromJson'],
      });
    }
  }
  // Sorting by name keeps the order of the tests independent of the order in which modules are
  // loaded.
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}

const discovered = discoverDecoders();
// A decoder that takes more than the map (a quantity conversion, say) is tested beside its record.
const needsArguments = (d: Decoder) => d.fromJson.length > 1;
/**
 * A function's length stops counting at the first parameter with a default, so fromJson(json, x =
 * 1) has length 1 and stays in the list.
 */
const decoders = discovered.filter((d) => !needsArguments(d));
/**
 * Each row is a pair: the name fills the %s of a test title and the decoder arrives as the second
 * argument.
 */
const rows = decoders.map((d) => [d.name, d] as const);

// ---- arbitraries ----

const fieldKeys = [...new Set(discovered.flatMap((d) => Object.values(d.fields).map((f) => f.key)))];

/**
 * Keeps one list per enumeration. The extra brackets matter, since flatMap removes one level:
 * without them the members of all enumerations would run together and no list could be drawn from
 * a single one.
 */
const enumMembers = Object.values(enums).flatMap((value) => {
  const type = value as { enumName?: unknown; values?: unknown };
  return typeof type.enumName === 'string' && Array.isArray(type.values) ? [type.values as string[]] : [];
});
const enumTexts = enumMembers.flat();

/** Timestamps of the range a date-time holds (years 1685 to 2255) and of Firestore's whole range. */
const timestamp = fc
  .oneof(
    { weight: 4, arbitrary: fc.integer({ min: -9_000_000_000, max: 9_000_000_000 }) },
    { weight: 1, arbitrary: fc.integer({ min: -62_135_596_800, max: 253_402_300_799 }) },
  )
  .chain((seconds) => fc.integer({ min: 0, max: 999_999_999 }).map((nanos) => new Timestamp(seconds, nanos)));

/**
 * Besides real field keys this offers names that plain objects inherit, so a decoder that looks a
 * key up through the prototype chain meets them.
 */
const key = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...fieldKeys, '__proto__', 'toString', 'constructor') },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

/**
 * NaN and the infinities are left out because JSON text writes them as null, which could not come
 * back equal in the round trip.
 */
const leaf = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom(...enumTexts, '', ' ', 'dark', 'indigo-600'),
  fc.integer(),
  fc.integer({ min: -8_000_000_000_000, max: 8_000_000_000_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
);

/** JSON values with the keys of the field tables, and Firestore timestamps when `withTimestamps`. */
function values(withTimestamps: boolean) {
  const leafs = withTimestamps ? fc.oneof(leaf, timestamp) : leaf;
  // The recursion ends at depth 2, where fast-check falls back on the first choice of the list.
  // The leaves must therefore stay first, as they hold no further values.
  return fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 2 },
      leafs,
      fc.jsonValue({ maxDepth: 1 }),
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(key, tie('value'), { maxKeys: 4 }),
    ),
  })).value;
}

const anyValue = values(true);

/**
 * Extra keys are written first, so a field's own value wins when both use the same key.
 */
function buildMap(keys: readonly string[], vals: readonly unknown[], extra: Record<string, unknown> = {}) {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(extra)) setJsonKey(out, k, v);
  keys.forEach((k, i) => {
    // Undefined means that the key is absent, while null is stored as a value. With keys id and
    // name and the values "a" and undefined, the map holds id alone.
    if (vals[i] !== undefined) setJsonKey(out, k, vals[i]);
  });
  return out;
}

/** A document with the decoder's own keys holding arbitrary values, plus keys of its own. */
function arbitraryDocument(d: Decoder) {
  const keys = Object.values(d.fields).map((f) => f.key);
  // The values are drawn in the order of the keys, because buildMap pairs the two lists by index.
  return fc
    .tuple(
      fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
      fc.tuple(...keys.map(() => fc.option(anyValue, { nil: undefined, freq: 3 }))),
    )
    .map(([extra, vals]) => buildMap(keys, vals, extra));
}

/**
 * The enumeration is chosen first and the members after it, so one list never mixes members drawn
 * from two choices, which a list field of one enumeration could refuse.
 */
const enumList = fc
  .constantFrom(...enumMembers)
  .chain((members) => fc.array(fc.constantFrom(...members), { maxLength: 3 }));

/** Candidates inside nested documents: cheap, so that deep tables stay quick to generate. */
const nestedCandidate = fc.oneof(
  { weight: 4, arbitrary: leaf },
  { weight: 1, arbitrary: fc.array(leaf, { maxLength: 3 }) },
  { weight: 1, arbitrary: enumList },
  { weight: 1, arbitrary: fc.constantFrom({}, []) },
);

/**
 * The field's own decoder is the judge, so no second description of valid values has to be kept.
 * Any throw counts as a refusal.
 */
function fieldAccepts(f: Field<unknown>, value: unknown): boolean {
  try {
    f.kind.decode(value, f.key);
    return true;
  } catch {
    return false;
  }
}

/** A map whose every key holds the first of `tries` candidates that its field accepts, or nothing. */
function fittingMap(d: Decoder, candidate: fc.Arbitrary<unknown>, tries: number) {
  const fields = Object.values(d.fields);
  // Draws a fixed number of candidates and keeps the first one accepted. With two tries and the
  // candidates 5 and "a", a field that refuses 5 gets "a". If neither fits, find gives undefined
  // and the key is left out, just as when the option draws nothing.
  const pick = (f: Field<unknown>) =>
    fc
      .option(fc.array(candidate, { minLength: tries, maxLength: tries }), { nil: undefined, freq: 5 })
      .map((cs) => cs?.find((v) => fieldAccepts(f, v)));
  return fc.tuple(...fields.map(pick)).map((vals) =>
    buildMap(
      fields.map((f) => f.key),
      vals,
    ),
  );
}

/**
 * Built once per decoder and reused for each draw. Its candidates contain no fitting documents of
 * their own, so nesting stops after one level.
 */
const nestedMaps = new Map(decoders.map((d) => [d, fittingMap(d, nestedCandidate, 2)]));
const nestedDocument = fc
  .constantFrom(...decoders)
  .chain((other) => nestedMaps.get(other) ?? fc.constant({}));

/**
 * A document whose every key holds a value its field accepts (or nothing). Nested maps are fitting
 * documents of the decoders found, so nested records decode too. Timestamps only stand at the top,
 * since a timestamp inside a free-form value comes back from JSON text as a map.
 */
function fittingDocument(d: Decoder): fc.Arbitrary<Record<string, unknown>> {
  // The nested document comes from a randomly chosen decoder, not from the one the field expects.
  // The acceptance check in fittingMap then drops those that do not suit the field.
  const candidate = fc.oneof(
    { weight: 3, arbitrary: leaf },
    { weight: 1, arbitrary: values(false) },
    { weight: 2, arbitrary: nestedDocument },
    { weight: 1, arbitrary: fc.array(nestedDocument, { maxLength: 2 }) },
    { weight: 1, arbitrary: fc.array(fc.oneof(leaf, timestamp), { maxLength: 3 }) },
    { weight: 1, arbitrary: enumList },
    {
      weight: 1,
      arbitrary: fc.dictionary(fc.string({ maxLength: 5 }), fc.oneof(leaf, nestedDocument), { maxKeys: 3 }),
    },
    { weight: 2, arbitrary: timestamp },
  );
  return fittingMap(d, candidate, 2);
}

/**
 * Freezes an object before going into its values, so a cycle meets a frozen object and the
 * recursion ends. Anything already frozen is not entered again.
 */
function deepFreeze(value: unknown): void {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const v of Object.values(value)) deepFreeze(v);
}

// ---- properties ----

describe('record decoders under src/models/remote', () => {
  // If discovery found nothing, the describe.each below would create no tests and the run would
  // still look successful. These names make that case fail.
  it('are found automatically', () => {
    const names = discovered.map((d) => d.name);
    expect(names).toEqual(expect.arrayContaining(['BaseUser', 'Tasklet', 'Link', 'LinkData', 'AssignedWbs']));
  });
});

describe.each(rows)('%s', (_, d) => {
  it('decodes an empty map', () => {
    expect(() => d.fromJson({})).not.toThrow();
    // A map without a prototype has no methods such as hasOwnProperty, so a decoder that calls one
    // on its input fails here.
    expect(d.fromJson({}).equals(d.fromJson(Object.create(null)))).toBe(true);
  });

  it('decodes arbitrary documents or fails with a TypeError or an ArgumentError', () => {
    fc.assert(
      fc.property(arbitraryDocument(d), (doc) => {
        // Writing to a frozen object throws in module code, with a message such as "Cannot assign
        // to read only property". The pattern above counts that as a crash, so a decoder that
        // changes its input fails this property.
        deepFreeze(doc);
        try {
          d.fromJson(doc);
        } catch (error) {
          if (!isDecodeError(error)) throw new Error(`unexpected ${describeError(error)}`, { cause: error });
        }
      }),
      { numRuns: 150 },
    );
  });

  it('rejects every value that is not a map with a TypeError', () => {
    // Dates and Map instances are included because typeof calls them objects too, although they
    // are not document maps.
    const notMap = fc.oneof(
      leaf,
      timestamp,
      fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
      fc.constantFrom(new Date(0), new Map(), undefined),
    );
    fc.assert(
      fc.property(notMap, (json) => {
        expect(() => d.fromJson(json)).toThrow(TypeError);
      }),
      { numRuns: 40 },
    );
  });
});

describe('decode, JSON text, decode', () => {
  it('exempts only records whose decoders exist', () => {
    // A renamed or removed record would leave its exemption behind unnoticed; this comparison
    // shows the stale names in its failure message.
    expect(Object.keys(ROUND_TRIP_EXEMPT).filter((name) => !decoders.some((d) => d.name === name))).toEqual(
      [],
    );
  });

  const checked = rows.filter(([name]) => !Object.hasOwn(ROUND_TRIP_EXEMPT, name));

  it.each(checked)('%s gives an equal record with the same JSON text', (_, d) => {
    const keys = Object.values(d.fields).map((f) => f.key);
    // Counts the documents that got past decoding, since refused ones return early without
    // checking anything.
    let decoded = 0;
    fc.assert(
      fc.property(fittingDocument(d), (doc) => {
        let record: Decoded;
        try {
          record = d.fromJson(doc);
        } catch (error) {
          // Each field was accepted alone, but the record as a whole may still refuse the
          // document. Such a refusal is skipped, while a crash is thrown on and fails the
          // property.
          if (!isDecodeError(error)) throw error;
          return;
        }
        decoded++;
        expect(Object.isFrozen(record)).toBe(true);
        // Compares the order as well: toJson must write each key of the table, in table order,
        // even when the document lacked it.
        expect(Object.keys(record.toJson())).toEqual(keys);
        const text = JSON.stringify(record);
        const again = d.fromJson(JSON.parse(text));
        expect(again.equals(record), `${text}\n${String(record)}\n${String(again)}`).toBe(true);
        // Equal records must share a hash code, or collections that look up by hash would miss
        // them.
        expect(again.hashCode()).toBe(record.hashCode());
        // Stricter than equality: encoding a second time must give the same text, character by
        // character.
        expect(JSON.stringify(again)).toBe(text);
      }),
      { numRuns: 100 },
    );
    // Without this check the test would pass even if each generated document had been refused.
    expect(decoded).toBeGreaterThan(0);
  });
});

// ---- stand-alone converters and enumeration parsers ----

interface StandAlone {
  readonly name: string;
  /**
   * The number of parameters fromJson declares before the first one with a default; it decides
   * whether one argument is enough for a call.
   */
  readonly arity: number;
  fromJson(json: unknown): unknown;
  toJson(value: unknown): unknown;
}

/**
 * Exported converters that are not record classes: values with `fromJson` and `toJson` and no
 * field table, under this folder, the shared converters and the enumerations.
 */
function discoverConverters(): StandAlone[] {
  // The enumerations are already imported, so they are added in the same path-to-module shape that
  // the globs return, and one loop handles all three sources.
  const modules = {
    ...import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true }),
    ...import.meta.glob<Record<string, unknown>>(['../converters/*.ts', '!../converters/*.test.ts'], {
      eager: true,
    }),
    '../../enums/enums.ts': enums as Record<string, unknown>,
  };
  const found = new Map<unknown, StandAlone>();
  for (const mod of Object.values(modules)) {
    for (const [exportName, value] of Object.entries(mod)) {
      if (value === null || (typeof value !== 'object' && typeof value !== 'function')) continue;
      // Converters are named after their export, so one exported under two names keeps the first
      // name met.
      if (found.has(value)) continue;
      const c = value as { fromJson?: unknown; toJson?: unknown; fields?: unknown };
      if (typeof c.fromJson !== 'function' || typeof c.toJson !== 'function') continue;
      // A field table marks a record class, which the properties above cover.
      if (c.fields !== undefined) continue;
      found.set(value, {
        name: exportName,
        arity: c.fromJson.length,
        fromJson: c.fromJson.bind(value) as StandAlone['fromJson'],
        toJson: c.toJson.bind(value) as StandAlone['toJson'],
      });
    }
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}

const converters = discoverConverters();
/**
 * Converters that need further arguments stay in the full list and count for the discovery test,
 * but they are not called with arbitrary values.
 */
const plainConverters = converters.filter((c) => c.arity <= 1);

/**
 * Selection goes by name: a parser is found only if its export starts with "parse".
 */
const parsers = Object.entries(enums)
  .filter(([name, value]) => name.startsWith('parse') && typeof value === 'function')
  .map(([name, value]) => [name, value as (text: string) => unknown] as const)
  .sort(([a], [b]) => a.localeCompare(b));

/** Map keys the converters read as ids, day numbers or layer ids, and awkward ones. */
const converterKey = fc.oneof(
  { weight: 2, arbitrary: key },
  { weight: 1, arbitrary: fc.stringMatching(/^-?\d{1,17}$/) },
  { weight: 1, arbitrary: fc.constantFrom('-0', '0', '9007199254740993', '1e3', ' 1', 'hasOwnProperty') },
);

/** Values beside plain JSON: edge and non-finite numbers, class instances, a map without a prototype, timestamp look-alikes. */
const oddLeaf = fc.constantFrom(
  undefined,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  -0,
  2 ** 53,
  1e21,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  new Date(0),
  new Map<string, unknown>(),
  Object.create(null) as object,
  { seconds: 1, nanoseconds: 2 },
  { seconds: 'x', nanoseconds: null },
  { _seconds: 1, _nanoseconds: 2 },
);

/**
 * Timestamps may stand at any depth here, because the property only encodes the decoded value and
 * does not compare it with the input.
 */
const converterValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    leaf,
    timestamp,
    oddLeaf,
    fc.jsonValue({ maxDepth: 1 }),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(converterKey, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** A text close to a member's: the member itself, changed in case, padded or cut. */
const nearMember = fc
  .constantFrom(...enumTexts)
  .chain((t) =>
    fc.constantFrom(t, t.toUpperCase(), t.toLowerCase(), ` ${t}`, `${t} `, t.slice(1), `${t}s`, `Enum.${t}`),
  );

/**
 * Mixes near misses with names that exist on objects for other reasons. A parser that looks texts
 * up in a plain object could return an inherited function for "toString" instead of failing.
 */
const parserText = fc.oneof(
  nearMember,
  fc.string({ maxLength: 10 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
  fc.constantFrom(
    '',
    ' ',
    '__proto__',
    'toString',
    'constructor',
    'enumName',
    'values',
    'lookup',
    'text',
    'null',
  ),
);

describe('stand-alone converters', () => {
  it('are found automatically', () => {
    const names = converters.map((c) => c.name);
    // Further converters may be found without a change here, but removing or renaming a listed one
    // fails the test.
    expect(names).toEqual(
      expect.arrayContaining([
        'UpdatedAtConverter',
        'CreatedAtConverter',
        'StartTimeConverter',
        'EndTimeConverter',
        'LastLoginConverter',
        'TimestampArrayConverter',
        'IdConverter',
        'TrimStringConverter',
        'StableRandomAssetColor',
        'StableRandomUserColorConverter',
        'MentionedAtConverter',
        'NonConflictingTasksConverter',
        'StatusConverter',
        'MetaStatusConverter',
        'ProgressTypeConverter',
        'ImpactTypeConverter',
        'ResourceTypeConverter',
        'ProjectRoleConverter',
        'SeatTypeConverter',
        'OrganisationRoleConverter',
        'ArcGisLayersConverter',
        'HiddenChildLayerConverter',
        'AllMapStateConverter',
      ]),
    );
    // The two discoveries must not overlap, or a record would be tested as a converter as well.
    expect(names.some((n) => decoders.some((d) => d.name === n))).toBe(false);
  });

  it.each(plainConverters.map((c) => [c.name, c] as const))(
    '%s decodes arbitrary values or fails with a TypeError or an ArgumentError, and encodes what it decodes',
    (_, c) => {
      fc.assert(
        fc.property(converterValue, (json) => {
          // The odd values are shared between runs, so a converter that altered one would affect
          // later runs; freezing turns such a write into a failure.
          deepFreeze(json);
          let decoded: unknown;
          try {
            decoded = c.fromJson(json);
          } catch (error) {
            if (isDecodeError(error)) return;
            throw new Error(`unexpected ${describeError(error)}`, { cause: error });
          }
          // Checks that whatever was decoded can be encoded to text. A cycle or a BigInt in the
          // result would make JSON.stringify throw.
          expect(() => JSON.stringify(c.toJson(decoded))).not.toThrow();
        }),
        { numRuns: 200 },
      );
    },
  );
});

describe('enumeration parsers', () => {
  it('are found automatically', () => {
    expect(parsers.map(([name]) => name)).toEqual(
      expect.arrayContaining([
        'parseStatus',
        'parseMetaStatus',
        'parseProgressType',
        'parseImpactType',
        'parseResourceType',
        'parseProjectRole',
        'parseSeatType',
        'parseOrganisationRole',
      ]),
    );
  });

  it.each(parsers)('%s reads any text as a member or fails with an ArgumentError', (_, parse) => {
    fc.assert(
      fc.property(parserText, (text) => {
        let member: unknown;
        try {
          member = parse(text);
        } catch (error) {
          // Stricter than for decoders: the input is text already, so a TypeError is not an
          // accepted outcome unless it is also an ArgumentError.
          if (error instanceof ArgumentError) return;
          throw new Error(`unexpected ${describeError(error)}`, { cause: error });
        }
        // Returning is not enough: undefined or an inherited function would fail here, because
        // neither is a member text.
        expect(enumTexts).toContain(member);
      }),
      { numRuns: 200 },
    );
  });
});
