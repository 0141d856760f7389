// The package header's overflow menu: open or closed, and "Copy Link" with the link form of the
// user's role in the panel's project.
import { ChangeNotifier } from '../../../core/change_notifier';
import { ProjectRole } from '../../../enums/enums';
import { type EnvLookup, getCopyLinkText } from '../../../extensions/copy_link';
import type { Clipboard } from '../../../platform/clipboard';
import type { GlobalHandlerService } from '../../../services/global_handler_service';
import type { NavigationService } from '../../../services/navigation/navigation_service';
import { MenuController } from '../../../widgets/menus/menu_controller';

export interface PackageOverflowMenuDeps {
  readonly session: Pick<GlobalHandlerService, 'activePanelOrganisation' | 'activePanelUserProject'>;
  readonly clipboard: Clipboard;
  readonly env: EnvLookup;
  readonly navigation: Pick<NavigationService, 'openOverlay'>;
}

export class PackageOverflowMenuViewModel extends ChangeNotifier {
  /** Opens and closes the menu, an overlay of the navigation stack. */
  readonly menuController: MenuController;

  constructor(private readonly deps: PackageOverflowMenuDeps) {
    super();
    this.menuController = new MenuController(deps.navigation);
    this.follow(this.menuController);
  }

  get menuOpen(): boolean {
    return this.menuController.isOpen;
  }

  override dispose(): void {
    this.menuController.dispose();
    super.dispose();
  }

  /** The package's link into the web application; null without a panel membership. */
  copyLinkText(packageId: string): string | null {
    const { activePanelOrganisation: organisation, activePanelUserProject: membership } = this.deps.session;
    if (!organisation || !membership) return null;
    return getCopyLinkText(
      {
        region: organisation.region,
        lite: (membership.role ?? ProjectRole.lite) === ProjectRole.lite,
        organisationId: membership.organisationId,
        projectId: membership.projectId,
        packageId,
      },
      this.deps.env,
    );
  }

  /** Puts the package's link on the clipboard and closes the menu. */
  async onCopyLink(packageId: string): Promise<void> {
    const text = this.copyLinkText(packageId);
    this.menuController.close();
    if (text !== null) await this.deps.clipboard.writeText(text);
  }
}
