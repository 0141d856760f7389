/*
 * Checks how the host model's drawn list follows a real NavigationService, and what
 * modalBottomSheet() and showAlertBox() put on the stack. Opening and closing go through the
 * service, whose notifications make the attached model sync. No view is rendered, so the tests
 * report the end of an exit themselves: viewDismissed() first, then release(). Between the stack's
 * drop and that release an overlay is off the stack but still drawn, which is why many tests look
 * at both lists.
 */
import { describe, expect, it, vi } from 'vitest';

import { NavigationService } from '../services/navigation/navigation_service';
import { OverlayHostModel } from './overlay_host_model';
import {
  ALERT_OVERLAY,
  modalBottomSheet,
  showAlertBox,
  TRAY_OVERLAY,
  type TrayOverlayContent,
} from './trays/modal_bottom_sheet';
import { DEFAULT_TRAY_PADDING, ZERO_INSETS } from './trays/tray_logic';

function setUp() {
  const nav = new NavigationService({ name: 'ProjectView' });
  const host = new OverlayHostModel(nav);
  const detach = host.attach();
  // Gives the list in drawing order as short strings: an overlay with id 2 reads '2:open', then
  // '2:closing' once the stack has dropped it.
  const drawn = () => host.overlays.map((d) => `${d.entry.id}:${d.open ? 'open' : 'closing'}`);
  return { nav, host, detach, drawn };
}

describe('modalBottomSheet', () => {
  it('opens a tray overlay with the defaults and returns its entry, which closes that tray only', () => {
    const { nav } = setUp();
    const handle = modalBottomSheet(nav, 'content');
    const [entry] = nav.overlays;
    expect(handle.id).toBe(entry.id);
    expect(entry.type).toBe(TRAY_OVERLAY);
    expect(entry.options.isDismissible).toBe(true);
    expect(entry.content).toEqual({
      content: 'content',
      hideDragHandle: false,
      padding: DEFAULT_TRAY_PADDING,
    });
    const pages = nav.pages.length;
    expect(handle.close()).toBe(true);
    // The second close finds the entry gone and reports false.
    expect(handle.close()).toBe(false);
    expect(nav.overlays).toEqual([]);
    expect(nav.pages.length).toBe(pages);
  });

  it('passes the options through', () => {
    const { nav } = setUp();
    const onClose = vi.fn();
    modalBottomSheet(nav, 'c', { hideDragHandle: true, isDismissible: false, padding: ZERO_INSETS, onClose });
    const [entry] = nav.overlays;
    expect((entry.content as TrayOverlayContent).hideDragHandle).toBe(true);
    // toBe, not toEqual: the very object given must arrive, not a copy or the default.
    expect((entry.content as TrayOverlayContent).padding).toBe(ZERO_INSETS);
    expect(OverlayHostModel.viewMayDismiss(entry)).toBe(false);
    expect(entry.options.onClose).toBe(onClose);
  });
});

describe('OverlayHostModel', () => {
  it('hides a tray while a page pushed above it is shown, and shows it again once that page goes', () => {
    const { nav, host } = setUp();
    modalBottomSheet(nav, 'draft');
    const covered = () => host.overlays.map((d) => d.covered);
    expect(covered()).toEqual([false]);
    void nav.push({ name: 'DocumentViewer' });
    expect(covered()).toEqual([true]);
    // Covered is not closed: the tray stays on the stack and its view stays open, only hidden.
    expect(host.overlays[0].open).toBe(true);
    showAlertBox(nav, { actions: [] });
    // The alert lies above the page, so only the tray below that page counts as covered.
    expect(covered()).toEqual([true, false]);
    // The first pop takes the alert, the second the page.
    nav.pop();
    nav.pop();
    // The alert is drawn closing; the tray is open and in sight again.
    expect(host.overlays.map((d) => [d.open, d.covered])).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(nav.overlays).toHaveLength(1);
  });

  it('draws an opened tray, and a background tap or drag closes it through the stack once', () => {
    const { nav, host, drawn } = setUp();
    const onClose = vi.fn();
    modalBottomSheet(nav, 'c', { onClose });
    const id = nav.overlays[0].id;
    expect(drawn()).toEqual([`${id}:open`]);
    host.viewDismissed(id);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(nav.overlays).toHaveLength(0);
    expect(drawn()).toEqual([`${id}:closing`]);
    // The view reports again at the end of its exit; the stack no longer has the id, so onClose
    // must not run twice.
    host.viewDismissed(id);
    host.release(id);
    expect(drawn()).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['back()', (nav: NavigationService) => nav.back()],
    ['its own code', (nav: NavigationService, id: number) => nav.closeOverlay(id)],
    ['a pop to the root', (nav: NavigationService) => nav.popUntilRoot()],
  ])('a tray closed by %s plays its exit, then goes, with one onClose', (_, close) => {
    const { nav, host, drawn } = setUp();
    const onClose = vi.fn();
    modalBottomSheet(nav, 'c', { onClose });
    const id = nav.overlays[0].id;
    close(nav, id);
    // onClose has run as soon as the stack drops the tray, before the view's exit is over.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(drawn()).toEqual([`${id}:closing`]);
    host.viewDismissed(id);
    host.release(id);
    expect(drawn()).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The root page survives all three ways, back() included: the tray was what it took.
    expect(nav.currentPage?.route.name).toBe('ProjectView');
  });

  it('closes only the tray on top when trays are stacked, each with its own onClose', () => {
    const { nav, host, drawn } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    modalBottomSheet(nav, 'calendar', { onClose: first });
    modalBottomSheet(nav, 'year', { onClose: second });
    const [a, b] = nav.overlays.map((e) => e.id);
    nav.back();
    // The closing tray keeps its place after the open one, so its exit is drawn above it.
    expect(drawn()).toEqual([`${a}:open`, `${b}:closing`]);
    host.viewDismissed(b);
    host.release(b);
    expect(drawn()).toEqual([`${a}:open`]);
    host.viewDismissed(a);
    host.release(a);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(nav.overlays).toHaveLength(0);
    expect(drawn()).toEqual([]);
  });

  it('keeps drawing an open overlay that is asked to be released', () => {
    const { nav, host, drawn } = setUp();
    modalBottomSheet(nav, 'c');
    const id = nav.overlays[0].id;
    // Releasing an open overlay would take it off the screen while the stack still held it, so
    // release() returns early.
    host.release(id);
    expect(drawn()).toEqual([`${id}:open`]);
  });

  it('draws alerts too and stops following the stack when detached', () => {
    const { nav, host, detach } = setUp();
    showAlertBox(nav, { title: 'Delete', actions: [{ label: 'Cancel' }] }, { isDismissible: false });
    expect(host.overlays[0].entry.type).toBe(ALERT_OVERLAY);
    expect(OverlayHostModel.viewMayDismiss(host.overlays[0].entry)).toBe(false);
    detach();
    modalBottomSheet(nav, 'c');
    // The stack now holds two overlays, but the detached model still draws just the alert it knew.
    expect(host.overlays).toHaveLength(1);
  });
});
