// The kit page in a phone viewport: every component drawn, trays opened and closed by
// a background tap, a drag, the back button and their own code (one onClose each), picks from the
// single- and multi-select trays, and a day and a range in the calendar.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import {
  inEachScheme,
  nextFrames,
  openKitDemo,
  PHONE,
  screenshotPath,
  settled,
  shot,
  test,
} from './e2e_support';

const SUITE = 'ui_kit';
/**
 * The height limit in CSS pixels of a tray with the keyboard closed: a viewport 800 high would
 * give 450. The single-select test allows one pixel more for rounding, and the keyboard test
 * expects the limit to be passed.
 */
const TRAY_CAP = PHONE.height * (9 / 16);

/**
 * The part of the page's global `kitDemo` these tests use. It is reached by a cast, so nothing
 * checks it against the page: a field renamed there fails when a test runs, not when it compiles.
 */
interface DemoWindow {
  kitDemo: {
    log: { lines: string[] };
    nav: { overlays: unknown[]; back(): boolean };
    locations: { options: unknown[]; set(options: unknown[]): void };
  };
}

async function withPage(page: Page, run: () => Promise<void>): Promise<void> {
  await openKitDemo(page);
  await run();
}

/**
 * Gives a snapshot: lines logged later need a new call. The log is not emptied between the steps
 * of a test.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as DemoWindow).kitDemo.log.lines.slice());
/**
 * Counts whole-line matches only, so a longer line that starts with the same words does not add to
 * the number.
 */
const count = (lines: string[], line: string) => lines.filter((l) => l === line).length;
const trayCount = (page: Page) => page.locator('ion-modal.vk-tray').count();

/** Resolves once the named overlay event has fired, counted from the call. */
function nextEvent(page: Page, type: string): Promise<unknown> {
  // Not awaited here: the listener has to be requested before the caller's click, or an event
  // fired quickly could be missed. `once` removes the listener after the first event.
  const event = page.evaluate(
    (t) => new Promise<void>((resolve) => document.addEventListener(t, () => resolve(), { once: true })),
    type,
  );
  // A case that fails before waiting closes the page; that must not end the run.
  event.catch(() => undefined);
  // The caller gets the promise itself, not the caught branch, so a failure still reaches whoever
  // awaits it.
  return event;
}

/**
 * Returns only when Ionic reports the modal as presented, after its entry animation, so that
 * positions measured next are those of a resting tray.
 */
async function openTray(page: Page, name: string): Promise<void> {
  const presented = nextEvent(page, 'ionModalDidPresent');
  await page.getByTestId(`open-${name}`).click();
  await presented;
}

/**
 * Waits for an exact number of trays in the document. A stacked tray counts too: the calendar with
 * its year tray makes 2.
 */
async function waitTrays(page: Page, n: number): Promise<void> {
  await page.waitForFunction((want) => document.querySelectorAll('ion-modal.vk-tray').length === want, n);
}

/** The body of the tray on top. */
const topTray = (page: Page) => page.locator('ion-modal.vk-tray').last().getByTestId('tray-body');

/**
 * Clicks by coordinates, 40 pixels from the top and centred, which lies above a tray limited to
 * 9/16 of the height. No element is looked up, so the tap works the same whether or not the tray
 * reacts to it.
 */
async function tapBackground(page: Page): Promise<void> {
  await page.mouse.click(PHONE.width / 2, 40);
}

/**
 * Grips the tray 12 pixels below its top edge and pulls it down in 12 moves of 40 pixels, 480 in
 * all. The moves between give the gesture code a path to follow rather than one jump.
 */
async function dragDown(page: Page): Promise<void> {
  const box = await topTray(page).boundingBox();
  assert.ok(box, 'the tray has a box');
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 40);
  await page.mouse.up();
}

/**
 * Checks a finished close: the trays leave the document, the line arrives, and only then is it
 * counted. As the log keeps older lines, `line` must not have been logged earlier in the same
 * test, which is why each tray closed there has a line of its own.
 */
