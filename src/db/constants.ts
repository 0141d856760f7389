// Fixed values of the stored form.

/**
 * The smallest signed 64-bit integer, -9223372036854775808. It is exactly representable as a JS
 * number (-2^63).
 */
const MIN_LONG = -9223372036854775808;

/** As a database id: asks the core for the next free id. */
export const AUTO_INCREMENT = MIN_LONG;

/** The null value of a Long or DateTime slot (the same number as AUTO_INCREMENT). */
export const LONG_NULL = MIN_LONG;

/** Largest value of a 24-bit field (offsets, lengths, counts, list entries). */
export const MAX_U24 = 0xffffff;

/** Largest static size (16-bit header). */
export const MAX_STATIC_SIZE = 0xffff;

/** Tolerance of double comparisons in query conditions. */
export const DOUBLE_EPSILON = 0.00001;
