// Keeps the open project's assets current in memory while the task list is open: one read loop per
// kind (the cache watch, with the live query written into the cache and reopened after every cache
// emission), each emission handed to the asset store. The kinds are one table.
import type { HelperOwner } from '../../../core/change_notifier';
import { SubscriptionSlot } from '../../../core/subscription_slot';
import type { AssetKind, RecordOf } from '../../../models/local/asset_kinds';
import type { AssetsRepository } from '../../../repositories/remote/asset_repository';
import { type ErrorReporter, reportingErrors } from '../../../repositories/reporting_errors';
import type { AssetsService } from '../../../services/asset_service';
import type {
  FilterAssets,
  FilterSession,
  FilterViewModelDeps,
} from '../../../widgets/filters/filter_view_model';

type AssetWord = AssetKind['word'];
type AssetRecord<W extends AssetWord> = RecordOf<Extract<AssetKind, { readonly word: W }>>;

/** The asset store's lists. */
type ListField =
  | 'calendars'
  | 'delayReasons'
  | 'projectUsers'
  | 'contractors'
  | 'locations'
  | 'wbs'
  | 'packages'
  | 'labour'
  | 'plant'
  | 'materials'
  | 'teams';

/** The store's lists that hold the kind's records. */
type FieldOf<W extends AssetWord> = {
  [F in ListField]: [AssetsService[F]] extends [readonly AssetRecord<W>[]] ? F : never;
}[ListField];

const subscription = <const W extends AssetWord>(word: W, into: NoInfer<FieldOf<W>>) => ({ word, into });

/** The kinds in the order they are opened and closed, and the store list each fills. */
export const ASSET_SUBSCRIPTIONS = [
  subscription('Calendar', 'calendars'),
  subscription('DelayReason', 'delayReasons'),
  subscription('ProjectUser', 'projectUsers'),
  subscription('Contractor', 'contractors'),
  subscription('Location', 'locations'),
  subscription('Wbs', 'wbs'),
  subscription('Package', 'packages'),
  subscription('Labour', 'labour'),
  subscription('Plant', 'plant'),
  subscription('Material', 'materials'),
  subscription('Team', 'teams'),
] as const;

export type AssetSubscription = (typeof ASSET_SUBSCRIPTIONS)[number]['word'];

/** What the task list reads of the session: the open project and its organisation's region. */
export interface ProjectSession extends FilterSession {
  readonly activeUserProject: { readonly projectId: string; readonly id: string } | null;
  readonly activeOrganisation: { readonly region: string } | null;
}

type AssetsSync = Pick<AssetsRepository, 'watchSynced'>;
type AssetsStore = Pick<AssetsService, ListField | 'setLabour'> & FilterAssets;

export interface AssetsSubscriptionsDeps extends FilterViewModelDeps {
  readonly session: ProjectSession;
  readonly assetsRepository: AssetsSync;
  readonly assetsService: AssetsStore;
  readonly reporter: ErrorReporter;
}

/** The asset read loops of a view model: opened, cancelled and closed with it, telling its listeners. */
export class AssetsSubscriptionsViewModel {
  private readonly slots = new Map<AssetSubscription, SubscriptionSlot>(
    ASSET_SUBSCRIPTIONS.map(({ word }) => [word, new SubscriptionSlot()]),
  );

  constructor(
    private readonly deps: AssetsSubscriptionsDeps,
    private readonly owner: HelperOwner,
  ) {}

  /** Opens every kind's read loop, in the table's order. */
  subscribeToAssets(): void {
    for (const { word } of ASSET_SUBSCRIPTIONS) this.subscribeToAsset(word);
  }

  /**
   * (Re)opens one kind's read loop for the open project. Each cache emission replaces the store's
   * list (labour through `setLabour`, which also tells the store's listeners) and tells the owner's
   * listeners. A failing loop is reported; the store keeps the last list.
   */
  subscribeToAsset(word: AssetSubscription): void {
    const { session, assetsRepository, reporter } = this.deps;
    const project = session.activeUserProject;
    const organisation = session.activeOrganisation;
    if (project === null || organisation === null || this.owner.isDisposed) return;
    const entry = ASSET_SUBSCRIPTIONS.find((s) => s.word === word)!;
    const stream = assetsRepository.watchSynced(word, project.projectId, organisation.region);
    this.slots.get(word)!.open(reportingErrors(stream, reporter), (list) => {
      this.handOver(entry.into, list);
      this.owner.notifyListeners();
    });
  }

  /** Whether the kind's read loop is open. */
  isAssetOpen(word: AssetSubscription): boolean {
    return this.slots.get(word)!.isOpen;
  }

  private handOver(into: ListField, list: readonly unknown[]): void {
    const { assetsService } = this.deps;
    if (into === 'labour') assetsService.setLabour(list as AssetsStore['labour']);
    else (assetsService as Record<ListField, unknown>)[into] = list;
  }

  /** Cancels every kind's read loop (its live query and its cache watch), in the table's order. */
  closeAssetSubs(): void {
    for (const slot of this.slots.values()) slot.cancel();
  }

  /** Closes every kind's read loop for good. */
  dispose(): void {
    for (const slot of this.slots.values()) slot.close();
  }
}
