// The roads a site user takes, on the local default, in a phone viewport. Each road starts fresh:
// its own browser context, so the local back end seeds the demo anew, on the fixed clock. Every
// step's picture, in light and dark, is compared with its baseline under e2e/__screenshots__/ and
// left under test-results/roads/. The pictures are taken at one device pixel per CSS pixel, so the
// committed baselines stay small.
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe_check';
import { ADMIN, PROJECT, STANDARD } from './demo';
import {
  attachPicture,
  baseUrl,
  cardInView,
  expect,
  gone,
  hook,
  longPress,
  mapPageOf,
  mapSettled,
  nextFrames,
  noTray,
  openProject,
  progressOf,
  projectTasks,
  shot,
  type ShotOptions,
  signInAs,
  storedTask,
  taskCard,
  test,
  thumbsState,
  topPage,
  trayShown,
  withPage,
} from './e2e_support';
import { expectHitAreas } from './hit_areas';

const SUITE = 'roads';
/**
 * A step's picture in both schemes, compared with its baseline, each after axe's check of it (and
 * the step's own check). With `decided`, axe must tell the contrast of every text: nothing lies over
 * the page.
 */
const roadShot = (page: Page, name: string, step: ShotOptions & { decided?: boolean } = {}): Promise<void> =>
  shot(page, SUITE, name, {
    compare: true,
    ...step,
    check: async (scheme) => {
      // The app's frame is never scrolled: a shifted frame would show every screen off by its shift.
      const shifts = await page.locator('.velbo-stack').evaluateAll((s) => s.map((e) => e.scrollTop));
      expect(
        shifts.filter((top) => top !== 0),
        `the frame at ${name} is not scrolled`,
      ).toEqual([]);
      const found = await expectAccessible(page, SUITE, name, scheme);
      if (step.decided === true)
        expect(found.undecided, `every text's contrast at ${name} is told`).toEqual([]);
      // What is hit does not change with the scheme: measured once.
      if (scheme === 'light') await expectHitAreas(page, name);
      await step.check?.(scheme);
    },
  });

test.use({ deviceScaleFactor: 1 });
// Within a group, the day's cards keep the order in which the task cache received them, and the
// day's read loops (the list's and the map's) can store a first start's tasks in either order: a
// road whose picture differs is walked once more, and a real change fails both walks.
// Each step's axe checks add to a road's time: a road has twice the default time.
test.describe.configure({ retries: 1, timeout: 120_000 });
const PLAIN_TASK = 'Façade works – North Wing';

/** The card of a task that is no sub-task (a sub-task's card shows its parent's name too). */
const cardOf = (shell: Locator, name: string) =>
  shell
    .getByTestId('task-card')
    .filter({ hasText: name, hasNot: shell.page().getByTestId('parent-name') })
    .first();

/** The names on the cards in view, top to bottom. */
const cardNames = (shell: Locator) =>
  shell.getByTestId('task-card').evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));

/** Picks a choice of a field in the open options tray and waits for its choice list to go. */
async function chooseOption(page: Page, field: string, choice: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId(`choice-${choice}`).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="choice-options"]').length === 0);
}

/** Sets the cards' overlay line through the list's options tray. */
async function setOverlay(page: Page, shell: Locator, overlay: string): Promise<void> {
  await shell.getByTestId('group-options').click();
  await page.getByTestId('options-tray').waitFor();
  await chooseOption(page, 'overlay-field', overlay);
  await page.keyboard.press('Escape');
  await noTray(page);
}

/** The tray body on top. */
const topTray = (page: Page) => page.locator('ion-modal.vk-tray').last().getByTestId('tray-body');

/** Signs in as the admin, accepts the beta conditions and opens the demo project. */
async function adminInProject(page: Page): Promise<Locator> {
  await signInAs(page, ADMIN);
  await topPage(page, 'BetaConditionsView').getByTestId('accept-beta-conditions').click();
  return openProject(page, PROJECT);
}

/** The page's clock. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** The names of today's Planned tasks (not sub-tasks) with a name of their own that day. */
async function todayPlanned(page: Page): Promise<string[]> {
  const now = await pageNow(page);
  const today = (await projectTasks(page)).filter((t) => !t.isDeleted && t.start <= now && now < t.end);
  return today
    .filter((t) => t.state === 'Planned' && t.type === 'task')
    .filter((t) => today.filter((o) => o.name === t.name).length === 1)
    .map((t) => t.name);
}

/** Taps a card of today's list and waits for its panel with the edit rights. */
async function openCard(page: Page, shell: Locator, name: string): Promise<Locator> {
  await (await cardInView(shell, name)).click();
  const panel = topPage(page, 'TaskPanelView');
  await panel.locator('[data-testid="task-panel-header"][data-can-edit="true"]').waitFor();
  await panel.getByTestId('task-panel-name').filter({ hasText: name }).waitFor();
  return panel;
}

