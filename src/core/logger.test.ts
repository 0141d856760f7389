/*
 * Checks which messages pass the log's threshold and what text reaches the console. Console
 * methods are replaced by spies, so nothing is printed. The threshold is shared by the whole
 * module, so each test's change is undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Tasklet } from '../models/remote/task_summary';
import { log, logLevel, setLogLevel } from './logger';

describe('log', () => {
  // Read before any test sets a level, so it holds the default, which is silent under Vitest's
  // test mode.
  const initial = logLevel();
  afterEach(() => {
    setLogLevel(initial);
    vi.restoreAllMocks();
  });

  it('is silent in tests', () => {
    expect(initial).toBe('silent');
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    // Even an error is dropped, as its rank 3 is below silent's 4.
    log.debug('ORGANISATION SUBSCRIPTION LISTENING');
    log.error(new Error('boom'));
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['a text unchanged', 'ORGANISATION SUBSCRIPTION LISTENING', 'ORGANISATION SUBSCRIPTION LISTENING'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['a record by its text form', new Tasklet({ id: 't1', name: 'Pour' }), 'Tasklet(id: t1, name: Pour)'],
    ['a list', ['a', 1], '[a, 1]'],
  ])('writes %s', (_name, value, text) => {
    // Without this the silent default would drop the message before it was turned into text.
    setLogLevel('debug');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    log.debug(value);
    expect(debug).toHaveBeenCalledExactlyOnceWith(text);
  });

  it('writes an error with its stack', () => {
    setLogLevel('debug');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = new Error('boom');
    log.warn(error);
    expect(warn).toHaveBeenCalledExactlyOnceWith(error.stack);
  });

  // The comparison is strict: debug (0) and info (1) fall below warn (2), while a message at the
  // threshold itself is written.
  it('drops what is below the level and writes the rest', () => {
    setLogLevel('warn');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    log.debug('a');
    log.info('b');
    log.warn('c');
    expect(debug).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledExactlyOnceWith('c');
  });
});
