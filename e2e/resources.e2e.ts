// The task panel's resources field on the local default, in a phone viewport, light and dark: on a
// demo task with a planned material, add labour and plant from the tray, step a quantity and remove
// one with minus, add a material, set a total and one planned day, then log an actual (a negative
// one refused first), see it once the task document returns, edit it and delete it.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { PHONE, signInAs, suiteShot, test, topPage, withPage } from './e2e_support';

const SUITE = 'resources';
const STANDARD = 'demo-user-standard';
const PROJECT = 'Riverside Apartments';
const settledShot = suiteShot(SUITE);

// Run as text: functions handed to the page must not carry the test runner's helpers. Opens the
// first task by name with a planned material and no labour or plant, through the app's router.
const OPEN_MATERIAL_TASK = `(async () => {
  const { locator } = await import('/src/app/locator.ts');
  const { appRoute } = await import('/src/app/router/routes.ts');
  const { TaskPanelViewArgs } = await import('/src/app/router/route_args.ts');
  const session = locator.get('GlobalHandlerService');
  const projectId = session.activeUserProject.projectId;
  const region = session.activeOrganisation.region;
  const db = locator.get('FirestoreRegions').forRegion(region);
  const size = (map) => Object.keys(map ?? {}).length;
  const me = session.currentUser.id;
  const documents = (await db.getDocs(db.collection('projects', projectId, 'tasks')))
    .filter((d) => d.data.owner?.id === me || (d.data.assigneeIds ?? []).includes(me))
    .filter((d) => size(d.data.labourResources) === 0 && size(d.data.plantResources) === 0)
    .filter((d) => Object.values(d.data.materialResources ?? {}).some((m) => size(m.planned) >= 2));
  documents.sort((a, b) => a.data.name.localeCompare(b.data.name));
  const [task] = await locator.get('TaskRepository').fetchTasksInList(projectId, region, [documents[0].id]);
  void locator.get('AppRouter').push(appRoute('TaskPanelView', new TaskPanelViewArgs({ fromTaskView: true, task })));
  return task.id;
})()`;

/** The task's stored resource lists and its actual-material progress entries. */
const STORED = (taskId: string) => `(async () => {
  const { locator } = await import('/src/app/locator.ts');
  const session = locator.get('GlobalHandlerService');
  const db = locator.get('FirestoreRegions').forRegion(session.activeOrganisation.region);
  const task = (await db.getDoc(db.doc('projects', session.activeUserProject.projectId, 'tasks', ${JSON.stringify(taskId)}))).data;
  const list = (map) => Object.values(map ?? {}).map((a) => ({ name: a.name, total: a.totalQuantity, planned: Object.values(a.planned ?? {}) }));
  return {
    labour: list(task.labourResources),
    plant: list(task.plantResources),
    material: list(task.materialResources),
    actuals: Object.values(task.progress ?? {})
      .filter((p) => p.details?.type === 'ActualMaterial')
      .map((p) => p.details.quantity),
  };
})()`;

interface Allocation {
  readonly name: string;
  readonly total: number;
  readonly planned: number[];
}
interface Stored {
  readonly labour: Allocation[];
  readonly plant: Allocation[];
  readonly material: Allocation[];
  readonly actuals: number[];
}

/** Waits until the stored task passes the check. */
async function storedUntil(page: Page, taskId: string, check: string): Promise<Stored> {
  const script = `(async () => { const s = await ${STORED(taskId)}; return (${check})(s) ? s : null; })()`;
  const handle = await page.waitForFunction((s) => (0, eval)(s) as Promise<Stored | null>, script);
  return (await handle.jsonValue()) as Stored;
}

const topTray = (page: Page) => page.locator('ion-modal.vk-tray').last().getByTestId('tray-body');
const trayCount = (page: Page, n: number) =>
  page.waitForFunction((want) => document.querySelectorAll('ion-modal.vk-tray').length === want, n);

/** Opens a list's tray, picks its first option, and closes the tray by a tap on the background. */
async function addFirstOption(page: Page, field: Locator, kind: string, shotName?: string): Promise<string> {
  await field.getByTestId(`add-${kind}`).click();
  const tray = topTray(page).getByTestId('resource-select-tray');
  await tray.waitFor();
  const option = tray.locator('[data-testid^="resource-option-"]').first();
  const name = (await option.getByTestId('minimalist-tag').textContent()) ?? '';
  await option.click();
  const selected = kind === 'material' ? 'selected-material' : 'selected-resource';
  await tray.locator(`[data-testid="${selected}"][data-name="${name}"]`).waitFor();
  assert.equal(await tray.locator(`[data-testid^="resource-option-"]`).filter({ hasText: name }).count(), 0);
  if (shotName) await settledShot(page, shotName);
  await page.mouse.click(PHONE.width / 2, 40);
  await trayCount(page, 0);
  return name;
}

