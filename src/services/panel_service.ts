// What the open task or package panel shows besides the task or package itself: the panel project's
// lists as the panel subscriptions deliver them from the panel cache, the user's layouts of both
// panels, and the option lists of the panel's trays (built by the asset store's rules).
import { FrozenMap } from '../core/values';
import { PanelField } from '../enums/enums';
import type { Option } from '../models/mutables/option';
import type { Location } from '../models/remote/location';
import {
  defaultPackagePanelView,
  defaultTaskPanelView,
  PanelView,
  type StoredPanelView,
} from '../models/remote/panel_view';
import type { Calendar, Contractor, DelayReason, Package, Wbs } from '../models/remote/project_assets';
import type { Labour, Material, Plant } from '../models/remote/resource_assets';
import type { ProjectUser } from '../models/remote/user';
import { nonLiteProjectUserOptions, ProjectAssetLists } from './asset_service';
import type { SessionHolder } from './contracts';

const layout = (fields: readonly PanelField[]) =>
  new PanelView({
    fieldOrder: Object.freeze([...fields]),
    collapsedFields: new FrozenMap<string, boolean>(),
  });

/** The task panel's layout before any stored layout has arrived: every section expanded. */
const initialTaskPanelView = layout([
  PanelField.notes,
  PanelField.details,
  PanelField.relatedTasks,
  PanelField.resources,
  PanelField.references,
]);

/** The package panel's layout before any stored layout has arrived. */
const initialPackagePanelView = layout([PanelField.notes, PanelField.tasks, PanelField.details]);

/** The lists a panel's subscriptions replace, by the field that holds each. */
export interface PanelLists {
  readonly calendars: readonly Calendar[];
  readonly projectUsers: readonly ProjectUser[];
  readonly contractors: readonly Contractor[];
  readonly locations: readonly Location[];
  readonly packages: readonly Package[];
  readonly wbs: readonly Wbs[];
  readonly labour: readonly Labour[];
  readonly plant: readonly Plant[];
  readonly materials: readonly Material[];
  readonly delayReasons: readonly DelayReason[];
}

export class PanelService extends ProjectAssetLists implements SessionHolder {
  /** The panel project's folders, for the folder field. */
  wbs: readonly Wbs[] = [];
  taskPanelView: PanelView = initialTaskPanelView;
  packagePanelView: PanelView = initialPackagePanelView;

  private project: string | null = null;

  /** The project whose lists are held, once a panel has opened one. */
  get panelProjectId(): string | null {
    return this.project;
  }

  /**
   * Called by a panel before its subscriptions deliver: a panel of another project starts from
   * empty lists, so that nothing of the previous project (its users, and the edit rights read from
   * them) shows while the new project's lists are empty or still on their way.
   */
  setPanelProject(projectId: string): void {
    if (projectId === this.project) return;
    this.project = projectId;
    this.clearLists();
    this.wbs = [];
    this.notifyListeners();
  }

  /** Replaces one list with what the panel's cache delivered; notifies. */
  setPanelList<K extends keyof PanelLists>(key: K, list: PanelLists[K]): void {
    (this as { [F in keyof PanelLists]: PanelLists[F] })[key] = list;
    this.notifyListeners();
  }

  setTaskPanelView(view: PanelView): void {
    this.taskPanelView = view;
    this.notifyListeners();
  }

  setPackagePanelView(view: PanelView): void {
    this.packagePanelView = view;
    this.notifyListeners();
  }

  /**
   * Both layouts from the user's stored layouts document of the project; without one, the panels'
   * own orders with every listed section explicitly expanded.
   */
  applyStoredPanelView(stored: StoredPanelView | null): void {
    this.setTaskPanelView(stored?.config.task ?? defaultTaskPanelView);
    this.setPackagePanelView(stored?.config.package ?? defaultPackagePanelView);
  }

  /** The assignees tray: no "Me" and no teams, and no users of role lite. */
  getNonLiteProjectUserOptions(): Option[] {
    return nonLiteProjectUserOptions(this.projectUsers);
  }

  /** Logout: empty lists and the initial layouts. */
  resetSession(): void {
    this.project = null;
    this.clearLists();
    this.wbs = [];
    this.taskPanelView = initialTaskPanelView;
    this.packagePanelView = initialPackagePanelView;
  }
}
