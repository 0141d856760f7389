// The hit areas of a screen: every control in view can be hit anywhere within some 48 × 48 px square
// around its centre (Android's touch target), found by asking the page what a tap at each point hits.
// A neighbour's area overlapping it, or a parent clipping it, leaves part of every square to another
// element, so that is caught too.
import type { Page } from '@playwright/test';

import { expect } from './e2e_support';

/** Android's smallest touch target, in CSS px. */
const TARGET = 48;

/**
 * Controls not measured yet, each with why. Rows of lists and fields laid out closer than 48 px
 * apart cannot grow without overlapping their neighbours or changing what is drawn.
 */
const LEFT_OUT: readonly { readonly selector: string; readonly why: string }[] = [
  {
    selector:
      '.vk-option, .vk-option > .vk-tap-area, .vk-chosen-card, [data-testid^="map-task-"], ' +
      '[data-testid^="comment-option-"]',
    why: 'rows of a list, 42 high and one against the next',
  },
  { selector: '[data-testid^="day-"]', why: "the calendar's days, 38 high and one against the next" },
  {
    selector:
      '[data-testid="detail-rows"] *, [data-testid^="field-handle-"], [data-testid="task-panel-card"], ' +
      '[data-testid="predecessor-card"], [data-testid="notes-content"], [data-page-title]',
    why: "the panel's rows and cards, 30 to 32 high and 36 apart, and its drag handles",
  },
  {
    selector: 'input, textarea, [data-testid="location-picker"], [data-testid="task-date-field"]',
    why: 'fields as high as their box (the search field 42, the comment field one line)',
  },
  {
    selector: '[data-testid="filter-button"], [data-testid="group-options"], [data-testid^="filter-chip-"]',
    why: "the list's header buttons and filter chips: the day bar's area and the chip row lie within 48 px",
  },
  {
    selector: '[data-testid^="calendar-"], [data-testid^="folder-toggle-"]',
    why: "the calendar's month arrows beside its month title, a folder's toggle inside its 42 px row",
  },
  {
    selector: '[data-testid^="quantity-"], [data-testid="add-material"]',
    why: "the resources' steppers and Add Material, clipped by the panel section's folding box",
  },
  { selector: 'ion-alert button', why: "the alert's buttons, clipped by the toolkit's alert box" },
  {
    selector: '[data-testid="document-viewer-back"]',
    why: "the viewer's back, 34 high, with the page buttons of a document beside it",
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
      /** The control a tap at the point reaches. */
      const controlAt = (x: number, y: number): Element | null =>
        document.elementFromPoint(x, y)?.closest(CONTROLS) ?? null;
      const name = (e: Element) =>
        `${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? `[data-testid="${e.getAttribute('data-testid')}"]` : ''}` +
        `${e.getAttribute('aria-label') ? ` "${e.getAttribute('aria-label')}"` : ` "${(e.textContent ?? '').trim().slice(0, 30)}"`}`;
      const small: {
        control: string;
        box: { x: number; y: number; width: number; height: number };
        cutBy: string[];
      }[] = [];
      const [vw, vh] = [window.innerWidth, window.innerHeight];
      for (const control of document.querySelectorAll(CONTROLS)) {
        if (isHidden(control)) continue;
        const r = control.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // Only what is wholly in view: not under something else (a tray over the page), not partly
        // scrolled out of its list.
        const corners = [
          [r.left + 1, r.top + 1],
          [r.right - 1, r.top + 1],
          [r.left + 1, r.bottom - 1],
          [r.right - 1, r.bottom - 1],
        ];
        if (corners.some(([x, y]) => x < 0 || y < 0 || x >= vw || y >= vh || controlAt(x, y) !== control))
          continue;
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
            // Off the screen counts as reached: a control at the edge has the edge as its bound.
            const mine = x < 0 || y < 0 || x >= vw || y >= vh || controlAt(x, y) === control;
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
