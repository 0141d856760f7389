/*
 * Checks how stored panel layouts are decoded, defaulted and written back. The first group reads a
 * single PanelView, whose gaps are filled from its own general defaults. The second reads the
 * whole StoredPanelView document, where the task and package panels each fall back to their own
 * layout, key by key. Both groups separate absent values, which get a default, from malformed
 * ones, which throw: TypeError for a wrong shape, ArgumentError for an unknown field name.
 */
import { describe, expect, it } from 'vitest';

import { ArgumentError } from '../../core/errors';
import { PanelField } from '../../enums/enums';
import {
  ConfigPanel,
  defaultPackagePanelView,
  defaultPanelView,
  defaultTaskPanelView,
  PanelView,
  StoredPanelView,
} from './panel_view';

/**
 * Follows the member order of PanelField, because the error messages join its values in that order
 * and the "every member" row compares the split names with PanelField.values.
 */
const NAMES = 'notes, details, relatedTasks, resources, references, tasks, blockers, milestone';
const TASK_ORDER = ['notes', 'details', 'relatedTasks', 'resources', 'references'];
const PACKAGE_ORDER = ['notes', 'tasks', 'details'];
/**
 * Gives [name, false] pairs to compare with a spread map, so the order of the flags is checked as
 * well as their values.
 */
const expanded = (names: string[]) => names.map((n) => [n, false]);

describe('PanelView', () => {
  it('gives its own defaults for an empty map', () => {
    const v = PanelView.fromJson({});
    expect(v.fieldOrder).toEqual([
      'milestone',
      'notes',
      'details',
      'relatedTasks',
      'resources',
      'references',
      'blockers',
    ]);
    // The default order has seven fields but only five flags: milestone and blockers are shown
    // without a stored flag.
    expect([...v.collapsedFields]).toEqual(expanded(TASK_ORDER));
    expect(v.equals(defaultPanelView)).toBe(true);
  });

  // A stored order is taken as it stands. Repeats are not merged, and an empty list counts as
  // present, so it does not fall back to the default order.
  it.each([
    ['repeats', ['notes', 'notes'], [PanelField.notes, PanelField.notes]],
    ['an empty order', [], []],
    ['every member', NAMES.split(', '), PanelField.values],
  ])('keeps a field order with %s', (_, fieldOrder, expected) => {
    expect(PanelView.fromJson({ fieldOrder }).fieldOrder).toEqual(expected);
  });

  // Flag names are not checked against PanelField, so "other" survives, and no default flags are
  // merged into a stored map.
  it('keeps exactly the stored collapsed flags, in order', () => {
    const v = PanelView.fromJson({ collapsedFields: { tasks: true, other: false } });
    expect([...v.collapsedFields]).toEqual([
      ['tasks', true],
      ['other', false],
    ]);
  });

  // A null entry has its own message because there is no name to quote. Anything else that fails
  // the lookup is quoted, including the number 3 and a name that differs only in case.
  it.each([
    ['a null field', [null], `A value must be provided. Supported values: ${NAMES}`],
    ['a name in another case', ['Notes'], `\`Notes\` is not one of the supported values: ${NAMES}`],
    ['an unknown name', ['notes', 'gantt'], `\`gantt\` is not one of the supported values: ${NAMES}`],
    ['a number', [3], `\`3\` is not one of the supported values: ${NAMES}`],
  ])('fails with an argument error on %s', (_, fieldOrder, message) => {
    // toThrow takes either a class or a message, so checking both needs two calls.
    expect(() => PanelView.fromJson({ fieldOrder })).toThrow(ArgumentError);
    expect(() => PanelView.fromJson({ fieldOrder })).toThrow(message);
  });

  // These fail on the shape of the value, before any field name is looked up, hence a different
  // error class from the cases above.
  it.each([
    ['a field order that is no list', { fieldOrder: 'notes' }],
    ['collapsed flags that are no map', { collapsedFields: ['notes'] }],
    ['a text flag', { collapsedFields: { notes: 'yes' } }],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => PanelView.fromJson(json)).toThrow(TypeError);
  });

  it('writes names and the flag map, reads them back equal, and has its text form', () => {
    const v = PanelView.fromJson({ fieldOrder: ['tasks', 'notes'], collapsedFields: { notes: true } });
    expect(v.toJson()).toEqual({ fieldOrder: ['tasks', 'notes'], collapsedFields: { notes: true } });
    // JSON.stringify calls toJson on the record, so this goes through real JSON text rather than
    // handing the encoded objects straight back.
    const again = PanelView.fromJson(JSON.parse(JSON.stringify(v)));
    expect(again.equals(v)).toBe(true);
    expect(again.hashCode()).toBe(v.hashCode());
    expect(String(v)).toBe(
      'PanelView(fieldOrder: [PanelField.tasks, PanelField.notes], collapsedFields: {notes: true})',
    );
  });

  // Field order is compared as a list but flags are not, so the hash must also ignore the order of
  // the map's entries to agree with equals.
  it('compares collapsed flags as maps, whatever their order', () => {
    const a = PanelView.fromJson({ collapsedFields: { notes: true, details: false } });
    const b = PanelView.fromJson({ collapsedFields: { details: false, notes: true } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(PanelView.fromJson({ collapsedFields: { notes: true } }))).toBe(false);
  });

  // The casts only remove the readonly types; the refusal has to come at run time. Defaults are
  // shared between layouts, so a change to one would otherwise show up in others.
  it('hands out a read-only order and flag map', () => {
    const v = PanelView.fromJson({});
    expect(() => (v.fieldOrder as PanelField[]).push(PanelField.tasks)).toThrow(TypeError);
    expect(() => (v.collapsedFields as Map<string, boolean>).set('tasks', true)).toThrow(TypeError);
  });
});

