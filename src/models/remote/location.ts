// A project's location: the place a task is assigned to and the drawing or map the map tab shows,
// with the records of its drawing, preview and per-layer flags.
import { Status } from '../../enums/enums';
import { Option } from '../mutables/option';
import {
  alwaysEncoded,
  assetColorField,
  emptyList,
  isDeletedField,
  realList,
  recordList,
  statusField,
  updatedAtField,
  withFallback,
} from './asset_fields';
import { type ArcGisLayers, ArcGisLayersConverter, LayerResource } from './map_layers';
import { HiddenLayerConverter, type HiddenLayers } from './map_state';
import { defineRecord, field, kinds } from './record';

export { HiddenLayers } from './map_state';

const text = (key: string, fallback = '') => field(key, kinds.text(fallback));
const optReals = (key: string) => field(key, realList(null));

export class StorageObjectMetaData extends defineRecord('StorageObjectMetaData', {
  originalFilename: text('originalFilename'),
}) {}

/** A stored file. */
export class StorageObject extends defineRecord('StorageObject', {
  id: text('id'),
  name: text('name'),
  metaData: field('metaData', kinds.record(StorageObjectMetaData, null)),
}) {}

/** The tile set made from a drawing. */
export class TiledImage extends defineRecord('TiledImage', {
  /** The tile set's id on the tile service. */
  id: text('id'),
  extent: optReals('extent'),
  resolutions: optReals('resolutions'),
  status: text('status'),
}) {}

/** The drawing of a location. */
export class LocationImage extends defineRecord('LocationImage', {
  id: text('id'),
  noImageRequired: field('noImageRequired', kinds.bool()),
  image: field('image', kinds.record(StorageObject, null)),
  tiledImage: field('tiledImage', kinds.record(TiledImage, null)),
  /** Minimum x, minimum y, maximum x, maximum y. */
  extent: optReals('extent'),
}) {}

export class PreviewImage extends defineRecord('PreviewImage', {
  file: text('file'),
  fileUrl: text('fileUrl'),
  type: text('type'),
}) {}

/** A location drawn as image tiles; every other type is a geographic map. */
export const MODEL_SPACE = 'Model Space';
/** A geographic map with basemaps and layers. */
export const MAP_SPACE = 'Map Space';
/** Never offered in the pickers. */
export const OFF_SITE = 'Off Site';

export class Location extends defineRecord('Location', {
  id: text('id'),
  name: text('name'),
  assetColor: assetColorField(),
  projectId: text('projectId'),
  status: statusField(),
  /** The map layers; stored as {layer id: layer}. */
  arcgis: field(
    'arcgis',
    alwaysEncoded(ArcGisLayersConverter, emptyList<ArcGisLayers>() as readonly ArcGisLayers[] | null),
  ),
  layers: field(
    'layers',
    withFallback(recordList(LayerResource), emptyList<LayerResource>() as readonly LayerResource[] | null),
  ),
  /** Stored as {layer id: flag}. */
  hiddenLayers: field(
    'hiddenLayers',
    alwaysEncoded(HiddenLayerConverter, emptyList<HiddenLayers>() as readonly HiddenLayers[] | null),
  ),
  type: text('type', MODEL_SPACE),
  image: field('image', kinds.record(LocationImage, null)),
  baseMap: text('baseMap', 'RoadOnDemand'),
  /** Sort position; a location without one sorts before those at zero or more. */
  index: field('index', kinds.real(-1)),
  previewImage: field('previewImage', kinds.record(PreviewImage, null)),
  isDeleted: isDeletedField(),
  updatedAt: updatedAtField(),
}) {
  /** Whether the location pickers offer it. */
  get isSelectable(): boolean {
    return this.status === Status.active && this.type !== OFF_SITE && !this.isDeleted;
  }
}

/** The locations the pickers offer, by `index` ascending (ties keep their order). */
export function selectableLocations(locations: Iterable<Location>): Location[] {
  return [...locations].filter((l) => l.isSelectable).sort((a, b) => a.index - b.index);
}

/** The picker options of a project's locations. */
export function locationOptions(locations: Iterable<Location>): Option[] {
  return selectableLocations(locations).map(
    (l) => new Option({ label: l.name, color: l.assetColor, value: l.id }),
  );
}
