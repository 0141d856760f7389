// What a user last chose on the map of a location, and the per-layer flags, with the converters
// between their id-keyed document maps and lists.
import { type Converter, expectBool, expectMap, jsonEntries } from '../../core/json';
import { emptyList, realList } from './asset_fields';
import { defineRecord, field, kinds } from './record';
import { idKeyedMap } from './task_summary';

/** The fields of a layer flag: the layer id (its key in the document map) and the stored flag. */
const layerFlagFields = () => ({
  layerId: field('layerId', kinds.text()),
  visible: field('visible', kinds.bool()),
});

interface LayerFlag {
  readonly layerId: string;
  readonly visible: boolean;
}

/** A child layer's flag under one parent layer. */
export class Layers extends defineRecord('Layers', layerFlagFields()) {}

/** A layer's flag in a map state. */
export class LayerVisibility extends defineRecord('LayerVisibility', layerFlagFields()) {}

/** A layer's flag of a location ("hiddenLayers"). */
export class HiddenLayers extends defineRecord('HiddenLayers', layerFlagFields()) {}

/** {layer id: flag} to and from a list of flag records, in the map's order. */
function layerFlagConverter<T extends LayerFlag>(
  cls: new (values: LayerFlag) => T,
): Converter<readonly T[], unknown> {
  return {
    fromJson: (json: unknown): readonly T[] =>
      jsonEntries(expectMap(json)).map(
        ([layerId, visible]) => new cls({ layerId, visible: expectBool(visible, layerId) }),
      ),
    toJson: (list: readonly T[] | null) =>
      idKeyedMap(
        list,
        (e) => e.layerId,
        (e) => e.visible,
      ),
  };
}

export const LayerConverter = layerFlagConverter(Layers);
export const LayerVisibilityConverter = layerFlagConverter(LayerVisibility);

const locationLayers = layerFlagConverter(HiddenLayers);
/** A location's "hiddenLayers"; null reads as an empty list. */
export const HiddenLayerConverter: Converter<readonly HiddenLayers[], unknown> = {
  fromJson: (json: unknown) => (json === null || json === undefined ? [] : locationLayers.fromJson(json)),
  toJson: locationLayers.toJson,
};

/** The child-layer flags under one parent layer. */
export class HiddenChildLayers extends defineRecord('HiddenChildLayers', {
  id: field('id', kinds.text()),
  layers: field('layers', kinds.converted(LayerConverter, emptyList<Layers>())),
}) {}

/** {parent layer id: {child layer id: flag}}. */
export const HiddenChildLayerConverter: Converter<readonly HiddenChildLayers[], unknown> = {
  fromJson: (json: unknown): readonly HiddenChildLayers[] =>
    jsonEntries(expectMap(json)).map(
      ([id, layers]) => new HiddenChildLayers({ id, layers: LayerConverter.fromJson(expectMap(layers, id)) }),
    ),
  toJson: (list: readonly HiddenChildLayers[] | null) =>
    idKeyedMap(
      list,
      (e) => e.id,
      (e) => LayerConverter.toJson(e.layers),
    ),
};

export class MapState extends defineRecord('MapState', {
  /**
   * The saved extent, absent when the document holds none (nothing stores one today), so the map
   * falls back to the location's image extent or the regional default.
   */
  extent: field('extent', realList(null)),
  barColour: field('barColour', kinds.text('Owner')),
  baseMap: field('baseMap', kinds.text('RoadOnDemand')),
  showSurroundingWorkAreas: field('showSurroundingWorkAreas', kinds.bool(true)),
  showClashes: field('showClashes', kinds.bool(false)),
  hiddenChildLayers: field(
    'hiddenChildLayers',
    kinds.converted(HiddenChildLayerConverter, emptyList<HiddenChildLayers>()),
  ),
  layerVisibility: field(
    'layerVisibility',
    kinds.converted(LayerVisibilityConverter, emptyList<LayerVisibility>()),
  ),
}) {}

/** The state of a map-state map without keys. */
export const defaultMapState = MapState.create();

/** One location's map state in a saved view. */
export class AllMapStates extends defineRecord('AllMapStates', {
  mapStateId: field('mapStateId', kinds.text()),
  mapState: field('mapState', kinds.record(MapState, defaultMapState)),
}) {}

/** {location id: map state}. */
export const AllMapStateConverter: Converter<readonly AllMapStates[], unknown> = {
  fromJson: (json: unknown): readonly AllMapStates[] =>
    jsonEntries(expectMap(json)).map(
      ([mapStateId, state]) =>
        new AllMapStates({ mapStateId, mapState: MapState.fromJson(expectMap(state, mapStateId)) }),
    ),
  toJson: (list: readonly AllMapStates[] | null) =>
    idKeyedMap(
      list,
      (e) => e.mapStateId,
      (e) => e.mapState.toJson(),
    ),
};