describe('StoredPanelView', () => {
  // The package layout is renamed while destructuring because "package" is a reserved word in
  // strict mode and cannot name a variable.
  const layouts = (json: unknown) => {
    const { task, package: pkg } = StoredPanelView.fromJson(json).config;
    return { task, pkg };
  };

  it.each([
    ['an empty document', {}],
    ['an empty config', { config: {} }],
    ['null panels', { config: { task: null, package: null } }],
  ])('gives each panel its own layout for %s', (_, json) => {
    const { task, pkg } = layouts(json);
    expect(task.equals(defaultTaskPanelView)).toBe(true);
    expect(pkg.equals(defaultPackagePanelView)).toBe(true);
    expect(task.fieldOrder).toEqual(TASK_ORDER);
    expect([...task.collapsedFields]).toEqual(expanded(TASK_ORDER));
    expect(pkg.fieldOrder).toEqual(PACKAGE_ORDER);
    expect([...pkg.collapsedFields]).toEqual(expanded(PACKAGE_ORDER));
  });

  // The flags still come from the task default although the saved order names other fields; order
  // and flags are filled separately and need not cover the same fields.
  it('keeps the package task list when only the task layout was saved', () => {
    const { task, pkg } = layouts({ config: { task: { fieldOrder: ['notes', 'tasks'] } } });
    expect(task.fieldOrder).toEqual(['notes', 'tasks']);
    expect([...task.collapsedFields]).toEqual(expanded(TASK_ORDER));
    expect(pkg.equals(defaultPackagePanelView)).toBe(true);
  });

  // The missing task order must be the task panel's five fields, not the general PanelView default
  // that starts with milestone. Stored package flags replace the default map whole, leaving one
  // entry instead of three.
  it("fills a panel's missing order or flags from that panel's own layout", () => {
    const { task, pkg } = layouts({
      config: { task: { collapsedFields: { notes: true } }, package: { collapsedFields: { tasks: true } } },
    });
    expect(task.fieldOrder).toEqual(TASK_ORDER);
    expect(pkg.fieldOrder).toEqual(PACKAGE_ORDER);
    expect([...pkg.collapsedFields]).toEqual([['tasks', true]]);
  });

  it('reads its own encoding back to an equal layout', () => {
    const v = StoredPanelView.fromJson({
      config: {
        task: { fieldOrder: ['resources', 'notes'], collapsedFields: { notes: true } },
        package: { fieldOrder: [] },
      },
    });
    const json = JSON.parse(JSON.stringify(v)) as { config: { package: unknown } };
    // Defaults filled in while reading are written out in full, so the encoded package has all
    // three flags although the input had none. The empty order stays empty.
    expect(json.config.package).toEqual({
      fieldOrder: [],
      collapsedFields: { notes: false, tasks: false, details: false },
    });
    const again = StoredPanelView.fromJson(json);
    expect(again.equals(v)).toBe(true);
    expect(again.hashCode()).toBe(v.hashCode());
    // toJson encodes one level only: config is still a record here, and JSON.stringify reaches the
    // nested ones by calling their own toJson.
    expect(v.toJson().config).toBeInstanceOf(ConfigPanel);
  });

  it('has its text forms', () => {
    expect(
      String(StoredPanelView.fromJson({ config: { task: { fieldOrder: [], collapsedFields: {} } } })),
    ).toBe(
      'StoredPanelView(config: ConfigPanel(task: PanelView(fieldOrder: [], collapsedFields: {}), package: ' +
        'PanelView(fieldOrder: [PanelField.notes, PanelField.tasks, PanelField.details], ' +
        'collapsedFields: {notes: false, tasks: false, details: false})))',
    );
  });

  // Only null or absent values fall back to a default; a value of the wrong type at any of these
  // levels throws instead.
  it.each([
    ['a config that is no map', { config: [] }],
    ['a task layout that is no map', { config: { task: 'notes' } }],
    ['a package layout that is no map', { config: { package: 1 } }],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => StoredPanelView.fromJson(json)).toThrow(TypeError);
  });

  // The name error from a field deep in the document surfaces with its class unchanged, through
  // both config and panel.
  it('fails with an argument error on an unknown field of a panel', () => {
    expect(() => StoredPanelView.fromJson({ config: { package: { fieldOrder: ['gantt'] } } })).toThrow(
      ArgumentError,
    );
  });
});
