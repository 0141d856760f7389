// Stand-ins registered in the locator until the real services and repositories are built: empty
// lists, absent values, and start-ups that finish at once.
import type { Location } from '../../models/remote/location';
import {
  defaultPackagePanelView,
  defaultTaskPanelView,
  type PanelView,
} from '../../models/remote/panel_view';
import type { Calendar, Package, Wbs } from '../../models/remote/project_assets';
import type { ProjectUser, VelboUser } from '../../models/remote/user';
import { ChangeNotifier } from '../change_notifier';
import type { AssetsService, PanelService, UserRepository } from './services';

/**
 * Resolves with null for any region and id, so a caller takes its path for an absent user.
 */
export class PlaceholderUserRepository implements UserRepository {
  async fetchUser(_region: string, _userId: string): Promise<VelboUser | null> {
    return null;
  }
}

/**
 * The lists start empty, and a reset assigns fresh empty arrays instead of emptying the old ones,
 * so a reader that kept an earlier list doesn't see it change. The reset sends no change notice.
 */
export class PlaceholderAssetsService extends ChangeNotifier implements AssetsService {
  calendars: readonly Calendar[] = [];
  projectUsers: readonly ProjectUser[] = [];
  wbs: readonly Wbs[] = [];
  packages: readonly Package[] = [];

  resetSession(): void {
    this.calendars = [];
    this.projectUsers = [];
    this.wbs = [];
    this.packages = [];
  }
}

export class PlaceholderPanelService extends ChangeNotifier implements PanelService {
  calendars: readonly Calendar[] = [];
  projectUsers: readonly ProjectUser[] = [];
  locations: readonly Location[] = [];
  packages: readonly Package[] = [];
  taskPanelView: PanelView = defaultTaskPanelView;
  packagePanelView: PanelView = defaultPackagePanelView;

  resetSession(): void {
    this.calendars = [];
    this.projectUsers = [];
    this.locations = [];
    this.packages = [];
    this.taskPanelView = defaultTaskPanelView;
    this.packagePanelView = defaultPackagePanelView;
  }
}
