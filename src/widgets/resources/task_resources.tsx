// The resources field of the task panel: the labour, plant and material lists of the live task, each
// with its add button and the select tray it opens.
import './resources.css';

import { type ReactElement, useLayoutEffect } from 'react';

import { useNotifier, useViewModel } from '../../core/use_view_model';
import { WidgetSize } from '../../enums/widget_theming';
import type { ClientTask, Progress } from '../../models/remote/client_task';
import type { ClientResourceAllocation } from '../../models/remote/resource_allocation';
import { VelboColor } from '../../theme/velbo_color';
import { VelboTextButton } from '../buttons/buttons';
import { KitIcon } from '../icons';
import { useNavigationService } from '../navigation_context';
import { KitText } from '../text';
import { modalBottomSheet } from '../trays/modal_bottom_sheet';
import { MaterialCard } from './material_card';
import { ResourceRow } from './quantity_inputs';
import { actualsOf } from './resource_logic';
import { ResourceSelectTray } from './resource_select_tray';
import {
  LabourResourcesViewmodel,
  MaterialResourcesViewmodel,
  PlantResourcesViewmodel,
  type ResourcesDeps,
  type ResourcesViewModel,
} from './resources_view_model';

/**
 * Readonly because the lists belong to the live task; components here read them and hand every
 * change to a view model handler.
 */
type Allocations = readonly ClientResourceAllocation[];

// One empty list, so that a task without a list keeps the same one from document to document.
const NONE: Allocations = Object.freeze([]);

export interface TaskResourcesProps {
  readonly task: ClientTask;
  readonly canEdit: boolean;
  readonly deps: ResourcesDeps;
}

/**
 * A list missing from the task is replaced by NONE rather than a fresh `[]`. The list's identity
 * matters further down: it is a dependency of the effect in useResourceList, so a new array on
 * each render would make that effect run after each render.
 */
export function TaskResources({ task, canEdit, deps }: TaskResourcesProps): ReactElement {
  return (
    <div data-testid="task-resources" className="vk-res">
      <LabourResources taskId={task.id} list={task.labourResources ?? NONE} canEdit={canEdit} deps={deps} />
      <div className="vk-res-gap" />
      <PlantResources taskId={task.id} list={task.plantResources ?? NONE} canEdit={canEdit} deps={deps} />
      <div className="vk-res-gap" />
      <MaterialResources
        taskId={task.id}
        list={task.materialResources ?? NONE}
        progress={task.progress}
        canEdit={canEdit}
        deps={deps}
      />
    </div>
  );
}

/**
 * What the three lists have in common. `list` and `deps` are used up in building and feeding the
 * view model; the rows are drawn from the view model's allocations, not from `list`.
 */
interface ListProps {
  readonly taskId: string;
  readonly list: Allocations;
  readonly canEdit: boolean;
  readonly deps: ResourcesDeps;
}

/** The view model of a list, following the live task's list. */
function useResourceList<VM extends ResourcesViewModel>(create: () => VM, list: Allocations): VM {
  const vm = useViewModel(create);
  // Runs after the first render and again when the task brings another list or the view model is
  // replaced, before the browser paints. The arrow passes on what setLive returns, and React would
  // call a returned function as the cleanup.
  useLayoutEffect(() => vm.setLive(list), [vm, list]);
  return vm;
}

function LabourResources(props: ListProps): ReactElement {
  // The list goes in twice: the constructor gets it so that the first render already has rows, and
  // the hook gets it so that later lists reach the same view model through setLive.
  const vm = useResourceList(() => new LabourResourcesViewmodel(props.deps, props.list), props.list);
  return <KindResources {...props} vm={vm} />;
}

function PlantResources(props: ListProps): ReactElement {
  const vm = useResourceList(() => new PlantResourcesViewmodel(props.deps, props.list), props.list);
  return <KindResources {...props} vm={vm} />;
}

/** A labour or plant list: a row with a stepper per allocation. */
function KindResources({ taskId, canEdit, vm }: ListProps & { vm: ResourcesViewModel }): ReactElement {
  // The key is the allocation's id, so a row keeps its own input state when other rows come or go;
  // ids must therefore be unique within a list. The task id is added here because the handlers
  // take it with each call.
  return (
    <ListFrame vm={vm} taskId={taskId} canEdit={canEdit}>
      <div className="vk-res-rows">
        {vm.allocations.map((a) => (
          <ResourceRow
            key={a.id}
            name={a.name}
            color={a.color}
            quantity={a.totalQuantity}
            onChange={(q) => vm.handleQuantityUpdate(a.id, taskId, q)}
            onInvalid={() => vm.handleNotANumber()}
            readOnly={!canEdit}
            size={WidgetSize.small}
          />
        ))}
      </div>
    </ListFrame>
  );
}

