// The package header's overflow menu: open or closed, and "Copy Link" with the link form of the
// user's role in the panel's project.
import { ChangeNotifier } from '../../../core/change_notifier';
import type { MenuController } from '../../../widgets/menus/menu_controller';
import { PanelMenu, type PanelMenuDeps } from '../panel_menu';

export type PackageOverflowMenuDeps = PanelMenuDeps;

export class PackageOverflowMenuViewModel extends ChangeNotifier {
  private readonly menu: PanelMenu;
  /** Opens and closes the menu, an overlay of the navigation stack. */
  readonly menuController: MenuController;

  constructor(deps: PackageOverflowMenuDeps) {
    super();
    this.menu = new PanelMenu(deps);
    this.menuController = this.menu.controller;
    this.follow(this.menuController);
  }

  get menuOpen(): boolean {
    return this.menuController.isOpen;
  }

  override dispose(): void {
    this.menu.dispose();
    super.dispose();
  }

  /** The package's link into the web application; null without a panel membership. */
  copyLinkText(packageId: string): string | null {
    return this.menu.linkText({ packageId });
  }

  /** Puts the package's link on the clipboard and closes the menu. */
  onCopyLink(packageId: string): Promise<void> {
    return this.menu.copyLink({ packageId });
  }
}
