// The labour, plant and material lists of a task's resources field. Each list shows the live task's
// allocations; an edit shows at once as a local change over them and is sent as a command. The
// local change lasts until the next task document (which carries the server's state) or until its
// command fails, which brings the live list back with an error.
import { ChangeNotifier } from '../../core/change_notifier';
import { ResourceType } from '../../enums/enums';
import type { Option } from '../../models/mutables/option';
import type { Progress } from '../../models/remote/client_task';
import type { ClientResourceAllocation } from '../../models/remote/resource_allocation';
import { saveFailureText } from '../../services/commands/save_failure';
import type { ResourceKind, TaskRedisService, TaskTarget } from '../../services/commands/task_redis_service';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import type { PanelService } from '../../services/panel_service';
import {
  actualDay,
  getNewPlannedAllocations,
  plannedDayChange,
  type QuantityKind,
  quantityProblem,
} from './resource_logic';

type Allocations = readonly ClientResourceAllocation[];
type AllocationCommand = (to: TaskTarget, allocation: ClientResourceAllocation) => Promise<void>;

export const RESOURCE_SAVE_ERROR = 'The change could not be saved. Try again.';

export interface ResourcesDeps {
  readonly session: Pick<GlobalHandlerService, 'activePanelOrganisation' | 'activePanelUserProject'>;
  readonly taskRedisService: Pick<
    TaskRedisService,
    | 'addLabourResource'
    | 'updateLabourResource'
    | 'removeLabourResource'
    | 'addPlantResource'
    | 'updatePlantResource'
    | 'removePlantResource'
    | 'addMaterialResource'
    | 'updateMaterialResource'
    | 'removeMaterialResource'
    | 'addMaterialActualResource'
    | 'updateMaterialActualResource'
    | 'deleteMaterialActualResource'
  >;
  readonly panelService: Pick<PanelService, 'getLabourOptions' | 'getPlantOptions' | 'getMaterialOptions'>;
}

interface ResourceKindRow {
  readonly type: ResourceType;
  readonly title: string;
  readonly addLabel: string;
  readonly options: (panel: ResourcesDeps['panelService']) => Option[];
  readonly add: (redis: ResourcesDeps['taskRedisService']) => AllocationCommand;
  readonly update: (redis: ResourcesDeps['taskRedisService']) => AllocationCommand;
  readonly remove: (redis: ResourcesDeps['taskRedisService']) => AllocationCommand;
}

/** What differs between the three lists. */
const RESOURCE_KINDS: Readonly<Record<ResourceKind, ResourceKindRow>> = {
  labour: {
    type: ResourceType.labour,
    title: 'Labour',
    addLabel: 'Add Labour',
    options: (p) => p.getLabourOptions(),
    add: (r) => (to, a) => r.addLabourResource(to, a),
    update: (r) => (to, a) => r.updateLabourResource(to, a),
    remove: (r) => (to, a) => r.removeLabourResource(to, a),
  },
  plant: {
    type: ResourceType.plant,
    title: 'Plant',
    addLabel: 'Add Plant',
    options: (p) => p.getPlantOptions(),
    add: (r) => (to, a) => r.addPlantResource(to, a),
    update: (r) => (to, a) => r.updatePlantResource(to, a),
    remove: (r) => (to, a) => r.removePlantResource(to, a),
  },
  material: {
    type: ResourceType.material,
    title: 'Material',
    addLabel: 'Add Material',
    options: (p) => p.getMaterialOptions(),
    add: (r) => (to, a) => r.addMaterialResource(to, a),
    update: (r) => (to, a) => r.updateMaterialResource(to, a),
    remove: (r) => (to, a) => r.removeMaterialResource(to, a),
  },
};

interface LocalChange {
  /** The live list the change was made over. */
  readonly base: Allocations;
  readonly list: Allocations;
  readonly token: number;
}

export class ResourcesViewModel extends ChangeNotifier {
  /** Set when the last command failed; cleared by the next edit. */
  error: string | null = null;

  private live: Allocations;
  private local: LocalChange | null = null;
  private tokens = 0;

  constructor(
    protected readonly deps: ResourcesDeps,
    readonly kind: ResourceKind,
    live: Allocations,
  ) {
    super();
    this.live = live;
  }

  get row(): ResourceKindRow {
    return RESOURCE_KINDS[this.kind];
  }

  /** The list shown: the live task's, with the local change made since its last document. */
  get allocations(): Allocations {
    return this.local !== null && this.local.base === this.live ? this.local.list : this.live;
  }

  /** The project's resources of this kind, for the select tray. */
  get options(): Option[] {
    return this.row.options(this.deps.panelService);
  }

  /** A new task document: its list replaces whatever was shown. */
  setLive(list: Allocations): void {
    if (list === this.live) return;
    this.live = list;
    this.local = null;
    this.notifyListeners();
  }

  /** Sends the add, unless the resource is already on the task. */
  handleAddResource(allocation: ClientResourceAllocation, taskId: string): void {
    if (this.allocations.some((a) => a.id === allocation.id)) return;
    this.change(taskId, [...this.allocations, allocation], this.row.add, allocation);
  }

  /** More than 0: the new total; 0 or less removes the allocation; past the bound, refused. */
  handleQuantityUpdate(id: string, taskId: string, quantity: number): void {
    if (this.refused('count', quantity)) return;
    if (quantity <= 0) {
      this.removeAllocation(id, taskId, (a) => a);
      return;
    }
    const current = this.allocations.find((a) => a.id === id);
    if (current === undefined) return;
    this.replace(taskId, current.copyWith({ totalQuantity: quantity }));
  }

