// Draws the navigation stack's overlays: trays as Ionic sheet modals and alert boxes as Ionic alerts.
// A tray the user dismisses (background tap, drag) is closed through the stack, which runs its
// onClose; one the stack closes (back(), its own code) plays its exit and is dropped.
import './kit_styles';

import { IonAlert, IonModal } from '@ionic/react';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';

import { useNotifier } from '../core/use_view_model';
import type { NavigationService } from '../services/navigation/navigation_service';
import { FloatingLayerContext } from './floating_layer';
import { MENU_OVERLAY, type MenuOverlayContent } from './menus/menu_controller';
import { MenuPopover } from './menus/overflow_menu';
import { useReducedMotion } from './motion';
import { NavigationServiceContext, type OverlayScope, OverlayScopeContext } from './navigation_context';
import { type DrawnOverlay, OverlayHostModel } from './overlay_host_model';
import {
  ALERT_OVERLAY,
  type AlertBoxProps,
  type TrayContent,
  type TrayOverlayContent,
} from './trays/modal_bottom_sheet';
import { DRAG_HANDLE, TRAY_CONTENT_GAP } from './trays/tray_logic';
import { followTrayName, type TrayNaming } from './trays/tray_name';
import { subscribeTrayLayout, trayLayoutSnapshot } from './trays/viewport_store';

/** Roles under which the stack, not the user, closes an overlay. */
const USER_DISMISS_ROLES = new Set(['gesture', 'backdrop']);

/** The view has closed: tell the stack now, stop drawing it once the toolkit has cleaned up. */
function dismissed(model: OverlayHostModel, id: number): void {
  // The order matters: release() ignores an overlay that is still drawn open, and it is the close
  // through the stack that makes the model mark it closed. For an overlay the stack had already
  // dropped, this call changes nothing, so both ways of closing can end here.
  model.viewDismissed(id);
  setTimeout(() => model.release(id), 0);
}

/**
 * Closes by id, so the scope reaches its own overlay even when another one lies above it. The
 * value is handed on to closeOverlay().
 */
function scopeOf(nav: NavigationService, id: number): OverlayScope {
  return { id, close: (value?: unknown) => nav.closeOverlay(id, value) };
}

/**
 * A component of its own, not a call inside the views, so that a content function runs below the
 * scope's provider: hooks it calls belong to this component and useOverlayScope() finds the right
 * overlay. Ready-made nodes get no argument and reach the scope through the context alone.
 */
function RenderContent({ content, scope }: { content: TrayContent; scope: OverlayScope }): ReactNode {
  return typeof content === 'function' ? content(scope) : content;
}

/** A tray's own layer for floating lists (mention suggestions), above the tray's sheet. */
function TrayFloatingLayer({ children }: { readonly children: ReactNode }): ReactElement {
  // State rather than a ref: the layer is null on the first render, and setting it draws the
  // children again with the real element. The portal puts the element under the body, outside the
  // tray's DOM, so the tray body's `inert` does not reach it, while React contexts still do.
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  return (
    <FloatingLayerContext.Provider value={layer}>
      {children}
      {createPortal(
        <div ref={setLayer} className="velbo-floating-layer vk-tray-floating-layer" />,
        document.body,
      )}
    </FloatingLayerContext.Provider>
  );
}

/**
 * Shared by the three views so that the host can pick one by type; only TraySheet reads `onTop`.
 */
interface OverlayViewProps {
  readonly drawn: DrawnOverlay;
  readonly model: OverlayHostModel;
  /** Nothing is open above it: it takes input. */
  readonly onTop: boolean;
}

/**
 * When the stack drops the tray, `open` turns false and the modal plays its exit; when the user
 * drags it down to breakpoint 0 or taps the backdrop, the modal closes first. Both end in
 * onDidDismiss, and so in dismissed().
 */
