// Images of a cached location: the drawing (LocationImageCache, with its stored file and its
// tiled form) and the preview image. Extents are [min x, min y, max x, max y].

import { defineEmbeddedSchema, prop } from '../../db/schema';

/**
 * Fields of this and the following classes start as null, so an object fresh from a schema's
 * create function has each field defined before any value is filled in.
 */
export class StorageObjectMetaDataCache {
  originalFilename: string | null = null;
}

/**
 * The id is a bigint literal because its size is beyond what a plain number holds exactly. Each
 * property key has to match a field name of the class.
 */
export const StorageObjectMetaDataCacheSchema = defineEmbeddedSchema({
  name: 'StorageObjectMetaDataCache',
  id: -9118811950703893328n,
  create: () => new StorageObjectMetaDataCache(),
  properties: {
    originalFilename: prop.string(),
  },
});

export class StorageObjectCache {
  id: string | null = null;
  name: string | null = null;
  /**
   * May be null when the stored file has no metadata; the conversion keeps that null.
   */
  metaData: StorageObjectMetaDataCache | null = null;
}

/**
 * The metadata schema is passed directly, so it has to be declared above this one.
 */
export const StorageObjectCacheSchema = defineEmbeddedSchema({
  name: 'StorageObjectCache',
  id: -2985876223620626384n,
  create: () => new StorageObjectCache(),
  properties: {
    id: prop.string(),
    metaData: prop.object(StorageObjectMetaDataCacheSchema),
    name: prop.string(),
  },
});

export class TiledImageCache {
  id: string | null = null;
  extent: number[] | null = null;
  /**
   * Null and an empty list are different values here, and the conversion keeps them apart.
   */
  resolutions: number[] | null = null;
  /**
   * Typed as nullable like the other fields, but a row with null here cannot be converted back:
   * reading it throws.
   */
  status: string | null = null;
}

export const TiledImageCacheSchema = defineEmbeddedSchema({
  name: 'TiledImageCache',
  id: 180432571930754974n,
  create: () => new TiledImageCache(),
  properties: {
    extent: prop.doubleList(),
    id: prop.string(),
    resolutions: prop.doubleList(),
    status: prop.string(),
  },
});

export class LocationImageCache {
  id: string | null = null;
  noImageRequired: boolean | null = null;
  image: StorageObjectCache | null = null;
  tiledImage: TiledImageCache | null = null;
  /**
   * Extent of the drawing itself, stored separately from the extent of its tiled form; either can
   * be null without the other.
   */
  extent: number[] | null = null;
}

/**
 * Nests the stored-file and tiled-image schemas, so one drawing embeds both parts. The properties
 * are listed by name, not in the order of the class fields.
 */
export const LocationImageCacheSchema = defineEmbeddedSchema({
  name: 'LocationImageCache',
  id: -936657833796979076n,
  create: () => new LocationImageCache(),
  properties: {
    extent: prop.doubleList(),
    id: prop.string(),
    image: prop.object(StorageObjectCacheSchema),
    noImageRequired: prop.bool(),
    tiledImage: prop.object(TiledImageCacheSchema),
  },
});

export class PreviewImageCache {
  file: string | null = null;
  fileUrl: string | null = null;
  type: string | null = null;
}

/**
 * Three plain texts with no nested schema. Adding a field here also needs a field in the class and
 * a rule in the preview conversion.
 */
export const PreviewImageCacheSchema = defineEmbeddedSchema({
  name: 'PreviewImageCache',
  id: 1976212748623060587n,
  create: () => new PreviewImageCache(),
  properties: {
    file: prop.string(),
    fileUrl: prop.string(),
    type: prop.string(),
  },
});
