// The map tab on the local default, light and dark: open the demo project's map (the saved Site
// Map), switch to a drawing and back, change the basemap, a layer, the colouring and the clashes,
// step the day, and tap a work area to list its task and open it.
import type { FrameLocator, Page } from '@playwright/test';

import { baseUrl, expect, shot, test } from './e2e_support';

const SUITE = 'map';
const ADMIN = 'demo-user-admin';
const PROJECT = 'Riverside Apartments';
const TIMEOUT = 30_000;

const topPage = (page: Page, route: string) =>
  page.locator(`.velbo-page[data-route="${route}"]:not([aria-hidden="true"])`);
const tray = (page: Page) => page.getByTestId('tray-body');

async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await shot(page, SUITE, name);
}

/** The calls the page got since its last load; none while it is reloading. */
async function calls(frame: FrameLocator): Promise<{ name: string; arg: unknown }[]> {
  try {
    return await frame
      .locator('body')
      .evaluate(
        () =>
          (window as unknown as { __mapPageCalls?: { name: string; arg: unknown }[] }).__mapPageCalls ?? [],
        undefined,
        { timeout: 5_000 },
      );
  } catch {
    // The page navigated while it was read: the next poll reads the new one.
    return [];
  }
}

async function lastArg(frame: FrameLocator, name: string): Promise<unknown> {
  return (await calls(frame)).filter((c) => c.name === name).at(-1)?.arg;
}

/** Waits for the map to have reloaded and the page to have been set up in full. */
async function settled(page: Page, frame: FrameLocator): Promise<void> {
  await expect(page.getByTestId('map-webview')).toHaveAttribute('data-loading', 'false');
  await expect.poll(async () => (await calls(frame)).at(-1)?.name).toBe('setColourBy');
}

async function closeTrays(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelectorAll('ion-modal').length <= 1);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
}

test('map tab: drawing and map, basemap, layer, colouring, clashes, day, and a work area opening its task', async ({
  page,
  scheme,
}) => {
  page.setDefaultTimeout(TIMEOUT);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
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
  // The list has read the week's tasks into the cache when its cards show.
  await shell.getByTestId('task-card').first().waitFor();
  await shell.getByTestId('tab-map').click();

  // The saved Site Map: a satellite stand-in coloured by subcontractor, with its layers.
  const map = shell.getByTestId('map-view');
  await expect(map.getByTestId('location-picker')).toContainText('Site Map');
  const frame = map.frameLocator('[data-testid="map-page"] iframe');
  await settled(page, frame);
  await expect(frame.locator('body')).toHaveAttribute('data-space', 'map');
  await expect(frame.locator('#map-label')).toHaveText('Map stand-in · Satellite');
  await expect(frame.locator('polygon.work-area').first()).toBeVisible();
  await expect(frame.locator('#legend b')).toHaveText('Subcontractor');
  await expect(frame.locator('#layers')).toContainText('Underground Services');
  await settledShot(page, `${scheme}-map`);

  // A drawing, and back to the map.
  await map.getByTestId('location-picker').click();
  const plan = tray(page).getByRole('option').filter({ hasText: 'Site Plan' });
  await plan.click();
  await expect(tray(page)).toHaveCount(0);
  await expect(map.getByTestId('location-picker')).toContainText('Site Plan');
  await expect(frame.locator('body')).toHaveAttribute('data-space', 'model');
  await settled(page, frame);
  await expect(frame.locator('image.drawing')).toHaveCount(1);
  await expect(frame.locator('#map-label')).toContainText('Drawing stand-in');
  await settledShot(page, `${scheme}-drawing`);
  await map.getByTestId('location-picker').click();
  await tray(page).getByRole('option').filter({ hasText: 'Site Map' }).click();
  await expect(frame.locator('body')).toHaveAttribute('data-space', 'map');
  await settled(page, frame);

  // The layers tray: the street basemap, and the services layer's hidden sub-layer shown.
  await map.getByTestId('map-layers').click();
  const basemaps = tray(page).getByTestId('basemap-tray');
  await basemaps.getByTestId('basemap-RoadOnDemand').click();
  await expect(basemaps.getByTestId('basemap-RoadOnDemand')).toHaveAttribute('aria-selected', 'true');
  await expect(frame.locator('#map-label')).toHaveText('Map stand-in · Street');
  const services = basemaps.locator('[data-testid$="-layer-services"]');
  await services.getByTestId('layer-chevron').click();
  await expect(services).toHaveAttribute('data-expanded', 'true');
  await expect(frame.locator('#layers')).not.toContainText('Drainage');
  await services.getByTestId('child-layer-1').getByTestId('child-eye').click();
  await expect(frame.locator('#layers')).toContainText('Drainage');
  await settledShot(page, `${scheme}-layers-tray`);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);

  // The options tray: colour by shift, clashes on.
  await map.getByTestId('map-options').click();
  await tray(page).getByTestId('work-area-colour').click();
  await page.getByTestId('choice-Shift').click();
  await expect(frame.locator('#legend b')).toHaveText('Shift');
  await expect(page.getByTestId('choice-Shift')).toHaveAttribute('aria-selected', 'true');
  await settledShot(page, `${scheme}-colour-tray`);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 1);
  await expect(tray(page).getByTestId('work-area-colour')).toContainText('Shift');
  await tray(page).getByTestId('show-clashes-switch').click();
  await expect.poll(() => lastArg(frame, 'setShowClashes')).toBe(true);
  await closeTrays(page);
  await settled(page, frame);

  // The next day, then back to today.
  const day = await map.getByTestId('active-day').innerText();
  await map.getByTestId('next-day').click();
  await expect(map.getByTestId('active-day')).not.toHaveText(day);
  await settled(page, frame);
  await map.getByTestId('previous-day').click();
  await expect(map.getByTestId('active-day')).toHaveText(day);
  await settled(page, frame);

  // A tap on a work area lists its tasks; one opens in its panel.
  const area = frame.locator('polygon.work-area').first();
  const taskId = await area.getAttribute('data-task-id');
  await area.click();
  const list = tray(page).getByTestId('map-task-list-tray');
  await expect(list).toContainText(/\d+ Tasks?/);
  await settledShot(page, `${scheme}-task-list-tray`);
  await list.getByTestId(`map-task-${taskId}`).click();
  await topPage(page, 'TaskPanelView').waitFor();
  await expect(tray(page)).toHaveCount(0);

  expect(errors).toEqual([]);
});
