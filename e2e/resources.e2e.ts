// The task panel's resources field on the local default, in a phone viewport, light and dark: on a
// demo task with a planned material, add labour and plant from the tray, step a quantity and remove
// one with minus, add a material, set a total and one planned day, then log an actual (a negative
// one refused first), see it once the task document returns, edit it and delete it.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { PROJECT, STANDARD } from './demo';
import {
  eventually,
  hook,
  openFirstTask,
  PHONE,
  signInAs,
  storedTask,
  suiteShot,
  test,
  topPage,
  withPage,
} from './e2e_support';

const SUITE = 'resources';
const settledShot = suiteShot(SUITE);

type ResourceMap = Record<string, { name: string; totalQuantity: number; planned?: Record<string, number> }>;
const size = (map: unknown) => Object.keys(map ?? {}).length;

/** Opens the first task by name of the user's with a planned material and no labour or plant. */
async function openMaterialTask(page: Page): Promise<string> {
  const { userId } = await hook(page, 'session');
  const { id } = await openFirstTask(
    page,
    (t) =>
      (t.owner?.id === userId || (t.assigneeIds ?? []).includes(userId)) &&
      size(t.labourResources) === 0 &&
      size(t.plantResources) === 0 &&
      Object.values((t.materialResources ?? {}) as ResourceMap).some((m) => size(m.planned) >= 2),
  );
  return id;
}

/** The task's stored resource lists and its actual-material progress entries. */
async function stored(page: Page, taskId: string): Promise<Stored> {
  const task = await storedTask(page, taskId);
  if (task === null) throw new Error(`No task ${taskId}`);
  const list = (map: unknown) =>
    Object.values((map ?? {}) as ResourceMap).map((a) => ({
      name: a.name,
      total: a.totalQuantity,
      planned: Object.values(a.planned ?? {}),
    }));
  const progress = Object.values(
    (task.progress ?? {}) as Record<string, { details?: { type?: string; quantity?: number } }>,
  );
  return {
    labour: list(task.labourResources),
    plant: list(task.plantResources),
    material: list(task.materialResources),
    actuals: progress
      .filter((p) => p.details?.type === 'ActualMaterial')
      .map((p) => p.details?.quantity as number),
  };
}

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
const storedUntil = (page: Page, taskId: string, check: (s: Stored) => boolean): Promise<Stored> =>
  eventually(() => stored(page, taskId), check);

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