function TraySheet({ drawn, model, onTop }: OverlayViewProps): ReactElement {
  const layout = useSyncExternalStore(subscribeTrayLayout, trayLayoutSnapshot, trayLayoutSnapshot);
  const { entry, open } = drawn;
  // Not checked at run time. The host sends every type without a view of its own here, so such an
  // overlay must carry tray content; without `padding`, the style below would throw.
  const tray = entry.content as TrayOverlayContent;
  // When false, canDismiss refuses only the roles 'gesture' and 'backdrop'. A dismissal with
  // another role, or with none (read as ''), still passes, so the stack can close a tray the user
  // cannot.
  const dismissible = OverlayHostModel.viewMayDismiss(entry);
  // Kept between renders, so that a change of layout does not give every reader of the scope
  // context a new value.
  const scope = useMemo(() => scopeOf(model.nav, entry.id), [model.nav, entry.id]);
  // The keyboard's inset is added to the bottom padding: a bottom of 24 with an inset of 300 gives
  // 324px, which keeps the content's end above the keyboard.
  const pad = tray.padding;
  const naming = useRef<TrayNaming | null>(null);
  // The sheet's dialog is named by the tray's title from when its content is drawn, and again once
  // the toolkit has drawn the dialog.
  const followName = useCallback((body: HTMLDivElement | null) => {
    // React calls this with the element on mount and with null on unmount, so the old naming is
    // stopped in both cases. The empty dependency list keeps the function the same; a new one on
    // each render would stop and restart the naming every time.
    naming.current?.stop();
    const sheet = body?.closest('ion-modal') ?? null;
    naming.current = body !== null && sheet !== null ? followTrayName(sheet, body) : null;
  }, []);
  const still = useReducedMotion();
  return (
    <IonModal
      animated={!still}
      className={drawn.covered ? 'vk-tray vk-overlay-covered' : 'vk-tray'}
      data-testid="tray"
      data-overlay-id={entry.id}
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      backdropDismiss={dismissible}
      canDismiss={
        dismissible ? true : async (_data?: unknown, role?: string) => !USER_DISMISS_ROLES.has(role ?? '')
      }
      onDidPresent={() => naming.current?.name()}
      onDidDismiss={() => dismissed(model, entry.id)}
    >
      <div
        ref={followName}
        className="vk vk-tray-body ion-content-scroll-host"
        data-testid="tray-body"
        inert={!onTop}
        data-keyboard={layout.keyboardOpen ? 'open' : 'closed'}
        style={
          {
            '--vk-tray-max-height': `${layout.maxHeight}px`,
            '--vk-tray-padding': `${pad.top}px ${pad.right}px ${pad.bottom + layout.keyboardInset}px ${pad.left}px`,
          } as CSSProperties
        }
      >
        {!tray.hideDragHandle && (
          <>
            <span
              data-testid="tray-handle"
              className="vk-tray-handle"
              style={
                {
                  '--vk-handle-width': `${DRAG_HANDLE.width}px`,
                  '--vk-handle-height': `${DRAG_HANDLE.height}px`,
                  '--vk-handle-radius': `${DRAG_HANDLE.radius}px`,
                } as CSSProperties
              }
            />
            <span className="vk-tray-gap" style={{ height: DRAG_HANDLE.gapBelow }} />
          </>
        )}
        <OverlayScopeContext.Provider value={scope}>
          <TrayFloatingLayer>
            <RenderContent content={tray.content} scope={scope} />
          </TrayFloatingLayer>
        </OverlayScopeContext.Provider>
        <span className="vk-tray-gap" style={{ height: TRAY_CONTENT_GAP }} />
      </div>
    </IonModal>
  );
}

/**
 * A close asked during the opening goes to the stack only. That turns `open` false, the popover
 * dismisses itself once presented, and its onDidDismiss then releases the overlay as usual.
 */
function MenuView({ drawn, model }: OverlayViewProps): ReactElement {
  const { entry, open } = drawn;
  const menu = entry.content as MenuOverlayContent;
  // MenuPopover keeps the first onCloseAsked it is given, so that closure has to stay good for the
  // life of the view; it depends on nothing but this scope.
  const scope = useMemo(() => scopeOf(model.nav, entry.id), [model.nav, entry.id]);
  return (
    <MenuPopover
      menu={menu}
      open={open}
      overlayId={entry.id}
      onDidDismiss={() => dismissed(model, entry.id)}
      onCloseAsked={() => scope.close()}
    >
      <OverlayScopeContext.Provider value={scope}>
        <RenderContent content={menu.entries} scope={scope} />
      </OverlayScopeContext.Provider>
    </MenuPopover>
  );
}

/**
 * CSS values for the row of buttons. The same key also ends the alert's class name: with no
 * alignment given, 'end' yields `vk-alert-end` and 'flex-end'.
 */
