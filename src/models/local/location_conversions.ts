// The parts of a location (its drawing, preview, hidden-layer flags, layer tree and ArcGIS layers)
// to embedded cache records and back. Layer resources form a tree: the children convert with the
// same conversion, depth first, keeping their order.

import {
  HiddenLayers,
  LocationImage,
  PreviewImage,
  StorageObject,
  StorageObjectMetaData,
  TiledImage,
} from '../remote/location';
import {
  ArcGisLayers,
  LayerResource,
  MapLayer,
  MapLayerRemote,
  MapLayerSource,
  RemoteLayers,
} from '../remote/map_layers';
import { type Conversion, defineConversion, rules as r } from './cache_conversions';
import {
  LocationImageCache,
  PreviewImageCache,
  StorageObjectCache,
  StorageObjectMetaDataCache,
  TiledImageCache,
} from './location_image_cache';
import {
  ArcGisLayersCache,
  HiddenLayersCache,
  LayerResourceCache,
  MapLayerCache,
  MapLayerRemoteCache,
  MapLayerSourceCache,
  RemoteLayersCache,
} from './map_layer_cache';

/**
 * The three texts are copied by name with no nullable marker, although the cache class types each
 * one as possibly null. A null in such a text makes reading fail instead of giving an empty text.
 */
export const previewImageConversion = defineConversion({
  record: PreviewImage,
  cache: PreviewImageCache,
  rules: { file: r.text(), fileUrl: r.text(), type: r.text() },
});

/**
 * Declared ahead of the stored-object conversion, which takes it as a value while this module is
 * being loaded.
 */
export const storageObjectMetaDataConversion = defineConversion({
  record: StorageObjectMetaData,
  cache: StorageObjectMetaDataCache,
  rules: { originalFilename: r.text() },
});

/**
 * The metadata is converted by its own conversion and may be missing: null stays null in both
 * directions. Id and name are required texts.
 */
export const storageObjectConversion = defineConversion({
  record: StorageObject,
  cache: StorageObjectCache,
  rules: {
    id: r.text(),
    name: r.text(),
    metaData: r.record(storageObjectMetaDataConversion).nullable(),
  },
});

/**
 * A null extent or resolutions list stays null and is not turned into an empty list, so "not
 * known" and "known but empty" remain distinct. Status has to be present: a row with a null status
 * throws on reading, and the error names TiledImageCache.status.
 */
export const tiledImageConversion = defineConversion({
  record: TiledImage,
  cache: TiledImageCache,
  rules: {
    id: r.text(),
    extent: r.reals().nullable(),
    resolutions: r.reals().nullable(),
    status: r.text(),
  },
});

/**
 * Combines the two conversions above, which must already be initialised because they are passed
 * directly and not through a function. Image, tiled image and extent can each be null on their
 * own, so a drawing with a stored file but no tiles yet keeps exactly that state. The extent here
 * belongs to the drawing and is separate from the one inside the tiled image.
 */
export const locationImageConversion = defineConversion({
  record: LocationImage,
  cache: LocationImageCache,
  rules: {
    id: r.text(),
    noImageRequired: r.flag(),
    image: r.record(storageObjectConversion).nullable(),
    tiledImage: r.record(tiledImageConversion).nullable(),
    extent: r.reals().nullable(),
  },
});

/**
 * Pairs a layer id with its visible flag. The flag is carried over as it is, so the conversion
 * does not invert it in either direction.
 */
export const hiddenLayersConversion = defineConversion({
  record: HiddenLayers,
  cache: HiddenLayersCache,
  rules: { layerId: r.text(), visible: r.flag() },
});

/**
 * The conversion refers to itself for its children. The arrow function delays that lookup until
 * the constant has been initialised; passing the constant directly would throw while the module
 * loads. The written type is needed for the same reason, since TypeScript cannot infer the type of
 * a constant from an initialiser that uses it. Null children read as an empty list, so a leaf has
 * [] whichever way it was stored. The extent has no nullable marker, unlike that of a tiled image.
 */
