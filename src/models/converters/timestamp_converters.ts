// Timestamp converters: integer milliseconds or a Firestore timestamp in, a local date-time cut to
// whole seconds out; integer milliseconds (floor) back.
import { DateTime, removeMilliseconds } from '../../core/date_time';
import { ArgumentError } from '../../core/errors';
import { type Converter, expectList, typeError } from '../../core/json';
import { isTimestampLike, timestampMicros } from '../timestamp';

/** Older than anything real: the value of a missing "updatedAt" or "createdAt". */
export const OLDEST_DATE_TIME = DateTime.fromMillisecondsSinceEpoch(0);

/** A local date-time of an instant in microseconds; instants a DateTime cannot hold are rejected. */
function localInstant(micros: number, json: unknown): DateTime {
  if (!Number.isSafeInteger(micros)) throw new ArgumentError(`Timestamp out of range: ${String(json)}`);
  return DateTime.fromMicrosecondsSinceEpoch(micros);
}

function decodeFirestoreTimestamp(json: unknown): DateTime {
  if (!isTimestampLike(json)) throw typeError('a timestamp', json);
  return localInstant(timestampMicros(json), json);
}

function decodeInstant(json: unknown): DateTime {
  if (typeof json === 'number') {
    if (!Number.isInteger(json)) throw typeError('an integer timestamp', json);
    return localInstant(json * 1000, json);
  }
  return decodeFirestoreTimestamp(json);
}

export function dateTimeToMillis(value: DateTime): number {
  return value.millisecondsSinceEpoch;
}

export class TimestampConverter implements Converter<DateTime, unknown> {
  /** `missing` gives the value for a missing or null timestamp. */
  constructor(private readonly missing: () => DateTime) {}
  fromJson(json: unknown): DateTime {
    if (json === null || json === undefined) return removeMilliseconds(this.missing());
    return removeMilliseconds(decodeInstant(json));
  }
  toJson(value: DateTime): number {
    return dateTimeToMillis(value);
  }
}

const DAY_SECONDS = 86_400;
const nowShifted = (seconds: number) => () => DateTime.now().addSecondsExact(seconds);

export const UpdatedAtConverter = new TimestampConverter(() => OLDEST_DATE_TIME);
export const CreatedAtConverter = new TimestampConverter(() => OLDEST_DATE_TIME);
export const StartTimeConverter = new TimestampConverter(nowShifted(-DAY_SECONDS));
export const EndTimeConverter = new TimestampConverter(nowShifted(DAY_SECONDS));
export const LastLoginConverter = new TimestampConverter(nowShifted(-DAY_SECONDS));

/** Lists of Firestore timestamps (working and non-working days), kept to the microsecond. */
export const TimestampArrayConverter: Converter<readonly DateTime[], unknown> = {
  fromJson(json: unknown): readonly DateTime[] {
    const list = expectList(json);
    return Object.freeze(list.map(decodeFirestoreTimestamp));
  },
  toJson(value: readonly DateTime[]): number[] {
    return value.map(dateTimeToMillis);
  },
};
