// What a failed save tells the user: that the task or package is gone when the server no longer
// has it (another user deleted it), else the screen's own message.
import { CommandError } from './command_envelope';

export const TASK_GONE_ERROR = 'This task no longer exists.';
export const PACKAGE_GONE_ERROR = 'This package no longer exists.';

/**
 * The commands whose "not found" answer can only mean their task or package: each names no part
 * of the record (an entry, an allocation, a comment) that could be the missing one.
 */
const GONE_BY_PATH: Readonly<Record<string, string>> = {
  'tasks/update': TASK_GONE_ERROR,
  'tasks/progress': TASK_GONE_ERROR,
  'tasks/addTo': TASK_GONE_ERROR,
  'packages/changePackageName': PACKAGE_GONE_ERROR,
  'packages/changePackageOwner': PACKAGE_GONE_ERROR,
  'packages/changePackageAssignees': PACKAGE_GONE_ERROR,
  'packages/changePackageNotes': PACKAGE_GONE_ERROR,
};

/** The gone message when the server found no record to change; otherwise `fallback`. */
export function saveFailureText(error: unknown, fallback: string): string {
  if (!(error instanceof CommandError) || error.status !== 404) return fallback;
  return Object.hasOwn(GONE_BY_PATH, error.path) ? GONE_BY_PATH[error.path] : fallback;
}