export const layerResourceConversion: Conversion<LayerResource, LayerResourceCache> = defineConversion({
  record: LayerResource,
  cache: LayerResourceCache,
  rules: {
    id: r.text(),
    url: r.text(),
    name: r.text(),
    index: r.int(),
    itemId: r.text(),
    sourceUrl: r.text(),
    projectId: r.text(),
    accountId: r.text(),
    locationId: r.text(),
    service: r.text(),
    tokenRequired: r.flag(),
    extent: r.reals(),
    status: r.text(),
    children: r.records(() => layerResourceConversion).emptyWhenNull(),
  },
});

/**
 * Holds its own url, item id and account id together with the token flag. None of the four is
 * marked nullable; a missing source is expressed one level up, by a null source in the map layer.
 */
export const mapLayerSourceConversion = defineConversion({
  record: MapLayerSource,
  cache: MapLayerSourceCache,
  rules: { url: r.text(), itemId: r.text(), accountId: r.text(), tokenRequired: r.flag() },
});

/**
 * One entry in the layers list of a remote description. The error text is an ordinary required
 * text here, so the rules have no separate null state for "no error".
 */
export const remoteLayersConversion = defineConversion({
  record: RemoteLayers,
  cache: RemoteLayersCache,
  rules: {
    id: r.text(),
    name: r.text(),
    error: r.text(),
    imageFormat: r.text(),
    isMapServer: r.flag(),
    url: r.text(),
    extent: r.reals(),
  },
});

/**
 * A null layers list in a row reads as an empty list, which means that null and empty can no
 * longer be told apart after reading. The order of declaration matters: the layer entries'
 * conversion above is passed by value.
 */
export const mapLayerRemoteConversion = defineConversion({
  record: MapLayerRemote,
  cache: MapLayerRemoteCache,
  rules: {
    url: r.text(),
    title: r.text(),
    owner: r.text(),
    valid: r.flag(),
    layers: r.records(remoteLayersConversion).emptyWhenNull(),
    thumbnail: r.text(),
    description: r.text(),
    extent: r.reals(),
    type: r.text(),
  },
});

/**
 * Source and remote are each nullable, so a layer with neither of them converts and reads back
 * equal. Both of their conversions have to be declared before this one. The index uses the integer
 * rule, matching the long property in the cache schema.
 */
export const mapLayerConversion = defineConversion({
  record: MapLayer,
  cache: MapLayerCache,
  rules: {
    id: r.text(),
    name: r.text(),
    index: r.int(),
    visible: r.flag(),
    source: r.record(mapLayerSourceConversion).nullable(),
    remote: r.record(mapLayerRemoteConversion).nullable(),
  },
});

/**
 * The map layer carries no nullable marker, in contrast to the source and remote inside it. An
 * entry is therefore expected to have its map layer, even though the cache field is typed as
 * possibly null.
 */
export const arcGisLayersConversion = defineConversion({
  record: ArcGisLayers,
  cache: ArcGisLayersCache,
  rules: { id: r.text(), mapLayer: r.record(mapLayerConversion) },
});

/** Every conversion of this file, for the table tests. */
export const locationConversions = [
  previewImageConversion,
  locationImageConversion,
  tiledImageConversion,
  storageObjectConversion,
  storageObjectMetaDataConversion,
  hiddenLayersConversion,
  layerResourceConversion,
  arcGisLayersConversion,
  mapLayerConversion,
  mapLayerRemoteConversion,
  remoteLayersConversion,
  mapLayerSourceConversion,
] as const;

/**
 * This pair and the ones below are thin typed wrappers: toCache builds a row from a record and
 * fromCache does the reverse. A change in behaviour belongs in the rule table, where it reaches
 * callers of the wrapper and users of the conversion object alike.
 */
export const convertToPreviewImageCache = (v: PreviewImage): PreviewImageCache =>
  previewImageConversion.toCache(v);
