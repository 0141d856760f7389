/*
 * Runs MenuController against a real NavigationService and OverlayHostModel, with no component
 * rendered. A menu opened through the controller lands on the stack, and the attached host follows
 * it there. The tests stand in for the view by calling viewDismissed() and release() themselves,
 * while `told` counts what the controller tells its listeners.
 */
import { describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../../services/navigation/navigation_service';
import { OverlayHostModel } from '../overlay_host_model';
import { modalBottomSheet } from '../trays/modal_bottom_sheet';
import { MENU_OVERLAY, MenuController, type MenuOverlayContent } from './menu_controller';

const MENU: MenuOverlayContent = { anchor: null, testId: 'entries', entries: 'Copy Link' };

function setUp() {
  const nav = new NavigationService({ name: 'TaskPanelView' });
  const host = new OverlayHostModel(nav);
  host.attach();
  const menu = new MenuController(nav);
  const told = vi.fn();
  menu.subscribe(told);
  return { nav, host, menu, told };
}

describe('MenuController', () => {
  it('opens the menu as an overlay of the stack; a second tap on the button closes it', () => {
    const { nav, menu, told } = setUp();
    menu.toggle(MENU);
    expect(menu.isOpen).toBe(true);
    expect(nav.overlays.map((o) => [o.type, o.content])).toEqual([[MENU_OVERLAY, MENU]]);
    // open() on an open menu returns before it reaches the stack, so there is neither a second
    // overlay nor a notification.
    menu.open(MENU);
    expect(nav.overlays.length).toBe(1);
    menu.toggle(MENU);
    expect(menu.isOpen).toBe(false);
    expect(nav.overlays).toEqual([]);
    // One call for the opening and one for the closing.
    expect(told).toHaveBeenCalledTimes(2);
  });

  // Escape and a tap outside close the view, which tells the stack (the host's viewDismissed).
  it.each([
    ['the system back', ({ nav }: ReturnType<typeof setUp>) => nav.back()],
    [
      'Escape or a tap outside',
      ({ host, nav }: ReturnType<typeof setUp>) => host.viewDismissed(nav.overlays[0].id),
    ],
    ['an entry', ({ menu }: ReturnType<typeof setUp>) => menu.close()],
  ])('closes by %s, and then nothing of it is left drawn', (_how, close) => {
    const bed = setUp();
    const { nav, host, menu, told } = bed;
    menu.toggle(MENU);
    // Read before closing, because release() needs the id after the stack has dropped the entry.
    const [id] = host.overlays.map((d) => d.entry.id);
    close(bed);
    expect(menu.isOpen).toBe(false);
    expect(told).toHaveBeenCalledTimes(2);
    expect(nav.overlays).toEqual([]);
    // The root page is still there: back() took the menu, not the page.
    expect(nav.pages.map((p) => p.route.name)).toEqual(['TaskPanelView']);
    // The closed menu is still drawn, as closing, until release().
    host.release(id);
    expect(host.overlays).toEqual([]);
  });

  it('closes only its own menu; a tray above it stays', () => {
    const { nav, menu } = setUp();
    menu.toggle(MENU);
    modalBottomSheet(nav, 'tray');
    menu.close();
    expect(nav.overlays.map((o) => o.type)).toEqual(['tray']);
  });

  it('closes an open menu when disposed', () => {
    const { nav, menu } = setUp();
    menu.toggle(MENU);
    menu.dispose();
    expect(nav.overlays).toEqual([]);
  });
});