async function expectClosedOnce(page: Page, line: string): Promise<void> {
  await waitTrays(page, 0);
  await page.waitForFunction((l) => (window as unknown as DemoWindow).kitDemo.log.lines.includes(l), line);
  // A second close would be logged by the frames that follow the first.
  await nextFrames(page);
  assert.equal(count(await log(page), line), 1, `"${line}" once in ${JSON.stringify(await log(page))}`);
  // The navigation keeps its own list of overlays, so an entry left behind would not show in the
  // tray count.
  assert.equal(await page.evaluate(() => (window as unknown as DemoWindow).kitDemo.nav.overlays.length), 0);
}

test('the page shows every component', ({ page }) =>
  withPage(page, async () => {
    // These names serve twice, as the end of each section's test id and in the names of the
    // screenshots, so a section added to the page is covered only once it is listed here.
    const sections = [
      'Header',
      'Trays',
      'Buttons',
      'Avatars',
      'Tags',
      'Dropdowns',
      'Cards',
      'Small',
      'Calendar',
    ];
    for (const s of sections) assert.equal(await page.getByTestId(`section-${s}`).count(), 1, s);
    assert.equal(await page.getByTestId('group-overflow').getByTestId('hidden-users').textContent(), '+2');
    // Both image outcomes are awaited before any picture is taken: an avatar that loads and a logo
    // that fails. Otherwise a screenshot could catch either one halfway.
    await page.waitForSelector('[data-testid="avatar-image"][data-status="loaded"]');
    await page.waitForSelector('[data-testid="org-logo"][data-status="failed"]');
    await shot(page, SUITE, 'page', {
      // Ties the picture to its scheme: the page's own theme attribute must have followed the
      // switch.
      check: async (scheme) => {
        const theme = await page.locator('[data-theme]').first().getAttribute('data-theme');
        assert.equal(theme, scheme);
      },
    });
    // The page scrolls inside its content area: one picture per section.
    await inEachScheme(page, async (scheme) => {
      await settled(page);
      for (const s of sections) {
        await page
          .getByTestId(`section-${s}`)
          .screenshot({ path: screenshotPath(SUITE, `${scheme}-section-${s}`) });
      }
    });
  }));

test('single select — search, options arriving while open, "None", pick by own code', ({ page }) =>
  withPage(page, async () => {
    await openTray(page, 'Location');
    const tray = topTray(page);
    assert.ok(await tray.getByTestId('tray-handle').isVisible(), 'drag handle');
    const box = await tray.boundingBox();
    assert.ok(box && box.height <= TRAY_CAP + 1, `tray ${box?.height} within 9/16 (${TRAY_CAP})`);
    // The list reports its full length in `data-count`, while the rows in the document stay below
    // 40. Counting rows would therefore not give the number of options.
    assert.equal(await tray.getByTestId('option-list').getAttribute('data-count'), '321');
    assert.ok((await tray.getByRole('option').count()) < 40, 'a long list draws only the rows in view');
    await shot(page, SUITE, 'single-select');

    await tray.getByTestId('search-input').fill('zone');
    assert.ok(await tray.getByTestId('empty-state').isVisible(), 'nothing matches yet');
    await page.evaluate(() => {
      const demo = (window as unknown as DemoWindow).kitDemo;
      // The option class is not on the page's global, so it is taken from an existing option. This
      // needs at least one option in the list and so has to come before the list is emptied below.
      const first = demo.locations.options[0] as { constructor: new (a: object) => unknown };
      demo.locations.set([
        ...demo.locations.options,
        new first.constructor({ label: 'Laydown Zone', value: 'zone' }),
      ]);
    });
    // The search text is still "zone", so the new option must pass the open filter without further
    // typing. The test id uses the option's value, not its label.
    await tray.getByTestId('option-zone').waitFor();

    // The options go while the search is still filled in; the text is cleared afterwards, so that
    // what remains is the unfiltered list.
    await page.evaluate(() => (window as unknown as DemoWindow).kitDemo.locations.set([]));
    await tray.getByTestId('search-input').fill('');
    await tray.getByTestId('option-None').waitFor();
    assert.equal(await tray.getByRole('option').count(), 1, 'only "None" when every option is gone');
    await shot(page, SUITE, 'single-select-none');
    await tray.getByTestId('option-None').click();
    await expectClosedOnce(page, 'close Location');
    assert.ok((await log(page)).includes('select Location None'));
  }));