test('1. sign in, accept the beta conditions, pick a project', { tag: '@dark-start' }, ({ page }) =>
  withPage(page, async () => {
    await page.goto(`${baseUrl()}/`);
    await page.getByTestId('login-button').waitFor();
    // The landing is drawn before the demo is seeded; its picture is taken once the seed is done.
    await hook(page, 'prepared');
    await gone(page, 'data-preparation');
    // Nothing lies over the landing: the contrast of each of its texts is told.
    await roadShot(page, '1-landing', { decided: true });
    await page.getByTestId('login-button').click();
    await page
      .frameLocator('[data-testid="login-web"] iframe')
      .locator(`button[data-user-id="${ADMIN}"]`)
      .waitFor();
    await roadShot(page, '1-sign-in');
    await page
      .frameLocator('[data-testid="login-web"] iframe')
      .locator(`button[data-user-id="${ADMIN}"]`)
      .click();
    const beta = topPage(page, 'BetaConditionsView');
    await beta.getByTestId('accept-beta-conditions').waitFor();
    await roadShot(page, '1-beta-conditions');
    await beta.getByTestId('accept-beta-conditions').click();
    const projects = topPage(page, 'ProjectView');
    await projects.getByTestId('project-card').filter({ hasText: PROJECT }).waitFor();
    await roadShot(page, '1-projects');
    const shell = await openProject(page, PROJECT);
    await shell.getByTestId('task-card').first().waitFor();
    // The page's clock starts at the fixed moment, a Wednesday.
    await expect(shell.getByTestId('active-day')).toHaveText('Wednesday 14 May (Today)');
    await roadShot(page, '1-today');
  }),
);

const BUILDING_A = 'demo-project-riverside-folder-building';

const chipCount = (shell: Locator, category: string) =>
  shell.getByTestId(`filter-chip-${category}`).getByTestId('filter-chip-count');

/** The signed-in user's tasks, and whether each overlaps the local day shown (today). */
async function ownTasks(page: Page): Promise<{ id: string; name: string; today: boolean }[]> {
  const { userId } = await hook(page, 'session');
  const [dayStart, dayEnd] = await page.evaluate(() => {
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    const end = new Date(start);
    end.setDate(end.getDate() + 1);
    return [start.getTime(), end.getTime()];
  });
  return (await projectTasks(page))
    .filter((t) => !t.isDeleted && t.owner?.id === userId)
    .map((t) => ({ id: t.id, name: t.name, today: t.start < dayEnd && t.end > dayStart }));
}

/** The cards drawn now: their task ids and names. */
const drawnCards = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="task-card"]')].map((c) => ({
      id: c.querySelector('[data-task-id]')?.getAttribute('data-task-id') ?? '',
      text: c.textContent ?? '',
    })),
  );

/** Waits until the drawn cards are others than `was` (their ids as JSON), or the day is empty. */
async function listMovedFrom(page: Page, was: string): Promise<void> {
  await page.waitForFunction(
    (before) =>
      !document.querySelector('[data-testid="tasks-loading"]') &&
      (document.querySelector('[data-testid="task-empty-state"]') !== null ||
        JSON.stringify(
          [...document.querySelectorAll('[data-testid="task-card"] [data-task-id]')].map((c) =>
            c.getAttribute('data-task-id'),
          ),
        ) !== before),
    was,
  );
}

/**
 * Waits until the list shows only tasks of `ids` (or the day's empty state), and at least one card
 * when `expectSome`. A filter that leaves the list as it was still settles this.
 */
async function listOnly(page: Page, ids: readonly string[], expectSome: boolean): Promise<void> {
  await page.waitForFunction(
    ([allowed, some]) => {
      const cards = [...document.querySelectorAll('[data-testid="task-card"] [data-task-id]')];
      if (cards.length === 0)
        return !some && document.querySelector('[data-testid="task-empty-state"]') !== null;
      return cards.every((c) => allowed.includes(c.getAttribute('data-task-id') ?? ''));
    },
    [ids, expectSome] as const,
  );
}

/** Waits for today's list (its card of the plain task, wherever it sits) and shows its top. */
async function todayListed(shell: Locator): Promise<void> {
  await cardInView(shell, PLAIN_TASK);
  await shell.getByTestId('grouped-task-list').evaluate((list) => list.scrollTo(0, 0));
  await shell.locator('[data-index="0"]').waitFor();
}

/** Runs `step` with every row of the day's list drawn at once: the page as tall as the list. */
async function withAllRows<T>(page: Page, list: Locator, step: () => Promise<T>): Promise<T> {
  const phone = page.viewportSize() ?? { width: 390, height: 844 };
  const hidden = await list.evaluate((l) => l.scrollHeight - l.clientHeight);
  await page.setViewportSize({ width: phone.width, height: phone.height + hidden });
  await nextFrames(page);
  try {
    return await step();
  } finally {
    await page.setViewportSize(phone);
    await nextFrames(page);
  }
}

/**
 * Another day's list, whose cards keep within a group the order in which the task cache received
 * them (it differs from run to run): the groups are compared as text (each heading with its cards'
 * tasks, sorted), the page with the cards masked (headings, day bar and tabs in place), and every
 * card of the day as a picture of its own, named by its task.
 */
