// The task list on the local default, in a phone viewport: sign in, open the demo
// project, see today's grouped cards (the milestone, a sub-task's parent line), step and pick days,
// change the group-by, the overlay and the thumbs, switch tabs and back with the list unchanged, and
// go back to the projects with the system back.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { PROJECT, STANDARD } from './demo';
import { signInAs, suiteShot, test, topPage, trayShown, withPage } from './e2e_support';

const SUITE = 'task_home';
const settledShot = suiteShot(SUITE);

/** The names on the cards in view, top to bottom. */
const cardNames = (page: Page) =>
  page.getByTestId('task-card').evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));

/** Picks a choice in a field's tray of choices; `shot` names a screenshot of the open tray. */
async function chooseOption(page: Page, field: string, choice: string, shot?: string): Promise<void> {
  await page.getByTestId(field).click();
  if (shot !== undefined) {
    await trayShown(page);
    await settledShot(page, shot);
  }
  await page.getByTestId(`choice-${choice}`).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="choice-options"]').length === 0);
}

test("today's cards, days, options, tabs and back to the projects", ({ page }) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
    const shell = topPage(page, 'TaskNavigationView');
    await shell.getByTestId('grouped-task-list').waitFor();
    const dayText = () => shell.getByTestId('active-day').textContent();
    const today = (await dayText()) ?? '';
    assert.match(today, / \(Today\)$/);
    await shell.getByTestId('task-card').filter({ hasText: 'Handover – Level 1' }).waitFor();
    const subTask = shell.getByTestId('task-card').filter({ hasText: 'Façade sealing' });
    assert.equal(await subTask.getByTestId('parent-name').textContent(), 'Façade works – North Wing');
    assert.ok((await shell.getByTestId('schedule-heading').count()) > 0);
    await settledShot(page, 'today');

    // Next, next, previous: the bar shows each day; the list lands on tomorrow.
    await shell.getByTestId('next-day').click();
    await shell.getByTestId('next-day').click();
    await shell.getByTestId('previous-day').click();
    const tomorrow = (await dayText()) ?? '';
    assert.notEqual(tomorrow, today);
    assert.doesNotMatch(tomorrow, /Today/);
    await page.waitForFunction(() => !document.querySelector('[data-testid="tasks-loading"]'));

    // A day without work offers the next day with some.
    for (let i = 0; i < 20; i++) await shell.getByTestId('previous-day').click();
    await shell.getByTestId('next-task-date').waitFor();
    await settledShot(page, 'empty-day');
    await shell.getByTestId('go-to-next-task-date').click();
    await shell.getByTestId('grouped-task-list').waitFor();

    // A day picked in the calendar applies at once; the tray stays open.
    await shell.getByTestId('active-day').click();
    await page.getByText('Jump to Today').click();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="active-day"]')?.textContent?.endsWith('(Today)'),
    );
    await settledShot(page, 'calendar');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);

    // Options: group by owner, overlay shift, thumbs off.
    await shell.getByTestId('group-options').click();
    await page.getByTestId('options-tray').waitFor();
    await chooseOption(page, 'group-by-field', 'Owner', 'group-by-tray');
    await shell.getByTestId('owner-block').first().waitFor();
    await chooseOption(page, 'overlay-field', 'Shift');
    await shell.getByTestId('tag-block').first().waitFor();
    await page.getByTestId('progress-thumbs-switch').click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="progress-thumbs"]')].every(
        (t) => t.getAttribute('data-shown') === 'false',
      ),
    );
    await settledShot(page, 'options');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
    assert.equal(await shell.getByTestId('group-options').getAttribute('aria-pressed'), null);
    // Opened by a tap and closed by Escape: the button shows no focus ring.
    assert.equal(
      await shell.getByTestId('group-options').evaluate((el) => getComputedStyle(el).outlineStyle),
      'none',
    );
    await settledShot(page, 'by-owner');

    // The map tab and back: the same list, nothing reloaded.
    const before = await cardNames(page);
    await shell.getByTestId('tab-map').click();
    await shell.locator('[data-tab="map"]').waitFor();
    await shell.getByTestId('tab-home').click();
    assert.deepEqual(await cardNames(page), before);
    assert.equal(await shell.getByTestId('tasks-loading').count(), 0);

    // The system back leaves the shell for the projects below it.
    await page.goBack();
    await topPage(page, 'ProjectView').waitFor();
    await page.waitForFunction(() => !document.querySelector('.velbo-page[data-route="TaskNavigationView"]'));
  }));
