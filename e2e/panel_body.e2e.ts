// The task panel's field list on the local default, in a phone viewport, light and dark: drag
// "Resources" above "Details" by touch, fold "Notes", reopen the panel and find the saved layout,
// write a note mentioning two users and see it rendered, and edit the external id.
import assert from 'node:assert/strict';

import type { CDPSession, Locator, Page } from '@playwright/test';

import { PROJECT, STANDARD } from './demo';
import {
  eventually,
  expect,
  hook,
  openFirstTask,
  openProjectId,
  signInAs,
  storedTask,
  suiteShot,
  test,
  topPage,
  withPage,
} from './e2e_support';

const SUITE = 'panel_body';
const settledShot = suiteShot(SUITE);

/**
 * Either part is null when nothing is stored for it, and the fields are optional, so checks on a
 * snapshot have to use optional access.
 */
interface Stored {
  readonly layout: { fieldOrder?: string[]; collapsedFields?: Record<string, boolean> } | null;
  readonly task: { notes?: string; mentions?: string[]; externalId?: string } | null;
}

/** The stored panel layout of the user and the task's stored document. */
async function stored(page: Page, taskId: string): Promise<Stored> {
  // The layout is kept per user and per project, so both ids are needed to build its path.
  const { userId } = await hook(page, 'session');
  const projectId = await openProjectId(page);
  const layout = await hook(page, 'storedDocument', 'projects', projectId, 'users', userId, 'views', 'panel');
  const task = await storedTask(page, taskId);
  // The task panel's layout sits under "config.task" of the view document. A missing document,
  // config or task entry all become null, so a poll can start before the first save.
  return {
    layout: ((layout?.config as { task?: Stored['layout'] } | undefined)?.task ?? null) as Stored['layout'],
    task: task as Stored['task'],
  };
}

/** Waits until the stored layout and task pass the check. */
const storedUntil = (page: Page, taskId: string, check: (s: Stored) => boolean): Promise<Stored> =>
  eventually(() => stored(page, taskId), check);

