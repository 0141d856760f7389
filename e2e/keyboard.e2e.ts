// The roads by keyboard alone: sign in, a project, a task, every row's tray and back, with Tab,
// Enter, Space and Escape only; once as the phone is set by default and once with reduced motion.
// Each page takes the focus on its title when it opens, and each tray and page gives it back to the
// control that opened it.
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe_check';
import { baseUrl, expect, hook, noTray, shot, test, topPage, trayShown, withPage } from './e2e_support';

test.describe.configure({ timeout: 120_000 });
const ADMIN = 'demo-user-admin';
const PROJECT = 'Riverside Apartments';
/** The rows of the task panel's details whose tap opens a tray, and the task's dates and status. */
const TRAY_ROWS = [
  'task-date-field',
  'task-status',
  'field-owner',
  'field-assignees',
  'field-subcontractor',
  'field-shift',
  'field-calendar',
  'field-folder',
  'field-package',
  'field-location',
] as const;

/** Whether the focus is on the element or inside it (in the element's own document). */
const holdsFocus = (target: Locator) =>
  target.evaluate((element) => {
    const active = element.ownerDocument.activeElement;
    return active !== null && (element === active || element.contains(active));
  });

/** Presses Tab (or Shift+Tab) until the focus is on the target or inside it; gives the presses. */
async function tabTo(page: Page, target: Locator, key = 'Tab', most = 80): Promise<number> {
  await target.first().waitFor();
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press(key);
    if (await holdsFocus(target.first())) return presses;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** Waits until the focus is on the target or inside it. */
const focusIsOn = (target: Locator) => expect.poll(() => holdsFocus(target)).toBe(true);

for (const motion of ['no-preference', 'reduce'] as const) {
  test(`by keyboard alone (${motion === 'reduce' ? 'reduced motion' : 'motion as set'}): sign in, a project, a task, every row's tray, and back`, ({
    page,
  }) =>
    withPage(
      page,
      async () => {
        await page.emulateMedia({ reducedMotion: motion });
        await page.goto(`${baseUrl()}/`);
        await hook(page, 'prepared');
        await tabTo(page, page.getByTestId('login-button'));
        await page.keyboard.press('Enter');
        const signIn = page.frameLocator('[data-testid="login-web"] iframe');
        await tabTo(page, signIn.locator(`button[data-user-id="${ADMIN}"]`));
        await page.keyboard.press('Enter');

        const beta = topPage(page, 'BetaConditionsView');
        await tabTo(page, beta.getByTestId('accept-beta-conditions'));
        await page.keyboard.press(' ');

        // A card of the projects opens by Enter; the shell takes the focus on its title.
        const projects = topPage(page, 'ProjectView');
        await tabTo(page, projects.getByTestId('project-card').filter({ hasText: PROJECT }));
        await page.keyboard.press('Enter');
        const shell = topPage(page, 'TaskNavigationView');
        await focusIsOn(shell.getByTestId('task-navigation-back'));

        // The first task card by Tab, opened by Space; the panel takes the focus on the task's name.
        const card = shell.getByTestId('task-card').first();
        await tabTo(page, card);
        // The kit's ring shows round the card that has the focus.
        await shot(page, 'keyboard', `${motion}-card-focused`);
        const name = ((await card.getByRole('button').first().getAttribute('aria-label')) ?? '').trim();
        await page.keyboard.press(' ');
        const panel = topPage(page, 'TaskPanelView');
        await panel.getByTestId('task-panel-name').filter({ hasText: name }).waitFor();
        await panel.locator('[data-testid="task-panel-header"][data-can-edit="true"]').waitFor();
        await focusIsOn(panel.locator('[data-page-title]'));
        // A section's fold says the section's name.
        await expect(panel.getByRole('button', { name: 'Collapse Related Tasks' })).toHaveCount(1);

        // Every row's tray opens by Enter, is named by its title, closes by Escape, and gives the
        // focus back to its row; the page behind it is inert while it is open.
        for (const row of TRAY_ROWS) {
          const field = panel.getByTestId(row);
          await tabTo(page, field);
          await page.keyboard.press('Enter');
          await trayShown(page);
          await expect(panel).toHaveAttribute('inert', '');
          await expect(page.locator('ion-modal.vk-tray').last().locator('[role="dialog"]')).toHaveAttribute(
            'aria-label',
            /\S/,
          );
          await page.keyboard.press('Escape');
          await noTray(page);
          await expect(panel).not.toHaveAttribute('inert');
          await focusIsOn(field);
        }

        // The ⋮ menu opens by Enter with its entries as menu items, passes axe, and gives the focus
        // back to its button when Escape closes it.
        const more = panel.getByTestId('task-overflow-menu');
        await tabTo(page, more, 'Shift+Tab');
        await page.keyboard.press('Enter');
        const entries = page.locator('[data-testid="task-overflow-entries"][data-shown="true"]');
        await expect(entries.getByRole('menuitem')).not.toHaveCount(0);
        await expectAccessible(page, 'keyboard', `menu-${motion}`, 'light');
        await page.keyboard.press('Escape');
        await expect(entries).toHaveCount(0);
        await focusIsOn(more);

        // Back to the list: the focus is on the card that opened the panel again.
        await tabTo(page, panel.getByTestId('task-panel-back'), 'Shift+Tab');
        await page.keyboard.press('Enter');
        await expect(panel).toHaveCount(0);
        await focusIsOn(card);
      },
      { timeout: 90_000 },
    ));
}
