// The activity trays on the local default: a demo task's activity opened from its panel (ending at
// the newest event) and its filter; then the package's "Comments & Documents" with a new comment.
// (A task comment with a mention and a picture, edited and deleted, is road 5 of roads.e2e.ts.)
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe_check';
import { PROJECT, STANDARD } from './demo';
import { hook, nextFrames, shot, signInAs, test, topPage, withPage } from './e2e_support';

const SUITE = 'activity';
const TASK_ID = 'demo-project-riverside-task-01';
// The package with the long thread, and one the standard user owns.
const THREAD_PACKAGE = 'demo-project-riverside-package-structure';
const OWN_PACKAGE = 'demo-project-riverside-package-services';

/** A step's picture in each scheme, each after axe's check of the cards it shows. */
const settledShot = (page: Page, name: string): Promise<void> =>
  shot(page, SUITE, name, {
    check: async (scheme) => {
      await expectAccessible(page, SUITE, name, scheme);
    },
  });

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

test("read and filter a task's activity, then comment on its package", ({ page }) =>
  withPage(page, async () => {
    test.setTimeout(120_000);

    await signInAs(page, STANDARD);
    await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
    await topPage(page, 'TaskNavigationView').waitFor();
    await hook(page, 'openTask', TASK_ID);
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
    await settledShot(page, 'task-activity');
    for (const subject of ['Name', 'Status', 'Relationship', 'Actual', 'Notes', 'Assignee']) {
      await list
        .locator(`[data-testid="event-container"][data-subject="${subject}"]`)
        .first()
        .scrollIntoViewIfNeeded();
      await settledShot(page, `cards-${subject.toLowerCase()}`);
    }

    // The filter.
    await tray.getByTestId('activity-filter').click();
    await page.getByTestId('activity-filter-tray').waitFor();
    await settledShot(page, 'filter-tray');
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
    await settledShot(page, 'comments');

    // A draft comment waits under the viewer opened from a comment's attachment, and is there on Back.
    const composer = tray.getByTestId('edit-comment-box');
    await composer.getByTestId('add-comment').click();
    await composer.getByTestId('editor-input').pressSequentially('Scaffold tag checked');
    await list.getByTestId('document-tile').first().click();
    const viewer = topPage(page, 'DocumentViewer').getByTestId('document-viewer');
    await viewer.waitFor();
    await viewer.getByTestId('document-viewer-back').click();
    await viewer.waitFor({ state: 'detached' });
    await tray.waitFor();
    assert.equal(await composer.getByTestId('editor-input').textContent(), 'Scaffold tag checked');
    await settledShot(page, 'draft-after-viewer');

    await tray.getByTestId('activity-close').click();
    await tray.waitFor({ state: 'detached' });

    // The package's thread, ending at its newest comment.
    await hook(page, 'openPackage', THREAD_PACKAGE);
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
    assert.equal(
      await packageTray.getByTestId('edit-comment-box').count(),
      0,
      'not an editor of this package',
    );
    await settledShot(page, 'package-thread');
    await packageTray.getByTestId('activity-close').click();
    await packageTray.waitFor({ state: 'detached' });
    await page.getByTestId('tray').waitFor({ state: 'detached' });

    // A comment on the user's own package, which has none yet.
    await hook(page, 'openPackage', OWN_PACKAGE);
    const ownPanel = topPage(page, 'PackagePanelView');
    await ownPanel.getByTestId('package-panel-name').filter({ hasText: 'Services' }).waitFor();
    await ownPanel.getByTestId('activity-button').click();
    const ownTray = page.getByTestId('package-activity-panel-tray');
    await ownTray.getByTestId('comment-empty-state').waitFor();
    assert.match(
      (await ownTray.getByTestId('comment-empty-state').textContent()) ?? '',
      /The Package doesn't have any comments yet/,
    );
    await settledShot(page, 'package-empty');
    const packageComposer = ownTray.getByTestId('edit-comment-box');
    await packageComposer.getByTestId('add-comment').click();
    await packageComposer.getByTestId('editor-input').pressSequentially('Steel delivery confirmed');
    await packageComposer.getByTestId('comment-send').click();
    await ownTray.getByTestId('comment-card').filter({ hasText: 'Steel delivery confirmed' }).waitFor();
    await settledShot(page, 'package-commented');

    // Its options open by the keyboard from the card's own button, as a long press opens them; a tap
    // on the card does not open them.
    const own = ownTray.getByTestId('event-card').filter({ hasText: 'Steel delivery confirmed' });
    await own.click();
    await nextFrames(page);
    assert.equal(await page.getByTestId('comment-options-tray').count(), 0, 'a tap opens no options');
    const options = own.getByTestId('event-card-options');
    assert.equal(await options.getAttribute('aria-label'), 'Comment Options');
    await options.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('comment-options-tray').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('comment-options-tray').waitFor({ state: 'detached' });
  }));
