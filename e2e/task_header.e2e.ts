// The task panel's header on the local default, light and dark, as the demo admin: rename a Planned
// task, move its end in the date tray's calendar, change its status, copy its link; move a Promised
// task with a promised successor earlier and answer the ripple question; delete a task.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { ADMIN, PROJECT } from './demo';
import {
  baseUrl,
  gone,
  noTray,
  openFirstTask,
  projectTasks,
  type StoredTask,
  suiteShot,
  test,
  topPage,
  trayShown,
  withPage,
} from './e2e_support';

const SUITE = 'task_header';
const settledShot = suiteShot(SUITE);

/** The shared page guard, with the clipboard that the copied link is read from. */
async function withClipboard(page: Page, run: () => Promise<void>): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  await withPage(page, run);
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/`);
  await page.getByTestId('login-button').click();
  const signInPage = page.frameLocator('[data-testid="login-web"] iframe');
  await signInPage.locator(`button[data-user-id="${ADMIN}"]`).click();
  await topPage(page, 'BetaConditionsView').getByTestId('accept-beta-conditions').click();
  await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
  await topPage(page, 'TaskNavigationView').waitFor();
}

/**
 * Opens the task panel, as a card does, on the first task by name that `kind` picks: "planned",
 * or "rippling" (a Promised task one of whose successors is Promised).
 */
async function openKind(page: Page, kind: 'planned' | 'rippling'): Promise<{ id: string; name: string }> {
  const tasks = (await projectTasks(page)).filter((t) => !t.isDeleted);
  const byId = new Map(tasks.map((t) => [t.id, t]));
  const picks = {
    planned: (t: StoredTask) => t.state === 'Planned',
    rippling: (t: StoredTask) =>
      t.state === 'Promised' &&
      (t.successors ?? []).some((l) => byId.get(l.target?.id ?? '')?.state === 'Promised'),
  };
  return openFirstTask(page, (t) => !t.isDeleted && picks[kind](t));
}

async function openTask(page: Page, kind: 'planned' | 'rippling') {
  const opened = await openKind(page, kind);
  const panel = topPage(page, 'TaskPanelView');
  // The rights come with the project's users, after the header first shows.
  await panel.locator('[data-testid="task-panel-header"][data-can-edit="true"]').waitFor();
  await panel.getByTestId('task-dates').waitFor();
  return { ...opened, panel };
}

/** "dd/MM/yyyy" as a local date. */
function parseDay(text: string): Date {
  const [d, m, y] = text.split('/').map(Number);
  return new Date(y, m - 1, d);
}

const shownDates = async (page: Page) => {
  const text = (await topPage(page, 'TaskPanelView').getByTestId('task-dates').textContent()) ?? '';
  const [start, end] = text.trim().split(' - ');
  return { text, start: parseDay(start), end: parseDay(end) };
};

const dayId = (d: Date) => `day-${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** Picks a day in the open calendar (turning the month when needed) and confirms. */
async function pickDay(page: Page, from: Date, day: Date): Promise<void> {
  const calendar = page.getByTestId('calendar');
  await calendar.waitFor();
  const months = day.getFullYear() * 12 + day.getMonth() - (from.getFullYear() * 12 + from.getMonth());
  for (let i = 0; i < Math.abs(months); i++)
    await calendar.getByTestId(months < 0 ? 'calendar-prev' : 'calendar-next').click();
  await calendar.getByTestId(dayId(day)).click();
  await calendar.getByTestId('calendar-confirm').click();
}

const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

test('rename a Planned task, move its end, change its status and copy its link', ({ page }) =>
  withClipboard(page, async () => {
    await signIn(page);
    const { id, panel } = await openTask(page, 'planned');

    await panel.getByTestId('task-panel-name').click();
    const editor = panel.getByTestId('task-name-editor');
    await editor.fill('Pour the podium slab');
    await editor.press('Enter');
    await panel.getByTestId('task-panel-name').filter({ hasText: 'Pour the podium slab' }).waitFor();

    const before = await shownDates(page);
    await panel.getByTestId('task-date-field').click();
    await page.getByTestId('task-date-tray').waitFor();
    await trayShown(page);
    await settledShot(page, 'date-tray');
    await page.getByTestId('task-date-end').click();
    const newEnd = addDays(before.end, 2);
    await page.getByTestId('calendar').waitFor();
    // Days before the start cannot be picked as the end.
    assert.equal(
      await page
        .getByTestId('calendar')
        .getByTestId(dayId(addDays(before.start, -1)))
        .getAttribute('data-kind'),
      before.start.getDate() === 1 ? null : 'disabled',
    );
    await trayShown(page);
    await settledShot(page, 'end-calendar');
    await pickDay(page, before.end, newEnd);
    await page.waitForFunction(() => !document.querySelector('[data-testid="task-date-tray"]'));
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="task-dates"]')?.textContent?.includes(text),
      ` - ${String(newEnd.getDate()).padStart(2, '0')}/${String(newEnd.getMonth() + 1).padStart(2, '0')}/${newEnd.getFullYear()}`,
    );

    await panel.getByTestId('task-status').click();
    const statusTray = page.getByTestId('single-select-tray');
    await statusTray.waitFor();
    await trayShown(page);
    await settledShot(page, 'status-tray');
    await statusTray.getByText('Promised', { exact: true }).click();
    await panel.getByTestId('task-status').filter({ hasText: 'Promised' }).waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="single-select-tray"]'));

    await panel.getByTestId('task-overflow-menu').click();
    await page.getByTestId('task-overflow-entries').waitFor();
    await settledShot(page, 'overflow-menu');
    await page.getByTestId('task-copy-link').click();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, new RegExp(`/p/[^/]+/v\\?&itemId=${id}&projectId=[^&]+&modalType=Task$`));
    await gone(page, 'task-overflow-entries');
    await settledShot(page, 'header');
  }));

