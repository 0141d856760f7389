// The task details' editing rows on the local default, light and dark: on a demo task running
// today at the Site Map, change owner, assignees, calendar, shift, subcontractor, folder, package
// (then open its panel by the arrow) and location, and see the work-area preview on the map page.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { ADMIN, PROJECT } from './demo';
import {
  expect,
  hook,
  projectTasks,
  signInAs,
  storedTask,
  suiteShot,
  test,
  topPage,
  withPage,
} from './e2e_support';

const SUITE = 'field_trays';

const settledShot = suiteShot(SUITE);

/** Opens the project's task that runs today (by the page's clock) at the Site Map with a work area. */
async function openMapTask(page: Page): Promise<string> {
  const now = await page.evaluate(() => Date.now());
  const task = (await projectTasks(page)).find(
    (t) =>
      t.workArea !== '' &&
      (t.location as { name?: string } | null)?.name === 'Site Map' &&
      t.type === 'task' &&
      t.start <= now &&
      t.end > now,
  );
  if (task === undefined) throw new Error('No task at the Site Map today');
  await hook(page, 'openTask', task.id);
  return task.id;
}

/** The preview's box and its loading cover's, and whether the panel's name takes taps, while the preview loads. */
async function whilePreviewLoads(page: Page) {
  const handle = await page.waitForFunction(
    () => {
      const panel = document.querySelector(
        '.velbo-page[data-route="TaskPanelView"]:not([aria-hidden="true"])',
      );
      const box = panel?.querySelector('[data-testid="work-area"][data-loading="true"]');
      const cover = box?.querySelector('[data-testid="loading-overlay"]');
      // The name's control: its hit layer lies over the name.
      const name = panel?.querySelector('[data-testid="task-panel-name"]')?.closest('[data-page-title]');
      if (!box || !cover || !name) return null;
      const edges = (e: Element) => {
        const r = e.getBoundingClientRect();
        return [r.left, r.top, r.right, r.bottom];
      };
      const at = name.getBoundingClientRect();
      const top = document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2);
      return { box: edges(box), cover: edges(cover), nameOnTop: top !== null && name.contains(top) };
    },
    undefined,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as { box: number[]; cover: number[]; nameOnTop: boolean };
}

type StoredFields = Record<string, { id?: string; name?: string } | string | { id: string }[] | null>;

async function stored(page: Page, taskId: string): Promise<StoredFields> {
  return (await storedTask(page, taskId)) as unknown as StoredFields;
}

const tray = (page: Page) => page.getByTestId('tray-body');

/** Taps the row, picks the first option other than the current one, and waits for the tray to close. */
async function chooseOther(page: Page, row: Locator, trayId: string): Promise<string> {
  await row.click();
  await tray(page).getByTestId(trayId).getByRole('option').first().waitFor();
  const choice = tray(page).getByTestId(trayId).locator('[role="option"][aria-selected="false"]');
  const labels = await choice.allInnerTexts();
  const pick = labels.findIndex((l) => l.trim() !== 'None' && l.trim() !== '');
  assert.ok(pick >= 0, 'another option is offered');
  await choice.nth(pick).click();
  await expect(tray(page)).toHaveCount(0);
  // An avatar row's text starts with the avatar's initials.
  return labels[pick].trim().split('\n').pop()?.trim() ?? '';
}

test('change every details row, open the package panel by the arrow, see the work-area preview', ({ page }) =>
  withPage(
    page,
    async () => {
      await signInAs(page, ADMIN);
      await topPage(page, 'BetaConditionsView').getByTestId('accept-beta-conditions').click();
      await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
      await topPage(page, 'TaskNavigationView').waitFor();

      const taskId = await openMapTask(page);
      // While the preview loads, its cover stays within its box and the panel above it shows.
      const loading = await whilePreviewLoads(page);
      expect(loading.cover).toEqual(loading.box);
      expect(loading.nameOnTop).toBe(true);
      const panel = topPage(page, 'TaskPanelView');
      await panel.locator('[data-testid="task-panel-body"][data-can-edit="true"]').waitFor();
      const details = panel.getByTestId('detail-rows');
      await details.scrollIntoViewIfNeeded();

      // The preview: the map page stand-in got its six calls with the task's work area.
      const preview = panel.getByTestId('work-area');
      await expect(preview).toBeVisible();
      const mapPage = preview.frameLocator('iframe');
      await expect(mapPage.locator('polygon.work-area')).toHaveCount(1);
      await expect(preview).toHaveAttribute('data-loading', 'false');
      await settledShot(page, 'details');

      const owner = await chooseOther(page, details.getByTestId('field-owner'), 'single-select-tray');
      await expect(details.getByTestId('field-owner')).toContainText(owner);

      await details.getByTestId('field-assignees').click();
      const multi = tray(page).getByTestId('multi-select-tray');
      await multi.getByRole('option').first().click();
      await multi.getByTestId('chosen-box').waitFor();
      await settledShot(page, 'assignees-tray');
      await page.mouse.click(195, 20);
      await expect(tray(page)).toHaveCount(0);

      await chooseOther(page, details.getByTestId('field-calendar'), 'single-select-tray');
      const shift = await chooseOther(page, details.getByTestId('field-shift'), 'single-select-tray');
      await expect(details.getByTestId('field-shift')).toContainText(shift);
      const contractor = await chooseOther(
        page,
        details.getByTestId('field-subcontractor'),
        'single-select-tray',
      );
      await expect(details.getByTestId('field-subcontractor')).toContainText(contractor);

      await details.getByTestId('field-folder').click();
      const folders = tray(page).getByTestId('folder-select-tray');
      await folders.locator('[data-testid^="folder-"]').first().waitFor();
      await settledShot(page, 'folder-tray');
      // A folder row holds its branch's toggle: its button is pressed when the folder is the chosen one.
      const folderRow = folders
        .locator('[data-testid^="folder-"]:has(> button[aria-pressed="false"])')
        .first();
      const folderName = (await folderRow.innerText()).split('\n')[0].trim();
      await folderRow.click();
      await expect(tray(page)).toHaveCount(0);
      await expect(details.getByTestId('field-folder')).toContainText(folderName);

      const pkg = await chooseOther(page, details.getByTestId('field-package'), 'single-select-tray');
      await expect(details.getByTestId('field-package')).toContainText(pkg);
      const location = await chooseOther(page, details.getByTestId('field-location'), 'single-select-tray');
      await expect(details.getByTestId('field-location')).toContainText(location);

      await expect
        .poll(async () => {
          const task = await stored(page, taskId);
          const name = (key: string) => (task[key] as { name?: string } | null)?.name;
          const ownerName = (task.owner as { displayName?: string } | null)?.displayName;
          return [ownerName, task.shift, name('contractor'), name('wbs'), name('package'), name('location')];
        })
        .toEqual([
          owner,
          shift.toLowerCase() === 'all' ? '24hr' : shift.toLowerCase(),
          contractor,
          folderName,
          pkg,
          location,
        ]);
      await settledShot(page, 'after-changes');

      // The arrow opens the package of the task record, once the change has come back.
      const arrow = details.getByTestId('package-arrow');
      await arrow.waitFor();
      await arrow.click();
      await topPage(page, 'PackagePanelView').waitFor();
      await settledShot(page, 'package-panel');
    },
    { tolerate: ['/favicon.ico'] },
  ));
