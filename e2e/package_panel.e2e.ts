// The package panel on the local default, in a phone viewport, light and dark: open the package of
// the project's first task, see its span, summary and task cards, open a task and come back, then
// open the task clashing with it from its Related Tasks.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { gone, signInAs, suiteShot, test, topPage, withPage } from './e2e_support';

const SUITE = 'package_panel';
const STANDARD = 'demo-user-standard';
const PROJECT = 'Riverside Apartments';
const settledShot = suiteShot(SUITE);

// Run as text: functions handed to the page must not carry the test runner's helpers. Puts the two
// clashing tasks of the active project into the task cache, as the day's task list does, and opens
// the package of the first of them through the app's router, as its package row does.
const OPEN_PACKAGE = `(async () => {
  const { locator } = await import('/src/app/locator.ts');
  const { appRoute } = await import('/src/app/router/routes.ts');
  const { PackagePanelViewArgs } = await import('/src/app/router/route_args.ts');
  const { Package } = await import('/src/models/remote/project_assets.ts');
  const session = locator.get('GlobalHandlerService');
  const projectId = session.activeUserProject.projectId;
  const region = session.activeOrganisation.region;
  const db = locator.get('FirestoreRegions').forRegion(region);
  const clashes = await db.getDocs(db.collection('projects', projectId, 'clashes'));
  const { v1, v2 } = clashes[0].data;
  const tasks = await locator.get('TaskRepository').fetchTasksInList(projectId, region, [v1.taskId, v2.taskId]);
  await locator.get('TaskCacheRepository').populateAndUpdateTaskCache(tasks);
  const first = tasks.find((t) => t.id === v1.taskId);
  const stored = await db.getDoc(db.doc('projects', projectId, 'packages', first.package.id));
  const pkg = Package.fromJson({ ...stored.data, id: stored.id });
  void locator.get('AppRouter').push(appRoute('PackagePanelView', new PackagePanelViewArgs({ package: pkg })));
  return { taskId: v1.taskId, taskName: first.name, clashingName: tasks.find((t) => t.id === v2.taskId).name };
})()`;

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
  const opened = (await page.evaluate(OPEN_PACKAGE)) as Opened;
  const panel = topPage(page, 'PackagePanelView');
  await panel.getByTestId('package-panel-body').waitFor();
  return { opened, panel };
}

test('open a package, its task and back, then a clashing task from Related Tasks', ({ page, scheme }) =>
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
    await settledShot(page, `${scheme}-package`);

    await panel.getByTestId('package-overflow-menu').click();
    await page.getByTestId('package-copy-link').waitFor();
    await settledShot(page, `${scheme}-menu`);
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
    await settledShot(page, `${scheme}-related-tasks`);

    await clash.click();
    const clashing = topPage(page, 'TaskPanelView');
    await clashing.getByTestId('task-panel-name').filter({ hasText: opened.clashingName }).waitFor();
    await settledShot(page, `${scheme}-clashing-task`);
  }));

test('the overflow menu closes on Escape, on the system back and on a tap outside', ({ page, scheme }) =>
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
    await settledShot(page, `${scheme}-menu-closed`);
  }));
