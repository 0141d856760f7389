// The package panel on the local default, in a phone viewport, light and dark: open the package of
// the project's first task, see its span, summary and task cards, open a task and come back, then
// open the task clashing with it from its Related Tasks.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { PROJECT, STANDARD } from './demo';
import {
  gone,
  hook,
  openProjectId,
  signInAs,
  storedTask,
  suiteShot,
  test,
  topPage,
  withPage,
} from './e2e_support';

const SUITE = 'package_panel';
const settledShot = suiteShot(SUITE);

/**
 * Puts the two clashing tasks of the active project into the task cache, as the day's task list
 * does, and opens the package of the first of them, as its package row does.
 */
async function openClashPackage(page: Page): Promise<Opened> {
  const projectId = await openProjectId(page);
  const [clash] = await hook(page, 'storedDocuments', 'projects', projectId, 'clashes');
  const { v1, v2 } = clash as unknown as { v1: { taskId: string }; v2: { taskId: string } };
  await hook(page, 'cacheTasks', [v1.taskId, v2.taskId]);
  const [first, clashing] = await Promise.all([storedTask(page, v1.taskId), storedTask(page, v2.taskId)]);
  if (first === null || clashing === null) throw new Error('The clashing tasks are not stored');
  await hook(page, 'openPackage', (first.package as { id: string }).id);
  return { taskId: v1.taskId, taskName: first.name, clashingName: clashing.name };
}

interface Opened {
  readonly taskId: string;
  readonly taskName: string;
  readonly clashingName: string;
}

/** Opens the package of the project's first clashing task as the standard user. */
async function openPackage(page: Page): Promise<{ opened: Opened; panel: Locator }> {
  await signInAs(page, STANDARD);
  await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
  await topPage(page, 'TaskNavigationView').waitFor();
  const opened = await openClashPackage(page);
  const panel = topPage(page, 'PackagePanelView');
  await panel.getByTestId('package-panel-body').waitFor();
  return { opened, panel };
}

test('open a package, its task and back, then a clashing task from Related Tasks', ({ page }) =>
  withPage(page, async () => {
    const { opened, panel } = await openPackage(page);
    await panel.getByTestId('package-panel-name').filter({ hasText: 'Structure' }).waitFor();
    assert.equal(await panel.getByTestId('package-code').textContent(), 'STR');
    const span = panel.getByTestId('package-date-span');
    await span.filter({ hasText: /^\d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}$/ }).waitFor();
    const cards = panel.getByTestId('package-task');
    await cards.first().waitFor();
    const count = await cards.count();
    assert.match(
      (await panel.getByTestId('tasks-done').textContent()) ?? '',
      new RegExp(`^\\d+ of ${count} Tasks Done$`),
    );
    await settledShot(page, 'package');

    await panel.getByTestId('package-overflow-menu').click();
    await page.getByTestId('package-copy-link').waitFor();
    await settledShot(page, 'menu');
    await page.getByTestId('package-copy-link').click();
    await page.getByTestId('package-copy-link').waitFor({ state: 'detached' });

    // A parent task's card opens nothing.
    await panel.locator('[data-testid="package-task"][data-type="parent-task"]').click();
    assert.equal(await page.locator('.velbo-page[data-route="TaskPanelView"]').count(), 0);

    const card = panel.locator(`[data-testid="package-task"][data-task-id="${opened.taskId}"]`);
    await card.click();
    let task = topPage(page, 'TaskPanelView');
    await task.getByTestId('task-panel-name').filter({ hasText: opened.taskName }).waitFor();
    await task.getByTestId('task-panel-back').click();
    await page.waitForFunction(() => !document.querySelector('.velbo-page[data-route="TaskPanelView"]'));
    await panel.getByTestId('package-panel-body').waitFor();

    await card.click();
    task = topPage(page, 'TaskPanelView');
    await task.getByTestId('task-panel-name').filter({ hasText: opened.taskName }).waitFor();
    const related = task.getByTestId('related-tasks');
    await related.scrollIntoViewIfNeeded();
    const clash = related.getByTestId('clash-card');
    await clash.filter({ hasText: opened.clashingName }).waitFor();
    assert.equal(
      await related.getByTestId('predecessors').getByTestId('empty-link-card').textContent(),
      'None',
    );
    await settledShot(page, 'related-tasks');

    await clash.click();
    const clashing = topPage(page, 'TaskPanelView');
    await clashing.getByTestId('task-panel-name').filter({ hasText: opened.clashingName }).waitFor();
    await settledShot(page, 'clashing-task');
  }));

test('the overflow menu closes on Escape, on the system back and on a tap outside', ({ page }) =>
  withPage(page, async () => {
    const { panel } = await openPackage(page);
    const button = panel.getByTestId('package-overflow-menu');
    const closers: [string, () => Promise<void>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['back', async () => void (await page.goBack())],
      ['tap outside', () => page.mouse.click(20, 500)],
    ];
    for (const [how, close] of closers) {
      await button.click();
      await page.locator('[data-testid="package-overflow-entries"][data-shown="true"]').waitFor();
      await close();
      await gone(page, 'package-overflow-entries');
      await page.waitForFunction(() => document.querySelectorAll('ion-popover').length === 0);
      assert.equal(await button.getAttribute('aria-expanded'), 'false', how);
      assert.equal(await topPage(page, 'PackagePanelView').count(), 1, `${how} left the panel open`);
    }
    // Nothing is left over the page: the activity button takes the next tap.
    await panel.getByTestId('activity-button').click();
    await page.getByTestId('package-activity-panel-tray').waitFor();
    await settledShot(page, 'menu-closed');
  }));
