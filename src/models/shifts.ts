// The shifts a task runs in: the stored values, the labels the app shows and the tag colours.
import { StringInitialsExtension } from '../extensions/string_extensions';

interface Shift {
  readonly value: string;
  readonly label: string;
  readonly color: string;
  /** The place of the shift's group in the task list grouped by shift, first the lowest. */
  readonly rank: number;
}

/** The shifts a task runs in, in the order the shift tray offers them, with their labels and colours. */
export const SHIFTS: readonly Shift[] = [
  { value: '24hr', label: 'All', color: 'emerald-400', rank: 3 },
  { value: 'day', label: 'Day', color: 'cyan-400', rank: 0 },
  { value: 'night', label: 'Night', color: 'violet-400', rank: 2 },
  { value: 'afternoon', label: 'Afternoon', color: 'orange-400', rank: 1 },
];

const shiftOf = (shift: string) => SHIFTS.find((s) => s.value === shift);

/** "All" for "24hr", any other shift capitalised ("day" gives "Day"). */
export function getShiftLabel(shift: string): string {
  return shiftOf(shift)?.label ?? StringInitialsExtension.toCapitalized(shift);
}

/** The shift's tag colour; round the clock's for a shift of no known kind. */
export function getShiftColor(shift: string): string {
  return shiftOf(shift)?.color ?? 'emerald-400';
}
