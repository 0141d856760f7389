// The bodies of the task and package panels: the fields in the order of the user's layout, each in
// a box that folds and drags by touch or mouse; while a title is dragged every box folds and the
// drop zones lie over the list.
import './panel_body.css';

import {
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  MeasuringStrategy,
  MouseSensor,
  pointerWithin,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { type ReactElement, type ReactNode, useState } from 'react';

import { useNotifier } from '../../../core/use_view_model';
import { PanelField } from '../../../enums/enums';
import type { ClientTask } from '../../../models/remote/client_task';
import type { PackagePanelState } from '../../../models/remote/package_helpers';
import type { Package } from '../../../models/remote/project_assets';
import { TaskResources } from '../../../widgets/resources/task_resources';
import { TaskList } from '../package_panel/task_list';
import { RelatedTasks } from '../related_tasks/related_tasks';
import { PackageDetails, TaskDetails } from './details';
import { DropZones } from './drop_zones';
import { DraggableExpandableBox, DragPreview } from './expandable_box';
import { NotesBox } from './notes';
import { PackageNotesViewModel, TaskNotesViewmodel } from './notes_view_model';
import { PanelFieldDepsContext, usePanelFieldDeps } from './panel_body_deps';
import type { PanelBodyViewModel } from './panel_body_view_model';
import { usePanelBody } from './panel_body_wiring';
import { type DragItem, isCollapsed, SHOWN_FIELDS } from './panel_layout';
import { TaskReference } from './task_reference';

/**
 * The provider lets the nested fields read the same `deps` through `usePanelFieldDeps`. The
 * content is a component of its own that takes the view model as a prop, so it does not depend on
 * how that was made.
 */
export function TaskPanelBody({ task, canEdit }: { task: ClientTask; canEdit: boolean }): ReactElement {
  const { deps, vm } = usePanelBody('task');
  return (
    <PanelFieldDepsContext.Provider value={deps}>
      <TaskPanelBodyContent task={task} canEdit={canEdit} vm={vm} />
    </PanelFieldDepsContext.Provider>
  );
}

export interface PackagePanelBodyProps {
  readonly pkg: Package;
  readonly canEditPackage: boolean;
  /** The summary of the package's tasks, none until it is known. */
  readonly summary: PackagePanelState | null;
  /** Opens the panel of one of the package's tasks. */
  readonly onOpenTask: (taskId: string) => void;
}

/**
 * Works as the task panel does, with the layout kind `package`. All props pass through unchanged
 * to the content, which adds only the view model.
 */
export function PackagePanelBody(props: PackagePanelBodyProps): ReactElement {
  const { deps, vm } = usePanelBody('package');
  return (
    <PanelFieldDepsContext.Provider value={deps}>
      <PackagePanelBodyContent {...props} vm={vm} />
    </PanelFieldDepsContext.Provider>
  );
}

export function TaskPanelBodyContent(props: {
  task: ClientTask;
  canEdit: boolean;
  vm: PanelBodyViewModel;
}): ReactElement {
  const { task, canEdit, vm } = props;
  // `FieldList` reads the layout, the reorder mode and the dragged item straight from the view
  // model without listening itself, so its redraw during a drag depends on this call.
  useNotifier(vm);
  return (
    <FieldList vm={vm} testId="task-panel-body" ownerId={task.id} canEdit={canEdit}>
      {(field) => <TaskField field={field} task={task} canEdit={canEdit} />}
    </FieldList>
  );
}

export function PackagePanelBodyContent(
  props: PackagePanelBodyProps & { readonly vm: PanelBodyViewModel },
): ReactElement {
  // The view model is split off so that the rest can be spread into `PackageField`, which needs
  // the package props but not the view model.
  const { vm, ...fields } = props;
  useNotifier(vm);
  return (
    <FieldList vm={vm} testId="package-panel-body" ownerId={props.pkg.id} canEdit={props.canEditPackage}>
      {(field) => <PackageField field={field} {...fields} />}
    </FieldList>
  );
}

/**
 * `children` is a function from a field to its content, which lets both panels share the list,
 * folding and dragging while each decides what a field draws.
 */
interface FieldListProps {
  readonly vm: PanelBodyViewModel;
  readonly testId: string;
  readonly ownerId: string;
  readonly canEdit: boolean;
  readonly children: (field: PanelField) => ReactNode;
}

/**
 * A touch must hold for 200 ms and move no more than 8 pixels meanwhile to become a drag. A mouse
 * must travel 4 pixels, so a plain click on a title does not start one.
 */
function FieldList({ vm, testId, ownerId, canEdit, children }: FieldListProps): ReactElement {
  // A long press starts a touch drag, so that a swipe over a title still scrolls the list.
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: 200, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
  );
  const layout = vm.layout;
  // The layout's order may contain fields this kind of panel does not show. They are skipped when
  // drawing but keep their place in the order.
  const shown = SHOWN_FIELDS[vm.kind];
  // The cast is unchecked: whatever is draggable inside this context has to register a `DragItem`
  // as its data.
  const onStart = (e: DragStartEvent) => vm.handleDragStart(e.active.data.current as DragItem);
  const onEnd = (e: DragEndEvent) => {
    // Drop zones carry their position as `index` in their data. Releasing outside every zone
    // leaves `over` null and ends the drag with null, the same call a cancelled drag makes. Zone 0
    // survives because `??` replaces only null and undefined.
    const zone = (e.over?.data.current as { index?: number } | undefined)?.index;
    vm.handleDragEnd(zone ?? null);
  };
  // `pointerWithin` counts a zone only while the pointer is inside it. Zones are measured
  // continuously because they appear, and the boxes fold, after the drag has begun, so sizes taken
  // earlier would not fit. Each box gets its index in the full `fieldOrder`: with a hidden field
  // at 1, the next shown box has index 2, not 1. The field as key lets a box keep its state when
  // the order changes.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      measuring={{ droppable: { strategy: MeasuringStrategy.Always } }}
      onDragStart={onStart}
      onDragEnd={onEnd}
      onDragCancel={() => vm.handleDragEnd(null)}
    >
      <div
        data-testid={testId}
        data-owner-id={ownerId}
        data-can-edit={canEdit}
        data-reorder={vm.reorderMode}
        className="v-panel-body-list"
      >
        <div className="v-panel-body-column">
          <div className="v-panel-body-top" />
          {layout.fieldOrder.map((field, index) =>
            shown.has(field) ? (
              <div key={field} className="v-panel-body-field" data-field={field}>
                <DraggableExpandableBox
                  field={field}
                  index={index}
                  collapsed={isCollapsed(layout, field, vm.reorderMode)}
                  dragging={vm.dragging?.field === field}
                  onExpand={(f, expanded) => vm.handleExpand(f, expanded)}
                >
                  {children(field)}
                </DraggableExpandableBox>
              </div>
            ) : null,
          )}
          <div className="v-panel-body-bottom" />
          {vm.reorderMode && <DropZones />}
        </div>
      </div>
      <DragOverlay dropAnimation={null}>
        {vm.dragging !== null ? <DragPreview field={vm.dragging.field} /> : null}
      </DragOverlay>
    </DndContext>
  );
}

