// The overflow menu both panel headers own: its open/closed controller and "Copy Link", the web
// application's link of the panel's task or package in the form of the user's role.
import { ProjectRole } from '../../enums/enums';
import { type EnvLookup, getCopyLinkText } from '../../extensions/copy_link';
import type { Clipboard } from '../../platform/clipboard';
import type { GlobalHandlerService } from '../../services/global_handler_service';
import type { NavigationService } from '../../services/navigation/navigation_service';
import { MenuController } from '../../widgets/menus/menu_controller';

export interface PanelMenuDeps {
  readonly session: Pick<GlobalHandlerService, 'activePanelOrganisation' | 'activePanelUserProject'>;
  readonly clipboard: Clipboard;
  readonly env: EnvLookup;
  readonly navigation: Pick<NavigationService, 'openOverlay'>;
}

/** What a link points at. */
type LinkedItem = { readonly taskId: string } | { readonly packageId: string };

export class PanelMenu {
  /** Opens and closes the menu, an overlay of the navigation stack. */
  readonly controller: MenuController;

  constructor(private readonly deps: PanelMenuDeps) {
    this.controller = new MenuController(deps.navigation);
  }

  /**
   * The item's link, or null without a panel membership. `role` decides the form; without it, the
   * membership's role does.
   */
  linkText(item: LinkedItem, role?: ProjectRole): string | null {
    const { activePanelOrganisation: organisation, activePanelUserProject: membership } = this.deps.session;
    if (!organisation || !membership) return null;
    const { organisationId, projectId } = membership;
    const place = {
      region: organisation.region,
      lite: (role ?? membership.role ?? ProjectRole.lite) === ProjectRole.lite,
      organisationId,
      projectId,
    };
    return getCopyLinkText({ ...place, ...item }, this.deps.env);
  }

  /** Puts the item's link on the clipboard and closes the menu. */
  async copyLink(item: LinkedItem, role?: ProjectRole): Promise<void> {
    const text = this.linkText(item, role);
    this.controller.close();
    if (text !== null) await this.deps.clipboard.writeText(text);
  }

  dispose(): void {
    this.controller.dispose();
  }
}
