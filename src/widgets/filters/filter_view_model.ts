// The task filters' behaviour. As the base of the task list's and the map's view models it gives the
// folder filter its two operations; as the view model of one category tray (a fresh one per opening)
// it loads the category's options, toggles values, selects all, searches and saves. The filter state
// itself is the shared `FilterService`'s; every change is merge-written into the user's saved view.
import { ChangeNotifier } from '../../core/change_notifier';
import { FilterBy } from '../../enums/enums';
import type { Option } from '../../models/mutables/option';
import { type FilterKey, filterKeys } from '../../models/remote/mobile_view';
import type { CrashReporter } from '../../platform/crash_reporter';
import type { ViewsRepository } from '../../repositories/remote/views_repository';
import type { AssetsService } from '../../services/asset_service';
import type { FilterService } from '../../services/filter_service';
import type { FolderNode, FolderService, FolderTree } from '../../services/folder_service';
import { filterOptions } from '../select/option_filter';
import { toggled } from './filter_logic';

/** The categories a category tray lists; folders have a tray of their own. */
export type TrayCategory = Exclude<FilterBy, 'wbs'>;

type OptionBuilder =
  | 'getPackageOptions'
  | 'getProjectUserOptions'
  | 'getSubcontractorOptions'
  | 'getLocationOptions'
  | 'getLabourOptions'
  | 'getPlantOptions'
  | 'getMaterialOptions'
  | 'getShiftOptions'
  | 'getCalendarOptions'
  | 'getStatusOptions'
  | 'getDelayReasonOptions';

/** Each tray category's option list; its values are saved under `filterKeys[category]`. */
export const TRAY_CATEGORIES: Readonly<Record<TrayCategory, OptionBuilder>> = {
  package: 'getPackageOptions',
  owner: 'getProjectUserOptions',
  subcontractor: 'getSubcontractorOptions',
  assignedTo: 'getProjectUserOptions',
  location: 'getLocationOptions',
  labour: 'getLabourOptions',
  plant: 'getPlantOptions',
  materials: 'getMaterialOptions',
  shift: 'getShiftOptions',
  calendar: 'getCalendarOptions',
  status: 'getStatusOptions',
  delayReason: 'getDelayReasonOptions',
};

const isTrayCategory = (category: FilterBy): category is TrayCategory => category !== FilterBy.wbs;

/** What the filters read of the session: where the saved view is. */
export interface FilterSession {
  readonly activeUserProject: { readonly projectId: string; readonly id: string } | null;
  readonly activeOrganisation: { readonly region: string } | null;
}

export type FilterStore = Pick<
  FilterService,
  | 'filters'
  | 'filterCount'
  | 'filteredOptions'
  | 'activeFilters'
  | 'setFilters'
  | 'setFilteredOptions'
  | 'setActiveFilters'
  | 'subscribe'
>;

export type FilterAssets = Pick<AssetsService, OptionBuilder | 'wbs'>;

/** What the folder filter needs of the folder trees. */
export type FolderFilterTrees = Pick<
  FolderService,
  'buildTree' | 'filterTreeItems' | 'visibleRows' | 'indentLines' | 'getNestedIds'
>;

export interface FilterViewModelDeps {
  readonly session: FilterSession;
  readonly viewsRepository: Pick<ViewsRepository, 'changeFilter'>;
  readonly filterService: FilterStore;
  readonly folderService: FolderFilterTrees;
  readonly assetsService: FilterAssets;
  readonly reporter: Pick<CrashReporter, 'recordError'>;
}

export class FilterViewModel extends ChangeNotifier {
  /** The open tray's category; null until `onFilterTrayLoad`. */
  filterBy: TrayCategory | null = null;
  /** Every option of the open tray's category. */
  options: readonly Option[] = [];
  searchText = '';
  /** The open tray's update routine; unset until the tray has loaded, so its controls do nothing. */
  onUpdates: ((values: readonly string[]) => Promise<void>) | null = null;

  private readonly filterDeps: FilterViewModelDeps;

  constructor(deps: FilterViewModelDeps) {
    super();
    this.filterDeps = deps;
    this.follow(deps.filterService);
  }

  /** The options the open tray shows (after its search). */
  get shownOptions(): readonly Option[] {
    return this.filterBy === null ? [] : this.filterDeps.filterService.filteredOptions;
  }

  /** The values selected in the open tray's category. */
  get activeFilters(): readonly string[] {
    return this.filterBy === null ? [] : this.filterDeps.filterService.activeFilters;
  }

  /** The folder filter's values. */
  get folderFilters(): readonly string[] {
    return this.filterDeps.filterService.filters.wbs;
  }

  /** The project's folders, every one whatever its status. */
  get folders(): FilterAssets['wbs'] {
    return this.filterDeps.assetsService.wbs;
  }

  get folderService(): FolderFilterTrees {
    return this.filterDeps.folderService;
  }

