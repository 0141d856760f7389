// The task panel on the local default, in a phone viewport, light and dark: sign in as the demo
// standard user, open a project, open one of its demo tasks in the panel (through the app's router,
// as the task list will), see the loading skeleton give way to the panel, and go Back.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { signInAs, suiteShot, test, topPage, withPage } from './e2e_support';

const SUITE = 'task_panel';
const STANDARD = 'demo-user-standard';
const PROJECT = 'Riverside Apartments';
const settledShot = suiteShot(SUITE);

// Run as text: functions handed to the page must not carry the test runner's helpers.
const OPEN_FIRST_TASK = `(async () => {
  window.sawPanelLoading = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="panel-loading"]')) window.sawPanelLoading = true;
  }).observe(document.body, { childList: true, subtree: true });
  const { locator } = await import('/src/app/locator.ts');
  const { appRoute } = await import('/src/app/router/routes.ts');
  const { TaskPanelViewArgs } = await import('/src/app/router/route_args.ts');
  const session = locator.get('GlobalHandlerService');
  const projectId = session.activeUserProject.projectId;
  const region = session.activeOrganisation.region;
  const db = locator.get('FirestoreRegions').forRegion(region);
  const documents = await db.getDocs(db.collection('projects', projectId, 'tasks'));
  documents.sort((a, b) => a.data.name.localeCompare(b.data.name));
  const [task] = await locator.get('TaskRepository').fetchTasksInList(projectId, region, [documents[0].id]);
  void locator.get('AppRouter').push(appRoute('TaskPanelView', new TaskPanelViewArgs({ fromTaskView: true, task })));
  return task.name;
})()`;

// A task of a project the user is no member of, its organisation's look-up held back until
// `window.releaseLookUp()`, so that the skeleton stays on screen until then.
const OPEN_FOREIGN_TASK = `(async () => {
  const { locator } = await import('/src/app/locator.ts');
  const { appRoute } = await import('/src/app/router/routes.ts');
  const { TaskPanelViewArgs } = await import('/src/app/router/route_args.ts');
  const { ClientTask } = await import('/src/models/remote/client_task.ts');
  const session = locator.get('GlobalHandlerService');
  const organisations = locator.get('OrganisationRepository');
  const find = organisations.findTaskPanelOrganisation.bind(organisations);
  let release;
  const released = new Promise((resolve) => (release = resolve));
  window.releaseLookUp = release;
  organisations.findTaskPanelOrganisation = async (...args) => {
    await released;
    return find(...args);
  };
  session.activePanelOrganisation = null;
  const task = ClientTask.fromJson({
    id: 'task-elsewhere',
    name: 'A task of another project',
    projectId: 'project-without-me',
    organisationId: session.activeOrganisation.organisationId,
  });
  void locator.get('AppRouter').push(appRoute('TaskPanelView', new TaskPanelViewArgs({ fromTaskView: true, task })));
})()`;

/**
 * Watches for the panel's skeleton, then pushes the task panel route with the active project's
 * first task by name, through the app's own router and repositories (the dev server serves each
 * module once, so these are the running app's objects). Gives the task's name.
 */
async function openFirstTask(page: Page): Promise<string> {
  return page.evaluate(OPEN_FIRST_TASK);
}

test('open a demo task in the panel, see the skeleton give way, go Back', ({ page, scheme }) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    const projects = topPage(page, 'ProjectView');
    await projects.getByTestId('project-card').filter({ hasText: PROJECT }).click();
    await topPage(page, 'TaskNavigationView').waitFor();

    const name = await openFirstTask(page);
    const panel = topPage(page, 'TaskPanelView');
    await panel.getByTestId('task-panel-header').waitFor();
    assert.equal(await panel.getByTestId('task-panel-name').textContent(), name);
    assert.equal(await page.evaluate(() => (window as { sawPanelLoading?: boolean }).sawPanelLoading), true);
    assert.equal(await panel.getByTestId('panel-loading').count(), 0);
    assert.equal(await panel.getByTestId('task-panel-error').count(), 0);
    await panel.getByTestId('floating-comment-box').waitFor();
    await settledShot(page, `${scheme}-task-panel`);

    await panel.getByTestId('task-panel-back').click();
    await topPage(page, 'TaskNavigationView').waitFor();
    await page.waitForFunction(() => !document.querySelector('.velbo-page[data-route="TaskPanelView"]'));
    await settledShot(page, `${scheme}-after-back`);
  }));

test('the skeleton offers Back, and a task without membership shows the error state', ({ page, scheme }) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
    await topPage(page, 'TaskNavigationView').waitFor();

    await page.evaluate(OPEN_FOREIGN_TASK);
    const panel = topPage(page, 'TaskPanelView');
    await panel.getByTestId('panel-loading').waitFor();
    await panel.getByTestId('task-panel-back').waitFor();
    await settledShot(page, `${scheme}-loading`);

    await page.evaluate('window.releaseLookUp()');
    await panel.getByTestId('task-panel-error').waitFor();
    assert.equal(
      await panel.getByTestId('task-panel-error').textContent(),
      'You are not a member of the project of this task.',
    );
    assert.equal(await panel.getByTestId('panel-loading').count(), 0);
    await settledShot(page, `${scheme}-no-membership`);
    await panel.getByTestId('task-panel-back').click();
    await page.waitForFunction(() => !document.querySelector('.velbo-page[data-route="TaskPanelView"]'));
  }));