test('a tray grows over the keyboard and scrolls', ({ page }) =>
  withPage(page, async () => {
    await openTray(page, 'Location');
    const tray = topTray(page);
    await tray.getByTestId('search-input').focus();
    // Sends the event Ionic uses to announce a keyboard, with a height of 300, as focusing a field
    // in a desktop browser brings up none.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('ionKeyboardDidShow', { detail: { keyboardHeight: 300 } })),
    );
    await page.waitForSelector('[data-testid="tray-body"][data-keyboard="open"]');
    // `parseFloat` drops the unit, so "600px" becomes 600. A limit of "none" would become NaN and
    // fail the comparison below.
    const cap = await tray.evaluate((el) => parseFloat(getComputedStyle(el).maxHeight));
    assert.ok(cap > TRAY_CAP, `grows past 9/16 while the keyboard is open (${cap})`);
    assert.equal(await tray.evaluate((el) => getComputedStyle(el).overflowY), 'auto');
    await shot(page, SUITE, 'keyboard');
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('ionKeyboardDidHide')));
    await page.waitForSelector('[data-testid="tray-body"][data-keyboard="closed"]');
  }));

test('trays close by background tap, drag and back button, one onClose each', ({ page }) =>
  withPage(page, async () => {
    await openTray(page, 'Owner');
    await shot(page, SUITE, 'owner');
    await tapBackground(page);
    await expectClosedOnce(page, 'close Owner');

    await openTray(page, 'Package');
    await shot(page, SUITE, 'package');
    await dragDown(page);
    await expectClosedOnce(page, 'close Package');

    await openTray(page, 'Status');
    await shot(page, SUITE, 'status');
    // The browser's back step has to be used up by the tray: the check that follows still reads
    // the log of this same page.
    await page.goBack();
    await expectClosedOnce(page, 'close Status');
  }));

test('a tray that is not dismissible ignores taps and drags', ({ page }) =>
  withPage(page, async () => {
    await openTray(page, 'Locked tray');
    assert.equal(await topTray(page).getByTestId('tray-handle').count(), 0, 'no handle');
    await tapBackground(page);
    await dragDown(page);
    // The sheet has come to rest where it was, and the frames after it have been drawn.
    await settled(page);
    // A tray on its way out is still in the document, so counting at once could pass wrongly.
    // Waiting first gives a mistaken close time to show.
    await nextFrames(page);
    assert.equal(await trayCount(page), 1, 'still open');
    await shot(page, SUITE, 'locked');
    // The lock covers gestures only; the tray's own button still closes it, and that close is
    // reported like the others.
    await topTray(page).getByTestId('locked-done').click();
    await expectClosedOnce(page, 'close Locked tray');
  }));

test('multi select adds and removes, reported on close', ({ page }) =>
  withPage(page, async () => {
    await openTray(page, 'Assignees');
    const tray = topTray(page);
    await tray.getByTestId('option-user-1').click();
    await tray.getByTestId('option-user-2').click();
    await tray.getByTestId('chosen-Ada Lovelace').click();
    // One person is chosen at the start, two are added and Ada Lovelace is taken out: 1 + 2 - 1 =
    // 2. The closing line below names the two who are left.
    assert.equal(await tray.getByTestId('chosen-list').locator('[data-testid^="chosen-"]').count(), 2);
    assert.equal(await tray.getByTestId('option-user-1').count(), 0, 'a chosen option leaves the list');
    await shot(page, SUITE, 'multi-select');
    await tapBackground(page);
    await expectClosedOnce(page, 'close Assignees Grace Hopper, Alan Turing');
  }));

