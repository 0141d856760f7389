// The map tab on the local default: open the demo project's map (the saved Site
// Map), switch to a drawing and back, change the basemap, a layer, the colouring and the clashes,
// and step the day. The roads suite taps a work area and opens its task.
import type { FrameLocator, Page } from '@playwright/test';

import { ADMIN, PROJECT } from './demo';
import {
  expect,
  mapPageCalls,
  mapPageOf,
  mapSettled,
  signInAs,
  suiteShot,
  test,
  topPage,
  withPage,
} from './e2e_support';

const SUITE = 'map';

const tray = (page: Page) => page.getByTestId('tray-body');
const settledShot = suiteShot(SUITE);

async function lastArg(frame: FrameLocator, name: string): Promise<unknown> {
  return (await mapPageCalls(frame)).filter((c) => c.name === name).at(-1)?.arg;
}

async function closeTrays(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelectorAll('ion-modal').length <= 1);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
}

test('map tab: drawing and map, basemap, layer, colouring, clashes, day', ({ page }) =>
  withPage(
    page,
    async () => {
      await signInAs(page, ADMIN);
      await topPage(page, 'BetaConditionsView').getByTestId('accept-beta-conditions').click();
      await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
      const shell = topPage(page, 'TaskNavigationView');
      // The list has read the week's tasks into the cache when its cards show.
      await shell.getByTestId('task-card').first().waitFor();
      await shell.getByTestId('tab-map').click();

      // The saved Site Map: a satellite stand-in coloured by subcontractor, with its layers.
      const map = shell.getByTestId('map-view');
      await expect(map.getByTestId('location-picker')).toContainText('Site Map');
      const frame = mapPageOf(map);
      await mapSettled(page, frame);
      await expect(frame.locator('body')).toHaveAttribute('data-space', 'map');
      await expect(frame.locator('#map-label')).toHaveText('Map stand-in · Satellite');
      await expect(frame.locator('polygon.work-area').first()).toBeVisible();
      await expect(frame.locator('#legend b')).toHaveText('Subcontractor');
      await expect(frame.locator('#layers')).toContainText('Underground Services');
      await settledShot(page, 'map');

      // A drawing, and back to the map.
      await map.getByTestId('location-picker').click();
      const plan = tray(page).getByRole('option').filter({ hasText: 'Site Plan' });
      await plan.click();
      await expect(tray(page)).toHaveCount(0);
      await expect(map.getByTestId('location-picker')).toContainText('Site Plan');
      await expect(frame.locator('body')).toHaveAttribute('data-space', 'model');
      await mapSettled(page, frame);
      await expect(frame.locator('image.drawing')).toHaveCount(1);
      await expect(frame.locator('#map-label')).toContainText('Drawing stand-in');
      await settledShot(page, 'drawing');
      await map.getByTestId('location-picker').click();
      await tray(page).getByRole('option').filter({ hasText: 'Site Map' }).click();
      await expect(frame.locator('body')).toHaveAttribute('data-space', 'map');
      await mapSettled(page, frame);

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
      await settledShot(page, 'layers-tray');
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);

      // The options tray: colour by shift, clashes on.
      await map.getByTestId('map-options').click();
      await tray(page).getByTestId('work-area-colour').click();
      await page.getByTestId('choice-Shift').click();
      await expect(frame.locator('#legend b')).toHaveText('Shift');
      // The shifts by the app's labels ("24hr" is "All").
      for (const row of await frame.locator('#legend li').allInnerTexts()) {
        expect(['Day', 'Afternoon', 'Night', 'All', 'No Shift', 'Surrounding', 'Clash']).toContain(
          row.trim(),
        );
      }
      await expect(page.getByTestId('choice-Shift')).toHaveAttribute('aria-selected', 'true');
      await settledShot(page, 'colour-tray');
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 1);
      await expect(tray(page).getByTestId('work-area-colour')).toContainText('Shift');
      await tray(page).getByTestId('show-clashes-switch').click();
      await expect.poll(() => lastArg(frame, 'setShowClashes')).toBe(true);
      await settledShot(page, 'options-tray');
      await closeTrays(page);
      await mapSettled(page, frame);

      // The next day, then back to today.
      const day = await map.getByTestId('active-day').innerText();
      await map.getByTestId('next-day').click();
      await expect(map.getByTestId('active-day')).not.toHaveText(day);
      await mapSettled(page, frame);
      await map.getByTestId('previous-day').click();
      await expect(map.getByTestId('active-day')).toHaveText(day);
      await mapSettled(page, frame);
    },
    { tolerate: ['/favicon.ico'] },
  ));