test('labour, plant and materials with quantities, planned days and logged actuals', ({ page, scheme }) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
    await topPage(page, 'TaskNavigationView').waitFor();

    const taskId = (await page.evaluate(OPEN_MATERIAL_TASK)) as string;
    const panel = topPage(page, 'TaskPanelView');
    await panel.locator('[data-testid="task-panel-body"][data-can-edit="true"]').waitFor();
    const field = panel.getByTestId('task-resources');
    await field.getByTestId('add-labour').scrollIntoViewIfNeeded();
    await settledShot(page, `${scheme}-resources`);

    // Labour and plant from their trays, each at quantity 1.
    const labour = field.getByTestId('labour-resources');
    const plant = field.getByTestId('plant-resources');
    const worker = await addFirstOption(page, field, 'labour', `${scheme}-labour-tray`);
    const machine = await addFirstOption(page, field, 'plant');
    await storedUntil(page, taskId, `(s) => s.labour.length === 1 && s.plant.length === 1`);
    await labour.locator(`[data-testid="resource-row"][data-name="${worker}"]`).waitFor();
    await plant.locator(`[data-testid="resource-row"][data-name="${machine}"]`).waitFor();

    // Plus steps the labour to 2; minus at 1 removes the plant.
    await labour.getByTestId('quantity-plus').click();
    await storedUntil(page, taskId, `(s) => s.labour[0]?.total === 2`);
    assert.equal(await labour.getByTestId('quantity-field').inputValue(), '2.0');
    await plant.getByTestId('quantity-minus').click();
    await storedUntil(page, taskId, `(s) => s.plant.length === 0`);
    assert.equal(await plant.getByTestId('resource-row').count(), 0);

    // A second material from the tray; then the planned one's total, spread over its days.
    const materials = field.getByTestId('material-resources');
    const planned = materials.getByTestId('material-card').first();
    const before = await storedUntil(page, taskId, `(s) => s.material.length === 1`);
    const days = before.material[0].planned.length;
    await addFirstOption(page, field, 'material', `${scheme}-material-tray`);
    await storedUntil(page, taskId, `(s) => s.material.length === 2`);
    const total = planned.getByTestId('material-total');
    await total.fill(String(days * 2));
    await total.press('Enter');
    await storedUntil(
      page,
      taskId,
      `(s) => s.material.some((m) => m.total === ${days * 2} && m.planned.every((q) => q === 2))`,
    );

    // Day 1 set to 5: the total is the sum of the days.
    await planned.getByTestId('material-toggle').click();
    await materials.locator('[data-testid="material-card"][data-expanded="true"]').waitFor();
    const day1 = planned.getByTestId('planned-quantity').first();
    await day1.fill('5');
    await day1.press('Enter');
    await storedUntil(page, taskId, `(s) => s.material.some((m) => m.total === ${days * 2 + 3})`);
    assert.equal(await total.inputValue(), `${days * 2 + 3}.0`);
    await settledShot(page, `${scheme}-material-card`);

    // Log an actual of 3: it shows once the task document brings its progress entry.
    await planned.getByTestId('log-actual').click();
    const log = topTray(page).getByTestId('log-actual-tray');
    await log.waitFor();
    // A negative amount is refused in the tray, which stays open and sends nothing.
    await log.getByTestId('log-amount').fill('-3');
    await log.getByTestId('log-actual-submit').click();
    await log.getByTestId('log-actual-error').filter({ hasText: 'An actual cannot be negative.' }).waitFor();
    await settledShot(page, `${scheme}-log-actual-refused`);
    await log.getByTestId('log-amount').fill('3');
    await log.getByTestId('log-amount').press('Enter');
    await settledShot(page, `${scheme}-log-actual`);
    await log.getByTestId('log-actual-submit').click();
    await trayCount(page, 0);
    const entry = planned.getByTestId('actual-entry');
    await entry.waitFor();
    const share = Math.round((3 / (days * 2 + 3)) * 100);
    assert.match(
      (await entry.getByTestId('actual-quantity').textContent()) ?? '',
      new RegExp(`^3\\.0 \\S+ \\(${share}%\\)$`),
    );
    await storedUntil(page, taskId, `(s) => s.actuals.length === 1 && s.actuals[0] === 3`);
    await settledShot(page, `${scheme}-actual-logged`);

    // Edit it to 4, then delete it.
    await entry.getByTestId('actual-menu').click();
    await page.getByTestId('edit-actual').click();
    const edit = topTray(page).getByTestId('log-actual-tray');
    await edit.waitFor();
    assert.equal(await edit.getByTestId('log-amount').inputValue(), '3.0');
    await edit.getByTestId('log-amount').fill('4');
    await edit.getByTestId('log-amount').press('Enter');
    await edit.getByTestId('log-actual-submit').click();
    await trayCount(page, 0);
    await entry
      .getByTestId('actual-quantity')
      .filter({ hasText: /^4\.0 / })
      .waitFor();
    await storedUntil(page, taskId, `(s) => s.actuals.length === 1 && s.actuals[0] === 4`);

    await entry.getByTestId('actual-menu').click();
    await settledShot(page, `${scheme}-actual-menu`);
    await page.getByTestId('delete-actual').click();
    await storedUntil(page, taskId, `(s) => s.actuals.length === 0`);
    await planned.getByTestId('actual-entry').waitFor({ state: 'detached' });
    await settledShot(page, `${scheme}-actual-deleted`);
  }));
