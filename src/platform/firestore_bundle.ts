// Firestore data bundles: documents written out as a server would send them, so that loading one
// puts them in the local cache as server documents (no pending writes). A bundle is a run of JSON
// elements, each after its length in UTF-8 bytes: the bundle's metadata, then per document its
// metadata and the document itself (fields as typed values).
import { firestoreSdk } from './sdk_modules';

/** One document of a bundle: its path under the database's documents and its fields. */
interface BundleDocument {
  readonly path: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface BundleSpec {
  /** The bundle's id; a cache skips a bundle of an id it loaded at the same or a later time. */
  readonly id: string;
  /** When the bundle was built, epoch milliseconds: its documents' create, update and read time. */
  readonly createdAt: number;
  /** The database's resource name ("projects/p/databases/(default)"). */
  readonly database: string;
  readonly documents: readonly BundleDocument[];
}

type Value = Record<string, unknown>;

/** An RFC 3339 time to the microsecond (what Firestore keeps). */
function timeText(seconds: number, nanoseconds: number): string {
  const whole = new Date(seconds * 1000).toISOString().slice(0, 19);
  return `${whole}.${String(Math.floor(nanoseconds / 1000) * 1000).padStart(9, '0')}Z`;
}

/** A double as JSON can carry it: NaN, the infinities and -0 as their text. */
const double = (n: number): number | string =>
  Number.isFinite(n) && !Object.is(n, -0) ? n : String(n === 0 ? '-0' : n);

/** The kinds of values besides the JSON ones, each with its typed form; tried in order. */
const OBJECT_KINDS: readonly {
  readonly is: (value: object) => boolean;
  readonly encode: (value: never, database: string) => Value;
}[] = [
  {
    is: (v) => v instanceof firestoreSdk.get().Timestamp,
    encode: (t: { seconds: number; nanoseconds: number }) => ({
      timestampValue: timeText(t.seconds, t.nanoseconds),
    }),
  },
  {
    is: (v) => v instanceof firestoreSdk.get().GeoPoint,
    encode: (p: { latitude: number; longitude: number }) => ({
      geoPointValue: { latitude: p.latitude, longitude: p.longitude },
    }),
  },
  {
    is: (v) => v instanceof firestoreSdk.get().Bytes,
    encode: (b: { toBase64(): string }) => ({ bytesValue: b.toBase64() }),
  },
  {
    is: (v) => v instanceof firestoreSdk.get().DocumentReference,
    encode: (r: { path: string }, database) => ({ referenceValue: `${database}/documents/${r.path}` }),
  },
  { is: (v) => v instanceof Date, encode: (d: Date) => ({ timestampValue: millisText(d.getTime()) }) },
];

/** The typed form of a value, as the SDK would write it. */
export function encodeValue(value: unknown, database: string): Value {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      // As the SDK: a safe integer (not -0) is an integer, anything else a double.
      return Number.isSafeInteger(value) && !Object.is(value, -0)
        ? { integerValue: String(value) }
        : { doubleValue: double(value) };
    case 'object':
      break;
    default:
      throw new TypeError(`A bundle cannot hold a value of type ${typeof value}`);
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map((v) => encodeValue(v, database)) } };
  const kind = OBJECT_KINDS.find((k) => k.is(value));
  if (kind) return kind.encode(value as never, database);
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null)
    throw new TypeError('A bundle cannot hold an instance of a class it does not know');
  return { mapValue: { fields: encodeFields(value as Record<string, unknown>, database) } };
}

function encodeFields(data: Readonly<Record<string, unknown>>, database: string): Record<string, Value> {
  const fields: Record<string, Value> = {};
  for (const [key, v] of Object.entries(data)) if (v !== undefined) fields[key] = encodeValue(v, database);
  return fields;
}

/** The bundle of the documents, as text. */
export function encodeBundle(spec: BundleSpec): string {
  const at = millisText(spec.createdAt);
  const elements: string[] = [];
  for (const document of spec.documents) {
    const name = `${spec.database}/documents/${document.path}`;
    elements.push(JSON.stringify({ documentMetadata: { name, readTime: at, exists: true } }));
    elements.push(
      JSON.stringify({
        document: {
          name,
          fields: encodeFields(document.data, spec.database),
          createTime: at,
          updateTime: at,
        },
      }),
    );
  }
  const sized = elements.map(sizedElement);
  const totalBytes = sized.reduce((sum, element) => sum + element.bytes, 0);
  const metadata = JSON.stringify({
    metadata: {
      id: spec.id,
      createTime: at,
      version: 1,
      totalDocuments: spec.documents.length,
      totalBytes,
    },
  });
  return sizedElement(metadata).text + sized.map((element) => element.text).join('');
}

const utf8 = new TextEncoder();

/** The element after its length; the length's digits are one byte each. */
function sizedElement(json: string): { text: string; bytes: number } {
  const length = String(utf8.encode(json).length);
  return { text: length + json, bytes: length.length + Number(length) };
}

function millisText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return timeText(seconds, Math.round((ms - seconds * 1000) * 1e6));
}
