// The hit areas of a screen: every control in view can be hit anywhere within some 48 × 48 px square
// around its centre (Android's touch target), found by asking the page what a tap at each point hits.
// A neighbour's area overlapping it, or a parent clipping it, leaves part of every square to another
// element, so that is caught too.
import type { Page } from '@playwright/test';

import { expect } from './e2e_support';

/** Android's smallest touch target, in CSS px. */
const TARGET = 48;

/**
 * Controls whose hit area is under 48 px, each with why: their size and their neighbours are the
 * layout they sit in, and a taller layer would take the next one's taps.
 */
const LEFT_OUT: readonly { readonly selector: string; readonly why: string }[] = [
  {
    selector:
      '.vk-option, .vk-option > .vk-tap-area, .vk-option button, .vk-chosen-card, [data-testid^="map-task-"], ' +
      '[data-testid^="comment-option-"]',
    why:
      "rows of a tray's list, 42 high one against the next, and a folder's toggle within its row: the " +
      'lists, their height caps, the folder lines and the chosen box are laid out in rows of 42',
  },
  {
    selector: '[data-testid^="day-"]',
    why:
      "the calendar's days, in week rows of 38 one against the next: rows of 48 would push the " +
      "calendar's Confirm out of its tray, which may take 9/16 of the screen",
  },
  {
    selector: '[data-testid="document-list"] button',
    why:
      "an attachment's picture and the remove badge drawn on its corner: neither takes 48 px " +
      'without the other, or the comment field above, losing its own',
  },
  {
    selector: '[data-testid="editor-input"]',
    why:
      "the comment field, one line in a frame that holds the attachments and the composer's buttons " +
      'round it; a tap beside the field leaves it',
  },
  {
    selector: '[data-testid="quantity-field"]',
    why: "a resource's quantity, 56 × 30 between its two steppers, whose hit layers take the room beside it",
  },
];

/** A control whose hit area is too small: what it is, and its box. */
interface SmallHitArea {
  readonly control: string;
  readonly box: { x: number; y: number; width: number; height: number };
  /** What a tap reaches instead, within 24 px of its centre. */
  readonly cutBy: readonly string[];
}

