// Recording progress on the local default, light and dark: from today's cards an update on schedule,
// a delay with its reason, and an improvement of a task with a promised successor that asks the
// ripple question; the thumbs follow; an update is deleted from the day's list; then from a task
// panel's attachment menu an update with a record date and a comment with a picture.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { baseUrl, suiteShot, test, topPage } from './e2e_support';

const SUITE = 'progress';
const ADMIN = 'demo-user-admin';
const PROJECT = 'Riverside Apartments';
const settledShot = suiteShot(SUITE);

// A 2×2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function trayGone(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => document.querySelectorAll(`[data-testid="${id}"]`).length === 0, testId);
}

async function thumbsState(card: Locator, state: string): Promise<void> {
  await card.locator(`[data-testid="progress-thumbs"][data-state="${state}"]`).waitFor();
}

// Run as text: the progress of a task as the page's own Firestore holds it.
const progressOf = (name: string) => `(async () => {
  const { locator } = await import('/src/app/locator.ts');
  const session = locator.get('GlobalHandlerService');
  const projectId = session.activeUserProject.projectId;
  const db = locator.get('FirestoreRegions').forRegion(session.activeOrganisation.region);
  const docs = await db.getDocs(db.collection('projects', projectId, 'tasks'));
  const task = docs.find((d) => d.data.name === ${JSON.stringify(name)});
  return task.data.progress.map((p) => ({ date: p.date, type: p.details.type }));
})()`;

test('record, ripple and delete from the cards, then record from a panel', async ({ page, scheme }) => {
  page.setDefaultTimeout(30_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
  });

  await page.goto(`${baseUrl()}/`);
  await page.getByTestId('login-button').click();
  await page
    .frameLocator('[data-testid="login-web"] iframe')
    .locator(`button[data-user-id="${ADMIN}"]`)
    .click();
  await topPage(page, 'BetaConditionsView').getByTestId('accept-beta-conditions').click();
  await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
  const shell = topPage(page, 'TaskNavigationView');
  await shell.getByTestId('grouped-task-list').waitFor();
  // A card by its own name, not by the parent line of its sub-tasks.
  const card = (name: string) =>
    shell
      .getByTestId('task-card')
      .filter({ hasText: name })
      .filter({ hasNot: page.getByTestId('parent-name').getByText(name) });

  // On schedule from the milestone's thumbs up.
  const handover = card('Handover – Level 1');
  await thumbsState(handover, 'none');
  await settledShot(page, `${scheme}-thumbs`);
  await handover.getByTestId('thumb-up').click();
  const tray = page.getByTestId('progress-update-tray');
  await tray.waitFor();
  assert.equal(await tray.getByTestId('delay-reason-field').count(), 0);
  assert.equal(await tray.getByTestId('record-date-field').count(), 0);
  await settledShot(page, `${scheme}-on-schedule`);
  await tray.getByTestId('progress-confirm').click();
  await trayGone(page, 'progress-update-tray');
  await thumbsState(handover, 'up');

  // A delay with its reason, from the sub-task's parent.
  const facade = card('Façade works – North Wing');
  await facade.getByTestId('thumb-down').click();
  await tray.waitFor();
  assert.equal(await tray.getByTestId('progress-confirm').getAttribute('aria-disabled'), 'true');
  await tray.getByTestId('delay-reason-field').click();
  await page.getByTestId('delay-reason-tray').waitFor();
  await page.getByTestId('delay-reason-option').first().click();
  await trayGone(page, 'delay-reason-tray');
  await tray.getByTestId('impact-plus').click();
  await tray.getByTestId('impact-before').waitFor();
  await settledShot(page, `${scheme}-delay`);
  await tray.getByTestId('progress-confirm').click();
  await trayGone(page, 'progress-update-tray');
  await thumbsState(facade, 'down');

  // An improvement of the task with a promised successor: the ripple question, answered "Yes".
  const sealing = card('Façade sealing');
  await sealing.getByTestId('thumb-up').click();
  await tray.waitFor();
  await tray.getByTestId('impact-type-field').click();
  await page.getByTestId('impact-tray').waitFor();
  await page.getByTestId('impact-option-MoveEarlier').click();
  await trayGone(page, 'impact-tray');
  await tray.getByTestId('impact-plus').click();
  await tray.getByTestId('progress-confirm').click();
  const alert = page.locator('ion-alert');
  await alert.getByText('You have 1 Promised Task linked to this Task.', { exact: false }).waitFor();
  await settledShot(page, `${scheme}-ripple`);
  await alert.getByRole('button', { name: 'Yes' }).click();
  await trayGone(page, 'progress-update-tray');
  await thumbsState(sealing, 'up');
  const cleaning = (await page.evaluate(progressOf('Façade cleaning'))) as { type: string }[];
  assert.deepEqual(
    cleaning.map((p) => p.type),
    ['Improved'],
    'the successor moved with its own entry',
  );

  // The day's list of the milestone: delete its update.
  await handover.getByTestId('thumb-up').click();
  const list = page.getByTestId('progress-reasons-tray');
  await list.waitFor();
  await list.getByTestId('positive-progress-item').waitFor();
  await settledShot(page, `${scheme}-day-list`);
  const row = list.getByTestId('positive-progress-item').first();
  const box = await row.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await alert.getByText('Delete Progress Update').waitFor();
  await page.mouse.up();
  await alert.getByRole('button', { name: 'Delete' }).click();
  await trayGone(page, 'progress-reasons-tray');
  await thumbsState(handover, 'none');

  // From the panel of the sealing: the attachment menu's thumbs up, a comment with a picture and
  // tomorrow as the record date.
  await sealing.click();
  const panel = topPage(page, 'TaskPanelView');
  const floating = panel.getByTestId('floating-comment-box');
  await floating.waitFor();
  await floating.getByTestId('attachment-menu-anchor').click();
  await floating.getByTestId('menu-thumbs-up').click();
  await tray.waitFor();
  await tray.getByTestId('record-date-text').getByText('Today').waitFor();
  await tray.getByTestId('progress-add-comment').click();
  await tray.getByTestId('editor-input').waitFor();
  await page.keyboard.type('Sealant cured on the north face');
  await tray.getByTestId('attachment-menu-anchor').click();
  await tray.getByTestId('upload-media').click();
  await page.getByTestId('media-tray').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-option-files').click();
  await (await chooser).setFiles({ name: 'sealant.png', mimeType: 'image/png', buffer: PNG });
  await tray.getByTestId('document-tile').waitFor();
  await tray.getByTestId('document-uploading').waitFor({ state: 'detached' });
  const tomorrow = (await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    return [
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()),
    ];
  })) as [number, number, number, number];
  await tray.getByTestId('record-date-field').click();
  await page.getByTestId('calendar').waitFor();
  await page.getByTestId(`day-${tomorrow[0]}-${tomorrow[1]}-${tomorrow[2]}`).click();
  await trayGone(page, 'calendar');
  assert.notEqual(await tray.getByTestId('record-date-text').textContent(), 'Today');
  await settledShot(page, `${scheme}-panel`);
  await tray.getByTestId('progress-confirm').click();
  await trayGone(page, 'progress-update-tray');
  await panel.waitFor();
  const sealed = (await page.evaluate(progressOf('Façade sealing'))) as { date: number; type: string }[];
  assert.ok(
    sealed.some((p) => p.date === tomorrow[3] && p.type === 'OnTrack'),
    'the update is dated at the UTC midnight of the picked day',
  );
  assert.deepEqual(errors, [], 'no uncaught page errors and no console errors');
});
