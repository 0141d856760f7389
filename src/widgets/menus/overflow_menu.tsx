// The overflow menu of the panel headers: a vertical-ellipsis button, shown pressed while its menu is
// open, and the menu itself, drawn by the overlay host under the button.
import { IonPopover } from '@ionic/react';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useNotifier } from '../../core/use_view_model';
import { OptionRowRole } from '../dropdown/dropdowns';
import { KitIcon } from '../icons';
import { useReducedMotion } from '../motion';
import type { TrayContent } from '../trays/modal_bottom_sheet';
import { MENU_OFFSET_Y, type MenuController, type MenuOverlayContent } from './menu_controller';
import { MenuOpening } from './menu_opening';

const MENU_LABEL = 'More';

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
      aria-label={MENU_LABEL}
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
  /** Escape or a tap outside came while the menu was still opening: the stack is to close it. */
  readonly onCloseAsked: () => void;
}

/** An open menu: Ionic's popover under its anchor, with the kit's menu look. */
export function MenuPopover({
  menu,
  open,
  overlayId,
  onDidDismiss,
  onCloseAsked,
  children,
}: MenuPopoverProps): ReactElement {
  // The popover is placed against the anchor's box, as for a tap on it.
  const event = useMemo(() => ({ target: menu.anchor }), [menu.anchor]);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const isOpen = useRef(open);
  isOpen.current = open;
  // Fully shown: from then on Escape and a tap outside close it.
  const [shown, setShown] = useState(false);
  const [opening] = useState(() => new MenuOpening(onCloseAsked));
  useOpeningWatch(opening, popover, menu.anchor);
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
      // The toolkit marks the popover modal: a dialog named as its button is.
      htmlAttributes={{ role: 'dialog', 'aria-label': MENU_LABEL }}
      style={{ '--offset-y': `${MENU_OFFSET_Y}px` } as CSSProperties}
      onDidDismiss={onDidDismiss}
      onWillPresent={still ? () => requestAnimationFrame(() => endWrapperFade(popover.current)) : undefined}
      // Closed while it was still opening: the toolkit ignores that, so it closes now.
      onDidPresent={() => {
        opening.shown();
        setShown(true);
        if (!isOpen.current) void popover.current?.dismiss();
      }}
    >
      <div
        className="vk vk-menu-box"
        role="menu"
        aria-label={MENU_LABEL}
        data-testid={menu.testId}
        data-shown={shown}
      >
        <OptionRowRole.Provider value="menuitem">{children}</OptionRowRole.Provider>
      </div>
    </IonPopover>
  );
}

/**
 * Ends the fade-in of the popover's wrapper at once: the toolkit gives it a time of its own, which
 * `animated` off does not stop.
 */
function endWrapperFade(popover: HTMLIonPopoverElement | null): void {
  for (const a of popover?.shadowRoot?.querySelector('.popover-wrapper')?.getAnimations() ?? []) a.finish();
}

/**
 * Until the toolkit shows the menu, Escape and a tap outside it (not on its own button, which
 * toggles it) reach the menu's opening, which asks the stack to close it; the tap, and the click
 * that ends it, are consumed.
 */
function useOpeningWatch(
  opening: MenuOpening,
  popover: RefObject<HTMLIonPopoverElement | null>,
  anchor: Element | null,
): void {
  useLayoutEffect(() => {
    let consumedTap = false;
    // The popover's backdrop is drawn over the page while it opens: a tap on it is a tap outside.
    const outside = (target: EventTarget | null) =>
      target instanceof Node &&
      !popover.current?.querySelector('.vk-menu-box')?.contains(target) &&
      !anchor?.contains(target);
    const onKey = (e: KeyboardEvent) => {
      if (!opening.keyDown(e.key)) return;
      e.preventDefault();
      e.stopPropagation();
    };
    const onPointer = (e: PointerEvent) => {
      if (!outside(e.target) || !opening.tapOutside()) return;
      consumedTap = true;
      e.preventDefault();
      e.stopPropagation();
    };
    const onClick = (e: MouseEvent) => {
      if (!consumedTap) return;
      consumedTap = false;
      e.preventDefault();
      e.stopPropagation();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('pointerdown', onPointer, true);
    document.addEventListener('click', onClick, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('pointerdown', onPointer, true);
      document.removeEventListener('click', onClick, true);
    };
  }, [opening, popover, anchor]);
}