async function otherDayShot(page: Page, shell: Locator, name: string): Promise<void> {
  const list = shell.getByTestId('grouped-task-list');
  const cards = shell.getByTestId('task-card');
  const cardIds = () =>
    cards.evaluateAll((all) =>
      all.map((c) => c.querySelector('[data-task-id]')?.getAttribute('data-task-id') ?? ''),
    );
  const groups = await withAllRows(page, list, () =>
    list.evaluate((l) => {
      const rows = [...l.querySelectorAll<HTMLElement>('[data-index]')].sort(
        (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
      );
      const out: { heading: string; tasks: string[] }[] = [];
      for (const row of rows) {
        const id = row.querySelector('[data-task-id]')?.getAttribute('data-task-id');
        if (id == null) out.push({ heading: row.textContent ?? '', tasks: [] });
        // The unbreakable spaces that keep a date whole read as spaces.
        else out.at(-1)?.tasks.push(`${id}: ${(row.textContent ?? '').replace(/\u00a0/g, ' ')}`);
      }
      return out.map((g) => ({ ...g, tasks: g.tasks.toSorted() }));
    }),
  );
  expect(`${JSON.stringify(groups, null, 2)}\n`).toMatchSnapshot(`${name}-groups.txt`);
  await roadShot(page, name, {
    mask: [cards],
    check: async (scheme) => {
      if (process.env.E2E_VISUAL !== 'compare') return;
      await withAllRows(page, list, async () => {
        for (const id of await cardIds())
          await expect(cards.filter({ has: page.locator(`[data-task-id="${id}"]`) })).toHaveScreenshot(
            `${scheme}-${name}-${id}.png`,
          );
      });
    },
  });
}

test("2. today's list: page through days, filter by owner and by folder, change the grouping", ({ page }) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    const shell = await openProject(page, PROJECT);
    await todayListed(shell);
    const today = (await shell.getByTestId('active-day').textContent()) ?? '';

    // Tomorrow and back; the day bar moves at once, the cards once tomorrow's tasks are read.
    const todays = JSON.stringify((await drawnCards(page)).map((c) => c.id));
    await shell.getByTestId('next-day').click();
    await expect(shell.getByTestId('active-day')).not.toHaveText(today);
    await listMovedFrom(page, todays);
    await otherDayShot(page, shell, '2-tomorrow');
    const tomorrows = JSON.stringify((await drawnCards(page)).map((c) => c.id));
    await shell.getByTestId('previous-day').click();
    await expect(shell.getByTestId('active-day')).toHaveText(today);
    await listMovedFrom(page, tomorrows);
    await todayListed(shell);
    const unfiltered = await cardNames(shell);

    // The button shows the chip row; nothing is filtered yet.
    await expect(shell.getByTestId('filter-row')).toHaveCount(0);
    await shell.getByTestId('filter-button').click();
    await shell.getByTestId('filter-row').waitFor();
    await expect(shell.getByTestId('filter-badge')).toHaveCount(0);
    await expect(shell.getByTestId('filter-chip-count')).toHaveCount(0);

    // Owner "Me": ticked at once; the chip counts it, the badge shows, the list follows.
    await shell.getByTestId('filter-chip-owner').click();
    const tray = page.getByTestId('filter-tray');
    await tray.getByTestId('filter-option-me').click();
    await expect(tray.locator('[data-testid="filter-option-me"] [role="checkbox"]')).toHaveAttribute(
      'aria-checked',
      /^true/,
    );
    await expect(tray.locator('[data-testid="filter-select-all"] [role="checkbox"]')).toHaveAttribute(
      'aria-checked',
      'mixed',
    );
    await trayShown(page);
    await roadShot(page, '2-filter-owner');
    await page.keyboard.press('Escape');
    await noTray(page);
    await expect(chipCount(shell, 'owner')).toHaveText('1');
    await shell.getByTestId('filter-badge').waitFor();
    const own = await ownTasks(page);
    await listOnly(
      page,
      own.map((t) => t.id),
      own.some((t) => t.today),
    );

    // A folder with children ticks its whole branch; every folder shows, orphans among the top ones.
    await shell.getByTestId('filter-chip-wbs').click();
    const folders = page.getByTestId('filter-folder-tray');
    await folders.getByText('Car Park').waitFor();
    await folders.getByText('Site Compound').waitFor();
    await folders.getByTestId(`folder-${BUILDING_A}`).click();
    await expect(folders.locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(5);
    await trayShown(page);
    await roadShot(page, '2-filter-folders');
    await page.keyboard.press('Escape');
    await noTray(page);
    await expect(chipCount(shell, 'wbs')).toHaveText('5');
    await expect(chipCount(shell, 'owner')).toHaveText('1');
    const branch = /– (Building A|Level 1|Level 2|Roof|North Wing)/;
    const ownInBranch = own.filter((t) => branch.test(t.name));
    await listOnly(
      page,
      ownInBranch.map((t) => t.id),
      ownInBranch.some((t) => t.today),
    );
    for (const card of await drawnCards(page)) expect(card.text).toMatch(branch);
    await roadShot(page, '2-filtered');

    // Clear All in both trays: no counts, no badge, the list as it was.
    for (const [chip, trayId] of [
      ['owner', 'filter-tray'],
      ['wbs', 'filter-folder-tray'],
    ] as const) {
      await shell.getByTestId(`filter-chip-${chip}`).click();
      await page.getByTestId(trayId).getByTestId('filter-clear-all').click();
      await page.keyboard.press('Escape');
      await noTray(page);
    }
    await expect(shell.getByTestId('filter-chip-count')).toHaveCount(0);
    await expect(shell.getByTestId('filter-badge')).toHaveCount(0);
    // The cards in view, which the virtualised list may draw a few more or fewer of below.
    await expect.poll(async () => (await cardNames(shell)).slice(0, 6)).toEqual(unfiltered.slice(0, 6));
    await roadShot(page, '2-filters-cleared');

    // Group by owner.
    await shell.getByTestId('group-options').click();
    await page.getByTestId('options-tray').waitFor();
    await chooseOption(page, 'group-by-field', 'Owner');
    await page.keyboard.press('Escape');
    await noTray(page);
    await shell.getByTestId('owner-block').first().waitFor();
    await roadShot(page, '2-by-owner');
  }));

