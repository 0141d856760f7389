// The plain rules of the resources field: quantities as text, strict number parsing, the shares of
// logged actuals, the planned-day spread, the select tray's option list and its new allocations.
import { ProgressType, type ResourceType } from '../../enums/enums';
import { doubleText } from '../../extensions/number_text';
import type { Option } from '../../models/mutables/option';
import type { Progress } from '../../models/remote/client_task';
import {
  ClientResourceAllocation,
  MaterialResourceAllocation,
} from '../../models/remote/resource_allocation';
import { Unit } from '../../models/remote/resource_assets';

/** A quantity as text, always with a fraction: 3 shows as "3.0", 2.5 as "2.5". */
export function quantityText(quantity: number): string {
  return doubleText(quantity);
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * The number a field's text holds, with or without an exponent ("2.5", "1e20"; one too large for
 * a double is an infinity, refused by the bounds); null when it is no decimal ("", "1,5", "abc").
 */
export function parseQuantity(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** What a value of the resources field is, for its bounds. */
export type QuantityKind = 'count' | 'total' | 'planned' | 'actual';

interface QuantityBounds {
  /** What the messages call the value. */
  readonly noun: string;
  /** A value below 0 is refused (otherwise it removes the allocation). */
  readonly refuseNegative: boolean;
  readonly max: number;
}

/** The largest material quantity (a total, a planned day, an actual). */
export const MAX_QUANTITY = 1_000_000;
/** The largest labour or plant count, as the progress counts are held. */
export const MAX_COUNT = 999;

export const NOT_A_NUMBER = 'Enter a number.';

/** The bounds of each kind. A count or a total of 0 or below is no refusal: it removes the allocation. */
const QUANTITY_BOUNDS: Readonly<Record<QuantityKind, QuantityBounds>> = {
  count: { noun: 'A count', refuseNegative: false, max: MAX_COUNT },
  total: { noun: 'A quantity', refuseNegative: false, max: MAX_QUANTITY },
  planned: { noun: 'A quantity', refuseNegative: false, max: MAX_QUANTITY },
  actual: { noun: 'An actual', refuseNegative: true, max: MAX_QUANTITY },
};

/** Why a value of the kind is refused, or null when it may be sent. */
export function quantityProblem(kind: QuantityKind, value: number | null): string | null {
  if (value === null || Number.isNaN(value)) return NOT_A_NUMBER;
  const { noun, refuseNegative, max } = QUANTITY_BOUNDS[kind];
  if (refuseNegative && value < 0) return `${noun} cannot be negative.`;
  if (value > max) return `${noun} cannot be more than ${max.toLocaleString('en-US')}.`;
  // Minus infinity, where a value below 0 is no refusal.
  if (!Number.isFinite(value)) return NOT_A_NUMBER;
  return null;
}

/** An amount the Log Actual tray was given nothing for. */
export const NO_AMOUNT = 'Enter an amount.';

/** The share of an actual in the total as "25%", halves upward; none when the total is 0. */
export function shareText(quantity: number | null, total: number): string | null {
  if (!Number.isFinite(total) || total === 0) return null;
  const share = Math.round(((quantity ?? 0) / total) * 100);
  return Number.isFinite(share) ? `${share}%` : null;
}

const units = new Unit();
export const unitSymbol = (unit: string | null | undefined): string => units.getSymbol(unit);

/** The planned days with the total spread evenly over them; no day is added or dropped. */
export function getNewPlannedAllocations(
  planned: readonly MaterialResourceAllocation[],
  total: number,
): MaterialResourceAllocation[] {
  return planned.map((day) => day.copyWith({ quantity: total / planned.length }));
}

/** The planned days with day `index` set to `quantity`, and their new total. */
export function plannedDayChange(
  planned: readonly MaterialResourceAllocation[],
  index: number,
  quantity: number,
): { planned: MaterialResourceAllocation[]; total: number } {
  const next = planned.map((day, i) => (i === index ? day.copyWith({ quantity }) : day));
  return { planned: next, total: next.reduce((sum, day) => sum + (day.quantity ?? 0), 0) };
}

/** The logged actuals of one material: its ActualMaterial progress entries, in the task's order. */
export function actualsOf(progress: readonly Progress[], materialId: string): Progress[] {
  return progress.filter(
    (p) => p.details.type === ProgressType.ActualMaterial && p.details.materialId === materialId,
  );
}

/** An edited actual: the same entry and details with the new date (whole milliseconds) and quantity. */
export function editedActual(entry: Progress, date: number, quantity: number): Progress {
  return entry.copyWith({
    date: Math.floor(date),
    details: entry.details.copyWith({ quantity }),
  });
}

/** The day and quantity of an actual as the commands carry it. */
export function actualDay(date: number, quantity: number | null): MaterialResourceAllocation {
  return new MaterialResourceAllocation({ date: Math.floor(date), quantity: quantity ?? 0 });
}

/** The options still to pick: matching the search (ignoring case) and not already on the task. */
export function trayOptions(
  options: readonly Option[],
  selection: readonly ClientResourceAllocation[],
  search: string,
): Option[] {
  const needle = search.toLowerCase();
  const taken = new Set(selection.map((a) => a.id));
  return options.filter(
    (o) => o.label.toLowerCase().includes(needle) && (o.value === null || !taken.has(o.value)),
  );
}

/** The allocation a picked option becomes: quantity 1, no planned and no actual days. */
export function newAllocation(option: Option, type: ResourceType): ClientResourceAllocation {
  return ClientResourceAllocation.create({
    id: option.value ?? '',
    name: option.label,
    color: option.color ?? '',
    group: option.subType ?? '',
    type,
    totalQuantity: 1,
    unit: option.unit,
    planned: null,
    actual: null,
  });
}
