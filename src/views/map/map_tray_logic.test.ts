// The map trays' tables: the basemap cards, the colourings sent to the page, the eyes of the layer
// rows, the task list tray's title and the empty state's texts.
import { describe, expect, it } from 'vitest';

import { basemapCard, BASEMAPS, COLOUR_BY, colourByOf } from '../../enums/work_area';
import { MapState } from '../../models/remote/map_state';
import {
  childLayerTapFlag,
  EMPTY_LOCATION_TITLE,
  isChildLayerVisible,
  isLayerVisible,
  taskListTitle,
} from './map_tray_logic';

// The cards match the stored value exactly. A value outside the three known ones, here
// 'Topographic' and the empty string, gets the Street card, while 'None' is a known value with a
// card of its own.
describe('basemap cards and colourings', () => {
  it.each([
    ['AerialWithLabelsOnDemand', 'Satellite', 'satellite'],
    ['RoadOnDemand', 'Street', 'street'],
    ['None', 'None', 'none'],
    ['Topographic', 'Street', 'street'],
    ['', 'Street', 'street'],
  ])('%s shows as %s', (value, label, picture) => {
    expect(basemapCard(value)).toEqual({ label, picture });
  });

  // The basemap tray draws its cards, and the colour tray lists its choices, straight from these
  // arrays, so their order is the order on screen.
  it('lists the cards and the colourings in their order', () => {
    expect(BASEMAPS).toEqual(['AerialWithLabelsOnDemand', 'RoadOnDemand', 'None']);
    expect(COLOUR_BY).toEqual(['Owner', 'Subcontractor', 'Shift']);
  });

  // Matching is case-sensitive, so 'owner' is not taken for 'Owner' but falls back to it. Any text
  // outside the list is replaced as a whole, never passed on or trimmed, since the result becomes
  // the argument of the page's setColourBy call.
  it.each([
    ['Subcontractor', 'Subcontractor'],
    ['Shift', 'Shift'],
    ['"); alert(1); ("', 'Owner'],
    ['owner', 'Owner'],
    [null, 'Owner'],
  ])('sends %j as %s', (stored, sent) => {
    expect(colourByOf(stored)).toBe(sent);
  });
});

describe('layer eyes', () => {
  // The two maps have opposite senses: true in layerVisibility means shown, but true in
  // hiddenChildLayers means hidden.
  const state = MapState.fromJson({
    layerVisibility: { shown: true, hidden: false },
    hiddenChildLayers: { shown: { a: true, b: false }, hidden: { a: false } },
  });
  it.each([
    ['a layer shown', 'shown', true],
    ['a layer hidden', 'hidden', false],
    ['a layer without an entry', 'other', true],
  ])('%s', (_, id, visible) => {
    expect(isLayerVisible(state, id)).toBe(visible);
  });

  // The fourth row is the one that tests the parent's precedence: child 'a' is stored as not
  // hidden under 'hidden', yet its eye is closed because the parent layer is.
  it.each([
    ['a hidden child', 'shown', 'a', false],
    ['a child stored as shown', 'shown', 'b', true],
    ['a child without an entry', 'shown', 'c', true],
    ['a shown child under a hidden parent', 'hidden', 'a', false],
    ['a child without an entry under a parent without one', 'other', 'x', true],
  ])('%s', (_, parent, child, visible) => {
    expect(isChildLayerVisible(state, parent, child)).toBe(visible);
  });

  it('stores a tapped child as hidden when its eye was open, and as shown when closed', () => {
    expect([childLayerTapFlag(true), childLayerTapFlag(false)]).toEqual([true, false]);
  });
});

describe('texts', () => {
  // Zero takes the singular, as the plural starts at a count of 2.
  it.each([
    [0, '0 Task'],
    [1, '1 Task'],
    [2, '2 Tasks'],
    [3, '3 Tasks'],
  ])('%i selected tasks: "%s"', (count, title) => {
    expect(taskListTitle(count)).toBe(title);
  });

  it('writes the empty state title with a right single quotation mark', () => {
    expect(EMPTY_LOCATION_TITLE).toBe('You don\u2019t have any Drawing or Map Locations!');
  });
});
