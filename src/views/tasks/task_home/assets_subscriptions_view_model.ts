// Keeps the open project's assets current in memory while the task list is open: one read loop per
// kind (the cache watch, with the live query written into the cache and reopened after every cache
// emission), each emission handed to the asset store. The kinds are one table.
import { catchError, EMPTY, type Observable } from 'rxjs';

import { SubscriptionSlot } from '../../../core/subscription_slot';
import type { AssetKind, RecordOf } from '../../../models/local/asset_kinds';
import type { CrashReporter } from '../../../platform/crash_reporter';
import type { AssetsRepository } from '../../../repositories/remote/asset_repository';
import type { AssetsService } from '../../../services/asset_service';
import {
  type FilterAssets,
  type FilterSession,
  FilterViewModel,
  type FilterViewModelDeps,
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

export type AssetsSync = Pick<AssetsRepository, 'watchSynced'>;
export type AssetsStore = Pick<AssetsService, ListField | 'setLabour'> & FilterAssets;
export type ErrorReporter = Pick<CrashReporter, 'recordError'>;

export interface AssetsSubscriptionsDeps extends FilterViewModelDeps {
  readonly session: ProjectSession;
  readonly assetsRepository: AssetsSync;
  readonly assetsService: AssetsStore;
  readonly reporter: ErrorReporter;
}

/** The stream with its error reported instead of thrown (and `onError` told); the stream ends there. */
export function reportingErrors<T>(
  stream: Observable<T>,
  reporter: ErrorReporter,
  onError?: () => void,
): Observable<T> {
  return stream.pipe(
    catchError((error: unknown) => {
      reporter.recordError(error, { fatal: false }).catch(() => undefined);
      onError?.();
      return EMPTY;
    }),
  );
}

export class AssetsSubscriptionsViewModel extends FilterViewModel {
  protected readonly session: ProjectSession;
  protected readonly reporter: ErrorReporter;
  private readonly assetsRepository: AssetsSync;
  private readonly assetsService: AssetsStore;
  private readonly assetSlots = new Map<AssetSubscription, SubscriptionSlot>(
    ASSET_SUBSCRIPTIONS.map(({ word }) => [word, new SubscriptionSlot()]),
  );

  constructor(deps: AssetsSubscriptionsDeps) {
    super(deps);
    this.session = deps.session;
    this.reporter = deps.reporter;
    this.assetsRepository = deps.assetsRepository;
    this.assetsService = deps.assetsService;
  }

  /** Opens every kind's read loop, in the table's order. */
  subscribeToAssets(): void {
    for (const { word } of ASSET_SUBSCRIPTIONS) this.subscribeToAsset(word);
  }

  /**
   * (Re)opens one kind's read loop for the open project. Each cache emission replaces the store's
   * list (labour through `setLabour`, which also tells the store's listeners) and tells this view
   * model's listeners. A failing loop is reported; the store keeps the last list.
   */
  subscribeToAsset(word: AssetSubscription): void {
    const project = this.session.activeUserProject;
    const organisation = this.session.activeOrganisation;
    if (project === null || organisation === null || this.isDisposed) return;
    const entry = ASSET_SUBSCRIPTIONS.find((s) => s.word === word)!;
    const stream = this.assetsRepository.watchSynced(word, project.projectId, organisation.region);
    this.assetSlots.get(word)!.open(reportingErrors(stream, this.reporter), (list) => {
      this.handOver(entry.into, list);
      this.notifyListeners();
    });
  }

  /** Whether the kind's read loop is open. */
  isAssetOpen(word: AssetSubscription): boolean {
    return this.assetSlots.get(word)!.isOpen;
  }

  private handOver(into: ListField, list: readonly unknown[]): void {
    if (into === 'labour') this.assetsService.setLabour(list as AssetsStore['labour']);
    else (this.assetsService as Record<ListField, unknown>)[into] = list;
  }

  /** Cancels every kind's read loop (its live query and its cache watch), in the table's order. */
  closeAssetSubs(): void {
    for (const slot of this.assetSlots.values()) slot.cancel();
  }

  override dispose(): void {
    for (const slot of this.assetSlots.values()) slot.close();
    super.dispose();
  }
}
