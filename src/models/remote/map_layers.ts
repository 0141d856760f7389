// The map layers of a location: the ArcGIS layers keyed by layer id ("arcgis") with their source
// and published service, the layer tree ("layers"), and the layer list sent to the map page.
import { type Converter, expectMap, jsonEntries } from '../../core/json';
import { IdConverter } from '../converters/basic_converters';
import { emptyList, realList, recordList, ZERO_EXTENT } from './asset_fields';
import { defineRecord, field, type FieldKind, kinds } from './record';
import { idKeyedMap } from './task_summary';

const text = (key: string) => field(key, kinds.text());
const bool = (key: string, fallback = false) => field(key, kinds.bool(fallback));

/** The ArcGIS item a layer comes from. */
export class MapLayerSource extends defineRecord('MapLayerSource', {
  url: text('url'),
  itemId: text('itemId'),
  accountId: text('accountId'),
  tokenRequired: bool('tokenRequired'),
}) {}

/** The fields of a sub-layer, shared by the stored form and the form sent to the map page. */
const subLayerFields = () => ({
  /** An integer id becomes its decimal text. */
  id: field('id', kinds.converted(IdConverter, '')),
  name: text('name'),
  error: text('error'),
  imageFormat: text('imageFormat'),
  isMapServer: bool('isMapServer'),
  url: text('url'),
  extent: field('extent', realList(emptyList<number>())),
});

/** One sub-layer of a published service. */
export class RemoteLayers extends defineRecord('RemoteLayers', subLayerFields()) {}

/** The published service of a layer. */
export class MapLayerRemote extends defineRecord('MapLayerRemote', {
  url: text('url'),
  title: text('title'),
  owner: text('owner'),
  valid: bool('valid'),
  layers: field('layers', recordList(RemoteLayers)),
  thumbnail: text('thumbnail'),
  description: text('description'),
  /** Minimum x, minimum y, maximum x, maximum y. */
  extent: field('extent', realList(ZERO_EXTENT)),
  /** The service kind, such as "Feature Layer". */
  type: text('type'),
}) {}

/** The remote description of a layer document without "remote". */
export const defaultMapLayerRemote = MapLayerRemote.create();

export class MapLayer extends defineRecord('MapLayer', {
  id: text('id'),
  name: text('name'),
  /** Position in the layers tray, ascending. */
  index: field('index', kinds.int(-1)),
  visible: bool('visible', true),
  source: field('source', kinds.record(MapLayerSource, null)),
  /** Read as the default description when missing; only a record built in code holds none. */
  remote: field('remote', kinds.record(MapLayerRemote, defaultMapLayerRemote as MapLayerRemote | null)),
}) {}

/** One ArcGIS layer of a location: its id (the key in "arcgis") and its description. */
export class ArcGisLayers extends defineRecord('ArcGisLayers', {
  id: text('id'),
  mapLayer: field('mapLayer', kinds.record(MapLayer, MapLayer.create())),
}) {}

/**
 * "arcgis": {layer id: map layer} to and from a list of layers, in the object's order. The key is
 * the entry's only id; the "id" inside the value stays the map layer's own.
 */
export const ArcGisLayersConverter: Converter<readonly ArcGisLayers[], unknown> = {
  fromJson(json: unknown): readonly ArcGisLayers[] {
    if (json === null || json === undefined) return [];
    return jsonEntries(expectMap(json, 'arcgis')).map(
      ([id, layer]) => new ArcGisLayers({ id, mapLayer: MapLayer.fromJson(expectMap(layer, id)) }),
    );
  },
  toJson: (list: readonly ArcGisLayers[] | null) =>
    idKeyedMap(
      list,
      (e) => e.id,
      (e) => e.mapLayer.toJson(),
    ),
};

/** A nested record whose class is named later (a tree of records of one type). */
function lateRecord<R>(cls: () => { fromJson(json: unknown): R }): FieldKind<R> {
  const kind: FieldKind<R> = {
    decodePresent: (json, key) => cls().fromJson(expectMap(json, key)),
    missing: () => null as R,
    decode: (json, key) =>
      json === null || json === undefined ? kind.missing() : kind.decodePresent(json, key),
    encode: (value) => value ?? null,
    text: (value) => (value === null || value === undefined ? 'null' : String(value)),
  };
  return kind;
}

