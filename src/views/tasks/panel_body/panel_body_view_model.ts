// The field list of a task or package panel: reorder mode and the dragged field, the collapse of a
// box and the drop on a zone. Both change the panel's layout in the panel store at once, then
// merge-write the whole flag map and order to the user's stored layouts, not awaited.
import { ChangeNotifier } from '../../../core/change_notifier';
import type { PanelField } from '../../../enums/enums';
import type { PanelView } from '../../../models/remote/panel_view';
import type { CrashReporter } from '../../../platform/crash_reporter';
import type { ViewsRepository } from '../../../repositories/remote/views_repository';
import type { GlobalHandlerService } from '../../../services/global_handler_service';
import type { PanelService } from '../../../services/panel_service';
import {
  type DragItem,
  type PanelKind,
  reorder,
  SHOWN_FIELDS,
  withCollapsed,
  withOrder,
} from './panel_layout';

export interface PanelBodyDeps {
  readonly session: Pick<
    GlobalHandlerService,
    'activePanelOrganisation' | 'activePanelUserProject' | 'currentUser'
  >;
  readonly panelService: Pick<
    PanelService,
    'taskPanelView' | 'packagePanelView' | 'setTaskPanelView' | 'setPackagePanelView' | 'subscribe'
  >;
  readonly viewsRepository: Pick<
    ViewsRepository,
    | 'changeTaskPanelFields'
    | 'changeTaskPanelFieldOrder'
    | 'changePackagePanelFields'
    | 'changePackagePanelFieldOrder'
  >;
  readonly reporter: Pick<CrashReporter, 'recordError'>;
}

export class PanelBodyViewModel extends ChangeNotifier {
  /** Every box folds and the drop zones lie over the list. */
  reorderMode = false;
  /** The field being dragged, none between drags. */
  dragging: DragItem | null = null;

  private readonly stopListening: () => void;

  constructor(
    private readonly deps: PanelBodyDeps,
    readonly kind: PanelKind,
  ) {
    super();
    // The layout in the store changes on a drop, a collapse and every stored layout delivered.
    this.stopListening = deps.panelService.subscribe(() => this.notifyListeners());
  }

  get layout(): PanelView {
    const { panelService } = this.deps;
    return this.kind === 'task' ? panelService.taskPanelView : panelService.packagePanelView;
  }

  /** The region of the panel's organisation, which the field commands go to. */
  get region(): string | null {
    return this.deps.session.activePanelOrganisation?.region ?? null;
  }

  handleDragStart(item: DragItem): void {
    this.dragging = item;
    this.reorderMode = true;
    this.notifyListeners();
  }

  /** A drag ended, on a zone or not: reorder mode ends either way, so the next drag has its zones. */
  handleDragEnd(zone: number | null): void {
    const item = this.dragging;
    this.dragging = null;
    this.reorderMode = false;
    this.notifyListeners();
    if (item !== null && zone !== null) this.onAccepWithDetails(item, zone);
  }

  /** The drop on zone `zone`: the new order goes into the store, then is saved with the flags. */
  onAccepWithDetails(details: DragItem | null, zone: number): void {
    if (details === null) return;
    const layout = this.layout;
    const order = reorder(layout.fieldOrder, details.index, zone, SHOWN_FIELDS[this.kind]);
    const next = withOrder(layout, order);
    this.save(next);
    this.put(next);
  }

  /** The box's chevron: the flag goes into the store, then the flags and the order are saved. */
  handleExpand(field: PanelField, expanded: boolean): void {
    const next = withCollapsed(this.layout, field, !expanded);
    this.put(next);
    this.save(next);
  }

  private put(layout: PanelView): void {
    const { panelService } = this.deps;
    if (this.kind === 'task') panelService.setTaskPanelView(layout);
    else panelService.setPackagePanelView(layout);
  }

  private save(layout: PanelView): void {
    const { session, viewsRepository, reporter } = this.deps;
    const membership = session.activePanelUserProject;
    const region = this.region;
    const userId = session.currentUser?.id;
    if (membership === null || region === null || userId === undefined) return;
    const { projectId } = membership;
    const writes =
      this.kind === 'task'
        ? [
            viewsRepository.changeTaskPanelFields(layout.collapsedFields, projectId, region, userId),
            viewsRepository.changeTaskPanelFieldOrder(layout.fieldOrder, projectId, region, userId),
          ]
        : [
            viewsRepository.changePackagePanelFields(layout.collapsedFields, projectId, region, userId),
            viewsRepository.changePackagePanelFieldOrder(layout.fieldOrder, projectId, region, userId),
          ];
    // Not awaited: the stored layout comes back through the panel's layout subscription.
    for (const write of writes)
      write.catch((error: unknown) => reporter.recordError(error, { fatal: false }).catch(() => undefined));
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}
