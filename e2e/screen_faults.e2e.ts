// Faults found on the screens, each driven through the UI on the local default: the map page gets
// the map token as its only cookie, and a logout after the map leaves no cookie on any path.
import type { Page } from '@playwright/test';

import { ADMIN, PROJECT } from './demo';
import { expect, mapPageOf, mapSettled, signInAs, test, topPage, withPage } from './e2e_support';

/** Every cookie of the context, on every path, as "name path". */
const allCookies = async (page: Page) => (await page.context().cookies()).map((c) => `${c.name} ${c.path}`);

test('the map page gets the map token alone; logout removes it with every other cookie', ({ page }) =>
  withPage(page, async () => {
    await signInAs(page, ADMIN);
    await topPage(page, 'BetaConditionsView').getByTestId('accept-beta-conditions').click();
    await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
    const shell = topPage(page, 'TaskNavigationView');
    await shell.getByTestId('task-card').first().waitFor();
    // The sign-in left its cookies in the browser.
    expect((await allCookies(page)).length).toBeGreaterThan(1);

    await shell.getByTestId('tab-map').click();
    const frame = mapPageOf(shell.getByTestId('map-view'));
    await mapSettled(page, frame);
    const seen = await frame
      .locator('body')
      .evaluate(() => document.cookie.split('; ').map((c) => c.split('=')[0]));
    expect(seen).toEqual(['task-api']);

    // The system back leads to the projects, whose avatar opens the settings.
    await page.goBack();
    await topPage(page, 'ProjectView').getByTestId('header-avatar').click();
    await topPage(page, 'SettingsView').getByTestId('settings-onLogout').click();
    await topPage(page, 'LoginAppView').getByTestId('login-button').waitFor();
    expect(await allCookies(page)).toEqual([]);
  }));