export const convertToPreviewImage = (row: PreviewImageCache): PreviewImage =>
  previewImageConversion.fromCache(row);

export const convertToLocationImageCache = (v: LocationImage): LocationImageCache =>
  locationImageConversion.toCache(v);
/**
 * Stored file and tiles are read by their nested conversions, so a tile set with a null status
 * makes the reading of the whole drawing fail.
 */
export const convertToLocationImage = (row: LocationImageCache): LocationImage =>
  locationImageConversion.fromCache(row);

export const convertToTiledImageCache = (v: TiledImage): TiledImageCache => tiledImageConversion.toCache(v);
/**
 * Throws on a null status, while null extent and resolutions pass through as null.
 */
export const convertToTiledImage = (row: TiledImageCache): TiledImage => tiledImageConversion.fromCache(row);

export const convertToStorageObjectCache = (v: StorageObject): StorageObjectCache =>
  storageObjectConversion.toCache(v);
export const convertToStorageObject = (row: StorageObjectCache): StorageObject =>
  storageObjectConversion.fromCache(row);

export const convertToStorageObjectMetaDataCache = (v: StorageObjectMetaData): StorageObjectMetaDataCache =>
  storageObjectMetaDataConversion.toCache(v);
export const convertToStorageObjectMetaData = (row: StorageObjectMetaDataCache): StorageObjectMetaData =>
  storageObjectMetaDataConversion.fromCache(row);

export const convertToHiddenLayersCache = (v: HiddenLayers): HiddenLayersCache =>
  hiddenLayersConversion.toCache(v);
export const convertToHiddenLayers = (row: HiddenLayersCache): HiddenLayers =>
  hiddenLayersConversion.fromCache(row);

/**
 * Converts the given node with its whole subtree, so passing the root is enough.
 */
export const convertToLayerResourceCache = (v: LayerResource): LayerResourceCache =>
  layerResourceConversion.toCache(v);
/**
 * The empty list for null children applies at every level, because each child is read with the
 * same rules as the root.
 */
export const convertToLayerResource = (row: LayerResourceCache): LayerResource =>
  layerResourceConversion.fromCache(row);

export const convertToArcGisLayersCache = (v: ArcGisLayers): ArcGisLayersCache =>
  arcGisLayersConversion.toCache(v);
/**
 * Reads the full chain in one call: the entry, its map layer, and that layer's source and remote
 * when they are present.
 */
export const convertToArcGisLayers = (row: ArcGisLayersCache): ArcGisLayers =>
  arcGisLayersConversion.fromCache(row);

export const convertToMapLayerCache = (v: MapLayer): MapLayerCache => mapLayerConversion.toCache(v);
export const convertToMapLayer = (row: MapLayerCache): MapLayer => mapLayerConversion.fromCache(row);

export const convertToMapLayerRemoteCache = (v: MapLayerRemote): MapLayerRemoteCache =>
  mapLayerRemoteConversion.toCache(v);
/**
 * Null layers come back as [], so a caller can loop over the result directly.
 */
export const convertToMapLayerRemote = (row: MapLayerRemoteCache): MapLayerRemote =>
  mapLayerRemoteConversion.fromCache(row);

export const convertToRemoteLayersCache = (v: RemoteLayers): RemoteLayersCache =>
  remoteLayersConversion.toCache(v);
export const convertToRemoteLayers = (row: RemoteLayersCache): RemoteLayers =>
  remoteLayersConversion.fromCache(row);

/**
 * Converts a source on its own; within a map layer the same conversion is reached through the
 * nested rule, which also handles null.
 */
export const convertToMapLayerSourceCache = (v: MapLayerSource): MapLayerSourceCache =>
  mapLayerSourceConversion.toCache(v);
export const convertToMapLayerSource = (row: MapLayerSourceCache): MapLayerSource =>
  mapLayerSourceConversion.fromCache(row);