test('3. open a task, change its dates, owner, assignees and a resource; its card follows', ({ page }) =>
  withPage(page, async () => {
    const shell = await adminInProject(page);
    await setOverlay(page, shell, 'Owner');
    const names = await todayPlanned(page);
    await shell.getByTestId('task-card').first().waitFor();
    let name = '';
    for (const candidate of names) if ((await cardOf(shell, candidate).count()) > 0) name ||= candidate;
    expect(name, 'a Planned task of today is drawn').not.toBe('');
    const card = cardOf(shell, name);
    const ownerBefore = (await card.getByTestId('owner-block').textContent()) ?? '';
    const panel = await openCard(page, shell, name);
    await roadShot(page, '3-panel');

    // One more day at the end, in the date tray's calendar.
    const dates = panel.getByTestId('task-dates');
    const datesBefore = (await dates.textContent()) ?? '';
    await panel.getByTestId('task-date-field').click();
    await page.getByTestId('task-date-tray').waitFor();
    await page.getByTestId('task-date-end').click();
    const calendar = page.getByTestId('calendar');
    await calendar.waitFor();
    await trayShown(page);
    const last = datesBefore.trim().split(' - ')[1];
    const [d, m, y] = last.split('/').map(Number);
    const later = new Date(y, m - 1, d + 1);
    if (later.getMonth() !== m - 1) await calendar.getByTestId('calendar-next').click();
    await calendar
      .getByTestId(`day-${later.getFullYear()}-${later.getMonth() + 1}-${later.getDate()}`)
      .click();
    await roadShot(page, '3-dates');
    await calendar.getByTestId('calendar-confirm').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="task-date-tray"]'));
    await expect(dates).not.toHaveText(datesBefore);

    // Another owner, an assignee, a labour resource.
    const details = panel.getByTestId('detail-rows');
    await details.scrollIntoViewIfNeeded();
    await details.getByTestId('field-owner').click();
    const owners = topTray(page).getByTestId('single-select-tray');
    // Its rows' text is read as laid out (the avatar's initials on a line of their own).
    await trayShown(page);
    const other = owners.locator('[role="option"][aria-selected="false"]').first();
    const ownerName = ((await other.innerText()).trim().split('\n').pop() ?? '').trim();
    await other.click();
    await noTray(page);
    await expect(details.getByTestId('field-owner')).toContainText(ownerName);

    await details.getByTestId('field-assignees').click();
    const assignees = topTray(page).getByTestId('multi-select-tray');
    await assignees.getByRole('option').first().click();
    await assignees.getByTestId('chosen-box').waitFor();
    await roadShot(page, '3-assignees');
    await page.mouse.click(195, 20);
    await noTray(page);

    const resources = panel.getByTestId('task-resources');
    await resources.getByTestId('add-labour').scrollIntoViewIfNeeded();
    const labourRows = resources.getByTestId('labour-resources').getByTestId('resource-row');
    const before = await labourRows.count();
    await resources.getByTestId('add-labour').click();
    const picker = topTray(page).getByTestId('resource-select-tray');
    await picker.locator('[data-testid^="resource-option-"]').first().click();
    await page.mouse.click(195, 40);
    await noTray(page);
    await expect(labourRows).toHaveCount(before + 1);
    await roadShot(page, '3-changed');

    // Back on the list, the card shows the new owner, which the task cache it is drawn from holds.
    await panel.getByTestId('task-panel-back').click();
    await expect(card.getByTestId('owner-block')).toContainText(ownerName);
    expect(ownerName).not.toBe(ownerBefore);
    const taskId = (await card.locator('[data-task-id]').getAttribute('data-task-id')) ?? '';
    const cached = await hook(page, 'cachedTask', taskId);
    expect((cached?.owner as { displayName?: string } | undefined)?.displayName).toBe(ownerName);
    await roadShot(page, '3-card');
  }));

const SEALING = 'Façade sealing';

