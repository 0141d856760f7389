/*
 * Checks how environment text is parsed and how Env behaves before, after and without a successful
 * load. Sources are passed in as functions, so no packaged file is needed.
 */
import { describe, expect, it } from 'vitest';

import { Env, EnvFileMissingError, EnvNotInitializedError, parseEnv } from './env';

describe('parseEnv', () => {
  // Values keep later equals signs, since the key ends at the first one. A # starts a comment only
  // after whitespace and outside quotes, and a line without a valid key is dropped.
  it.each<[string, Record<string, string>]>([
    ['REGIONS=gb,au', { REGIONS: 'gb,au' }],
    ['  VELBO_URL = https://a.test/x?y=1  ', { VELBO_URL: 'https://a.test/x?y=1' }],
    ['# comment\n\nA=1\r\nB=2', { A: '1', B: '2' }],
    ['export KEY=v', { KEY: 'v' }],
    ['Q="a # not a comment"', { Q: 'a # not a comment' }],
    ["S='single=quoted'", { S: 'single=quoted' }],
    ['C=value # trailing comment', { C: 'value' }],
    ['E=', { E: '' }],
    ['K=first\nK=second', { K: 'second' }],
    ['no equals sign here\n=novalue', {}],
  ])('%j', (text, expected) => {
    expect(Object.fromEntries(parseEnv(text))).toEqual(expected);
  });
});

describe('Env', () => {
  it('throws on reading before the file is loaded', () => {
    expect(() => new Env().get('REGIONS')).toThrow(EnvNotInitializedError);
  });

  it('reads a missing key as empty once loaded', async () => {
    const env = new Env(async () => 'VELBO_URL=https://app.test');
    await env.load();
    expect(env.isInitialized).toBe(true);
    expect(env.get('VELBO_URL')).toBe('https://app.test');
    expect(env.get('REGIONS')).toBe('');
  });

  it('fails to load when the app carries no file, and stays unloaded', async () => {
    // The error is thrown before any values are stored, so a failed load leaves get throwing
    // rather than returning empty text.
    const env = new Env(async () => null);
    await expect(env.load()).rejects.toBeInstanceOf(EnvFileMissingError);
    expect(() => env.get('REGIONS')).toThrow(EnvNotInitializedError);
  });
});
