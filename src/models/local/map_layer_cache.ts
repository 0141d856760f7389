// Map layers of a cached location: hidden-layer flags, the tree of layer resources, and the
// ArcGIS layer entries with their map layer, its remote service description and its source.

import { defineEmbeddedSchema, type EmbeddedSchema, prop } from '../../db/schema';

/**
 * Links a visible flag to a layer by its id; the layer itself is not embedded here.
 */
export class HiddenLayersCache {
  layerId: string | null = null;
  visible: boolean | null = null;
}

export const HiddenLayersCacheSchema = defineEmbeddedSchema({
  name: 'HiddenLayersCache',
  id: 5715987203765620136n,
  create: () => new HiddenLayersCache(),
  properties: {
    layerId: prop.string(),
    visible: prop.bool(),
  },
});

/** One node of a location's layer-resource tree; `children` nest to any depth. */
export class LayerResourceCache {
  id: string | null = null;
  url: string | null = null;
  name: string | null = null;
  /**
   * A plain number in the class but a long in the schema, so it is meant for whole numbers.
   */
  index: number | null = null;
  itemId: string | null = null;
  sourceUrl: string | null = null;
  projectId: string | null = null;
  accountId: string | null = null;
  locationId: string | null = null;
  service: string | null = null;
  tokenRequired: boolean | null = null;
  /**
   * Stored as a list of doubles. The layer-resource conversion does not mark it nullable, although
   * the field type permits null.
   */
  extent: number[] | null = null;
  status: string | null = null;
  /**
   * Null is possible in a row, but the conversion reads it as an empty list, so a record's
   * children are never null after reading.
   */
  children: LayerResourceCache[] | null = null;
}

/**
 * The schema contains itself. The arrow function in children puts off the lookup until this
 * constant exists, and the explicit type breaks the circular inference that TypeScript would
 * otherwise reject. Without the arrow, loading the module would throw.
 */
export const LayerResourceCacheSchema: EmbeddedSchema<LayerResourceCache> = defineEmbeddedSchema({
  name: 'LayerResourceCache',
  id: 7655901094925278632n,
  create: () => new LayerResourceCache(),
  properties: {
    accountId: prop.string(),
    children: prop.objectList(() => LayerResourceCacheSchema),
    extent: prop.doubleList(),
    id: prop.string(),
    index: prop.long(),
    itemId: prop.string(),
    locationId: prop.string(),
    name: prop.string(),
    projectId: prop.string(),
    service: prop.string(),
    sourceUrl: prop.string(),
    status: prop.string(),
    tokenRequired: prop.bool(),
    url: prop.string(),
  },
});

/**
 * An element of the layers list in MapLayerRemoteCache, with its own url and extent apart from
 * those of the remote that holds it.
 */
export class RemoteLayersCache {
  id: string | null = null;
  name: string | null = null;
  error: string | null = null;
  imageFormat: string | null = null;
  isMapServer: boolean | null = null;
  url: string | null = null;
  extent: number[] | null = null;
}

/**
 * Must come before the remote's schema, which passes it directly to its object list.
 */
export const RemoteLayersCacheSchema = defineEmbeddedSchema({
  name: 'RemoteLayersCache',
  id: -2845719182349748193n,
  create: () => new RemoteLayersCache(),
  properties: {
    error: prop.string(),
    extent: prop.doubleList(),
    id: prop.string(),
    imageFormat: prop.string(),
    isMapServer: prop.bool(),
    name: prop.string(),
    url: prop.string(),
  },
});

export class MapLayerRemoteCache {
  url: string | null = null;
  title: string | null = null;
  owner: string | null = null;
  valid: boolean | null = null;
  /**
   * Read back as an empty list when null, in the same way as the children of a layer resource.
   */
  layers: RemoteLayersCache[] | null = null;
  thumbnail: string | null = null;
  description: string | null = null;
  extent: number[] | null = null;
  type: string | null = null;
}

/**
 * Both a nested list and a flat extent are stored here. The list elements use the schema above, so
 * a field added to those elements changes what is embedded in each remote.
 */
export const MapLayerRemoteCacheSchema = defineEmbeddedSchema({
  name: 'MapLayerRemoteCache',
  id: -9156055609754097001n,
  create: () => new MapLayerRemoteCache(),
  properties: {
    description: prop.string(),
    extent: prop.doubleList(),
    layers: prop.objectList(RemoteLayersCacheSchema),
    owner: prop.string(),
    thumbnail: prop.string(),
    title: prop.string(),
    type: prop.string(),
    url: prop.string(),
    valid: prop.bool(),
  },
});

/**
 * Overlaps with the layer resource in url, item id, account id and token flag, but it is a
 * separate class with its own schema id and conversion.
 */
export class MapLayerSourceCache {
  url: string | null = null;
  itemId: string | null = null;
  accountId: string | null = null;
  tokenRequired: boolean | null = null;
}

export const MapLayerSourceCacheSchema = defineEmbeddedSchema({
  name: 'MapLayerSourceCache',
  id: 6968438308173185162n,
  create: () => new MapLayerSourceCache(),
  properties: {
    accountId: prop.string(),
    itemId: prop.string(),
    tokenRequired: prop.bool(),
    url: prop.string(),
  },
});

export class MapLayerCache {
  id: string | null = null;
  name: string | null = null;
  index: number | null = null;
  visible: boolean | null = null;
  /**
   * Null for a layer without a source. Source and remote are set independently, so code reading
   * one must not infer the other.
   */
  source: MapLayerSourceCache | null = null;
  remote: MapLayerRemoteCache | null = null;
}

/**
 * Embeds the remote and source schemas by value, which fixes the order of declaration in this
 * module: layer entries, remote, source, then the map layer.
 */
export const MapLayerCacheSchema = defineEmbeddedSchema({
  name: 'MapLayerCache',
  id: -1580508619658418278n,
  create: () => new MapLayerCache(),
  properties: {
    id: prop.string(),
    index: prop.long(),
    name: prop.string(),
    remote: prop.object(MapLayerRemoteCacheSchema),
    source: prop.object(MapLayerSourceCacheSchema),
    visible: prop.bool(),
  },
});

export class ArcGisLayersCache {
  id: string | null = null;
  /**
   * The class permits null, but the conversion rule for this field is not marked nullable, unlike
   * the source and remote one level down.
   */
  mapLayer: MapLayerCache | null = null;
}

/**
 * Outermost of the nested schemas: an entry holds a map layer, which holds a remote, which holds a
 * list of layer entries.
 */
export const ArcGisLayersCacheSchema = defineEmbeddedSchema({
  name: 'ArcGisLayersCache',
  id: 4835192066629413422n,
  create: () => new ArcGisLayersCache(),
  properties: {
    id: prop.string(),
    mapLayer: prop.object(MapLayerCacheSchema),
  },
});
