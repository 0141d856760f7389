// The document timestamp the decoders accept beside JSON values: an instance of the Firestore SDK's
// Timestamp class (seconds and nanoseconds since the epoch). Plain maps never count as timestamps.
import { isJsonMap } from '../core/json';

export interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
  toMillis(): number;
}

export function isTimestampLike(value: unknown): value is TimestampLike {
  if (value === null || typeof value !== 'object' || isJsonMap(value) || Array.isArray(value)) return false;
  const t = value as Partial<TimestampLike>;
  return (
    typeof t.seconds === 'number' &&
    Number.isInteger(t.seconds) &&
    typeof t.nanoseconds === 'number' &&
    Number.isInteger(t.nanoseconds) &&
    typeof t.toMillis === 'function'
  );
}

/** Microseconds since the epoch; nanoseconds below a microsecond are dropped. */
export function timestampMicros(t: TimestampLike): number {
  return t.seconds * 1_000_000 + Math.floor(t.nanoseconds / 1000);
}
