// What a failed save tells the user: that the task or package is gone when the server no longer
// has it (another user deleted it), else the screen's own message.
import { CommandError } from './command_envelope';

export const TASK_GONE_ERROR = 'This task no longer exists.';
export const PACKAGE_GONE_ERROR = 'This package no longer exists.';

/** The record a command path ("tasks/update", "packages/changePackageNotes") changes. */
const GONE_BY_PATH: readonly (readonly [prefix: string, text: string])[] = [
  ['tasks/', TASK_GONE_ERROR],
  ['packages/', PACKAGE_GONE_ERROR],
];

/** The gone message when the server found no record to change; otherwise `fallback`. */
export function saveFailureText(error: unknown, fallback: string): string {
  if (!(error instanceof CommandError) || error.status !== 404) return fallback;
  return GONE_BY_PATH.find(([prefix]) => error.path.startsWith(prefix))?.[1] ?? fallback;
}
