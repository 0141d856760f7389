// The app's debug log. Callers never pass tokens, cookies or session values (lint checks the names).
import { valueText } from '../../models/values';

function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? String(value);
  return valueText(value);
}

/** Writes a value to the developer console: a text as it is, anything else as its text form. */
export function velboPrint(value: unknown): void {
  console.debug(logText(value));
}
