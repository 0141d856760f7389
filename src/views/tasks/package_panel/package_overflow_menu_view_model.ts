// The package header's overflow menu: open or closed, and "Copy Link" with the link form of the
// user's role in the panel's project.
import { ChangeNotifier } from '../../../app/change_notifier';
import { type EnvLookup, getCopyLinkText } from '../../../app/helpers/copy_link';
import { ProjectRole } from '../../../enums/enums';
import type { Clipboard } from '../../../platform/clipboard';
import type { GlobalHandlerService } from '../../../services/global_handler_service';

export interface PackageOverflowMenuDeps {
  readonly session: Pick<GlobalHandlerService, 'activePanelOrganisation' | 'activePanelUserProject'>;
  readonly clipboard: Clipboard;
  readonly env: EnvLookup;
}

export class PackageOverflowMenuViewModel extends ChangeNotifier {
  menuOpen = false;

  constructor(private readonly deps: PackageOverflowMenuDeps) {
    super();
  }

  toggleMenu(): void {
    this.menuOpen = !this.menuOpen;
    this.notifyListeners();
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
    this.menuOpen = false;
    this.notifyListeners();
    if (text !== null) await this.deps.clipboard.writeText(text);
  }
}