test('calendar picks a day, jumps to today and to a year', ({ page }) =>
  withPage(page, async () => {
    await openTray(page, 'Date');
    const tray = topTray(page);
    await shot(page, SUITE, 'calendar');
    // Test ids write the month from 1 and without padding, "2026-3-20", while the log pads it,
    // "2026-03-20".
    await tray.getByTestId('day-2026-3-20').click();
    await page.waitForFunction(() =>
      (window as unknown as DemoWindow).kitDemo.log.lines.includes('day 2026-03-20'),
    );
    assert.equal(await tray.getByTestId('day-2026-3-20').getAttribute('data-kind'), 'selected');

    // Today's year, by the page's clock.
    const thisYear = await page.evaluate(() => new Date().getFullYear());
    await tray.getByTestId('calendar-year').click();
    await waitTrays(page, 2);
    // Locators are looked up afresh at each use, so `topTray` means whichever tray is last at that
    // moment. While the year tray is open, `tray` would find it too; after it closes, `tray` is
    // the calendar again.
    const yearTray = topTray(page);
    await yearTray.getByTestId('year-tray').waitFor();
    const years = await yearTray.locator('[data-testid^="year-"][role="option"]').count();
    assert.equal(years, 21);
    assert.equal(await yearTray.getByTestId(`year-${thisYear}`).getAttribute('aria-selected'), 'true');
    await shot(page, SUITE, 'year-tray');
    await yearTray.getByTestId(`year-${thisYear + 1}`).click();
    await waitTrays(page, 1);
    const month = await tray.getByTestId('calendar-grid').getAttribute('data-month');
    // `data-month` starts with the four-digit year, so its first four characters show that the
    // calendar moved to the picked year.
    assert.equal(month?.slice(0, 4), String(thisYear + 1));

    await tray.getByTestId('calendar-today').click();
    const today = await page.evaluate(() => {
      const now = new Date();
      // Built from local date parts, since an ISO string is in UTC and can name the neighbouring
      // day. `getMonth` counts from 0: 5 March 2026 gives 2, then 3, then "2026-03-05".
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });
    await page.waitForFunction(
      (t) => (window as unknown as DemoWindow).kitDemo.log.lines.includes(`day ${t}`),
      today,
    );
    assert.equal(await trayCount(page), 1, 'the tray stays open');
    await page.goBack();
    await expectClosedOnce(page, 'close Date');
  }));

test('calendar with a range bar, and with Confirm and a day rule', ({ page }) =>
  withPage(page, async () => {
    await openTray(page, 'Record Date');
    const tray = topTray(page);
    const bars = tray.getByTestId('range-bar');
    assert.equal(await bars.count(), 5, 'one bar cell for each of the 3rd to the 7th');
    assert.equal(await bars.first().getAttribute('data-round'), 'L');
    assert.equal(await bars.last().getAttribute('data-round'), 'R');
    await shot(page, SUITE, 'calendar-range');
    // Here a pick closes the tray by itself, unlike the "Date" tray above, which stays open, and
    // the "Start Date" tray below, which waits for Confirm.
    await tray.getByTestId('day-2026-3-5').click();
    await expectClosedOnce(page, 'close Record Date');
    assert.ok((await log(page)).includes('record 2026-03-05'));

    await openTray(page, 'Start Date');
    const confirmTray = topTray(page);
    assert.equal(await confirmTray.getByTestId('day-2026-3-14').getAttribute('data-kind'), 'disabled');
    // `force` skips Playwright's checks that an element can be clicked, which could hold up a
    // click on a disabled day. The confirmed date further down shows that the 16th was taken.
    await confirmTray.getByTestId('day-2026-3-14').click({ force: true });
    await confirmTray.getByTestId('day-2026-3-16').click();
    assert.ok(!(await log(page)).some((l) => l.startsWith('confirm')), 'nothing before Confirm');
    await shot(page, SUITE, 'calendar-confirm');
    await confirmTray.getByTestId('calendar-confirm').click();
    await expectClosedOnce(page, 'close Start Date');
    assert.ok((await log(page)).includes('confirm 2026-03-16 task-1'));
  }));

test('alert box', ({ page }) =>
  withPage(page, async () => {
    // Both alert events are listened for before the click that causes them, as in `openTray`.
    const presented = nextEvent(page, 'ionAlertDidPresent');
    await page.getByTestId('open-Delete alert').click();
    await presented;
    await shot(page, SUITE, 'alert');
    const dismissed = nextEvent(page, 'ionAlertDidDismiss');
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    await dismissed;
    await page.waitForFunction(() =>
      (window as unknown as DemoWindow).kitDemo.log.lines.includes('close Delete alert'),
    );
    // Anything more would be logged by the frames that follow.
    await nextFrames(page);
    const lines = await log(page);
    // Comparing the whole filtered list checks the order as well: the button's action is logged
    // first, then one close, and nothing else about the alert.
    assert.deepEqual(
      lines.filter((l) => l.includes('alert') || l.includes('Delete')),
      ['alert Delete', 'close Delete alert'],
    );
  }));
