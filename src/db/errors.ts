// The object database's error types. Every error the core raises on purpose is a CacheDatabaseError;
// the two subclasses tell a refused write (CacheEncodeError) from unreadable stored bytes
// (CacheDecodeError).

/** The database's error type. */
export class CacheDatabaseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CacheDatabaseError';
  }
}

/**
 * A record that cannot be stored: a static size, offset, length or count that would not fit its
 * field's width, an estimate smaller than the written size, or a value of the wrong kind. Nothing
 * of the batch is stored, unless the database was opened to skip such records.
 */
export class CacheEncodeError extends CacheDatabaseError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CacheEncodeError';
  }
}

/**
 * Stored bytes that cannot be read: truncated, offsets or lengths pointing outside the record,
 * invalid UTF-8, values out of range. `collection` and `databaseId` name the row when known.
 */
export class CacheDecodeError extends CacheDatabaseError {
  collection: string | undefined;
  databaseId: number | undefined;

  constructor(message: string, options?: { cause?: unknown; collection?: string; databaseId?: number }) {
    super(message, options);
    this.name = 'CacheDecodeError';
    this.collection = options?.collection;
    this.databaseId = options?.databaseId;
  }
}

/** Prefixes the message of a codec error with a location (type and property path). */
export function withCodecContext(error: unknown, context: string): unknown {
  if (error instanceof CacheEncodeError) {
    return new CacheEncodeError(`${context}: ${error.message}`, { cause: error.cause });
  }
  if (error instanceof CacheDecodeError) {
    return new CacheDecodeError(`${context}: ${error.message}`, {
      cause: error.cause,
      collection: error.collection,
      databaseId: error.databaseId,
    });
  }
  return error;
}
