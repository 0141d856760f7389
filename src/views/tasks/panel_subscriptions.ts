// What the task and package panels share while open, owned by each: the panel project's ten picker
// lists kept current in the panel store (each kind one read loop: cache watch, remote stream written
// into the cache and reopened after every cache emission), the user's stored panel layouts, and the
// panel's loading and error state; the panel works out the edit rights the project users decide.
// Every kind is declared once in `PANEL_LIST_KINDS`.
import type { HelperOwner } from '../../core/change_notifier';
import { SubscriptionSlot } from '../../core/subscription_slot';
import type { PanelKind } from '../../models/local/asset_kinds';
import type { StoredPanelView } from '../../models/remote/panel_view';
import type { PanelRepository } from '../../repositories/remote/panel_repository';
import type { ViewsRepository } from '../../repositories/remote/views_repository';
import { reportingErrors } from '../../repositories/reporting_errors';
import { DocumentOpener, type DocumentOpenerDeps, type PanelPlace } from '../../services/document_opener';
import type { PanelLists, PanelService } from '../../services/panel_service';
import type { PermissionService } from '../../services/permission_service';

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

export interface PanelSubscriptionsDeps extends DocumentOpenerDeps {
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

/** What the panel that owns the loops does on their behalf. */
export interface PanelHooks {
  /** Works the edit rights out again from the project users in the store. */
  refreshEditRights(): void;
  /** Ends the panel's own record subscription. */
  stopRecord(): void;
}

/** The panel's list loops, layout subscription and document opener, with its loading and error state. */
export class PanelSubscriptions {
  /** From the panel's creation or the start of its load until the first location list (the skeleton). */
  busy = true;
  /** Set when the panel cannot show its record; the screen then offers only Back. */
  error: PanelError | null = null;

  private readonly listSlots = new Map<PanelWord, SubscriptionSlot>(
    PANEL_LIST_KINDS.map((k) => [k.word, new SubscriptionSlot()]),
  );
  private readonly layoutSlot = new SubscriptionSlot();
  /** The panel record's document records. */
  readonly opener: DocumentOpener;

  constructor(
    private readonly deps: PanelSubscriptionsDeps,
    private readonly owner: HelperOwner,
    private readonly panel: PanelHooks,
  ) {
    this.opener = new DocumentOpener(deps, owner);
  }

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
    const { viewsRepository, panelService, reporter } = this.deps;
    this.layoutSlot.open(
      reportingErrors(
        viewsRepository.watchProjectUserPanelViews(place.projectId, place.region, place.userId),
        reporter,
      ),
      (stored: StoredPanelView | null) => {
        panelService.applyStoredPanelView(stored);
        this.owner.notifyListeners();
      },
    );
  }

  private openList(kind: PanelListKind, place: PanelPlace): void {
    const { panelRepository, panelService, reporter } = this.deps;
    const stream = panelRepository.watchSynced(kind.word, place.projectId, place.region);
    // Without the locations the panel cannot finish loading, so their failure is the panel's.
    const onError = kind.word === 'Location' ? () => this.fail('failed') : undefined;
    this.listSlots
      .get(kind.word)
      ?.open(reportingErrors(stream, reporter, onError), (records: readonly unknown[]) => {
        const empty = kind.word === 'ProjectUser' && records.length === 0;
        if (kind.list !== null && !empty) {
          panelService.setPanelList(kind.list, records as PanelLists[typeof kind.list]);
        }
        if (kind.word === 'ProjectUser') this.panel.refreshEditRights();
        if (kind.word === 'Location') this.busy = false;
        this.owner.notifyListeners();
      });
  }

  /** Ends the list and layout subscriptions. */
  closePanelSubs(): void {
    for (const slot of this.listSlots.values()) slot.cancel();
    this.layoutSlot.cancel();
  }

  /** Shows the error state: every subscription of the panel ends and the error is reported. */
  fail(error: PanelError, cause?: unknown): void {
    if (this.owner.isDisposed) return;
    this.error = error;
    this.busy = false;
    this.stopFollowing();
    if (cause !== undefined) this.deps.reporter.recordError(cause, { fatal: false }).catch(() => undefined);
    this.owner.notifyListeners();
  }

  /** Ends what the panel follows: its own record subscription, the loops and its documents. */
  private stopFollowing(): void {
    this.panel.stopRecord();
    this.closePanelSubs();
    this.opener.cancel();
  }

  /** Closes the loops and the documents for good. */
  dispose(): void {
    for (const slot of this.listSlots.values()) slot.close();
    this.layoutSlot.close();
    this.opener.dispose();
  }
}
