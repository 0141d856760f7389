// The panel field list's layout rules: which fields each panel draws, their titles, the collapsed
// flag shown, and the reorder of a dropped field.
import { FrozenMap } from '../../../core/values';
import { PanelField } from '../../../enums/enums';
import { PanelView } from '../../../models/remote/panel_view';

/** Which panel a field list belongs to. */
export type PanelKind = 'task' | 'package';

export const FIELD_TITLES: Readonly<Record<PanelField, string>> = {
  notes: 'Notes',
  details: 'Details',
  relatedTasks: 'Related Tasks',
  resources: 'Resources',
  references: 'Reference',
  tasks: 'Tasks',
  blockers: 'Blockers',
  milestone: 'Milestones',
};

/** The fields each panel draws; the other names of its layout keep their place and draw nothing. */
export const SHOWN_FIELDS: Readonly<Record<PanelKind, ReadonlySet<PanelField>>> = {
  task: new Set<PanelField>([
    PanelField.notes,
    PanelField.details,
    PanelField.relatedTasks,
    PanelField.resources,
    PanelField.references,
  ]),
  package: new Set<PanelField>([PanelField.notes, PanelField.tasks, PanelField.details]),
};

/** The heights of the six drop zones, top to bottom. */
export const DROP_ZONE_HEIGHTS: readonly number[] = [46, 68, 68, 68, 68, 180];

/** What a drag carries: the field and its index in the stored order. */
export interface DragItem {
  readonly field: PanelField;
  readonly index: number;
}

/** The field's collapsed flag as shown: every field folds in reorder mode; missing flags are open. */
export function isCollapsed(layout: PanelView, field: PanelField, reorderMode: boolean): boolean {
  return reorderMode || layout.collapsedFields.get(field) === true;
}

/**
 * The order after dropping the field at `oldIndex` of `order` on drop zone `zone`. Zone k stands
 * for the gap before the k-th field the panel draws, so names that draw nothing ("milestone",
 * "blockers") do not shift the drop; a zone past the last drawn field puts the field after it.
 */
export function reorder(
  order: readonly PanelField[],
  oldIndex: number,
  zone: number,
  shown: ReadonlySet<PanelField> = SHOWN_FIELDS.task,
): PanelField[] {
  const next = [...order];
  const field = order[oldIndex];
  if (field === undefined) return next;
  const drawn: number[] = [];
  order.forEach((f, i) => {
    if (shown.has(f)) drawn.push(i);
  });
  const last = drawn.length > 0 ? drawn[drawn.length - 1] + 1 : order.length;
  const target = zone >= 0 && zone < drawn.length ? drawn[zone] : last;
  next.splice(target, 0, field);
  next.splice(oldIndex >= target ? oldIndex + 1 : oldIndex, 1);
  return next;
}

/** The layout's flags with the field's entry set to collapsed or not. */
export function withCollapsed(layout: PanelView, field: PanelField, collapsed: boolean): PanelView {
  const flags = new Map(layout.collapsedFields);
  flags.set(field, collapsed);
  return new PanelView({
    fieldOrder: layout.fieldOrder,
    collapsedFields: new FrozenMap<string, boolean>([...flags]),
  });
}

export function withOrder(layout: PanelView, order: readonly PanelField[]): PanelView {
  return new PanelView({ fieldOrder: Object.freeze([...order]), collapsedFields: layout.collapsedFields });
}
