// The overflow menu of the panel headers: a vertical-ellipsis button, shown pressed while its menu is
// open, and the menu itself, drawn by the overlay host under the button.
import { IonPopover } from '@ionic/react';
import { type CSSProperties, type ReactElement, type ReactNode, useMemo, useRef, useState } from 'react';

import { useNotifier } from '../../core/use_view_model';
import { KitIcon } from '../icons';
import { useReducedMotion } from '../motion';
import type { TrayContent } from '../trays/modal_bottom_sheet';
import { MENU_OFFSET_Y, type MenuController, type MenuOverlayContent } from './menu_controller';

export interface OverflowMenuButtonProps {
  readonly controller: MenuController;
  readonly testId: string;
  /** The test id of the open menu's box of entries. */
  readonly entriesTestId: string;
  /** The entries, drawn when the menu opens. */
  readonly entries: TrayContent;
}

export function OverflowMenuButton({
  controller,
  testId,
  entriesTestId,
  entries,
}: OverflowMenuButtonProps): ReactElement {
  useNotifier(controller);
  return (
    <button
      type="button"
      className="vk-pressable vk-overflow-button"
      data-testid={testId}
      aria-label="More"
      aria-haspopup="menu"
      aria-expanded={controller.isOpen}
      onClick={(e) => controller.toggle({ anchor: e.currentTarget, testId: entriesTestId, entries })}
    >
      <KitIcon name="moreVertical" size={20} weight="fill" />
    </button>
  );
}

export interface MenuPopoverProps {
  readonly menu: MenuOverlayContent;
  readonly open: boolean;
  readonly overlayId: number;
  /** The entries, drawn in the overlay's scope. */
  readonly children: ReactNode;
  /** The view closed the menu (Escape, a tap outside) or finished closing. */
  readonly onDidDismiss: () => void;
}

/** An open menu: Ionic's popover under its anchor, with the kit's menu look. */
export function MenuPopover({
  menu,
  open,
  overlayId,
  onDidDismiss,
  children,
}: MenuPopoverProps): ReactElement {
  // The popover is placed against the anchor's box, as for a tap on it.
  const event = useMemo(() => ({ target: menu.anchor }), [menu.anchor]);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const isOpen = useRef(open);
  isOpen.current = open;
  // Fully shown: from then on Escape and a tap outside close it.
  const [shown, setShown] = useState(false);
  const still = useReducedMotion();
  return (
    <IonPopover
      ref={popover}
      animated={!still}
      className="vk-menu"
      data-overlay-id={overlayId}
      isOpen={open}
      event={event}
      side="bottom"
      alignment="end"
      arrow={false}
      showBackdrop
      style={{ '--offset-y': `${MENU_OFFSET_Y}px` } as CSSProperties}
      onDidDismiss={onDidDismiss}
      // Closed while it was still opening: the toolkit ignores that, so it closes now.
      onDidPresent={() => {
        setShown(true);
        if (!isOpen.current) void popover.current?.dismiss();
      }}
    >
      <div className="vk vk-menu-box" role="menu" data-testid={menu.testId} data-shown={shown}>
        {children}
      </div>
    </IonPopover>
  );
}