  /** Selected values per category. */
  get filterCount(): ReadonlyMap<FilterBy, number> {
    return this.filterDeps.filterService.filterCount;
  }

  /** How many of the shown options are selected. */
  private shownSelected(): { shown: number; selected: number } {
    const active = new Set(this.activeFilters);
    const shown = this.shownOptions;
    return {
      shown: shown.length,
      selected: shown.filter((o) => o.value !== null && active.has(o.value)).length,
    };
  }

  /** "Select All" is ticked when every shown option's value is selected. */
  get isAllSelected(): boolean {
    const { shown, selected } = this.shownSelected();
    return shown > 0 && selected === shown;
  }

  /** Its mixed state: some of the shown options are selected, not all. */
  get isIndeterminate(): boolean {
    const { shown, selected } = this.shownSelected();
    return selected > 0 && selected < shown;
  }

  checkisInderminate(): boolean {
    return this.isIndeterminate;
  }

  /** Loads the tray of one category: its options, its selected values and its update routine. */
  async onFilterTrayLoad(filterBy: FilterBy): Promise<void> {
    if (!isTrayCategory(filterBy) || this.isDisposed) return;
    const { filterService, assetsService } = this.filterDeps;
    this.filterBy = filterBy;
    this.options = assetsService[TRAY_CATEGORIES[filterBy]]();
    this.searchText = '';
    filterService.setActiveFilters(filterService.filters[filterKeys[filterBy]]);
    this.onUpdates = (values) => this.updateCategory(filterBy, values);
    filterService.setFilteredOptions(this.options);
    this.notifyListeners();
  }

  /** Selects the value when it is not selected, else deselects it. */
  async handleFilterTraySelect(value: string, _filterBy?: FilterBy): Promise<void> {
    if (this.onUpdates === null) return;
    await this.onUpdates(toggled(this.activeFilters, value));
  }

  /**
   * "Select All": the category becomes exactly the shown options (values hidden by the search are
   * dropped), or empty when they are all selected already.
   */
  async handleSelectAll(_filterBy?: FilterBy): Promise<void> {
    if (this.onUpdates === null) return;
    const next = this.isAllSelected
      ? []
      : this.shownOptions.flatMap((o) => (o.value === null ? [] : [o.value]));
    await this.onUpdates(next);
    this.notifyListeners();
  }

  /** "Clear All" of the open tray. */
  async handleClearAll(): Promise<void> {
    await this.onUpdates?.([]);
  }

  /** The tray's search: the options whose label holds the text, ignoring case. */
  onTextChange(text: string): void {
    if (this.filterBy === null) return;
    this.searchText = text;
    this.filterDeps.filterService.setFilteredOptions(filterOptions(this.options, text));
  }

  /** The one update routine of every tray category: store, select, save. */
  private async updateCategory(category: TrayCategory, values: readonly string[]): Promise<void> {
    const key = filterKeys[category];
    this.storeValues(key, values);
    this.filterDeps.filterService.setActiveFilters(this.filterDeps.filterService.filters[key]);
    await this.handleFilterTrayUpdate(values, key);
  }

  /**
   * Ticks a folder with every folder below it (they come first, then the folders ticked before), or
   * unticks it with every folder below it; folders above it keep their state. The save is not waited
   * for by the tray.
   */
  handleSelect(node: FolderNode, tree: FolderTree, key: FilterKey = 'wbs'): Promise<void> {
    const current = this.filterDeps.filterService.filters[key];
    const nested = this.filterDeps.folderService.getNestedIds(node.id, tree);
    const branch = new Set(nested);
    const rest = current.filter((id) => !branch.has(id));
    const next = current.includes(node.id) ? rest : [...new Set([...nested, ...rest])];
    return this.handleUpdate(next, key);
  }

  /** Replaces the folder filter's values and saves them; no change notice of the filter store. */
  async handleUpdate(values: readonly string[], key: FilterKey = 'wbs'): Promise<void> {
    this.storeValues(key, values);
    await this.handleFilterTrayUpdate(values, key);
  }

  private storeValues(key: FilterKey, values: readonly string[]): void {
    const { filterService } = this.filterDeps;
    filterService.setFilters(filterService.filters.copyWith({ [key]: [...values] }));
  }

  /**
   * Merge-writes one category's values into the saved view. A failed write is reported; the values
   * stay applied but unsaved.
   */
  async handleFilterTrayUpdate(values: readonly string[], key: FilterKey): Promise<void> {
    const { session, viewsRepository, reporter } = this.filterDeps;
    const project = session.activeUserProject;
    const organisation = session.activeOrganisation;
    if (project === null || organisation === null) return;
    try {
      await viewsRepository.changeFilter(key, values, project.projectId, organisation.region, project.id);
    } catch (error) {
      reporter.recordError(error, { fatal: false }).catch(() => undefined);
    }
  }
}
