// Notifications on the local default, in a phone viewport, light and dark: a notification document
// for the signed-in user arrives as a foreground message and shows the banner; a tap opens the task
// panel over the projects screen and the shell. (A launching message is a road of roads.e2e.ts.)
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { baseUrl, suiteShot, test, topPage, withPage } from './e2e_support';

const SUITE = 'notifications';
const STANDARD = 'demo-user-standard';
const PROJECT = 'Riverside Apartments';
const settledShot = suiteShot(SUITE);

/** The routes of the page stack, bottom first. */
const routes = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.velbo-page')].map((p) => p.getAttribute('data-route')));

async function signIn(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/`);
  await page.getByTestId('login-button').click();
  const signInPage = page.frameLocator('[data-testid="login-web"] iframe');
  await signInPage.locator(`button[data-user-id="${STANDARD}"]`).click();
  await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).waitFor();
}

interface Demo {
  readonly organisationId: string;
  readonly region: string;
  readonly projectId: string;
  readonly taskId: string;
  readonly taskName: string;
  readonly userId: string;
}

// Run as text: functions handed to the page must not carry the test runner's helpers.
const FIND_DEMO_TASK = `(async () => {
  const { locator } = await import('/src/app/locator.ts');
  const session = locator.get('GlobalHandlerService');
  const organisation = session.activeOrganisation;
  const db = locator.get('FirestoreRegions').forRegion(organisation.region);
  const [project] = await db.getDocs(db.collection('projects').where('name', '==', ${JSON.stringify(PROJECT)}));
  const tasks = await db.getDocs(db.collection('projects', project.id, 'tasks'));
  tasks.sort((a, b) => a.data.name.localeCompare(b.data.name));
  return {
    organisationId: organisation.organisationId,
    region: organisation.region,
    projectId: project.id,
    taskId: tasks[0].id,
    taskName: tasks[0].data.name,
    userId: session.currentUser.id,
  };
})()`;

/** A mention of the signed-in user, written as the back end writes it. */
const writeMention = (demo: Demo) => `(async () => {
  const demo = ${JSON.stringify(demo)};
  const { locator } = await import('/src/app/locator.ts');
  const db = locator.get('FirestoreRegions').forRegion(demo.region);
  await db.addDoc(db.collection('organisations', demo.organisationId, 'notifications'), {
    name: 'You have been mentioned on a Task',
    project: { id: demo.projectId, name: ${JSON.stringify(PROJECT)} },
    user: { id: demo.userId },
    meta: { id: demo.taskId, modalType: 'Task', taskName: demo.taskName, commenterName: 'Ada Admin' },
    createdAt: Date.now(),
    status: 'new',
  });
})()`;

test('a foreground message shows the banner; a tap opens the task panel over the shell', ({ page, scheme }) =>
  withPage(page, async () => {
    await signIn(page);
    const demo = (await page.evaluate(FIND_DEMO_TASK)) as Demo;
    await page.evaluate(writeMention(demo));

    const banner = page.getByTestId('notification-banner');
    await banner.waitFor();
    assert.equal(
      await banner.locator('.velbo-notification-banner__title').textContent(),
      'You have been mentioned on a Task',
    );
    assert.equal(await banner.locator('.velbo-notification-banner__body').textContent(), demo.taskName);
    await settledShot(page, `${scheme}-banner`);

    await banner.click();
    const panel = topPage(page, 'TaskPanelView');
    await panel.getByTestId('task-panel-header').waitFor();
    assert.equal(await panel.getByTestId('task-panel-name').textContent(), demo.taskName);
    assert.deepEqual(await routes(page), ['ProjectView', 'TaskNavigationView', 'TaskPanelView']);
    assert.equal(await banner.count(), 0);
    await settledShot(page, `${scheme}-panel-from-banner`);
  }));
