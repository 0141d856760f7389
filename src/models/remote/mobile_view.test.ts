/*
 * Exercises decoding, encoding and comparison of a user's saved view and its filter lists,
 * starting from small literal document maps passed to `fromJson`. The cases fix what a missing or
 * null key reads as and which wrongly typed values must throw instead of falling back to a
 * default. A full stored view is also sent through JSON text and back, because the view's own
 * `toJson` still holds nested record objects. `FILTER_KEYS` and `stored` are shared between cases
 * and are only read.
 */
import { describe, expect, it } from 'vitest';

import { FilterBy } from '../../enums/enums';
import { MapState } from './map_state';
import { defaultMobileView, emptyFilters, filterKeys, Filters, MobileView } from './mobile_view';

/**
 * Listed in the order in which `Filters` declares its fields, since one case compares it directly
 * with the keys of an encoded record. A new category has to be inserted at the same position in
 * both.
 */
const FILTER_KEYS = [
  'owners',
  'assignees',
  'subcontractors',
  'shifts',
  'locations',
  'labours',
  'plants',
  'materials',
  'calendars',
  'delayReasons',
  'packages',
  'wbs',
  'status',
];

/**
 * The keys follow the field order of `MobileView`, because the round trip compares this key list
 * with the encoded one. L1 has no extent and L2 has nothing else, so both outcomes of that field
 * can be checked.
 */
const stored = {
  activeWorkspace: 'all-tasks',
  activeWorkspaceName: 'All',
  activeGroupBy: 'Owner',
  activeOverlayProperty: 'Location',
  showProgressThumbs: false,
  filters: { owners: ['me', 'u1'], shifts: ['night'], status: ['Done'] },
  locationId: 'L1',
  mapStates: { L1: { barColour: 'Package', layerVisibility: { a: false } }, L2: { extent: [1, 2, 3, 4] } },
};

describe('MobileView', () => {
  it('gives the defaults for an empty map, without filters', () => {
    const v = MobileView.fromJson({});
    expect(v).toMatchObject({
      activeWorkspace: 'my-tasks',
      activeWorkspaceName: '',
      activeGroupBy: 'Schedule',
      activeOverlayProperty: 'Dates',
      showProgressThumbs: true,
      filters: null,
      locationId: '',
      mapStates: [],
    });
    expect(v.toJson().filters).toBeNull();
    // The two differ only in their filters: null when the key is missing, `emptyFilters` in the
    // default view. Copying the empty filters in makes them equal.
    expect(v.equals(defaultMobileView)).toBe(false);
    expect(v.copyWith({ filters: emptyFilters }).equals(defaultMobileView)).toBe(true);
  });

  // A stored false must survive while a stored null takes the default, so the fallback may not be
  // decided by truthiness.
  it.each([
    ['a null group-by', { activeGroupBy: null }, 'activeGroupBy', 'Schedule'],
    ['thumbs off', { showProgressThumbs: false }, 'showProgressThumbs', false],
    ['a null thumbs flag', { showProgressThumbs: null }, 'showProgressThumbs', true],
  ] as const)('reads %s', (_, json, name, expected) => {
    expect(MobileView.fromJson(json)[name]).toBe(expected);
  });

  it('decodes a stored view and reads its own encoding back', () => {
    const v = MobileView.fromJson(stored);
    expect(v.filters?.owners).toEqual(['me', 'u1']);
    expect(v.mapStates.map((s) => s.mapStateId)).toEqual(['L1', 'L2']);
    expect(v.mapStateOf('L2')?.mapState.extent).toEqual([1, 2, 3, 4]);
    expect(v.mapStateOf('L1')?.mapState.extent).toBeNull();
    expect(v.mapStateOf('L3')).toBeUndefined();
    const json = v.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(stored));
    expect(json.filters).toBeInstanceOf(Filters);
    // Stringifying calls `toJson` again on the nested `Filters`, which gives the plain maps that
    // `fromJson` accepts.
    const again = MobileView.fromJson(JSON.parse(JSON.stringify(v)));
    expect(again.equals(v)).toBe(true);
    expect(again.hashCode()).toBe(v.hashCode());
  });

  it('writes map states as a map keyed by location', () => {
    const v = defaultMobileView.copyWith({
      mapStates: MobileView.fromJson({ mapStates: { L1: {} } }).mapStates,
    });
    expect(v.toJson().mapStates).toEqual({ L1: MapState.create().toJson() });
  });

  it('has its text form', () => {
    expect(String(MobileView.fromJson({ locationId: 'L' }))).toBe(
      'MobileView(activeWorkspace: my-tasks, activeWorkspaceName: , activeGroupBy: Schedule, ' +
        'activeOverlayProperty: Dates, showProgressThumbs: true, filters: null, locationId: L, mapStates: [])',
    );
  });

  // An empty list under `mapStates` must fail too, since `expectMap` wants a map; it does not
  // count as "no map states".
  it.each([
    ['a numeric group-by', { activeGroupBy: 1 }],
    ['a text thumbs flag', { showProgressThumbs: 'true' }],
    ['filters as a text', { filters: 'a' }],
    ['map states as a list', { mapStates: [] }],
    ['a map state that is no map', { mapStates: { L1: 1 } }],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => MobileView.fromJson(json)).toThrow(TypeError);
  });
});

describe('Filters', () => {
  it('reads an empty map as thirteen empty lists, equal to the empty filters', () => {
    const f = Filters.fromJson({});
    expect(Object.keys(f.toJson())).toEqual(FILTER_KEYS);
    expect(Object.values(f.toJson())).toEqual(FILTER_KEYS.map(() => []));
    expect(f.equals(emptyFilters)).toBe(true);
    // A filters map that is present but empty gives a record, unlike a missing key, which leaves
    // `filters` null.
    expect(MobileView.fromJson({ filters: {} }).filters?.equals(defaultMobileView.filters)).toBe(true);
  });

  it('keeps order and repeats, and reads null as empty', () => {
    const f = Filters.fromJson({ owners: null, wbs: ['a', 'a'] });
    expect(f.owners).toEqual([]);
    expect(f.wbs).toEqual(['a', 'a']);
  });

  it('tells apart the same values in another order', () => {
    expect(Filters.fromJson({ owners: ['a', 'b'] }).equals(Filters.fromJson({ owners: ['b', 'a'] }))).toBe(
      false,
    );
  });

  it.each([
    ['a number among the values', { owners: ['a', 1] }],
    ['a null among the values', { owners: [null] }],
    ['values that are no list', { owners: 'a' }],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => Filters.fromJson(json)).toThrow(TypeError);
  });

  it('maps each category to its key', () => {
    // Both sides are sorted because the order of the categories need not match that of the fields.
    // A category mapped to a wrong or repeated key would still change the sorted list.
    expect(FilterBy.values.map((c) => filterKeys[c]).sort()).toEqual([...FILTER_KEYS].sort());
    const f = Filters.fromJson({ assignees: ['me'], delayReasons: ['r'], materials: ['m'] });
    expect(f.valuesOf(FilterBy.assignedTo)).toEqual(['me']);
    expect(f.valuesOf(FilterBy.delayReason)).toEqual(['r']);
    expect(f.valuesOf(FilterBy.materials)).toEqual(['m']);
    expect(f.valuesOf(FilterBy.owner)).toEqual([]);
  });

  it('hands out read-only lists', () => {
    const f = Filters.fromJson({ owners: ['a'] });
    // The cast lifts the compile-time protection so that the push really runs and has to be
    // refused at run time.
    expect(() => (f.owners as string[]).push('b')).toThrow(TypeError);
  });
});
