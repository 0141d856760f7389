// A project's resources: labour, plant and material, and the symbols of material units.
import { type Converter, expectString } from '../../core/json';
import { ResourceType } from '../../enums/enums';
import {
  alwaysEncoded,
  assetColorField,
  isDeletedField,
  optUpdatedAtField,
  statusField,
} from './asset_fields';
import { defineRecord, field, kinds } from './record';

/** A resource record's type is always its own kind, whatever text the document holds. */
function fixedTypeConverter(type: ResourceType): Converter<ResourceType, unknown> {
  return {
    fromJson: (json: unknown) => {
      expectString(json, 'type');
      return type;
    },
    toJson: () => type,
    text: (member: ResourceType) => ResourceType.text(member),
  };
}

export const LabourTypeConverter = fixedTypeConverter(ResourceType.labour);
export const PlantTypeConverter = fixedTypeConverter(ResourceType.plant);
export const MaterialTypeConverter = fixedTypeConverter(ResourceType.material);

const text = (key: string, fallback = '') => field(key, kinds.text(fallback));

/** The fields every resource starts with; `index` defaults differ by kind. */
const resourceHead = (converter: Converter<ResourceType, unknown>, type: ResourceType, index: number) => ({
  id: text('id'),
  name: text('name'),
  projectId: text('projectId'),
  status: statusField(),
  /** Sort position. */
  index: field('index', kinds.int(index)),
  assetColor: assetColorField(),
  /** Written as the record's own kind, always. */
  type: field('type', alwaysEncoded(converter, type)),
});

const resourceTail = () => ({
  isDeleted: isDeletedField(),
  updatedAt: optUpdatedAtField(),
});

export class Labour extends defineRecord('Labour', {
  ...resourceHead(LabourTypeConverter, ResourceType.labour, -1),
  labourType: field('labourType', kinds.optText()),
  ...resourceTail(),
}) {}

export class Plant extends defineRecord('Plant', {
  ...resourceHead(PlantTypeConverter, ResourceType.plant, 0),
  plantType: field('plantType', kinds.optText()),
  ...resourceTail(),
}) {}

export class Material extends defineRecord('Material', {
  ...resourceHead(MaterialTypeConverter, ResourceType.material, -1),
  materialType: field('materialType', kinds.optText()),
  /** The unit of the material's quantities (see `Unit`). */
  unit: text('unit', 'Item'),
  ...resourceTail(),
}) {}

const UNIT_SYMBOLS: ReadonlyMap<string, string> = new Map([
  ['Item', '#'],
  ['Meters', 'm'],
  ['Kilometers', 'km'],
  ['Kilograms', 'kg'],
  ['Tonnes', 't'],
  ['Square Meter', 'm²'],
  ['Cubic Meter', 'm³'],
]);

/** Symbols shown after a material quantity. */
export class Unit {
  /** The symbol of a unit name (exact, case-sensitive), "" for an unknown or absent name. */
  getSymbol(unit: string | null | undefined): string {
    return unit === null || unit === undefined ? '' : (UNIT_SYMBOLS.get(unit) ?? '');
  }
}
