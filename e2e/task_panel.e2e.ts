// The task panel on the local default, in a phone viewport, light and dark: sign in as the demo
// standard user, open a project, open one of its demo tasks in the panel (through the app's router,
// as the task list will), see the loading skeleton give way to the panel, and go Back.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { PROJECT, STANDARD } from './demo';
import { hook, openFirstTask, signInAs, suiteShot, test, topPage, withPage } from './e2e_support';

const SUITE = 'task_panel';
const settledShot = suiteShot(SUITE);

/** Notes in the page whether the panel's skeleton has been drawn since. */
const watchPanelLoading = (page: Page) =>
  page.evaluate(() => {
    const seen = window as { sawPanelLoading?: boolean };
    seen.sawPanelLoading = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="panel-loading"]')) seen.sawPanelLoading = true;
    }).observe(document.body, { childList: true, subtree: true });
  });

/**
 * Watches for the panel's skeleton, then opens the active project's first task by name, as its
 * card does. Gives the task's name.
 */
async function openFirst(page: Page): Promise<string> {
  await watchPanelLoading(page);
  return (await openFirstTask(page)).name;
}

/**
 * A task of a project the user is no member of, its organisation's look-up held back until
 * `releaseOrganisationLookUp`, so that the skeleton stays on screen until then.
 */
async function openForeignTask(page: Page): Promise<void> {
  const { organisationId } = await hook(page, 'session');
  await hook(page, 'holdOrganisationLookUp');
  await hook(page, 'openTaskRecord', {
    id: 'task-elsewhere',
    name: 'A task of another project',
    projectId: 'project-without-me',
    organisationId,
  });
}

test('open a demo task in the panel, see the skeleton give way, go Back', ({ page }) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    const projects = topPage(page, 'ProjectView');
    await projects.getByTestId('project-card').filter({ hasText: PROJECT }).click();
    await topPage(page, 'TaskNavigationView').waitFor();

    const name = await openFirst(page);
    const panel = topPage(page, 'TaskPanelView');
    await panel.getByTestId('task-panel-header').waitFor();
    assert.equal(await panel.getByTestId('task-panel-name').textContent(), name);
    assert.equal(await page.evaluate(() => (window as { sawPanelLoading?: boolean }).sawPanelLoading), true);
    assert.equal(await panel.getByTestId('panel-loading').count(), 0);
    assert.equal(await panel.getByTestId('task-panel-error').count(), 0);
    await panel.getByTestId('floating-comment-box').waitFor();
    await settledShot(page, 'task-panel');

    await panel.getByTestId('task-panel-back').click();
    await topPage(page, 'TaskNavigationView').waitFor();
    await page.waitForFunction(() => !document.querySelector('.velbo-page[data-route="TaskPanelView"]'));
    await settledShot(page, 'after-back');
  }));

test('the skeleton offers Back, and a task without membership shows the error state', ({ page }) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
    await topPage(page, 'TaskNavigationView').waitFor();

    await openForeignTask(page);
    const panel = topPage(page, 'TaskPanelView');
    await panel.getByTestId('panel-loading').waitFor();
    await panel.getByTestId('task-panel-back').waitFor();
    await settledShot(page, 'loading');

    await hook(page, 'releaseOrganisationLookUp');
    await panel.getByTestId('task-panel-error').waitFor();
    assert.equal(
      await panel.getByTestId('task-panel-error').textContent(),
      'You are not a member of the project of this task.',
    );
    assert.equal(await panel.getByTestId('panel-loading').count(), 0);
    await settledShot(page, 'no-membership');
    await panel.getByTestId('task-panel-back').click();
    await page.waitForFunction(() => !document.querySelector('.velbo-page[data-route="TaskPanelView"]'));
  }));
