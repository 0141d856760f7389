// Opening trays and alerts: each is an overlay of the navigation stack, so back() and the system
// back button close it, and its onClose runs once whatever closed it.
import type { ReactNode } from 'react';

import type { Version, WidgetSize } from '../../enums/widget_theming';
import type { NavigationService, OverlayHandle } from '../../services/navigation/navigation_service';
import type { OverlayScope } from '../navigation_context';
import { DEFAULT_TRAY_PADDING, type EdgeInsets } from './tray_logic';

export const TRAY_OVERLAY = 'tray';
export const ALERT_OVERLAY = 'alert';

/** A tray's content: an element, or a function of the overlay it is drawn in (rendered as a component). */
export type TrayContent = ReactNode | ((scope: OverlayScope) => ReactNode);

export interface TrayOverlayContent {
  readonly content: TrayContent;
  readonly hideDragHandle: boolean;
  readonly padding: EdgeInsets;
}

export interface ModalBottomSheetOptions {
  /** Leaves out the drag handle and the gap under it. */
  readonly hideDragHandle?: boolean;
  /** False: a background tap or a drag does not close the tray (back() still does). */
  readonly isDismissible?: boolean;
  /** Runs once after the tray has closed, whatever closed it. */
  readonly onClose?: () => void;
  readonly padding?: EdgeInsets;
}

/**
 * Opens a tray and returns at once with its entry, which closes this tray only; a tray hands its
 * choices to callbacks in its content.
 */
export function modalBottomSheet(
  nav: NavigationService,
  content: TrayContent,
  options: ModalBottomSheetOptions = {},
): OverlayHandle {
  const tray: TrayOverlayContent = {
    content,
    hideDragHandle: options.hideDragHandle ?? false,
    padding: options.padding ?? DEFAULT_TRAY_PADDING,
  };
  return nav.openOverlay(TRAY_OVERLAY, tray, {
    isDismissible: options.isDismissible ?? true,
    onClose: options.onClose,
  });
}

interface AlertAction {
  readonly label: string;
  readonly version?: Version;
  readonly size?: WidgetSize;
  /** Runs when the button is pressed; the alert closes after it unless `keepOpen`. */
  readonly onPressed?: () => void;
  readonly keepOpen?: boolean;
  readonly role?: 'cancel' | 'destructive';
}

type ActionsAlignment = 'end' | 'start' | 'center' | 'spaceBetween';

export interface AlertBoxProps {
  readonly title?: string;
  readonly content?: string;
  readonly actions: readonly AlertAction[];
  readonly actionsAlignment?: ActionsAlignment;
  /** A bar of this colour before the title. */
  readonly titleBarColor?: string;
  /** A close cross at the title's end: it closes the alert without any action. */
  readonly closable?: boolean;
  /** The content in a tinted box with curved corners. */
  readonly tintedContent?: boolean;
  /** One width for every action button. */
  readonly actionWidth?: number;
}

export interface AlertOptions {
  readonly isDismissible?: boolean;
  readonly onClose?: () => void;
}

/** Shows an alert box above the current page; its entry closes this alert only. */
export function showAlertBox(
  nav: Pick<NavigationService, 'openOverlay'>,
  alert: AlertBoxProps,
  options: AlertOptions = {},
): OverlayHandle {
  return nav.openOverlay(ALERT_OVERLAY, alert, {
    isDismissible: options.isDismissible ?? true,
    onClose: options.onClose,
  });
}