/** The UTC midnight of tomorrow's local date, and its calendar cell's test id, by the page's clock. */
const tomorrowOf = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    return {
      day: Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()),
      cell: `day-${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
    };
  });

test('4. record a delay with a ripple from a card and progress with a record date from the panel; the thumbs and the activity follow', ({
  page,
}) =>
  withPage(page, async () => {
    const shell = await adminInProject(page);
    // The sealing, a sub-task, has a promised successor: its delay asks whether to ripple.
    const sealing = await thumbsState(shell, SEALING, 'none');
    await roadShot(page, '4-thumbs');
    await sealing.getByTestId('thumb-down').click();
    const tray = page.getByTestId('progress-update-tray');
    await tray.waitFor();
    await expect(tray.getByTestId('progress-confirm')).toHaveAttribute('aria-disabled', 'true');
    await tray.getByTestId('delay-reason-field').click();
    await page.getByTestId('delay-reason-tray').waitFor();
    await trayShown(page);
    const reason = ((await page.getByTestId('delay-reason-option').first().textContent()) ?? '').trim();
    await page.getByTestId('delay-reason-option').first().click();
    await gone(page, 'delay-reason-tray');
    await tray.getByTestId('impact-plus').click();
    await tray.getByTestId('impact-before').waitFor();
    await roadShot(page, '4-delay');
    await tray.getByTestId('progress-confirm').click();
    const alert = page.locator('ion-alert');
    await alert
      .getByText(
        'You have 1 Promised Task linked to this Task. Do you want to apply this delay to those Tasks?',
      )
      .waitFor();
    await roadShot(page, '4-ripple');
    await alert.getByRole('button', { name: 'Yes' }).click();
    await noTray(page);
    await thumbsState(shell, SEALING, 'down');
    await roadShot(page, '4-delayed');
    await expect.poll(async () => (await progressOf(page, 'Façade cleaning')).length).toBe(1);

    // From the panel: the attachment menu's thumbs up, a comment with a picture, tomorrow as the
    // record date.
    await sealing.click();
    const panel = topPage(page, 'TaskPanelView');
    await panel.getByTestId('task-panel-name').filter({ hasText: SEALING }).waitFor();
    const floating = panel.getByTestId('floating-comment-box');
    await floating.getByTestId('attachment-menu-anchor').click();
    await floating.getByTestId('menu-thumbs-up').click();
    await tray.waitFor();
    await trayShown(page);
    await tray.getByTestId('record-date-text').getByText('Today').waitFor();
    await tray.getByTestId('progress-add-comment').click();
    await tray.getByTestId('editor-input').waitFor();
    await page.keyboard.type('Sealant cured on the north face');
    await attachPicture(page, tray, 'sealant.png');
    // The picture opens in the viewer over the tray; back from it, the draft is still there.
    await tray.getByRole('button', { name: 'Open sealant.png' }).click();
    const viewer = topPage(page, 'DocumentViewer').getByTestId('document-viewer');
    await expect(viewer.getByTestId('document-viewer-name')).toHaveText('sealant.png');
    await roadShot(page, '4-viewer');
    await viewer.getByTestId('document-viewer-back').click();
    await viewer.waitFor({ state: 'detached' });
    await trayShown(page);
    await expect(tray.getByTestId('editor-input')).toContainText('Sealant cured on the north face');
    const tomorrow = await tomorrowOf(page);
    await tray.getByTestId('record-date-field').click();
    await page.getByTestId('calendar').waitFor();
    await trayShown(page);
    await page.getByTestId(tomorrow.cell).click();
    await gone(page, 'calendar');
    await expect(tray.getByTestId('record-date-text')).not.toHaveText('Today');
    // The tray scrolls within the screen: its picture shows its top, however far the field's tap scrolled it.
    await topTray(page).evaluate((body) => body.scrollTo(0, 0));
    await roadShot(page, '4-record-date');
    await tray.getByTestId('progress-confirm').click();
    await noTray(page);
    await expect
      .poll(() => progressOf(page, SEALING))
      .toContainEqual({ date: tomorrow.day, type: 'OnTrack' });

    // The activity lists both updates, the delay with its reason, and the update's comment.
    await panel.getByTestId('activity-button').click();
    const activity = page.getByTestId('activity-panel-tray');
    const events = activity.getByTestId('event-list');
    await events.getByTestId('delay-progress').filter({ hasText: reason }).first().waitFor();
    await events.getByTestId('positive-progress').first().waitFor();
    await events
      .getByTestId('comment-card')
      .filter({ hasText: 'Sealant cured' })
      .getByTestId('document-tile')
      .waitFor();
    await trayShown(page);
    await roadShot(page, '4-activity');
    await activity.getByTestId('activity-close').click();
    await noTray(page);

    // Back on the list: today's thumbs show the delay, tomorrow's the update on schedule.
    await panel.getByTestId('task-panel-back').click();
    await thumbsState(shell, SEALING, 'down');
    await shell.getByTestId('next-day').click();
    // Today's cards stay until tomorrow's have come; the milestone is today's only.
    await expect(taskCard(shell, 'Handover – Level 1')).toHaveCount(0);
    await thumbsState(shell, SEALING, 'up');
    await otherDayShot(page, shell, '4-tomorrow');
  }));

test('5. comment with a mention of oneself and a picture, read the activity, edit and delete the comment', ({
  page,
}) =>
  withPage(page, async () => {
    const shell = await adminInProject(page);
    const panel = await openCard(page, shell, PLAIN_TASK);
    await panel.getByTestId('activity-button').click();
    const tray = page.getByTestId('activity-panel-tray');
    const list = tray.getByTestId('event-list');
    await list.getByTestId('event-container').first().waitFor();
    await trayShown(page);
    await roadShot(page, '5-activity');

    // A comment that mentions the writer, with a picture.
    const composer = tray.getByTestId('edit-comment-box');
    await composer.getByTestId('add-comment').click();
    const input = composer.getByTestId('editor-input');
    await input.waitFor();
    await input.pressSequentially('Crane slot moved, @');
    await page.getByTestId('mention-list').waitFor();
    await page.locator(`[data-testid^="mention-${ADMIN}"]`).click();
    await gone(page, 'mention-list');
    await input.pressSequentially('please check');
    await expect(composer.locator('[data-mention]')).toHaveText('@Alex Morgan');
    await attachPicture(page, composer, 'crane.png');
    await roadShot(page, '5-composing');
    await composer.getByTestId('comment-send').click();

    // The newest event, in view at the list's end: the comment with its mention and picture.
    const mine = list.getByTestId('comment-card').filter({ hasText: 'Crane slot moved' });
    await mine.getByTestId('document-tile').waitFor();
    await expect(mine).toContainText('@Alex Morgan please check');
    await expect(mine).toBeInViewport();
    await roadShot(page, '5-commented');

    // Edit it.
    await longPress(page, mine, page.getByTestId('comment-options-tray'));
    await roadShot(page, '5-options');
    // By the element, not a point: the sheet may still be sliding into place.
    await page.getByTestId('comment-option-pencil').dispatchEvent('click');
    await composer.getByTestId('comment-confirm').waitFor();
    // The options sheet has gone (its closing moves the focus) and the field holds the comment.
    await gone(page, 'comment-options-tray');
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await expect(input).toHaveValue(/Crane slot moved, @Alex Morgan please check/);
    await input.press('End');
    await input.pressSequentially(' today');
    await expect(input).toHaveValue(/please check today/);
    await roadShot(page, '5-editing');
    await composer.getByTestId('comment-confirm').click();
    const edited = list.getByTestId('comment-card').filter({ hasText: 'please check today' });
    await edited.getByTestId('document-tile').waitFor();
    await expect(mine).toHaveCount(1);
    await roadShot(page, '5-edited');

    // Delete it.
    await longPress(page, edited, page.getByTestId('comment-options-tray'));
    await page.getByTestId('comment-option-trash').dispatchEvent('click');
    const alert = page.getByTestId('alert');
    await alert.getByText('Are you sure you want to delete this Comment? This cannot be undone.').waitFor();
    await roadShot(page, '5-delete');
    await alert.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(mine).toHaveCount(0);
    await gone(page, 'comment-options-tray');
    await roadShot(page, '5-deleted');
  }));

/** The lowest of the task ids the elements (or their descendants) carry. */
async function lowestTaskId(elements: Locator): Promise<string> {
  const ids = await elements.evaluateAll((all) =>
    all.flatMap((e) =>
      [e, ...e.querySelectorAll('[data-task-id]')].map((x) => x.getAttribute('data-task-id') ?? ''),
    ),
  );
  const sorted = ids.filter((id) => id !== '').sort();
  if (sorted.length === 0) throw new Error('no task ids');
  return sorted[0];
}

test('7. open a package and one of its tasks', ({ page }) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    const shell = await openProject(page, PROJECT);
    await setOverlay(page, shell, 'Package');
    // A card of a task in a package shows the package's tag.
    // The day's cards keep the order the cache received them in: take the packaged task of the
    // lowest id, so the road opens the same package every run.
    const packaged = shell.getByTestId('task-card').filter({ has: page.getByTestId('tag-block') });
    await packaged.first().waitFor();
    const card = packaged.filter({ has: page.locator(`[data-task-id="${await lowestTaskId(packaged)}"]`) });
    const panel = topPage(page, 'TaskPanelView');
    await card.click();
    await panel.getByTestId('task-panel-body').waitFor();
    const arrow = panel.getByTestId('detail-rows').getByTestId('package-arrow');
    await arrow.scrollIntoViewIfNeeded();
    await arrow.click();
    const pkg = topPage(page, 'PackagePanelView');
    await pkg.getByTestId('package-panel-body').waitFor();
    const task = pkg.getByTestId('package-task').first();
    await task.waitFor();
    await roadShot(page, '7-package');
    const taskId = (await task.getAttribute('data-task-id')) ?? '';
    const name = (await storedTask(page, taskId))?.name ?? '';
    // The package's list may still be sorting in rows that arrive: tap the row of that task.
    await pkg.locator(`[data-testid="package-task"][data-task-id="${taskId}"]`).click();
    await topPage(page, 'TaskPanelView').getByTestId('task-panel-name').filter({ hasText: name }).waitFor();
    await roadShot(page, '7-package-task');
  }));

test('8. the map: pick a drawing, tap a work area, open its task', ({ page }) =>
  withPage(page, async () => {
    // Straight to the map: its tasks may come after the page was set up with an empty cache.
    const shell = await adminInProject(page);
    await shell.getByTestId('tab-map').click();
    const map = shell.getByTestId('map-view');
    const frame = mapPageOf(map);
    await expect(map.getByTestId('location-picker')).toContainText('Site Map');
    await mapSettled(page, frame);
    await expect(frame.locator('polygon.work-area').first()).toBeVisible();
    await roadShot(page, '8-map');

    await map.getByTestId('location-picker').click();
    await topTray(page).getByRole('option').filter({ hasText: 'Site Plan' }).click();
    await noTray(page);
    await expect(map.getByTestId('location-picker')).toContainText('Site Plan');
    await expect(frame.locator('body')).toHaveAttribute('data-space', 'model');
    await mapSettled(page, frame);
    await expect(frame.locator('polygon.work-area').first()).toBeVisible();
    const areas = frame.locator('polygon.work-area');
    const area = frame.locator(`polygon.work-area[data-task-id="${await lowestTaskId(areas)}"]`);
    await roadShot(page, '8-drawing');

    // A tap on a work area lists its tasks, the title in line with their names.
    const taskId = await area.getAttribute('data-task-id');
    await area.click();
    const list = topTray(page).getByTestId('map-task-list-tray');
    const title = list.getByText(/^\d+ Tasks?$/);
    await title.waitFor();
    const row = list.getByTestId(`map-task-${taskId}`);
    const name = (await row.innerText()).trim();
    await trayShown(page);
    const [titleBox, nameBox] = [await title.boundingBox(), await row.getByText(name).boundingBox()];
    expect(Math.abs((titleBox?.x ?? 0) - (nameBox?.x ?? -9))).toBeLessThanOrEqual(1);
    await roadShot(page, '8-task-list');

    await row.click();
    await noTray(page);
    const panel = topPage(page, 'TaskPanelView');
    await panel.getByTestId('task-panel-name').filter({ hasText: name }).waitFor();
    await roadShot(page, '8-panel');
  }));

/** The routes of the page stack, bottom first. */
const routes = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.velbo-page')].map((p) => p.getAttribute('data-route')));

/** The demo project's id and region, and its plain task's id, found by their names. */
async function plainTask(page: Page): Promise<{ projectId: string; taskId: string; region: string }> {
  const { region } = await hook(page, 'session');
  const projects = await hook(page, 'storedDocuments', 'projects');
  const project = projects.find((p) => p.name === PROJECT);
  if (project === undefined) throw new Error(`No project ${PROJECT}`);
  const tasks = await hook(page, 'storedDocuments', 'projects', project.id, 'tasks');
  const task = tasks.find((t) => t.name === PLAIN_TASK);
  if (task === undefined) throw new Error(`No task ${PLAIN_TASK}`);
  return { projectId: project.id, taskId: task.id, region };
}

/** A mention of the signed-in user on the plain task, written as the command API writes it. */
async function writeMention(page: Page): Promise<void> {
  const { userId, organisationId } = await hook(page, 'session');
  const { projectId, taskId } = await plainTask(page);
  const now = await pageNow(page);
  await hook(
    page,
    'addDocument',
    {
      name: 'You have been mentioned on a Task',
      project: { id: projectId, name: PROJECT },
      user: { id: userId },
      meta: { id: taskId, modalType: 'Task', taskName: PLAIN_TASK, commenterName: 'Alex Morgan' },
      createdAt: now,
      status: 'new',
    },
    'organisations',
    organisationId,
    'notifications',
  );
}

test('6. a mention arrives as a foreground message, its tap opens the task, the centre lists it', ({
  page,
}) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    const projects = topPage(page, 'ProjectView');
    await projects.getByTestId('project-card').filter({ hasText: PROJECT }).waitFor();
    await writeMention(page);

    const banner = page.getByTestId('notification-banner');
    await expect(banner.locator('.velbo-notification-banner__title')).toHaveText(
      'You have been mentioned on a Task',
    );
    await expect(banner.locator('.velbo-notification-banner__body')).toHaveText(PLAIN_TASK);
    await roadShot(page, '6-banner');
    await banner.click();
    const panel = topPage(page, 'TaskPanelView');
    await panel.getByTestId('task-panel-name').filter({ hasText: PLAIN_TASK }).waitFor();
    expect(await routes(page)).toEqual(['ProjectView', 'TaskNavigationView', 'TaskPanelView']);
    await expect(banner).toHaveCount(0);
    await roadShot(page, '6-panel');

    // Back to the projects, then the centre: the mention is the newest card.
    await panel.getByTestId('task-panel-back').click();
    await topPage(page, 'TaskNavigationView').getByTestId('grouped-task-list').waitFor();
    await page.goBack();
    await projects.getByTestId('header-bell').click();
    const newest = topPage(page, 'ProjectNotificationView').getByTestId('notification-item').first();
    await expect(newest).toContainText('Alex Morgan mentioned you on ');
    await expect(newest).toContainText(PLAIN_TASK);
    await roadShot(page, '6-centre');
  }));

test('9. a launching message opens the shell and the panel; leaving the shell shows the projects', ({
  page,
}) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).waitFor();
    const demo = await plainTask(page);
    await page.addInitScript(
      (message) => {
        (window as { velboLaunchMessage?: unknown }).velboLaunchMessage = message;
      },
      {
        data: { type: 'status', projectId: demo.projectId, id: demo.taskId, region: demo.region },
        title: 'Your Task has been delayed',
        body: PLAIN_TASK,
      },
    );
    await page.reload();
    const panel = topPage(page, 'TaskPanelView');
    await panel.getByTestId('task-panel-name').filter({ hasText: PLAIN_TASK }).waitFor();
    expect(await routes(page)).toEqual(['TaskNavigationView', 'TaskPanelView']);
    await roadShot(page, '9-launched');

    await panel.getByTestId('task-panel-back').click();
    const shell = topPage(page, 'TaskNavigationView');
    await shell.getByTestId('grouped-task-list').waitFor();
    // The panel is drawn until its exit has played.
    await expect.poll(() => routes(page)).toEqual(['TaskNavigationView']);
    await page.goBack();
    await topPage(page, 'ProjectView').getByTestId('project-card').first().waitFor();
    await roadShot(page, '9-projects');
  }));

test('10. log out: the sign-in landing; a foreground message after it opens nothing', ({ page }) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).waitFor();
    const demo = await plainTask(page);
    await page.getByTestId('header-avatar').click();
    await topPage(page, 'SettingsView').getByTestId('settings-onLogout').click();
    await topPage(page, 'LoginAppView').getByTestId('login-button').waitFor();
    await roadShot(page, '10-logged-out');

    await hook(page, 'deliverMessage', {
      data: { type: 'comment', projectId: demo.projectId, id: demo.taskId },
      title: 'You have been mentioned on a Task',
      body: PLAIN_TASK,
    });
    // A listener would have drawn its banner by the second frame after the message: none did.
    await nextFrames(page);
    await expect(page.getByTestId('notification-banner')).toHaveCount(0);
    expect(await routes(page)).toEqual(['LoginAppView']);
  }));

/**
 * Words of the kit's text in view that a line break cuts in two ("Façad" / "e"), a date kept whole by
 * its unbreakable spaces counting as one word.
 */
const brokenWords = (page: Page) =>
  page.evaluate(() => {
    const broken: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      '.velbo-page:not([inert]) .vk-text, ion-modal .vk-text',
    )) {
      const box = el.getBoundingClientRect();
      if (box.bottom < 0 || box.top > innerHeight || box.width === 0) continue;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/[^ \t\n]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) broken.push(word[0]);
        }
      }
    }
    return broken;
  });

/** The elements of `testIds` whose text is cut: they or a part of them narrower than its text. */
const cutTexts = (page: Page, testIds: readonly string[]) =>
  page.evaluate(
    (ids) =>
      ids.flatMap((id) =>
        [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
          .filter((el) => el.getClientRects().length > 0)
          .filter((el) =>
            [el, ...el.querySelectorAll<HTMLElement>('*')].some((e) => e.scrollWidth > e.clientWidth + 1),
          )
          .map((el) => `${id}: ${el.textContent ?? ''}`),
      ),
    testIds,
  );

/** Whether the element lies wholly on the screen once scrolled into view. */
async function onScreen(target: Locator): Promise<boolean> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  const screen = target.page().viewportSize();
  return (
    box !== null &&
    screen !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= screen.width + 0.5 &&
    box.y + box.height <= screen.height + 0.5
  );
}

test('11. at 200 % text: the list, a task and the progress tray keep whole words, readable dates and their buttons on screen', ({
  page,
}) =>
  withPage(page, async () => {
    // The reader's text size doubled: Chromium's default font size (the rem), as the phone's text
    // zoom doubles the web view's text.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    const shell = await adminInProject(page);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await todayListed(shell);
    expect(await brokenWords(page)).toEqual([]);
    expect(await cutTexts(page, ['active-day'])).toEqual([]);
    await roadShot(page, '11-today');

    const panel = await openCard(page, shell, SEALING);
    await panel.getByTestId('task-dates').waitFor();
    expect(await brokenWords(page)).toEqual([]);
    expect(await cutTexts(page, ['task-dates'])).toEqual([]);
    await roadShot(page, '11-panel');
    await panel.getByTestId('task-panel-back').click();

    await (await cardInView(shell, SEALING)).getByTestId('thumb-down').click();
    const tray = page.getByTestId('progress-update-tray');
    await tray.waitFor();
    await trayShown(page);
    await tray.getByTestId('impact-plus').click();
    await tray.getByTestId('impact-before').waitFor();
    expect(await brokenWords(page)).toEqual([]);
    expect(await cutTexts(page, ['impact-before', 'impact-after'])).toEqual([]);
    for (const button of ['impact-minus', 'impact-plus', 'progress-confirm'])
      expect(await onScreen(tray.getByTestId(button)), button).toBe(true);
    await topTray(page).evaluate((body) => body.scrollTo(0, 0));
    await roadShot(page, '11-delay');
  }));
