// What the task and package panels share while open: the panel project's ten picker lists kept
// current in the panel store (each kind one read loop: cache watch, remote stream written into the
// cache and reopened after every cache emission), the user's stored panel layouts, and the edit
// rights the project users decide. Every kind is declared once in `PANEL_LIST_KINDS`.
import { SubscriptionSlot } from '../../core/subscription_slot';
import type { PanelKind } from '../../models/local/asset_kinds';
import type { StoredPanelView } from '../../models/remote/panel_view';
import type { PanelRepository } from '../../repositories/remote/panel_repository';
import type { ViewsRepository } from '../../repositories/remote/views_repository';
import type { PanelLists, PanelService } from '../../services/panel_service';
import type { PermissionService } from '../../services/permission_service';
import {
  type DocumentViewerDeps,
  DocumentViewerViewModel,
  type PanelPlace,
} from '../document_viewer/document_viewer_view_model';

export type PanelWord = PanelKind['word'];

interface PanelListKind {
  readonly word: PanelWord;
  /** The store's list an emission replaces; null for a kind that only makes the panel rebuild. */
  readonly list: keyof PanelLists | null;
}

/** The ten kinds, in the order they are opened. */
export const PANEL_LIST_KINDS = [
  { word: 'Calendar', list: 'calendars' },
  { word: 'DelayReason', list: 'delayReasons' },
  { word: 'ProjectUser', list: 'projectUsers' },
  { word: 'Contractor', list: 'contractors' },
  { word: 'Location', list: 'locations' },
  { word: 'Wbs', list: 'wbs' },
  { word: 'Package', list: 'packages' },
  { word: 'Labour', list: 'labour' },
  { word: 'Plant', list: 'plant' },
  { word: 'Material', list: 'materials' },
] as const satisfies readonly PanelListKind[];

export interface PanelSubscriptionsDeps extends DocumentViewerDeps {
  readonly panelRepository: Pick<PanelRepository, 'watchSynced'>;
  readonly viewsRepository: Pick<ViewsRepository, 'watchProjectUserPanelViews'>;
  readonly panelService: Pick<
    PanelService,
    'setPanelList' | 'applyStoredPanelView' | 'setPanelProject' | 'projectUsers'
  >;
  readonly permissionService: PermissionService;
}

/** Why a panel shows its error state. */
export type PanelError = 'no-organisation' | 'no-membership' | 'failed';

export class PanelSubscriptions<
  D extends PanelSubscriptionsDeps = PanelSubscriptionsDeps,
> extends DocumentViewerViewModel<D> {
  /** The user may edit the open task. */
  canEdit = false;
  /** The user may edit the open package. */
  canEditPackage = false;
  /** From the start of the load until the first location list (the loading skeleton). */
  busy = false;
  /** Set when the panel cannot show its record; the screen then offers only Back. */
  error: PanelError | null = null;

  private readonly listSlots = new Map<PanelWord, SubscriptionSlot>(
    PANEL_LIST_KINDS.map((k) => [k.word, new SubscriptionSlot()]),
  );
  private readonly layoutSlot = new SubscriptionSlot();

  /** Whether the kind's read loop is open. */
  isListOpen(word: PanelWord): boolean {
    return this.listSlots.get(word)?.isOpen ?? false;
  }

  get isLayoutOpen(): boolean {
    return this.layoutSlot.isOpen;
  }

  /** Opens the ten read loops and the layout subscription of the panel's project; replaces open ones. */
  openPanelSubscriptions(place: PanelPlace): void {
    for (const kind of PANEL_LIST_KINDS) {
      // A kind that fails at once ends the panel; the kinds after it stay closed.
      if (this.error !== null) return;
      this.openList(kind, place);
    }
    if (this.error !== null) return;
    const { viewsRepository, panelService } = this.deps;
    this.layoutSlot.open(
      this.reported(viewsRepository.watchProjectUserPanelViews(place.projectId, place.region, place.userId)),
      (stored: StoredPanelView | null) => {
        panelService.applyStoredPanelView(stored);
        this.notifyListeners();
      },
    );
  }

  private openList(kind: PanelListKind, place: PanelPlace): void {
    const { panelRepository, panelService } = this.deps;
    const stream = panelRepository.watchSynced(kind.word, place.projectId, place.region);
    // Without the locations the panel cannot finish loading, so their failure is the panel's.
    const onError = kind.word === 'Location' ? (error: unknown) => this.fail('failed', error) : undefined;
    this.listSlots.get(kind.word)?.open(this.reported(stream, onError), (records: readonly unknown[]) => {
      const empty = kind.word === 'ProjectUser' && records.length === 0;
      if (kind.list !== null && !empty) {
        panelService.setPanelList(kind.list, records as PanelLists[typeof kind.list]);
      }
      if (kind.word === 'ProjectUser') this.refreshEditRights();
      if (kind.word === 'Location') this.busy = false;
      this.notifyListeners();
    });
  }

  /** Works the edit rights out again from the project users in the store; the panels say how. */
  protected refreshEditRights(): void {}

  /** Ends the list and layout subscriptions. */
  closePanelSubs(): void {
    for (const slot of this.listSlots.values()) slot.cancel();
    this.layoutSlot.cancel();
  }

  /** Shows the error state: every subscription ends and the error is reported. */
  protected fail(error: PanelError, cause?: unknown): void {
    if (this.isDisposed) return;
    this.error = error;
    this.busy = false;
    this.stopFollowing();
    if (cause !== undefined) this.deps.reporter.recordError(cause, { fatal: false }).catch(() => undefined);
    this.notifyListeners();
  }

  /** Ends what the panel follows; panels with a record subscription of their own end it too. */
  protected stopFollowing(): void {
    this.closePanelSubs();
    this.stopDocuments();
  }

  override dispose(): void {
    for (const slot of this.listSlots.values()) slot.close();
    this.layoutSlot.close();
    super.dispose();
  }
}
