// Conversions of the parts of a location beyond the generated table test.
import { describe, expect, it } from 'vitest';

import { LocationImage, PreviewImage, TiledImage } from '../remote/location';
import { LayerResource, MapLayer, MapLayerRemote } from '../remote/map_layers';
import { throughCodec } from './conversion_testing';
import {
  convertToLayerResource,
  convertToLayerResourceCache,
  convertToLocationImage,
  convertToLocationImageCache,
  convertToMapLayer,
  convertToMapLayerCache,
  convertToMapLayerRemote,
  convertToMapLayerRemoteCache,
  convertToPreviewImage,
  convertToPreviewImageCache,
  convertToTiledImage,
  convertToTiledImageCache,
} from './location_conversions';

// These tests go through the exported convertTo functions, so they check the rule tables and the
// wrappers together. Most start from a record, convert it to its row, and compare the result of
// reading the row back with the record's own equals.
describe('location parts', () => {
  // Three different one-letter values are used so that two swapped fields would show. The row is
  // spread into a plain object to compare its fields by name.
  it('keep each text of a preview image in its own field', () => {
    const preview = new PreviewImage({ file: 'f', fileUrl: 'u', type: 't' });
    const row = convertToPreviewImageCache(preview);
    expect({ ...row }).toEqual({ file: 'f', fileUrl: 'u', type: 't' });
    expect(convertToPreviewImage(row).equals(preview)).toBe(true);
  });

  // Here the row also passes through the stored form by way of throughCodec, so the nulls must
  // survive encoding as well as both conversions.
  it('keep a drawing without stored file, tiles or extent without them', () => {
    const image = LocationImage.create({ id: 'i', image: null, tiledImage: null, extent: null });
    const row = convertToLocationImageCache(image);
    expect([row.image, row.tiledImage, row.extent]).toEqual([null, null, null]);
    expect(convertToLocationImage(throughCodec('LocationImageCache', row)).equals(image)).toBe(true);
  });

  // Extent and resolutions may be null, but status may not. Overwriting status with null in a
  // valid row makes reading throw, with the class and field name in the message.
  it('keep null tile lists null and fail a tile set without status', () => {
    const tiles = TiledImage.create({ id: 't', extent: null, resolutions: null, status: 'done' });
    const row = convertToTiledImageCache(tiles);
    expect(convertToTiledImage(row).equals(tiles)).toBe(true);
    expect(() => convertToTiledImage({ ...row, status: null })).toThrow('TiledImageCache.status');
  });

  // The null lists are put into the rows by hand, on top of otherwise complete rows. Reading them
  // gives empty lists, so code working on the records can iterate without a null check.
  it('read null children of a layer resource and null layers of a remote as empty lists', () => {
    const row = convertToLayerResourceCache(LayerResource.create({ id: 'r' }));
    expect(convertToLayerResource({ ...row, children: null }).children).toEqual([]);
    const remote = convertToMapLayerRemoteCache(MapLayerRemote.create({ url: 'u' }));
    expect(convertToMapLayerRemote({ ...remote, layers: null }).layers).toEqual([]);
  });

  // Source and remote are independent nullable parts. Neither is replaced by an empty object on
  // the way to the row or back.
  it('keep a map layer without source and remote without them', () => {
    const layer = MapLayer.create({ id: 'm', source: null, remote: null });
    const row = convertToMapLayerCache(layer);
    expect([row.source, row.remote]).toEqual([null, null]);
    expect(convertToMapLayer(row).equals(layer)).toBe(true);
  });
});