const JUSTIFY = {
  end: 'flex-end',
  start: 'flex-start',
  center: 'center',
  spaceBetween: 'space-between',
} as const;

/**
 * An empty titleBarColor and an actionWidth of 0 count as not given: neither sets its CSS
 * variable.
 */
function AlertView({ drawn, model }: OverlayViewProps): ReactElement {
  const { entry, open } = drawn;
  const alert = entry.content as AlertBoxProps;
  // Governs the backdrop only; the alert's buttons close it even when this is false.
  const dismissible = OverlayHostModel.viewMayDismiss(entry);
  const still = useReducedMotion();
  return (
    <IonAlert
      animated={!still}
      isOpen={open}
      data-testid="alert"
      data-overlay-id={entry.id}
      cssClass={[
        'vk-alert',
        `vk-alert-${alert.actionsAlignment ?? 'end'}`,
        ...(drawn.covered ? ['vk-overlay-covered'] : []),
        ...(alert.titleBarColor ? ['vk-alert-title-bar'] : []),
        ...(alert.tintedContent ? ['vk-alert-tinted'] : []),
        ...(alert.closable ? ['vk-alert-closable'] : []),
      ]}
      header={alert.title}
      message={alert.content}
      backdropDismiss={dismissible}
      style={
        {
          '--vk-alert-justify': JUSTIFY[alert.actionsAlignment ?? 'end'],
          '--vk-alert-title-bar': alert.titleBarColor || undefined,
          '--vk-alert-action-width': alert.actionWidth ? `${alert.actionWidth}px` : undefined,
        } as CSSProperties
      }
      buttons={[
        ...alert.actions.map((a) => ({
          text: a.label,
          role: a.role,
          cssClass: `vk-btn-${a.version ?? 'inline'}`,
          // onPressed runs before the alert closes, and its result is not awaited; the overlay's
          // onClose comes later, through onDidDismiss. Returning false is how Ionic is told to
          // leave the alert open, so a missing keepOpen closes it.
          handler: () => {
            a.onPressed?.();
            return !a.keepOpen;
          },
        })),
        ...(alert.closable
          ? [
              {
                text: '',
                role: 'cancel',
                cssClass: 'vk-alert-close',
                htmlAttributes: { 'aria-label': 'Close', 'data-testid': 'alert-close' },
              },
            ]
          : []),
      ]}
      onDidDismiss={() => dismissed(model, entry.id)}
    />
  );
}

/** The view of each kind of overlay; trays are the default. */
const OVERLAY_VIEWS: Readonly<Record<string, (props: OverlayViewProps) => ReactElement>> = {
  [ALERT_OVERLAY]: AlertView,
  [MENU_OVERLAY]: MenuView,
};

export interface OverlayHostProps {
  /** The app's navigation service; the one of NavigationServiceContext when absent. */
  readonly nav?: NavigationService;
}

/** Put once inside the app (inside IonApp), after the pages. */
export function OverlayHost({ nav }: OverlayHostProps): ReactElement {
  // Read even when `nav` is given, since a hook may not be called conditionally; the prop then
  // wins.
  const fromContext = useContext(NavigationServiceContext);
  const service = nav ?? fromContext;
  if (!service) throw new Error('OverlayHost needs a navigation service');
  // The constructor syncs at once, so overlays already on the stack are in the first render.
  const model = useMemo(() => new OverlayHostModel(service), [service]);
  // attach() syncs again, which picks up changes made between render and effect, and returns the
  // unsubscribe that React runs as clean-up.
  useEffect(() => model.attach(), [model]);
  useNotifier(model);
  // Taken from the whole stack, not from its overlays: with a page pushed above a tray, no tray is
  // on top. This relies on pages and overlays not sharing ids.
  const top = service.stack.at(-1);
  // Provided again so that content drawn here finds the same service when it came in as a prop.
  return (
    <NavigationServiceContext.Provider value={service}>
      {model.overlays.map((d) => {
        const View = OVERLAY_VIEWS[d.entry.type] ?? TraySheet;
        // Keyed by id, so releasing one overlay leaves the others mounted with their state, even
        // in the middle of an exit.
        return <View key={d.entry.id} drawn={d} model={model} onTop={top?.id === d.entry.id} />;
      })}
    </NavigationServiceContext.Provider>
  );
}