test('move a Promised task earlier, answer the ripple question, then delete a task', ({ page }) =>
  withClipboard(page, async () => {
    await signIn(page);
    const { panel } = await openTask(page, 'rippling');
    const before = await shownDates(page);
    await panel.getByTestId('task-date-field').click();
    await page.getByTestId('task-date-start').click();
    await pickDay(page, before.start, addDays(before.start, -3));
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    assert.match(
      (await alert.locator('.alert-message').textContent()) ?? '',
      /^You have \d+ Promised Tasks? linked to this Task\. Do you want to improve the dates of those Tasks\?$/,
    );
    await settledShot(page, 'ripple-question');
    await alert.getByRole('button', { name: 'Yes' }).click();
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="task-dates"]')?.textContent !== text,
      before.text,
    );
    assert.ok((await shownDates(page)).start < before.start, 'the start moved earlier');
    await page.waitForFunction(() => !document.querySelector('[data-testid="alert"]'));

    await panel.getByTestId('task-overflow-menu').click();
    await page.getByTestId('task-delete').click();
    await alert.waitFor();
    assert.equal(await alert.locator('.alert-title').textContent(), 'Delete Task');
    await settledShot(page, 'delete-alert');
    await alert.getByRole('button', { name: 'Delete' }).click();
    await page.waitForFunction(() => !document.querySelector('.velbo-page[data-route="TaskPanelView"]'));
    await page.waitForFunction(() => !document.querySelector('[data-testid="alert"]'));
    await topPage(page, 'TaskNavigationView').waitFor();
  }));

/** Waits until the menu and its backdrop are gone and the button shows it closed. */
async function menuClosed(page: Page): Promise<void> {
  await gone(page, 'task-overflow-entries');
  await page.waitForFunction(() => document.querySelectorAll('ion-popover').length === 0);
  await topPage(page, 'TaskPanelView')
    .locator('[data-testid="task-overflow-menu"][aria-expanded="false"]')
    .waitFor();
}

test('the overflow menu closes on Escape, on the system back and on a tap outside', ({ page }) =>
  withClipboard(page, async () => {
    await signIn(page);
    const { panel } = await openTask(page, 'planned');
    const button = panel.getByTestId('task-overflow-menu');
    /** Opens the menu; `shown` waits for its opening to end, else back() comes while it opens. */
    const openMenu = async (shown = true) => {
      await button.click();
      await page.getByTestId('task-copy-link').waitFor();
      assert.equal(await button.getAttribute('aria-expanded'), 'true');
      if (shown) await page.locator('[data-testid="task-overflow-entries"][data-shown="true"]').waitFor();
    };

    const ring = () => button.evaluate((el) => getComputedStyle(el).outlineStyle);
    await openMenu();
    await page.keyboard.press('Escape');
    await menuClosed(page);
    // The menu was opened by a tap: the button it gives the focus back to shows no ring.
    assert.equal(await ring(), 'none');
    // Nothing is left over the page: the activity button takes the next tap.
    await panel.getByTestId('activity-button').click();
    await page.getByTestId('activity-panel-tray').waitFor();
    await page.keyboard.press('Escape');
    await noTray(page);

    await openMenu(false);
    await page.goBack();
    await menuClosed(page);
    assert.equal(await topPage(page, 'TaskPanelView').count(), 1, 'back closed the menu, not the panel');

    await openMenu();
    await page.mouse.click(20, 400);
    await menuClosed(page);
    assert.equal(await ring(), 'none');
    await settledShot(page, 'menu-closed');
    // The keyboard shows it.
    await button.focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    assert.notEqual(await ring(), 'none');
  }));

test('an Escape or a tap outside while the overflow menu opens closes it once it has opened', ({ page }) =>
  withClipboard(page, async () => {
    await signIn(page);
    const { panel } = await openTask(page, 'planned');
    const button = panel.getByTestId('task-overflow-menu');
    // A slow phone: the menu takes a while to open, and the key or the tap comes meanwhile.
    const cdp = await page.context().newCDPSession(page);
    const slow = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (const close of [() => page.keyboard.press('Escape'), () => page.mouse.click(20, 400)]) {
      await slow(8);
      await button.click();
      // The opening has begun, its backdrop over the page, and the menu is not shown yet.
      await page.locator('ion-popover:not(.overlay-hidden)').waitFor({ state: 'attached' });
      assert.equal(await page.locator('[data-testid="task-overflow-entries"][data-shown="true"]').count(), 0);
      await close();
      await slow(1);
      await menuClosed(page);
      // Nothing opens late, and nothing is left over the page: the activity button takes the next tap.
      await panel.getByTestId('activity-button').click();
      await page.getByTestId('activity-panel-tray').waitFor();
      assert.equal(await page.locator('ion-popover').count(), 0);
      await page.keyboard.press('Escape');
      await noTray(page);
    }
  }));
