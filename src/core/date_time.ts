// An instant with microsecond resolution and a zone flag (local or UTC). Calendar fields are read in
// the value's own zone: local fields for a local value, UTC fields for a UTC one.

const MICROS_PER_MILLI = 1000;
const MICROS_PER_SECOND = 1_000_000;

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function floorMod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

export class DateTime {
  /** Microseconds since 1970-01-01T00:00:00Z (a safe integer). */
  readonly microsecondsSinceEpoch: number;
  readonly isUtc: boolean;

  private constructor(micros: number, isUtc: boolean) {
    if (!Number.isSafeInteger(micros)) throw new RangeError(`Invalid microseconds: ${micros}`);
    this.microsecondsSinceEpoch = micros;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  static fromMicrosecondsSinceEpoch(micros: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(micros, options.isUtc ?? false);
  }

  static fromMillisecondsSinceEpoch(millis: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(millis * MICROS_PER_MILLI, options.isUtc ?? false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), options);
  }

  /** The current local date-time (follows fake clocks through Date.now). */
  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  /** A local date-time from calendar fields; out-of-range fields roll over as in Date. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return new DateTime(d.getTime() * MICROS_PER_MILLI + microsecond, false);
  }

  /** A UTC date-time from calendar fields. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return new DateTime(d.getTime() * MICROS_PER_MILLI + microsecond, true);
  }

  /** Milliseconds since the epoch, rounded toward minus infinity. */
  get millisecondsSinceEpoch(): number {
    return floorDiv(this.microsecondsSinceEpoch, MICROS_PER_MILLI);
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return floorMod(this.millisecondsSinceEpoch, 1000);
  }
  get microsecond(): number {
    return floorMod(this.microsecondsSinceEpoch, MICROS_PER_MILLI);
  }
  /** 1 for Monday up to 7 for Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }
  /** The zone's offset from UTC in minutes at this instant (0 for UTC values). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : 0 - this.date.getTimezoneOffset(); // 0 - x, so UTC gives 0, not -0
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toDate(): Date {
    return this.date;
  }

  addMicroseconds(micros: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + micros, this.isUtc);
  }

  addMilliseconds(millis: number): DateTime {
    return this.addMicroseconds(millis * MICROS_PER_MILLI);
  }

  /** Adds an exact number of seconds (not calendar days). */
  addSecondsExact(seconds: number): DateTime {
    return this.addMicroseconds(seconds * MICROS_PER_SECOND);
  }

  /** The same wall-clock time a number of calendar days later, in this value's zone. */
  addCalendarDays(days: number): DateTime {
    const ctor = this.isUtc ? DateTime.utc : DateTime.local;
    return ctor(
      this.year,
      this.month,
      this.day + days,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.microsecond,
    );
  }

  /** Microseconds from other to this. */
  differenceMicros(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** Same instant and same zone flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    return (Math.floor(this.microsecondsSinceEpoch / 1000) ^ (this.isUtc ? 0x5bd1e995 : 0)) | 0;
  }

  /** "yyyy-MM-dd HH:mm:ss.mmm", microseconds when non-zero, "Z" for UTC. */
  toString(): string {
    const y = this.year;
    const yearText = y >= -9999 && y <= 9999 ? pad(y, 4) : pad(y, 6);
    const micro = this.microsecond;
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      `${micro !== 0 ? pad(micro, 3) : ''}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** ISO 8601 text of the instant in UTC. */
  toIso8601String(): string {
    return this.toUtc().toString().replace(' ', 'T');
  }
}

/** The same instant cut down to its whole second, keeping the zone flag. */
export function removeMilliseconds(value: DateTime): DateTime {
  const micros = value.microsecondsSinceEpoch;
  const whole = micros - (((micros % MICROS_PER_SECOND) + MICROS_PER_SECOND) % MICROS_PER_SECOND);
  return DateTime.fromMicrosecondsSinceEpoch(whole, { isUtc: value.isUtc });
}
