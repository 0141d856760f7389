// Resources allocated to a task: the allocation, its planned and actual day quantities, and the
// converters between the stored shapes (maps keyed by id or by day) and lists.
import { ArgumentError } from '../../core/errors';
import { type Converter, expectList, expectMap, jsonEntries, typeError } from '../../core/json';
import { ResourceType, ResourceTypeConverter } from '../../enums/enums';
import { StableRandomAssetColor } from '../converters/basic_converters';
import { defineRecord, field, kinds } from './record';
import { idKeyedMap } from './task_summary';

/** One day's quantity of an allocation; `date` is the day in epoch milliseconds. */
export class MaterialResourceAllocation extends defineRecord('MaterialResourceAllocation', {
  date: field('date', kinds.int()),
  quantity: field('quantity', kinds.optReal(0)),
}) {}

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/** A planned map's key: the day's epoch milliseconds as a decimal integer. */
function parseDayKey(key: string): number {
  const value = DECIMAL_INTEGER.test(key) ? Number(key) : NaN;
  if (!Number.isSafeInteger(value)) throw new ArgumentError(`Invalid day key: ${key}`);
  return value + 0; // "-0" reads as 0
}

/** "planned": {day millis: quantity or null}. */
export const PlannedMaterialResourceAllocationConverter: Converter<
  readonly MaterialResourceAllocation[],
  unknown
> = {
  fromJson(json: unknown): readonly MaterialResourceAllocation[] {
    return jsonEntries(expectMap(json, 'planned')).map(([key, quantity]) => {
      if (quantity !== null && typeof quantity !== 'number') throw typeError('a number', quantity, key);
      // A NaN quantity is no quantity, as the cache reads it back.
      const known = quantity === null || Number.isNaN(quantity) ? null : quantity;
      return new MaterialResourceAllocation({ date: parseDayKey(key), quantity: known });
    });
  },
  toJson: (list: readonly MaterialResourceAllocation[] | null) =>
    idKeyedMap(
      list,
      (e) => String(e.date),
      (e) => e.quantity,
    ),
};

/** "actual": a list of {date, quantity} maps. */
export const ActualMaterialResourceAllocationConverter: Converter<
  readonly MaterialResourceAllocation[],
  unknown
> = {
  fromJson: (json: unknown): readonly MaterialResourceAllocation[] =>
    expectList(json, 'actual').map((e) => MaterialResourceAllocation.fromJson(e)),
  toJson: (list: readonly MaterialResourceAllocation[] | null) => (list ?? []).map((e) => e.toJson()),
};

/** One resource assigned to a task. Its encoded map is plain JSON throughout. */
export class ClientResourceAllocation extends defineRecord('ClientResourceAllocation', {
  id: field('id', kinds.text()),
  name: field('name', kinds.text()),
  color: field('color', kinds.converted(StableRandomAssetColor, 'dark')),
  group: field('group', kinds.text()),
  type: field('type', kinds.converted(ResourceTypeConverter, ResourceType.labour as ResourceType)),
  totalQuantity: field('totalQuantity', kinds.real()),
  unit: field('unit', kinds.optText()),
  planned: field(
    'planned',
    kinds.converted(
      PlannedMaterialResourceAllocationConverter,
      null as readonly MaterialResourceAllocation[] | null,
    ),
  ),
  actual: field(
    'actual',
    kinds.converted(
      ActualMaterialResourceAllocationConverter,
      null as readonly MaterialResourceAllocation[] | null,
    ),
  ),
}) {}

/** A task's resource list, stored as {allocation id: allocation}; the keys are not read back. */
export const ClientResourceAllocationConverter: Converter<readonly ClientResourceAllocation[], unknown> = {
  fromJson: (json: unknown): readonly ClientResourceAllocation[] =>
    jsonEntries(expectMap(json)).map(([, value]) => ClientResourceAllocation.fromJson(value)),
  toJson: (list: readonly ClientResourceAllocation[] | null) =>
    idKeyedMap(
      list,
      (e) => e.id,
      (e) => e.toJson(),
    ),
};
