/*
 * Checks that secrets are scrubbed out of error reports and that both reporters store or send
 * errors in the expected shape and order. Redaction is tested directly on strings. The local
 * reporter runs on an in-memory storage with a counting clock, and a second reporter built on the
 * same storage plays the next start of the app. The native reporter runs on a fake plugin that
 * records its calls in order.
 */
import { describe, expect, it } from 'vitest';

import {
  type CrashlyticsPlugin,
  createCrashReporter,
  LocalCrashReporter,
  NativeCrashReporter,
  parseStack,
  redactSecrets,
} from './crash_reporter';
import { MemoryStorage } from './key_value_storage';

describe('redactSecrets', () => {
  // A value ends at a space, semicolon, comma, quote, ampersand or closing brace, so two cookies
  // on one line are redacted one by one and the JSON around an idToken survives. The name must be
  // followed by "=" or ":", which is why the quoted word "token" in the TypeError text stays.
  // Bearer values and token-shaped strings are matched by their own patterns, without a telling
  // name.
  it.each([
    [
      'Cookie: wos-session=abc123; refresh-token=def456',
      'Cookie: wos-session=[redacted]; refresh-token=[redacted]',
    ],
    ['body {"idToken":"xyz","projectId":"p1"}', 'body {"idToken":"[redacted]","projectId":"p1"}'],
    ['seal: s3cr3t, tileServiceToken=t0k', 'seal: [redacted], tileServiceToken=[redacted]'],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [redacted]'],
    ['got eyJhbGciOiJI.eyJzdWIiOiIx.c2lnbmF0dXJl back', 'got [redacted] back'],
    ['custom local.eyJ1aWQiOiJ1LTEifQ failed', 'custom [redacted] failed'],
    ['task-api=abc in cookie jar', 'task-api=[redacted] in cookie jar'],
    [
      'Cannot read properties of undefined (reading "token")',
      'Cannot read properties of undefined (reading "token")',
    ],
    ['Unknown meta status: Started', 'Unknown meta status: Started'],
  ])('%j', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });
});

describe('LocalCrashReporter', () => {
  it('keeps errors and lines, newest last, bounded, and across starts', async () => {
    const storage = new MemoryStorage();
    let now = 0;
    // The clock ticks once per entry: the line gets time 1 and the errors 2, 3 and 4. With a
    // capacity of 3, the fourth entry pushes out the line.
    const reporter = new LocalCrashReporter({ storage, capacity: 3, now: () => ++now });
    await reporter.log('opened project');
    await reporter.recordError(new TypeError('x is undefined'), { fatal: true });
    await reporter.recordError('plain text', { fatal: false });
    await reporter.recordError({ code: 42 }, { fatal: false });
    const entries = reporter.entries();
    expect(entries.map((e) => [e.time, e.kind, e.fatal, e.message])).toEqual([
      [2, 'error', true, 'TypeError: x is undefined'],
      [3, 'error', false, 'plain text'],
      [4, 'error', false, '{"code":42}'],
    ]);
    expect(entries[0].stack).toContain('crash_reporter.test.ts');
    // A new reporter reads the three stored entries and keeps the last two, its own smaller
    // capacity.
    expect(new LocalCrashReporter({ storage, capacity: 2 }).entries().map((e) => e.time)).toEqual([3, 4]);
  });

  it('never keeps a token, in messages, stacks or lines', async () => {
    const storage = new MemoryStorage();
    const reporter = new LocalCrashReporter({ storage });
    // An Error's stack normally repeats its message, so the secret has to be scrubbed from both
    // fields.
    await reporter.recordError(new Error('refresh failed: refresh-token=SECRET1'), { fatal: false });
    await reporter.log('cookie wos-session=SECRET2');
    expect(storage.values().join()).not.toMatch(/SECRET/);
    expect(JSON.stringify(reporter.entries())).not.toMatch(/SECRET/);
  });

  it('starts empty from a corrupt stored log', () => {
    const storage = new MemoryStorage();
    // The key must equal the reporter's default storage key, or the broken JSON would never be
    // read and the test would pass for nothing.
    storage.setItem('crashLog', '{oops');
    expect(new LocalCrashReporter({ storage }).entries()).toEqual([]);
  });
});

describe('NativeCrashReporter', () => {
  const fakePlugin = () => {
    const calls: unknown[][] = [];
    const plugin: CrashlyticsPlugin = {
      recordException: async (o) => void calls.push(['recordException', o]),
      log: async (o) => void calls.push(['log', o]),
    };
    return { plugin, calls };
  };

  it('sends the scrubbed message with its frames, marking fatal errors', async () => {
    const { plugin, calls } = fakePlugin();
    const error = new Error('bad task-api=abc');
    // The stack is fixed by hand so that the frames are predictable: one line with a function name
    // and parentheses, one bare address. The heading line matches no frame, and the reported
    // message comes from the error's message, not from this text.
    error.stack = 'Error: bad\n    at load (https://app/main.js:10:5)\n    at https://app/vendor.js:3:1';
    await new NativeCrashReporter(plugin).recordError(error, { fatal: true });
    await new NativeCrashReporter(plugin).recordError('text only', { fatal: false });
    await new NativeCrashReporter(plugin).log('seal=abc');
    // The breadcrumb must come before its exception, because it is the only mark of a fatal error.
    // An error without frames is sent without a stacktrace key.
    expect(calls).toEqual([
      ['log', { message: 'Fatal error' }],
      [
        'recordException',
        {
          message: 'Error: bad task-api=[redacted]',
          stacktrace: [
            { functionName: 'load', fileName: 'https://app/main.js', lineNumber: 10 },
            { functionName: '<anonymous>', fileName: 'https://app/vendor.js', lineNumber: 3 },
          ],
        },
      ],
      ['recordException', { message: 'text only' }],
      ['log', { message: 'seal=[redacted]' }],
    ]);
  });

  it('reads no frames from lines that are not stack frames', () => {
    // A missing stack is read as one empty line, which gives no frame.
    expect(parseStack('Error: x\nsomething else')).toEqual([]);
    expect(parseStack(undefined)).toEqual([]);
  });

  it('is not the reporter of the web platform', () => {
    expect(createCrashReporter()).toBeInstanceOf(LocalCrashReporter);
  });
});
