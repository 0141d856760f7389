// The user's layouts of the task panel and the package panel: field order and collapsed flags.
import { ArgumentError } from '../../core/errors';
import { expectBool, expectList, expectMap, jsonEntries, type JsonMap, readKey } from '../../core/json';
import { FrozenMap, valueText } from '../../core/values';
import { PanelField } from '../../enums/enums';
import { defineRecord, field, type FieldKind, kinds } from './record';
import { idKeyedMap } from './task_summary';

const supportedNames = PanelField.values.join(', ');

/** A panel field from its stored name; the names are case-sensitive. */
export function parsePanelField(name: unknown): PanelField {
  if (name === null || name === undefined)
    throw new ArgumentError(`A value must be provided. Supported values: ${supportedNames}`);
  const member = typeof name === 'string' ? PanelField.lookup(name) : undefined;
  if (member === undefined)
    throw new ArgumentError(`\`${valueText(name)}\` is not one of the supported values: ${supportedNames}`);
  return member;
}

const DEFAULT_ORDER: readonly PanelField[] = Object.freeze([
  PanelField.milestone,
  PanelField.notes,
  PanelField.details,
  PanelField.relatedTasks,
  PanelField.resources,
  PanelField.references,
  PanelField.blockers,
]);

/** Nothing collapsed, one flag per field. */
const expanded = (fields: readonly PanelField[]): ReadonlyMap<string, boolean> =>
  new FrozenMap<string, boolean>(fields.map((f) => [f, false]));

/** "fieldOrder": a list of member names, written back as names. */
const fieldOrderKind = (fallback: readonly PanelField[]): FieldKind<readonly PanelField[]> => ({
  decodePresent: (json, key) => Object.freeze(expectList(json, key).map(parsePanelField)),
  missing: () => fallback,
  decode(json, key) {
    return json === null || json === undefined ? fallback : this.decodePresent(json, key);
  },
  encode: (value) => (value === null ? null : Object.freeze([...value])),
  text: (value) => (value === null ? 'null' : `[${value.map((f) => PanelField.text(f)).join(', ')}]`),
});

/** "collapsedFields": {name: flag}, any names, in the map's order. */
const flagMapKind = (fallback: ReadonlyMap<string, boolean>): FieldKind<ReadonlyMap<string, boolean>> => ({
  decodePresent: (json, key) =>
    new FrozenMap<string, boolean>(
      jsonEntries(expectMap(json, key)).map(([name, flag]) => [name, expectBool(flag, name)]),
    ),
  missing: () => fallback,
  decode(json, key) {
    return json === null || json === undefined ? fallback : this.decodePresent(json, key);
  },
  encode: (value) =>
    value === null
      ? null
      : idKeyedMap(
          [...value],
          ([name]) => name,
          ([, flag]) => flag,
        ),
  text: (value) => valueText(value),
});

/** One panel's layout. */
export class PanelView extends defineRecord('PanelView', {
  fieldOrder: field('fieldOrder', fieldOrderKind(DEFAULT_ORDER)),
  collapsedFields: field(
    'collapsedFields',
    flagMapKind(
      expanded([
        PanelField.notes,
        PanelField.details,
        PanelField.relatedTasks,
        PanelField.resources,
        PanelField.references,
      ]),
    ),
  ),
}) {}

/** The layout of a layout map without keys. */
export const defaultPanelView = PanelView.create();

function panelDefault(fields: readonly PanelField[]): PanelView {
  return new PanelView({ fieldOrder: Object.freeze([...fields]), collapsedFields: expanded(fields) });
}

/** The task panel's own layout, for a user who has stored none. */
export const defaultTaskPanelView = panelDefault([
  PanelField.notes,
  PanelField.details,
  PanelField.relatedTasks,
  PanelField.resources,
  PanelField.references,
]);

/** The package panel's own layout, for a user who has stored none. */
export const defaultPackagePanelView = panelDefault([PanelField.notes, PanelField.tasks, PanelField.details]);

/**
 * A panel's layout read over that panel's own defaults: a key the document lacks keeps the panel's
 * default, so a user who only saved the task layout (or only collapsed a field) still sees every
 * section of the other panel, the package's task list included.
 */
function panelLayout(fallback: PanelView): FieldKind<PanelView> {
  const base = kinds.record(PanelView, fallback);
  const fields = PanelView.fields;
  const over = (map: JsonMap): PanelView =>
    new PanelView({
      fieldOrder: readOr(map, fields.fieldOrder, fallback.fieldOrder),
      collapsedFields: readOr(map, fields.collapsedFields, fallback.collapsedFields),
    });
  return {
    decodePresent: (json, key) => over(expectMap(json, key)),
    missing: () => fallback,
    decode: (json, key) => (json === null || json === undefined ? fallback : over(expectMap(json, key))),
    encode: (value) => base.encode(value),
    text: (value) => base.text(value),
  };
}

function readOr<T>(map: JsonMap, f: { key: string; kind: FieldKind<T> }, fallback: T): T {
  const json = readKey(map, f.key);
  return json === null || json === undefined ? fallback : f.kind.decodePresent(json, f.key);
}

/** The two layouts. */
export class ConfigPanel extends defineRecord('ConfigPanel', {
  task: field('task', panelLayout(defaultTaskPanelView)),
  package: field('package', panelLayout(defaultPackagePanelView)),
}) {}

export const defaultConfigPanel = ConfigPanel.create();

/** The stored layouts document. */
export class StoredPanelView extends defineRecord('StoredPanelView', {
  config: field('config', kinds.record(ConfigPanel, defaultConfigPanel)),
}) {}
