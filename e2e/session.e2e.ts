// One owner for the session across users, on the local back end: the standard user
// sees both organisations in the switch; after logout no cookie at all is left, no crash report
// was written, and the lite user (one organisation) sees only that one and its projects — with and
// without a reload between the logout and the next sign-in.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { LITE, STANDARD } from './demo';
import { baseUrl, settled, shot, test, withPage } from './e2e_support';

const SUITE = 'session';

async function onRoute(page: Page, name: string): Promise<void> {
  await page.waitForSelector(`.velbo-page[data-route="${name}"]:not([aria-hidden])`, { timeout: 20_000 });
}

async function signIn(page: Page, userId: string): Promise<void> {
  await onRoute(page, 'LoginAppView');
  await page.getByTestId('login-button').click();
  await onRoute(page, 'LoginWebView');
  const button = page.frameLocator('[data-testid="web-view"]').locator(`button[data-user-id="${userId}"]`);
  await button.click();
  await onRoute(page, 'ProjectView');
}

/** The project cards once the projects have loaded (the loading rows are gone). */
async function projectNames(page: Page): Promise<string[]> {
  await page.getByTestId('project-card').first().waitFor({ timeout: 20_000 });
  return page.getByTestId('project-card').allInnerTexts();
}

async function switchRows(page: Page): Promise<string[]> {
  await page.getByTestId('active-organisation').click();
  await onRoute(page, 'SwitchOrganisationView');
  await page.getByTestId('organisation-option').first().waitFor();
  await settled(page);
  return page.getByTestId('organisation-name').allInnerTexts();
}

const fatalReports = (page: Page) =>
  page.evaluate(() => {
    const log = JSON.parse(localStorage.getItem('crashLog') ?? '[]') as {
      fatal?: boolean;
      message: string;
    }[];
    return log.filter((e) => e.fatal).map((e) => e.message);
  });

/** Every cookie of the context, on every path (the page's own `document.cookie` sees only some). */
const cookieNames = async (page: Page) => (await page.context().cookies()).map((c) => `${c.name} ${c.path}`);

async function logout(page: Page): Promise<void> {
  await page.getByTestId('header-avatar').click();
  await onRoute(page, 'SettingsView');
  await page.getByTestId('settings-onLogout').click();
  await onRoute(page, 'LoginAppView');
}

for (const reload of [false, true]) {
  test(`standard user, logout${reload ? ', reload' : ''}, lite user`, ({ page }) =>
    withPage(
      page,
      async () => {
        await page.goto(`${baseUrl()}/`);
        await page.evaluate(() => localStorage.removeItem('crashLog'));
        await signIn(page, STANDARD);
        await projectNames(page);
        const rows = await switchRows(page);
        assert.equal(rows.length, 2, `the standard user has two organisations: ${rows.join(', ')}`);
        if (!reload) await shot(page, SUITE, '1-switch-standard');
        await page.getByTestId('switch-organisation-back').click();
        await onRoute(page, 'ProjectView');

        await logout(page);
        assert.deepEqual(await cookieNames(page), [], 'no cookie is left after logout');
        if (reload) {
          await page.reload();
          await onRoute(page, 'LoginAppView');
        }

        await signIn(page, LITE);
        const projects = await projectNames(page);
        assert.ok(projects.length > 0, 'the lite user sees the projects of their organisation');
        const liteRows = await switchRows(page);
        assert.equal(liteRows.length, 1, `the lite user has one organisation: ${liteRows.join(', ')}`);
        if (!reload) await shot(page, SUITE, '2-switch-lite');
        await page.getByTestId('switch-organisation-back').click();
        await onRoute(page, 'ProjectView');
        await settled(page);
        if (!reload) await shot(page, SUITE, '3-projects-lite');
        assert.deepEqual(await fatalReports(page), [], 'no crash report was written');
      },
      { failOn: 'none' },
    ));
}