  /** A quantity field was given text that is no number: it says so, and sends nothing. */
  handleNotANumber(): void {
    this.refused('count', null);
  }

  /** Shows why a value is refused, which then sends nothing; false when it may be sent. */
  protected refused(kind: QuantityKind, value: number | null): boolean {
    const problem = quantityProblem(kind, value);
    if (problem === null) return false;
    this.error = problem;
    this.notifyListeners();
    return true;
  }

  /** Removes every allocation of the id, sending the first as `sent` makes it. */
  protected removeAllocation(
    id: string,
    taskId: string,
    sent: (a: ClientResourceAllocation) => ClientResourceAllocation,
  ): void {
    const current = this.allocations.find((a) => a.id === id);
    if (current === undefined) return;
    const list = this.allocations.filter((a) => a.id !== id);
    this.change(taskId, list, this.row.remove, sent(current));
  }

  /** Shows the changed allocation in place of its id's and sends the update. */
  protected replace(taskId: string, changed: ClientResourceAllocation): void {
    const list = this.allocations.map((a) => (a.id === changed.id ? changed : a));
    this.change(taskId, list, this.row.update, changed);
  }

  private change(
    taskId: string,
    list: Allocations,
    command: (redis: ResourcesDeps['taskRedisService']) => AllocationCommand,
    allocation: ClientResourceAllocation,
  ): void {
    const token = ++this.tokens;
    this.local = { base: this.live, list, token };
    this.error = null;
    this.notifyListeners();
    this.send(
      () => command(this.deps.taskRedisService)(this.target(taskId), allocation),
      () => {
        if (this.local?.token === token) this.local = null;
      },
    );
  }

  /** Runs a command; a failure undoes what `onFailure` undoes and shows the error. */
  protected send(command: () => Promise<void>, onFailure: () => void = () => undefined): void {
    if (this.error !== null) {
      this.error = null;
      this.notifyListeners();
    }
    let sending: Promise<void>;
    try {
      sending = command();
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.catch((error: unknown) => {
      if (this.isDisposed) return;
      onFailure();
      this.error = saveFailureText(error, RESOURCE_SAVE_ERROR);
      this.notifyListeners();
    });
  }

  /** The open panel's organisation and project, with the task. */
  protected target(taskId: string): TaskTarget {
    const organisation = this.deps.session.activePanelOrganisation;
    const membership = this.deps.session.activePanelUserProject;
    if (organisation === null || membership === null) throw new Error('No open panel');
    return {
      organisationId: organisation.organisationId,
      projectId: membership.projectId,
      region: organisation.region,
      taskId,
    };
  }
}

export class LabourResourcesViewmodel extends ResourcesViewModel {
  constructor(deps: ResourcesDeps, live: Allocations = []) {
    super(deps, 'labour', live);
  }
}

export class PlantResourcesViewmodel extends ResourcesViewModel {
  constructor(deps: ResourcesDeps, live: Allocations = []) {
    super(deps, 'plant', live);
  }
}

export class MaterialResourcesViewmodel extends ResourcesViewModel {
  constructor(deps: ResourcesDeps, live: Allocations = []) {
    super(deps, 'material', live);
  }

  /** More than 0: the total spread evenly over the planned days; 0 or less removes the material. */
  override handleQuantityUpdate(id: string, taskId: string, quantity: number): void {
    if (this.refused('total', quantity)) return;
    if (quantity <= 0) {
      this.handleMaterialRemove(id, taskId);
      return;
    }
    const current = this.allocations.find((a) => a.id === id);
    if (current === undefined) return;
    const planned = current.planned === null ? null : getNewPlannedAllocations(current.planned, quantity);
    this.replace(taskId, current.copyWith({ totalQuantity: quantity, planned }));
  }

  /** Sent with a total of 0, its days kept. */
  handleMaterialRemove(id: string, taskId: string): void {
    this.removeAllocation(id, taskId, (a) => a.copyWith({ totalQuantity: 0 }));
  }

  /** One day's planned quantity; the total becomes the sum of the days. */
  handlePlannedQuantityUpdate(
    allocation: ClientResourceAllocation,
    taskId: string,
    index: number,
    quantity: number,
  ): void {
    if (this.refused('planned', quantity)) return;
    const current = this.allocations.find((a) => a.id === allocation.id) ?? allocation;
    const { planned, total } = plannedDayChange(current.planned ?? [], index, quantity);
    this.replace(taskId, current.copyWith({ totalQuantity: total, planned }));
  }

  /** The actual shows once the task document brings its progress entry. */
  handleActualAdd(date: number, allocation: ClientResourceAllocation, taskId: string, amount: number): void {
    if (this.refused('actual', amount)) return;
    this.send(() =>
      this.deps.taskRedisService.addMaterialActualResource(
        this.target(taskId),
        allocation,
        actualDay(date, amount),
      ),
    );
  }

  handleActualUpdate(allocation: ClientResourceAllocation, entry: Progress, taskId: string): void {
    if (this.refused('actual', entry.details.quantity ?? 0)) return;
    this.send(() =>
      this.deps.taskRedisService.updateMaterialActualResource(
        this.target(taskId),
        allocation,
        actualDay(entry.date, entry.details.quantity),
        entry.eventId,
      ),
    );
  }

  handleActualRemove(eventId: string, taskId: string): void {
    this.send(() => this.deps.taskRedisService.deleteMaterialActualResource(this.target(taskId), eventId));
  }
}
