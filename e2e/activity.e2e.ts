// The activity trays on the local default: a demo task's activity opened from its panel (ending at
// the newest event), the filter, a comment with a mention and a picture written, edited and
// deleted; then the package's "Comments & Documents" with a new comment.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { baseUrl, expect, shot, test } from './e2e_support';

const SUITE = 'activity';
const STANDARD = 'demo-user-standard';
const PROJECT = 'Riverside Apartments';
const TASK_ID = 'demo-project-riverside-task-01';
// The package with the long thread, and one the standard user owns.
const THREAD_PACKAGE = 'demo-project-riverside-package-structure';
const OWN_PACKAGE = 'demo-project-riverside-package-services';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const topPage = (page: Page, route: string) =>
  page.locator(`.velbo-page[data-route="${route}"]:not([aria-hidden="true"])`);

// Run as text: functions handed to the page must not carry the test runner's helpers.
const OPEN_TASK = `(async () => {
  const { locator } = await import('/src/app/locator.ts');
  const { appRoute } = await import('/src/app/router/routes.ts');
  const { TaskPanelViewArgs } = await import('/src/app/router/route_args.ts');
  const session = locator.get('GlobalHandlerService');
  const projectId = session.activeUserProject.projectId;
  const region = session.activeOrganisation.region;
  const [task] = await locator.get('TaskRepository').fetchTasksInList(projectId, region, ['${TASK_ID}']);
  void locator.get('AppRouter').push(appRoute('TaskPanelView', new TaskPanelViewArgs({ fromTaskView: true, task })));
})()`;

const openPackage = (id: string) => `(async () => {
  const { locator } = await import('/src/app/locator.ts');
  const { appRoute } = await import('/src/app/router/routes.ts');
  const { PackagePanelViewArgs } = await import('/src/app/router/route_args.ts');
  const { Package } = await import('/src/models/remote/project_assets.ts');
  const session = locator.get('GlobalHandlerService');
  const projectId = session.activeUserProject.projectId;
  const db = locator.get('FirestoreRegions').forRegion(session.activeOrganisation.region);
  const stored = await db.getDoc(db.doc('projects', projectId, 'packages', '${id}'));
  const pkg = Package.fromJson({ ...stored.data, id: stored.id });
  void locator.get('AppRouter').push(appRoute('PackagePanelView', new PackagePanelViewArgs({ package: pkg })));
})()`;

async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await shot(page, SUITE, name);
}

