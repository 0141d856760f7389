// A header's overflow menu as an overlay of the navigation stack: back(), Escape, a tap outside and
// the menu's own entries all close it through the stack, so a closed menu leaves nothing drawn.
import { ChangeNotifier } from '../../core/change_notifier';
import type { NavigationService, OverlayHandle } from '../../services/navigation/navigation_service';
import type { TrayContent } from '../trays/modal_bottom_sheet';

export const MENU_OVERLAY = 'menu';

export interface MenuOverlayContent {
  /** The element the menu opens under. */
  readonly anchor: Element | null;
  /** The test id of the box of entries. */
  readonly testId: string;
  readonly entries: TrayContent;
}

/** The gap between the button and the menu. */
export const MENU_OFFSET_Y = 5;

export class MenuController extends ChangeNotifier {
  private handle: OverlayHandle | null = null;

  constructor(private readonly navigation: Pick<NavigationService, 'openOverlay'>) {
    super();
  }

  get isOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }

  open(menu: MenuOverlayContent): void {
    if (this.isOpen) return;
    const handle = this.navigation.openOverlay(MENU_OVERLAY, menu, {
      onClose: () => {
        if (this.handle !== handle) return;
        this.handle = null;
        this.notifyListeners();
      },
    });
    this.handle = handle;
    this.notifyListeners();
  }

  /** Closes the menu; its onClose tells the listeners. */
  close(): void {
    this.handle?.close();
  }

  /** A tap on the menu's button: opens a closed menu and closes an open one. */
  toggle(menu: MenuOverlayContent): void {
    if (this.isOpen) this.close();
    else this.open(menu);
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }
}