/** The fields of a layer resource before its children, shared with the form sent to the map page. */
const layerResourceFields = () => ({
  id: text('id'),
  url: text('url'),
  name: text('name'),
  index: field('index', kinds.int(-1)),
  itemId: text('itemId'),
  sourceUrl: text('sourceUrl'),
  projectId: text('projectId'),
  accountId: text('accountId'),
  locationId: text('locationId'),
  service: text('service'),
  tokenRequired: bool('tokenRequired'),
  extent: field('extent', realList(ZERO_EXTENT)),
  status: text('status'),
});

// The tree's class, filled in right below its declaration (a class cannot name itself in its base).
const layerTree: { node?: { fromJson(json: unknown): LayerResource } } = {};

/** One node of a location's layer tree; "children" nest without a depth limit. */
export class LayerResource extends defineRecord('LayerResource', {
  ...layerResourceFields(),
  children: field('children', kinds.list(lateRecord(() => layerTree.node!))),
}) {}
layerTree.node = LayerResource;

/** A sub-layer as sent to the map page: a copy of a `RemoteLayers`. */
export class WebviewLayer extends defineRecord('WebviewLayer', subLayerFields()) {
  static fromRemote(layer: RemoteLayers): WebviewLayer {
    return new WebviewLayer({ ...layer });
  }
}

/** A layer as sent to the map page ("window.setExternalLayers("). */
export class WebviewLayerResource extends defineRecord('WebviewLayerResource', {
  ...layerResourceFields(),
  children: field('children', recordList(WebviewLayer)),
}) {}

/** The layers and sub-layers a user has switched off on one location's map. */
export interface LayerSwitches {
  /** Entries whose `visible` false hides the layer of that id. */
  readonly layerVisibility: readonly { readonly layerId: string; readonly visible: boolean }[] | null;
  /** Per parent layer, the children stored with the flag true, which are hidden. */
  readonly hiddenChildLayers:
    | readonly {
        readonly id: string;
        readonly layers: readonly { readonly layerId: string; readonly visible: boolean }[] | null;
      }[]
    | null;
}

/**
 * The layers of a location as the map page takes them: one per ArcGIS layer that is not switched
 * off, in the location's order (not the tray's index order), each with its visible sub-layers.
 * Without a location there are none; without a map state nothing is switched off.
 */
export function webviewLayersOf(
  location: { readonly id: string; readonly arcgis: readonly ArcGisLayers[] | null } | null,
  switches: LayerSwitches | null,
  projectId: string,
): readonly WebviewLayerResource[] {
  if (location === null) return Object.freeze([]);
  const hiddenLayers = new Set<string>();
  for (const e of switches?.layerVisibility ?? []) if (!e.visible) hiddenLayers.add(e.layerId);
  const hiddenChildren = new Map<string, Set<string>>();
  for (const parent of switches?.hiddenChildLayers ?? []) {
    const ids = hiddenChildren.get(parent.id) ?? new Set<string>();
    for (const child of parent.layers ?? []) if (child.visible) ids.add(child.layerId);
    hiddenChildren.set(parent.id, ids);
  }
  const out: WebviewLayerResource[] = [];
  for (const { id, mapLayer } of location.arcgis ?? []) {
    if (hiddenLayers.has(id)) continue;
    const { source, remote } = mapLayer;
    const hidden = hiddenChildren.get(id);
    out.push(
      new WebviewLayerResource({
        id,
        url: remote?.url ?? '',
        name: mapLayer.name,
        index: mapLayer.index,
        itemId: source?.itemId ?? '',
        sourceUrl: source?.url ?? '',
        projectId,
        accountId: source?.accountId ?? '',
        locationId: location.id,
        // A layer read without "remote" holds the default description: it is sent as one without.
        service: remote === null || remote.equals(defaultMapLayerRemote) ? 'Feature Layer' : remote.type,
        tokenRequired: source?.tokenRequired ?? false,
        extent: remote?.extent ?? ZERO_EXTENT,
        status: remote?.valid === true ? 'Valid' : 'Data Error',
        children: (remote?.layers ?? [])
          .filter((layer) => !(hidden?.has(layer.id) ?? false))
          .map((layer) => WebviewLayer.fromRemote(layer)),
      }),
    );
  }
  return Object.freeze(out);
}
