// The message of a failed save: "gone" for a record the server no longer has, else the screen's.
import { describe, expect, it } from 'vitest';

import { CommandError } from './command_envelope';
import { PACKAGE_GONE_ERROR, saveFailureText, TASK_GONE_ERROR } from './save_failure';

const FALLBACK = 'The change could not be saved. Try again.';

describe('saveFailureText', () => {
  it.each([
    ['a task command answered 404', new CommandError(404, 'tasks/update'), TASK_GONE_ERROR],
    ['a progress command answered 404', new CommandError(404, 'tasks/progress'), TASK_GONE_ERROR],
    [
      'a package command answered 404',
      new CommandError(404, 'packages/changePackageNotes'),
      PACKAGE_GONE_ERROR,
    ],
    ['a resource added to a task answered 404', new CommandError(404, 'tasks/addTo'), TASK_GONE_ERROR],
    [
      'a package owner change answered 404',
      new CommandError(404, 'packages/changePackageOwner'),
      PACKAGE_GONE_ERROR,
    ],
    // These name a part of the task (an allocation, an entry) that may be the missing one.
    ['a removed allocation answered 404', new CommandError(404, 'tasks/removeFrom'), FALLBACK],
    ['a deleted progress update answered 404', new CommandError(404, 'tasks/deleteProgress'), FALLBACK],
    ['another command answered 404', new CommandError(404, 'task/generateToken'), FALLBACK],
    ['a task command answered 500', new CommandError(500, 'tasks/update'), FALLBACK],
    ['a failure without an answer', new TypeError('offline'), FALLBACK],
  ])('%s', (_name, error, text) => {
    expect(saveFailureText(error, FALLBACK)).toBe(text);
  });
});