/**
 * Materials have their own component because a card needs more commands than a stepper row:
 * planned days, actuals and removal. The view model type is kept specific so that those handlers
 * can be called.
 */
function MaterialResources(props: ListProps & { readonly progress: readonly Progress[] }): ReactElement {
  const { taskId, canEdit } = props;
  const vm = useResourceList(() => new MaterialResourcesViewmodel(props.deps, props.list), props.list);
  // Planned figures come from the view model's allocations, while the actuals are worked out on
  // each render from the task's progress for that allocation's id. New progress thus shows up
  // without passing through setLive.
  return (
    <ListFrame vm={vm} taskId={taskId} canEdit={canEdit}>
      <div className="vk-res-rows" data-kind="material">
        {vm.allocations.map((a) => (
          <MaterialCard
            key={a.id}
            allocation={a}
            actuals={actualsOf(props.progress, a.id)}
            readOnly={!canEdit}
            onTotal={(id, q) => vm.handleQuantityUpdate(id, taskId, q)}
            onPlannedDay={(allocation, index, q) =>
              vm.handlePlannedQuantityUpdate(allocation, taskId, index, q)
            }
            onDeleteMaterial={(id) => vm.handleMaterialRemove(id, taskId)}
            onAddActual={(allocation, date, q) => vm.handleActualAdd(date, allocation, taskId, q)}
            onEditActual={(allocation, entry) => vm.handleActualUpdate(allocation, entry, taskId)}
            onDeleteActual={(eventId) => vm.handleActualRemove(eventId, taskId)}
            onNotANumber={() => vm.handleNotANumber()}
          />
        ))}
      </div>
    </ListFrame>
  );
}

/**
 * Keyed by the view model's kind, which also names the heading's icon and the test ids. A new kind
 * needs an entry here and an icon of the same name.
 */
const HEADINGS = { labour: 'Labour', plant: 'Plant', material: 'Materials' } as const;

/** A list's heading, its rows, the last command's error and the add button. */
function ListFrame(props: {
  readonly vm: ResourcesViewModel;
  readonly taskId: string;
  readonly canEdit: boolean;
  readonly children: ReactElement;
}): ReactElement {
  const { vm, taskId, canEdit } = props;
  const nav = useNavigationService();
  // The tray receives the list's own view model, not a copy of its rows, so an addition or a
  // quantity set in the tray goes through the same handlers as one made in the list.
  const openTray = () => modalBottomSheet(nav, <TrayOfList vm={vm} taskId={taskId} />);
  // The error is compared with null, so an empty message would still draw the alert. Without edit
  // rights the add button is left out altogether, not disabled, and with it the way to the tray.
  return (
    <section data-testid={`${vm.kind}-resources`} className="vk-res-list">
      <div className="vk-res-heading">
        <KitIcon name={vm.kind} size={16} />
        <KitText role="bodyBold" color={VelboColor.textTitle}>
          {HEADINGS[vm.kind]}
        </KitText>
      </div>
      {props.children}
      {vm.error !== null && (
        <div role="alert" data-testid="resources-error">
          <KitText role="caption" color={VelboColor.danger}>
            {vm.error}
          </KitText>
        </div>
      )}
      {canEdit && (
        <div>
          <VelboTextButton
            testId={`add-${vm.kind}`}
            label={vm.row.addLabel}
            icon={<KitIcon name="plus" size={14} />}
            onPressed={openTray}
          />
        </div>
      )}
    </section>
  );
}

/** The select tray over the list's current allocations. */
function TrayOfList({ vm, taskId }: { vm: ResourcesViewModel; taskId: string }): ReactElement {
  // The sheet holds an element whose props stay the same while the view model changes inside, so
  // the tray has to subscribe for itself to show the current selection.
  useNotifier(vm);
  // Narrows the type to reach handleMaterialRemove. For labour and plant this is null, and the
  // tray then gets no onRemove callback at all.
  const material = vm instanceof MaterialResourcesViewmodel ? vm : null;
  return (
    <ResourceSelectTray
      title={vm.row.title}
      options={vm.options}
      selection={vm.allocations}
      resourceType={vm.row.type}
      onAdd={(allocation) => vm.handleAddResource(allocation, taskId)}
      onQuantity={(id, q) => vm.handleQuantityUpdate(id, taskId, q)}
      onRemove={material === null ? undefined : (id) => material.handleMaterialRemove(id, taskId)}
    />
  );
}