test('labour, plant and materials with quantities, planned days and logged actuals', ({ page }) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
    await topPage(page, 'TaskNavigationView').waitFor();

    const taskId = await openMaterialTask(page);
    const panel = topPage(page, 'TaskPanelView');
    await panel.locator('[data-testid="task-panel-body"][data-can-edit="true"]').waitFor();
    const field = panel.getByTestId('task-resources');
    await field.getByTestId('add-labour').scrollIntoViewIfNeeded();
    await settledShot(page, 'resources');

    // Labour and plant from their trays, each at quantity 1.
    const labour = field.getByTestId('labour-resources');
    const plant = field.getByTestId('plant-resources');
    const worker = await addFirstOption(page, field, 'labour', 'labour-tray');
    const machine = await addFirstOption(page, field, 'plant');
    await storedUntil(page, taskId, (s) => s.labour.length === 1 && s.plant.length === 1);
    await labour.locator(`[data-testid="resource-row"][data-name="${worker}"]`).waitFor();
    await plant.locator(`[data-testid="resource-row"][data-name="${machine}"]`).waitFor();

    // Plus steps the labour to 2; minus at 1 removes the plant.
    await labour.getByTestId('quantity-plus').click();
    await storedUntil(page, taskId, (s) => s.labour[0]?.total === 2);
    assert.equal(await labour.getByTestId('quantity-field').inputValue(), '2.0');
    await plant.getByTestId('quantity-minus').click();
    await storedUntil(page, taskId, (s) => s.plant.length === 0);
    assert.equal(await plant.getByTestId('resource-row').count(), 0);

    // A second material from the tray; then the planned one's total, spread over its days.
    const materials = field.getByTestId('material-resources');
    const planned = materials.getByTestId('material-card').first();
    const before = await storedUntil(page, taskId, (s) => s.material.length === 1);
    const days = before.material[0].planned.length;
    await addFirstOption(page, field, 'material', 'material-tray');
    await storedUntil(page, taskId, (s) => s.material.length === 2);
    const total = planned.getByTestId('material-total');
    await total.fill(String(days * 2));
    await total.press('Enter');
    await storedUntil(page, taskId, (s) =>
      s.material.some((m) => m.total === days * 2 && m.planned.every((q) => q === 2)),
    );

    // Day 1 set to 5: the total is the sum of the days.
    await planned.getByTestId('material-toggle').click();
    await materials.locator('[data-testid="material-card"][data-expanded="true"]').waitFor();
    const day1 = planned.getByTestId('planned-quantity').first();
    await day1.fill('5');
    await day1.press('Enter');
    await storedUntil(page, taskId, (s) => s.material.some((m) => m.total === days * 2 + 3));
    assert.equal(await total.inputValue(), `${days * 2 + 3}.0`);
    await settledShot(page, 'material-card');

    // Log an actual of 3: it shows once the task document brings its progress entry.
    await planned.getByTestId('log-actual').click();
    const log = topTray(page).getByTestId('log-actual-tray');
    await log.waitFor();
    // A negative amount is refused in the tray, which stays open and sends nothing.
    await log.getByTestId('log-amount').fill('-3');
    await log.getByTestId('log-actual-submit').click();
    await log.getByTestId('log-actual-error').filter({ hasText: 'An actual cannot be negative.' }).waitFor();
    await settledShot(page, 'log-actual-refused');
    await log.getByTestId('log-amount').fill('3');
    await log.getByTestId('log-amount').press('Enter');
    await settledShot(page, 'log-actual');
    await log.getByTestId('log-actual-submit').click();
    await trayCount(page, 0);
    const entry = planned.getByTestId('actual-entry');
    await entry.waitFor();
    const share = Math.round((3 / (days * 2 + 3)) * 100);
    assert.match(
      (await entry.getByTestId('actual-quantity').textContent()) ?? '',
      new RegExp(`^3\\.0 \\S+ \\(${share}%\\)$`),
    );
    await storedUntil(page, taskId, (s) => s.actuals.length === 1 && s.actuals[0] === 3);
    await settledShot(page, 'actual-logged');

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
    await storedUntil(page, taskId, (s) => s.actuals.length === 1 && s.actuals[0] === 4);

    await entry.getByTestId('actual-menu').click();
    await settledShot(page, 'actual-menu');
    await page.getByTestId('delete-actual').click();
    await storedUntil(page, taskId, (s) => s.actuals.length === 0);
    await planned.getByTestId('actual-entry').waitFor({ state: 'detached' });
    await settledShot(page, 'actual-deleted');
  }));

test('Log Actual refuses an empty amount with its reason, and a triple tap on its tick logs one actual', ({
  page,
}) =>
  withPage(page, async () => {
    await signInAs(page, STANDARD);
    await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
    await topPage(page, 'TaskNavigationView').waitFor();
    const taskId = await openMaterialTask(page);
    const panel = topPage(page, 'TaskPanelView');
    await panel.locator('[data-testid="task-panel-body"][data-can-edit="true"]').waitFor();
    const materials = panel.getByTestId('task-resources').getByTestId('material-resources');
    const card = materials.getByTestId('material-card').first();
    await card.getByTestId('material-toggle').click();
    await materials.locator('[data-testid="material-card"][data-expanded="true"]').waitFor();
    const before = (await stored(page, taskId)).actuals;

    const logActual = async () => {
      await card.getByTestId('log-actual').click();
      const log = topTray(page).getByTestId('log-actual-tray');
      await log.waitFor();
      return log;
    };
    const type = async (log: Locator, amount: string) => {
      await log.getByTestId('log-amount').fill(amount);
      await log.getByTestId('log-amount').press('Enter');
    };
    const refused = (log: Locator, reason: string) =>
      log.getByTestId('log-actual-error').filter({ hasText: reason }).waitFor();

    // Left empty, and 1e20 (a number, past the bound): each says why and sends nothing.
    const log = await logActual();
    assert.equal(await log.getByTestId('log-amount').inputValue(), '');
    await log.getByTestId('log-actual-submit').click();
    await refused(log, 'Enter an amount.');
    await settledShot(page, 'log-actual-empty');
    await type(log, '1e20');
    await log.getByTestId('log-actual-submit').click();
    await refused(log, 'An actual cannot be more than 1,000,000.');

    // Three taps on the tick while the tray closes.
    await type(log, '3');
    await log.getByTestId('log-actual-submit').click({ clickCount: 3 });
    await trayCount(page, 0);
    // An actual of 7 is sent after whatever the taps sent: once it is stored, so is any other.
    const next = await logActual();
    await type(next, '7');
    await next.getByTestId('log-actual-submit').click();
    await trayCount(page, 0);
    const after = await storedUntil(page, taskId, (s) => s.actuals.length > before.length + 1);
    assert.deepEqual(after.actuals.slice(before.length), [3, 7]);
  }));
