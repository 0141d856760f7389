// The same round-trip and fuzz suites on the table-driven operations, which run where the
// platform forbids generated code (a content security policy without 'unsafe-eval').
import './codec.property.test';
import './codec.fuzz.test';

import { describe, expect, it } from 'vitest';

import { BaseUserCacheSchema } from '../models/local/base_user_cache';
import { TestAllTypesCacheSchema } from '../models/local/types_testing';
import { setCodegenEnabled, usesGeneratedOps } from './schema';

// Operations are built on first use, which comes after this line (tests run after collection).
setCodegenEnabled(false);

describe('table-driven operations', () => {
  it('are the ones these suites run', () => {
    expect(usesGeneratedOps(TestAllTypesCacheSchema)).toBe(false);
    expect(usesGeneratedOps(BaseUserCacheSchema)).toBe(false);
  });
});
