// The task panel's field list on the local default, in a phone viewport, light and dark: drag
// "Resources" above "Details" by touch, fold "Notes", reopen the panel and find the saved layout,
// write a note mentioning two users and see it rendered, and edit the external id.
import assert from 'node:assert/strict';

import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, type Scheme, signInAs, suiteShot, test, topPage, withPage } from './e2e_support';

const SUITE = 'panel_body';
const STANDARD = 'demo-user-standard';
const PROJECT = 'Riverside Apartments';
const settledShot = suiteShot(SUITE);

// Run as text: functions handed to the page must not carry the test runner's helpers. Opens the
// active project's first task by name through the app's router, as the task list will.
const OPEN_FIRST_TASK = `(async () => {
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
  return task.id;
})()`;

/** The stored panel layout of the user and the task's stored document, read through the app. */
const STORED = (taskId: string) => `(async () => {
  const { locator } = await import('/src/app/locator.ts');
  const session = locator.get('GlobalHandlerService');
  const projectId = session.activeUserProject.projectId;
  const db = locator.get('FirestoreRegions').forRegion(session.activeOrganisation.region);
  const layout = await db.getDoc(db.doc('projects', projectId, 'users', session.currentUser.id, 'views', 'panel'));
  const task = await db.getDoc(db.doc('projects', projectId, 'tasks', ${JSON.stringify(taskId)}));
  return { layout: layout.data?.config?.task ?? null, task: task.data ?? null };
})()`;

interface Stored {
  readonly layout: { fieldOrder?: string[]; collapsedFields?: Record<string, boolean> } | null;
  readonly task: { notes?: string; mentions?: string[]; externalId?: string } | null;
}

async function stored(page: Page, taskId: string): Promise<Stored> {
  return (await page.evaluate(STORED(taskId))) as Stored;
}

async function center(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const touch = (
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

/** A long press on the handle, a move onto the zone, and the finger lifted there. */
async function touchDrag(page: Page, panel: Locator, handle: Locator, zone: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Clear of the floating comment box, which lies over the bottom of the list.
  await handle.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  const from = await center(handle);
  await touch(cdp, 'touchStart', [from]);
  await panel.getByTestId('drop-zones').waitFor();
  await panel.getByTestId('drag-preview').waitFor();
  const to = await center(panel.getByTestId(`drop-zone-${zone}`));
  for (const step of [0.25, 0.5, 0.75, 1]) {
    await touch(cdp, 'touchMove', [
      { x: from.x + (to.x - from.x) * step, y: from.y + (to.y - from.y) * step },
    ]);
  }
  await panel.locator(`[data-testid="drop-zone-${zone}"][data-hovered="true"]`).waitFor();
  await settledShot(page, `${currentScheme}-reorder`);
  await touch(cdp, 'touchEnd', []);
  await panel.locator('[data-testid="task-panel-body"][data-reorder="false"]').waitFor();
  await cdp.detach();
}

let currentScheme: Scheme = 'light';

async function fieldOrder(panel: Locator): Promise<string[]> {
  return panel
    .locator('[data-testid^="field-box-"]')
    .evaluateAll((boxes) =>
      boxes.map((b) => (b.getAttribute('data-testid') ?? '').replace('field-box-', '')),
    );
}

async function openPanel(page: Page): Promise<{ panel: Locator; taskId: string }> {
  const taskId = (await page.evaluate(OPEN_FIRST_TASK)) as string;
  const panel = topPage(page, 'TaskPanelView');
  await panel.getByTestId('task-panel-body').waitFor();
  return { panel, taskId };
}

/** Types into the notes editor and picks the user offered for the text after "@". */
async function mention(page: Page, input: Locator, query: string, name: string): Promise<void> {
  await input.pressSequentially(`@${query}`);
  const list = page.getByTestId('mention-list');
  await list.getByRole('option', { name }).click();
}

test('reorder by touch, fold Notes, reopen, write a note with two mentions, edit the external id', ({
  page,
  scheme,
}) =>
  withPage(page, async () => {
    currentScheme = scheme;
    await signInAs(page, STANDARD);
    await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
    await topPage(page, 'TaskNavigationView').waitFor();

    let { panel, taskId } = await openPanel(page);
    await panel.locator('[data-testid="task-panel-body"][data-can-edit="true"]').waitFor();
    await expect
      .poll(() => fieldOrder(panel))
      .toEqual(['notes', 'details', 'relatedTasks', 'resources', 'references']);
    await settledShot(page, `${scheme}-body`);

    await touchDrag(page, panel, panel.getByTestId('field-handle-resources'), 1);
    await expect
      .poll(() => fieldOrder(panel))
      .toEqual(['notes', 'resources', 'details', 'relatedTasks', 'references']);
    await panel.getByTestId('field-chevron-notes').click();
    await panel.locator('[data-testid="field-box-notes"][data-expanded="false"]').waitFor();

    await page.waitForFunction(async (script) => {
      const result = (await (0, eval)(script)) as Stored;
      return result.layout?.collapsedFields?.notes === true && result.layout.fieldOrder?.[1] === 'resources';
    }, STORED(taskId));
    await panel.getByTestId('task-panel-back').click();
    await page.waitForFunction(() => !document.querySelector('.velbo-page[data-route="TaskPanelView"]'));

    ({ panel, taskId } = await openPanel(page));
    await expect
      .poll(() => fieldOrder(panel))
      .toEqual(['notes', 'resources', 'details', 'relatedTasks', 'references']);
    assert.equal(await panel.getByTestId('field-box-notes').getAttribute('data-expanded'), 'false');
    await settledShot(page, `${scheme}-reopened`);

    await panel.getByTestId('field-chevron-notes').click();
    await panel.locator('[data-testid="field-box-notes"][data-expanded="true"]').waitFor();
    await panel.getByTestId('notes-content').click();
    const input = panel.getByTestId('editor-input');
    await input.waitFor();
    await input.fill('');
    await input.pressSequentially('Pour with ');
    await mention(page, input, 'Sam', 'Sam Patel');
    await input.pressSequentially(' and ');
    await mention(page, input, 'Jo', 'Jo Lee');
    await settledShot(page, `${scheme}-editing-notes`);
    // A tap outside the editor saves the notes.
    await panel.getByTestId('field-handle-details').dispatchEvent('pointerdown');
    const rendered = panel.getByTestId('notes-html');
    await rendered.locator('span', { hasText: '@Sam Patel' }).waitFor();
    await rendered.locator('span', { hasText: '@Jo Lee' }).waitFor();
    await settledShot(page, `${scheme}-notes-saved`);
    await page.waitForFunction(
      async (script) => ((await (0, eval)(script)) as Stored).task?.mentions?.length === 2,
      STORED(taskId),
    );
    const saved = await stored(page, taskId);
    assert.match(saved.task?.notes ?? '', /Pour with/);

    const external = panel.getByTestId('external-id');
    await external.scrollIntoViewIfNeeded();
    await external.click();
    const field = panel.getByTestId('external-id-input');
    await field.fill(`EXT-${scheme}`);
    await field.press('Enter');
    await page.waitForFunction(
      async ([script, value]) => ((await (0, eval)(script)) as Stored).task?.externalId === value,
      [STORED(taskId), `EXT-${scheme}`] as const,
    );
    await settledShot(page, `${scheme}-after-edits`);
  }));