/** The content of a task panel's field; fields the task panel does not draw give nothing. */
function TaskField({ field, task, canEdit }: { field: PanelField; task: ClientTask; canEdit: boolean }) {
  // `PanelField.tasks` has no case here and ends in the default, as only the package panel lists
  // tasks. A field added to the shown set of task panels also needs a case, or its box stays
  // empty.
  switch (field) {
    case PanelField.notes:
      return <TaskNotes task={task} canEdit={canEdit} />;
    case PanelField.details:
      return <TaskDetails task={task} canEdit={canEdit} />;
    case PanelField.references:
      return <TaskReference task={task} canEdit={canEdit} />;
    case PanelField.resources:
      return <TaskResourcesField task={task} canEdit={canEdit} />;
    case PanelField.relatedTasks:
      return <RelatedTasks task={task} />;
    default:
      return null;
  }
}

function PackageField(props: PackagePanelBodyProps & { readonly field: PanelField }) {
  const { field, pkg, canEditPackage, summary, onOpenTask } = props;
  // References, resources and related tasks belong to the task panel and give null here. The
  // summary goes on to the task list even while it is null.
  switch (field) {
    case PanelField.notes:
      return <PackageNotes pkg={pkg} canEditPackage={canEditPackage} />;
    case PanelField.details:
      return <PackageDetails pkg={pkg} canEditPackage={canEditPackage} />;
    case PanelField.tasks:
      return <TaskList summary={summary} onOpenTask={onOpenTask} />;
    default:
      return null;
  }
}

/**
 * A component of its own, so that the hook runs on every render of it. Called inside the switch of
 * `TaskField`, the hook would run for some fields and not for others, which React does not allow.
 */
function TaskResourcesField({ task, canEdit }: { task: ClientTask; canEdit: boolean }): ReactElement {
  return <TaskResources task={task} canEdit={canEdit} deps={usePanelFieldDeps()} />;
}

function TaskNotes({ task, canEdit }: { task: ClientTask; canEdit: boolean }): ReactElement {
  const deps = usePanelFieldDeps();
  // The initialiser runs on mount only, so one view model serves all later renders and keeps the
  // `deps` it was given then.
  const [vm] = useState(() => new TaskNotesViewmodel(deps));
  // A task without notes passes an empty string, since the box expects text. The id and the notes
  // are both strings, so swapping them in the save call would still compile.
  return (
    <NotesBox
      notes={task.notes ?? ''}
      canEdit={canEdit}
      mentionableUsers={deps.panelService.getMentionedUsers()}
      onSave={(html, mentions) => vm.changeTaskNotes(mentions, task.id, html)}
    />
  );
}

function PackageNotes({ pkg, canEditPackage }: { pkg: Package; canEditPackage: boolean }): ReactElement {
  const deps = usePanelFieldDeps();
  // Kept for the life of the component, as in `TaskNotes`.
  const [vm] = useState(() => new PackageNotesViewModel(deps));
  // The panel organisation's region, as every other panel command uses.
  const region = deps.session.activePanelOrganisation?.region ?? '';
  // The package id, the region and the HTML are three strings in a row, so the compiler does not
  // catch a wrong order. The edit right is the package's own, handed down from the panel.
  return (
    <NotesBox
      notes={pkg.notes ?? ''}
      canEdit={canEditPackage}
      mentionableUsers={deps.panelService.getMentionedUsers()}
      onSave={(html, mentions) => vm.changePackageNotes(mentions, pkg.id, region, html)}
    />
  );
}
