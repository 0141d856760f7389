// Schema ids are constants in the code; this recomputes each (XXH3-64 of the UTF-8 class name,
// seed 0, read as signed) for every schema declared under src/models/local.
import { xxhash3 } from 'hash-wasm';
import { describe, expect, it } from 'vitest';

import { registeredSchemas } from './schema';

// The codec tests' own types (types_testing.ts) take made-up ids.
import.meta.glob(
  ['../models/local/**/*.ts', '!../models/local/**/*.test.ts', '!../models/local/types_testing.ts'],
  { eager: true },
);

async function schemaId(name: string): Promise<bigint> {
  const hex = await xxhash3(new TextEncoder().encode(name), 0, 0);
  return BigInt.asIntN(64, BigInt(`0x${hex}`));
}

describe('schema ids', () => {
  it('match the examples', async () => {
    expect(await schemaId('BaseUserCache')).toBe(-5670437927192324860n);
    expect(await schemaId('ClientTaskCache')).toBe(-3309465848215651491n);
    expect(await schemaId('CalendarDaysCache')).toBe(-5374878202275723866n);
  });

  it('of every declared cache type are the hash of its name', async () => {
    const schemas = registeredSchemas();
    expect(schemas.map((s) => s.name)).toEqual(
      expect.arrayContaining(['BaseUserCache', 'CalendarDaysCache']),
    );
    for (const s of schemas) {
      expect({ name: s.name, id: s.id }).toEqual({ name: s.name, id: await schemaId(s.name) });
    }
  });
});
