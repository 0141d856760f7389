// Ids that go into addresses and document paths: one segment each, never a path of their own.

/** An id that cannot stand as one path segment ("", ".", "..", or one holding "/"). */
export class InvalidIdError extends Error {
  constructor(what: string) {
    super(`Invalid ${what}: it must be one non-empty path segment`);
    this.name = 'InvalidIdError';
  }
}

/** The id unchanged when it is one safe path segment; raises InvalidIdError otherwise. */
export function checkSegment(id: string, what: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..' || id.includes('/')) {
    throw new InvalidIdError(what);
  }
  return id;
}