/** Holds a press on the element until the tray it opens is there. */
async function longPress(page: Page, target: Locator, opens: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, 'the card is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await opens.waitFor();
  // Let go away from the tray that opened under the finger.
  await page.mouse.move(box.x + box.width / 2, 2);
  await page.mouse.up();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Whether the list's newest event ends inside the list's visible part. */
const endsAtNewest = (list: Locator) =>
  list.evaluate((element) => {
    const containers = element.querySelectorAll('[data-testid="event-container"]');
    // Reversed, the newest event is the first child.
    const newest =
      element.getAttribute('data-reversed') === 'true' ? containers[0] : containers[containers.length - 1];
    if (!newest) return false;
    const view = element.getBoundingClientRect();
    const card = newest.getBoundingClientRect();
    return card.bottom <= view.bottom + 1 && card.bottom > view.top;
  });

test('read, filter and comment on a task, then comment on its package', async ({ page, scheme }) => {
  test.setTimeout(120_000);
  page.setDefaultTimeout(30_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  await page.goto(`${baseUrl()}/`);
  await page.getByTestId('login-button').click();
  await page
    .frameLocator('[data-testid="login-web"] iframe')
    .locator(`button[data-user-id="${STANDARD}"]`)
    .click();
  await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
  await topPage(page, 'TaskNavigationView').waitFor();
  await page.evaluate(OPEN_TASK);
  const panel = topPage(page, 'TaskPanelView');
  await panel.getByTestId('task-panel-header').waitFor();

  // The activity, ending at its newest event.
  await panel.getByTestId('activity-button').click();
  const tray = page.getByTestId('activity-panel-tray');
  const list = tray.getByTestId('event-list');
  await list.locator('[data-testid="event-container"]').nth(20).waitFor();
  await page.waitForSelector('[data-testid="event-list"][data-reversed="true"]');
  assert.equal(await endsAtNewest(list), true, 'the overflowing list ends at the newest event');
  assert.ok(
    (await list.getByTestId('event-header').allTextContents()).some((t) => t.startsWith('You updated')),
  );
  await settledShot(page, `${scheme}-task-activity`);
  for (const subject of ['Name', 'Status', 'Relationship', 'Actual']) {
    await list
      .locator(`[data-testid="event-container"][data-subject="${subject}"]`)
      .first()
      .scrollIntoViewIfNeeded();
    await settledShot(page, `${scheme}-cards-${subject.toLowerCase()}`);
  }

  // The filter.
  await tray.getByTestId('activity-filter').click();
  await page.getByTestId('activity-filter-tray').waitFor();
  await settledShot(page, `${scheme}-filter-tray`);
  await page.getByTestId('activity-filter-commentsAndDocuments').click();
  await page.getByTestId('activity-filter-tray').waitFor({ state: 'detached' });
  await tray.getByText('Comments & Documents').waitFor();
  const subjects = async () =>
    new Set(
      await list
        .locator('[data-testid="event-container"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-subject'))),
    );
  assert.deepEqual(await subjects(), new Set(['Comment']));
  await settledShot(page, `${scheme}-comments`);

  // A comment with a mention and a picture.
  const composer = tray.getByTestId('edit-comment-box');
  await composer.getByTestId('add-comment').click();
  const input = composer.getByTestId('editor-input');
  await input.waitFor();
  await input.pressSequentially('Crane slot moved, @');
  await page.getByTestId('mention-list').waitFor();
  await page.locator('[data-testid^="mention-demo-user-admin"]').click();
  await page.getByTestId('mention-list').waitFor({ state: 'detached' });
  await input.pressSequentially('please check');
  await composer.getByTestId('attachment-menu-anchor').click();
  await composer.getByTestId('upload-media').click();
  await page.getByTestId('media-tray').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-option-files').click();
  await (await chooser).setFiles({ name: 'crane.png', mimeType: 'image/png', buffer: PNG });
  await composer.getByTestId('document-tile').waitFor();
  await composer.getByTestId('document-uploading').waitFor({ state: 'detached' });
  await settledShot(page, `${scheme}-composing`);
  await composer.getByTestId('comment-send').click();
  const mine = list.getByTestId('comment-card').filter({ hasText: 'Crane slot moved' });
  await mine.waitFor();
  await mine.getByTestId('document-tile').waitFor();
  assert.match((await mine.textContent()) ?? '', /@Alex Morgan/);
  await settledShot(page, `${scheme}-commented`);

  // Edit it.
  await longPress(page, mine, page.getByTestId('comment-options-tray'));
  // By the element, not a point: the sheet may still be sliding into place.
  await page.getByTestId('comment-option-pencil').dispatchEvent('click');
  await composer.getByTestId('comment-confirm').waitFor();
  // The options sheet has gone (its closing moves the focus) and the field holds the comment's text.
  await page.getByTestId('comment-options-tray').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expect(input).toHaveValue(/Crane slot moved, @Alex Morgan please check/);
  await input.press('End');
  await input.pressSequentially(' today');
  await expect(input).toHaveValue(/please check today/);
  await composer.getByTestId('comment-confirm').click();
  await list.getByTestId('comment-card').filter({ hasText: 'please check today' }).waitFor();

  // Delete it.
  const edited = list.getByTestId('comment-card').filter({ hasText: 'please check today' });
  await longPress(page, edited, page.getByTestId('comment-options-tray'));
  await page.getByTestId('comment-option-trash').dispatchEvent('click');
  await page.getByTestId('alert').getByRole('button', { name: 'Delete', exact: true }).click();
  await edited.waitFor({ state: 'detached' });
  await page.getByTestId('comment-options-tray').waitFor({ state: 'detached' });
  await tray.getByTestId('activity-close').click();
  await tray.waitFor({ state: 'detached' });

  // The package's thread, ending at its newest comment.
  await page.evaluate(openPackage(THREAD_PACKAGE));
  const threadPanel = topPage(page, 'PackagePanelView');
  await threadPanel.getByTestId('package-panel-name').filter({ hasText: 'Structure' }).waitFor();
  await threadPanel.getByTestId('activity-button').click();
  const packageTray = page.getByTestId('package-activity-panel-tray');
  await packageTray.getByText('Comments & Documents').waitFor();
  const thread = packageTray.getByTestId('event-list');
  await thread.locator('[data-testid="event-container"]').nth(6).waitFor();
  await page.waitForSelector(
    '[data-testid="package-activity-panel-tray"] [data-testid="event-list"][data-reversed="true"]',
  );
  assert.equal(await endsAtNewest(thread), true);
  assert.equal(await packageTray.getByTestId('edit-comment-box').count(), 0, 'not an editor of this package');
  await settledShot(page, `${scheme}-package-thread`);
  await packageTray.getByTestId('activity-close').click();
  await packageTray.waitFor({ state: 'detached' });
  await page.getByTestId('tray').waitFor({ state: 'detached' });

  // A comment on the user's own package, which has none yet.
  await page.evaluate(openPackage(OWN_PACKAGE));
  const ownPanel = topPage(page, 'PackagePanelView');
  await ownPanel.getByTestId('package-panel-name').filter({ hasText: 'Services' }).waitFor();
  await ownPanel.getByTestId('activity-button').click();
  const ownTray = page.getByTestId('package-activity-panel-tray');
  await ownTray.getByTestId('comment-empty-state').waitFor();
  assert.match(
    (await ownTray.getByTestId('comment-empty-state').textContent()) ?? '',
    /The Package doesn't have any comments yet/,
  );
  await settledShot(page, `${scheme}-package-empty`);
  const packageComposer = ownTray.getByTestId('edit-comment-box');
  await packageComposer.getByTestId('add-comment').click();
  await packageComposer.getByTestId('editor-input').pressSequentially('Steel delivery confirmed');
  await packageComposer.getByTestId('comment-send').click();
  await ownTray.getByTestId('comment-card').filter({ hasText: 'Steel delivery confirmed' }).waitFor();
  await settledShot(page, `${scheme}-package-commented`);
  assert.deepEqual(errors, [], 'no uncaught page errors and no console errors');
});