/** The controls in view whose hit area holds no 48 × 48 square about their centre. */
function smallHitAreas(page: Page): Promise<SmallHitArea[]> {
  return page.evaluate(
    ([target, LEFT_OUT]) => {
      const STEP = 3;
      const CONTROLS =
        'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="option"], ' +
        '[role="checkbox"], [role="switch"], [role="menuitem"], [role="tab"], [role="link"]';
      const isHidden = (e: Element) => e.closest('[inert], [aria-hidden="true"], .ion-page-hidden') !== null;
      /** The control a tap at the point reaches: the one it lands in, or the field of the label it lands in. */
      const controlAt = (x: number, y: number): Element | null => {
        const hit = document.elementFromPoint(x, y);
        const control = hit?.closest(CONTROLS) ?? null;
        if (control !== null) return control;
        return hit?.closest('label')?.control ?? null;
      };
      /**
       * The layer an element is drawn in: its nearest fixed or sticky box, or overlay (a tray, an
       * alert, a popover); the page itself when none.
       */
      const layerOf = (e: Element): Element => {
        for (let a: Element | null = e; a !== null; a = a.parentElement) {
          if (a.matches('ion-modal, ion-alert, ion-popover')) return a;
          const position = getComputedStyle(a).position;
          if (position === 'fixed' || position === 'sticky') return a;
        }
        return document.documentElement;
      };
      /**
       * The part of the screen where the element can be seen: the screen within every box that
       * clips it, or (`scrolling`) within every box it scrolls in.
       */
      const visibleBox = (e: Element, scrolling = false) => {
        let [left, top, right, bottom] = [0, 0, window.innerWidth, window.innerHeight];
        for (let a = e.parentElement; a !== null; a = a.parentElement) {
          const style = getComputedStyle(a);
          const clips = scrolling
            ? [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll')
            : style.overflowX !== 'visible' || style.overflowY !== 'visible';
          if (!clips) continue;
          const box = a.getBoundingClientRect();
          left = Math.max(left, box.left + a.clientLeft);
          top = Math.max(top, box.top + a.clientTop);
          right = Math.min(right, box.left + a.clientLeft + a.clientWidth);
          bottom = Math.min(bottom, box.top + a.clientTop + a.clientHeight);
        }
        return { left, top, right, bottom };
      };
      const name = (e: Element) =>
        `${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? `[data-testid="${e.getAttribute('data-testid')}"]` : ''}` +
        `${e.getAttribute('aria-label') ? ` "${e.getAttribute('aria-label')}"` : ` "${(e.textContent ?? '').trim().slice(0, 30)}"`}`;
      const small: {
        control: string;
        box: { x: number; y: number; width: number; height: number };
        cutBy: string[];
      }[] = [];
      for (const control of document.querySelectorAll(CONTROLS)) {
        if (isHidden(control)) continue;
        const r = control.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // Only what is wholly in view: within every box that clips it (not partly scrolled out of
        // its list), its centre its own, and no corner under another layer (a tray, the floating
        // comment box). A neighbour in the same layer over a corner is measured: it cuts the area.
        const seen = visibleBox(control);
        if (
          r.left < seen.left - 1 ||
          r.top < seen.top - 1 ||
          r.right > seen.right + 1 ||
          r.bottom > seen.bottom + 1
        )
          continue;
        if (controlAt(cx, cy) !== control) continue;
        const layer = layerOf(control);
        const scroller = visibleBox(control, true);
        // The list the control scrolls in: what is drawn over the list from outside it floats over it.
        let list: Element | null = control.parentElement;
        while (list !== null && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY))
          list = list.parentElement;
        const floats = (over: Element) => layerOf(over) !== layer || (list !== null && !list.contains(over));
        const corners = [
          [r.left + 1, r.top + 1],
          [r.right - 1, r.top + 1],
          [r.left + 1, r.bottom - 1],
          [r.right - 1, r.bottom - 1],
        ];
        const underOtherLayer = corners.some(([x, y]) => {
          const over = document.elementFromPoint(x, y);
          return over !== null && !control.contains(over) && floats(over);
        });
        if (underOtherLayer) continue;
        if (LEFT_OUT.some((selector) => control.matches(selector))) continue;
        // Which points about the centre reach this control.
        const reach = Math.ceil(target / STEP);
        const n = 2 * reach + 1;
        const owned: boolean[] = [];
        const cutBy = new Set<string>();
        for (let j = 0; j < n; j++)
          for (let i = 0; i < n; i++) {
            const x = cx + (i - reach) * STEP;
            const y = cy + (j - reach) * STEP;
            // Off the screen counts as reached: a control at the edge has the edge as its bound; so
            // does the part of the screen its list has scrolled it to the edge of, and what floats
            // over it (another layer, or a box over its list: the floating comment box).
            const inView =
              x >= scroller.left && y >= scroller.top && x < scroller.right && y < scroller.bottom;
            const over = inView ? document.elementFromPoint(x, y) : null;
            const mine = over === null || controlAt(x, y) === control || floats(over);
            owned.push(mine);
            if (!mine && Math.abs(x - cx) <= target / 2 && Math.abs(y - cy) <= target / 2) {
              const other = document.elementFromPoint(x, y);
              if (other !== null) cutBy.add(name(other.closest(CONTROLS) ?? other));
            }
          }
        // A square of the target's side (in steps) holding the centre, all of whose points it owns.
        const side = Math.floor((target - 1) / STEP);
        let found = false;
        for (let oy = reach - side; oy <= reach && !found; oy++)
          for (let ox = reach - side; ox <= reach && !found; ox++) {
            let all = true;
            for (let j = oy; j <= oy + side && all; j++)
              for (let i = ox; i <= ox + side && all; i++) all = owned[j * n + i];
            found = all;
          }
        if (!found)
          small.push({
            control: name(control),
            box: {
              x: Math.round(r.x),
              y: Math.round(r.y),
              width: Math.round(r.width),
              height: Math.round(r.height),
            },
            cutBy: [...cutBy].slice(0, 3),
          });
      }
      return small;
    },
    [TARGET, LEFT_OUT.map((l) => l.selector)] as const,
  );
}

/** Fails when a control in view has a hit area under 48 × 48 px. */
export async function expectHitAreas(page: Page, step: string): Promise<void> {
  expect(await smallHitAreas(page), `every hit area at ${step} is at least 48 × 48 px`).toEqual([]);
}
