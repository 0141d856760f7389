/*
 * Checks the layout rules as pure functions: an order or a layout goes in and the new value is
 * compared whole. The `reorder` tables cover an order whose fields are all drawn, one with undrawn
 * names at both ends, and the shorter package order. The expected orders pin two things that are
 * easy to break: zones count drawn fields only, while the old index counts stored ones. The
 * collapsed flags are then set through `withCollapsed` and read back through `isCollapsed`.
 */
import { describe, expect, it } from 'vitest';

import { PanelField as F } from '../../../enums/enums';
import { defaultTaskPanelView } from '../../../models/remote/panel_view';
import { isCollapsed, reorder, SHOWN_FIELDS, withCollapsed } from './panel_layout';

/**
 * Every name here is drawn for a task, so zone k and stored index k are the same place.
 */
const TASK = [F.notes, F.details, F.relatedTasks, F.resources, F.references];
const STORED = [F.milestone, F.notes, F.details, F.relatedTasks, F.resources, F.references, F.blockers];
const PACKAGE = [F.notes, F.tasks, F.details];

describe('reorder', () => {
  // The zones just above and just below a field both leave it in place. Notes at index 0 on zone 1
  // is inserted at 1, then the old entry at 0 is removed, which gives the same order.
  it.each([
    ['resources to zone 1', TASK, 3, 1, [F.notes, F.resources, F.details, F.relatedTasks, F.references]],
    ['notes to zone 5', TASK, 0, 5, [F.details, F.relatedTasks, F.resources, F.references, F.notes]],
    ['notes to zone 0', TASK, 0, 0, TASK],
    ['notes to zone 1', TASK, 0, 1, TASK],
    ['details to zone 1', TASK, 1, 1, TASK],
    ['details to zone 2', TASK, 1, 2, TASK],
    ['references to zone 0', TASK, 4, 0, [F.references, F.notes, F.details, F.relatedTasks, F.resources]],
    ['references to zone 4', TASK, 4, 4, TASK],
    ['relatedTasks to zone 4', TASK, 2, 4, [F.notes, F.details, F.resources, F.relatedTasks, F.references]],
  ])('task order: %s', (_, order, oldIndex, zone, expected) => {
    expect(reorder(order, oldIndex, zone, SHOWN_FIELDS.task)).toEqual(expected);
  });

  // Stored index 4 is resources; zone k is the gap before the k-th drawn field.
  it.each([
    [
      'resources to zone 1',
      4,
      1,
      [F.milestone, F.notes, F.resources, F.details, F.relatedTasks, F.references, F.blockers],
    ],
    [
      'resources to zone 0',
      4,
      0,
      [F.milestone, F.resources, F.notes, F.details, F.relatedTasks, F.references, F.blockers],
    ],
    [
      'notes to zone 5',
      1,
      5,
      [F.milestone, F.details, F.relatedTasks, F.resources, F.references, F.notes, F.blockers],
    ],
    ['references to zone 4', 5, 4, STORED],
  ])('an order holding milestone and blockers: %s', (_, oldIndex, zone, expected) => {
    // For notes on zone 5 the drawn indices are 1 to 5, so zone 5 is past them and the target is
    // 6. The copy goes in before blockers and the old entry at 1 is taken out, so blockers stays
    // last.
    expect(reorder(STORED, oldIndex, zone, SHOWN_FIELDS.task)).toEqual(expected);
  });

  // Only three fields are drawn, so zones 3, 4 and 5 all mean "after the last one": the target is
  // 3 for each.
  it.each([
    ['notes to zone 1', 0, 1, PACKAGE],
    ['notes to zone 2', 0, 2, [F.tasks, F.notes, F.details]],
    ['details to zone 0', 2, 0, [F.details, F.notes, F.tasks]],
    ['notes to zone 3', 0, 3, [F.tasks, F.details, F.notes]],
    ['tasks to zone 4', 1, 4, [F.notes, F.details, F.tasks]],
    ['notes to zone 5', 0, 5, [F.tasks, F.details, F.notes]],
    ['details to zone 5', 2, 5, PACKAGE],
  ])('the package order: %s', (_, oldIndex, zone, expected) => {
    expect(reorder(PACKAGE, oldIndex, zone, SHOWN_FIELDS.package)).toEqual(expected);
  });

  it('leaves the order as it is for an index outside it', () => {
    // Index 9 holds no field, so an unchanged copy comes back.
    expect(reorder(TASK, 9, 1)).toEqual(TASK);
  });
});

describe('collapsed flags', () => {
  it('folds every field in reorder mode and reads a missing flag as open', () => {
    const layout = withCollapsed(defaultTaskPanelView, F.notes, true);
    expect(isCollapsed(layout, F.notes, false)).toBe(true);
    expect(isCollapsed(layout, F.details, false)).toBe(false);
    // The default task layout is asked about a field the task panel does not draw; only a flag of
    // exactly true counts as collapsed.
    expect(isCollapsed(layout, F.tasks, false)).toBe(false);
    expect(isCollapsed(layout, F.details, true)).toBe(true);
    expect(layout.fieldOrder).toEqual(defaultTaskPanelView.fieldOrder);
  });
});
