/*
 * Pins the text velboPrint hands to console.debug for each kind of value, with exactly one call
 * and one argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Tasklet } from '../../models/remote/task_summary';
import { velboPrint } from './velbo_print';

describe('velboPrint', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, unknown, string]>([
    ['a text unchanged', 'ORGANISATION SUBSCRIPTION LISTENING', 'ORGANISATION SUBSCRIPTION LISTENING'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['a record by its text form', new Tasklet({ id: 't1', name: 'Pour' }), 'Tasklet(id: t1, name: Pour)'],
    ['a list', ['a', 1], '[a, 1]'],
  ])('writes %s', (_name, value, text) => {
    // The empty implementation keeps the test output quiet; the spy is removed after each test.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    velboPrint(value);
    expect(debug).toHaveBeenCalledExactlyOnceWith(text);
  });

  // Errors are matched before the general text form, so the console gets the stack rather than
  // only the message.
  it('writes an error with its stack', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = new Error('boom');
    velboPrint(error);
    expect(debug).toHaveBeenCalledExactlyOnceWith(error.stack);
  });
});