async function center(locator: Locator): Promise<{ x: number; y: number }> {
  // The box is null for an element that is not visible, hence the assertion. Its coordinates are
  // relative to the viewport, as the touch events need: x 10 with width 40 gives 30.
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The points are the fingers still on the screen, so a start or move carries one and the end
 * carries an empty list.
 */
const touch = (
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

/** A long press on the handle, a move onto the zone, and the finger lifted there. */
async function touchDrag(page: Page, panel: Locator, handle: Locator, zone: number): Promise<void> {
  // The touch events go through the Chrome DevTools Protocol, so this drag works only in a
  // Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // Clear of the floating comment box, which lies over the bottom of the list.
  await handle.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  // Measured after the scroll, which moves the handle; an earlier position would put the finger
  // beside it.
  const from = await center(handle);
  await touch(cdp, 'touchStart', [from]);
  // No move is sent until the zones and the preview show. Holding the finger still is what makes
  // this a long press.
  await panel.getByTestId('drop-zones').waitFor();
  await panel.getByTestId('drag-preview').waitFor();
  // The zone is measured only now, when the drop zones are on screen.
  const to = await center(panel.getByTestId(`drop-zone-${zone}`));
  // The finger travels in four equal parts of the way. From y 600 to y 200 it passes 500, 400 and
  // 300, and the last step lands exactly on the zone's centre.
  for (const step of [0.25, 0.5, 0.75, 1]) {
    await touch(cdp, 'touchMove', [
      { x: from.x + (to.x - from.x) * step, y: from.y + (to.y - from.y) * step },
    ]);
  }
  // The finger is lifted only once the zone reports the hover; an earlier end could drop the field
  // elsewhere or nowhere.
  await panel.locator(`[data-testid="drop-zone-${zone}"][data-hovered="true"]`).waitFor();
  await settledShot(page, 'reorder');
  await touch(cdp, 'touchEnd', []);
  await panel.locator('[data-testid="task-panel-body"][data-reorder="false"]').waitFor();
  await cdp.detach();
}

/**
 * Gives the field names in DOM order, "field-box-notes" becoming "notes". It does not wait, so the
 * test polls it.
 */
async function fieldOrder(panel: Locator): Promise<string[]> {
  return panel
    .locator('[data-testid^="field-box-"]')
    .evaluateAll((boxes) =>
      boxes.map((b) => (b.getAttribute('data-testid') ?? '').replace('field-box-', '')),
    );
}

async function openPanel(page: Page): Promise<{ panel: Locator; taskId: string }> {
  const { id: taskId } = await openFirstTask(page);
  const panel = topPage(page, 'TaskPanelView');
  await panel.getByTestId('task-panel-body').waitFor();
  return { panel, taskId };
}

/** Types into the notes editor and picks the user offered for the text after "@". */
async function mention(page: Page, input: Locator, query: string, name: string): Promise<void> {
  // The query is typed key by key, as a user would, so that the editor can react to the "@" and
  // offer its list.
  await input.pressSequentially(`@${query}`);
  const list = page.getByTestId('mention-list');
  await list.getByRole('option', { name }).click();
}

test('reorder by touch, fold Notes, reopen, write a note with two mentions, edit the external id', ({
  page,
}) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
    await topPage(page, 'TaskNavigationView').waitFor();

    // Both are reassigned when the panel is opened a second time.
    let { panel, taskId } = await openPanel(page);
    await panel.locator('[data-testid="task-panel-body"][data-can-edit="true"]').waitFor();
    // The starting order is checked first, because the expected result of the drag depends on it.
    await expect
      .poll(() => fieldOrder(panel))
      .toEqual(['notes', 'details', 'relatedTasks', 'resources', 'references']);
    await settledShot(page, 'body');

    // Zone 1 lies after the first field: "resources" goes from index 3 to index 1, and "details"
    // and "relatedTasks" each move down by one.
    await touchDrag(page, panel, panel.getByTestId('field-handle-resources'), 1);
    await expect
      .poll(() => fieldOrder(panel))
      .toEqual(['notes', 'resources', 'details', 'relatedTasks', 'references']);
    await panel.getByTestId('field-chevron-notes').click();
    await panel.locator('[data-testid="field-box-notes"][data-expanded="false"]').waitFor();

    // Both changes must be in storage before the panel closes, or the reopened panel could be
    // compared with a layout still being saved.
    await storedUntil(
      page,
      taskId,
      (s) => s.layout?.collapsedFields?.notes === true && s.layout.fieldOrder?.[1] === 'resources',
    );
    await panel.getByTestId('task-panel-back').click();
    // The old panel must have left the DOM, so that the locators below cannot find its fields
    // instead of those of the new one.
    await page.waitForFunction(() => !document.querySelector('.velbo-page[data-route="TaskPanelView"]'));

    // The parentheses are required: a statement that starts with a brace would be read as a block.
    ({ panel, taskId } = await openPanel(page));
    await expect
      .poll(() => fieldOrder(panel))
      .toEqual(['notes', 'resources', 'details', 'relatedTasks', 'references']);
    assert.equal(await panel.getByTestId('field-box-notes').getAttribute('data-expanded'), 'false');
    await settledShot(page, 'reopened');

    // Notes come back folded from the saved layout, so they are opened before their content can be
    // tapped.
    await panel.getByTestId('field-chevron-notes').click();
    await panel.locator('[data-testid="field-box-notes"][data-expanded="true"]').waitFor();
    await panel.getByTestId('notes-content').click();
    const input = panel.getByTestId('editor-input');
    await input.waitFor();
    // Clears any earlier notes, so that the text and the two mentions come from this test alone.
    await input.fill('');
    await input.pressSequentially('Pour with ');
    await mention(page, input, 'Sam', 'Sam Patel');
    await input.pressSequentially(' and ');
    await mention(page, input, 'Jo', 'Jo Lee');
    await settledShot(page, 'editing-notes');
    // A tap outside the editor saves the notes.
    await panel.getByTestId('field-handle-details').dispatchEvent('pointerdown');
    const rendered = panel.getByTestId('notes-html');
    await rendered.locator('span', { hasText: '@Sam Patel' }).waitFor();
    await rendered.locator('span', { hasText: '@Jo Lee' }).waitFor();
    await settledShot(page, 'notes-saved');
    // The rendered text can appear before the write is done, so storage is polled until it holds
    // two mentions. The pattern matches only the plain words, as the stored notes may carry
    // markup.
    const saved = await storedUntil(page, taskId, (s) => s.task?.mentions?.length === 2);
    assert.match(saved.task?.notes ?? '', /Pour with/);

    const external = panel.getByTestId('external-id');
    await external.scrollIntoViewIfNeeded();
    await external.click();
    const field = panel.getByTestId('external-id-input');
    // The fill replaces any earlier id, and Enter commits it; the result is then awaited in the
    // stored task, not just on screen.
    await field.fill('EXT-42');
    await field.press('Enter');
    await storedUntil(page, taskId, (s) => s.task?.externalId === 'EXT-42');
    await settledShot(page, 'after-edits');
  }));
