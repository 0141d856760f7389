// The projects road on the local default, in a phone viewport: sign in as the demo
// admin, accept the beta conditions, see the first organisation's two projects, switch to the other
// organisation and see its project, open settings and log out; screenshots of every screen. On the
// local default the documents survive reloads and logout, and "?reset-demo" seeds the demo again.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { ADMIN } from './demo';
import { baseUrl, shot, signInAs, test, topPage, withPage } from './e2e_support';

const SUITE = 'projects';
const FIRST_ORGANISATION = 'Northwind Construction';
const OTHER_ORGANISATION = 'Southern Cross Builders';

/** The names on the project cards, top to bottom. */
async function cardNames(page: Page): Promise<string[]> {
  const cards = page.getByTestId('project-card');
  const names: string[] = [];
  for (let i = 0; i < (await cards.count()); i++) {
    names.push((await cards.nth(i).locator('.vk-ellipsis').textContent()) ?? '');
  }
  return names;
}

async function expectCards(page: Page, expected: readonly string[]): Promise<void> {
  await page.getByTestId('project-list').waitFor();
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="project-card"]').length === count,
    expected.length,
  );
  assert.deepEqual(await cardNames(page), expected);
}

const PAGE_COLOUR = { light: 'rgb(255, 255, 255)', dark: 'rgb(26, 26, 26)' } as const;

/**
 * In each scheme: waits for the page transitions to finish and the fonts to load, checks that the
 * top page has its scheme's background, then takes the screenshot.
 */
async function settledShot(page: Page, name: string): Promise<void> {
  await shot(page, SUITE, name, {
    settle: async () => {
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
    },
    check: async (scheme) => {
      // The first opaque background behind a point near the page's bottom-left corner.
      const background = await page.evaluate(() => {
        for (let e = document.elementFromPoint(2, innerHeight - 2); e; e = e.parentElement) {
          const colour = getComputedStyle(e).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        }
        return getComputedStyle(document.documentElement).backgroundColor;
      });
      assert.equal(background, PAGE_COLOUR[scheme], `${scheme}-${name}: the page background`);
    },
  });
}

test('sign in, beta conditions, projects, switch organisation, settings, log out', ({ page }) =>
  withPage(
    page,
    async () => {
      await signInAs(page, ADMIN);

      const beta = topPage(page, 'BetaConditionsView');
      await beta.getByText('Velbo Mobile is in Beta').waitFor();
      await settledShot(page, 'beta-conditions');
      await beta.getByTestId('accept-beta-conditions').click();

      const projects = topPage(page, 'ProjectView');
      await expectCards(page, ['Depot Refurbishment', 'Riverside Apartments']);
      assert.equal(await projects.getByTestId('active-organisation-name').textContent(), FIRST_ORGANISATION);
      assert.deepEqual(await projects.getByTestId('project-user-role').allTextContents(), ['Admin', 'Admin']);
      await settledShot(page, 'projects');

      await projects.getByTestId('active-organisation').click();
      const switcher = topPage(page, 'SwitchOrganisationView');
      await switcher.getByText('Switch Organisation').waitFor();
      const rows = switcher.getByTestId('organisation-option');
      assert.deepEqual(await switcher.getByTestId('organisation-name').allTextContents(), [
        FIRST_ORGANISATION,
        OTHER_ORGANISATION,
      ]);
      assert.equal(await rows.nth(0).getAttribute('aria-current'), 'true');
      await settledShot(page, 'switch-organisation');
      await rows.nth(1).click();

      await topPage(page, 'ProjectView').waitFor();
      await page.waitForFunction(
        (name) => document.querySelector('[data-testid="active-organisation-name"]')?.textContent === name,
        OTHER_ORGANISATION,
      );
      await expectCards(page, ['Harbour Offices']);
      await settledShot(page, 'projects-other-organisation');

      await projects.getByTestId('header-avatar').click();
      const settings = topPage(page, 'SettingsView');
      await settings.getByTestId('settings-options').waitFor();
      assert.equal(await settings.getByTestId('settings-name').textContent(), 'Alex Morgan');
      await settledShot(page, 'settings');
      await settings.getByTestId('settings-onLogout').click();

      await page.getByTestId('login-button').waitFor();
      // Only one route is left on the stack (the pages above it slide away).
      await page.waitForFunction(() => document.querySelectorAll('.velbo-page').length === 1);
      await settledShot(page, 'logged-out');
    },
    { failOn: 'page' },
  ));

/** Waits for the projects screen of the organisation. */
async function expectProjectsOf(page: Page, organisation: string): Promise<void> {
  await topPage(page, 'ProjectView').getByTestId('project-list').waitFor();
  await page.waitForFunction(
    (name) => document.querySelector('[data-testid="active-organisation-name"]')?.textContent === name,
    organisation,
  );
}

const noBetaConditions = async (page: Page) =>
  assert.equal(await page.locator('.velbo-page[data-route="BetaConditionsView"]').count(), 0);

test('the local default keeps the beta conditions and organisation until a reset', ({ page }) =>
  withPage(
    page,
    async () => {
      await signInAs(page, ADMIN);
      await topPage(page, 'BetaConditionsView').getByTestId('accept-beta-conditions').click();
      await expectProjectsOf(page, FIRST_ORGANISATION);

      await page.reload();
      await expectProjectsOf(page, FIRST_ORGANISATION);
      await noBetaConditions(page);

      const projects = topPage(page, 'ProjectView');
      await projects.getByTestId('active-organisation').click();
      await topPage(page, 'SwitchOrganisationView').getByTestId('organisation-option').nth(1).click();
      await expectProjectsOf(page, OTHER_ORGANISATION);
      await page.reload();
      await expectProjectsOf(page, OTHER_ORGANISATION);
      await expectCards(page, ['Harbour Offices']);
      await noBetaConditions(page);
      await settledShot(page, 'projects-after-reload');

      // Logout clears the user's data on the device, not the demo's documents.
      await topPage(page, 'ProjectView').getByTestId('header-avatar').click();
      await topPage(page, 'SettingsView').getByTestId('settings-onLogout').click();
      await page.getByTestId('login-button').waitFor();
      await signInAs(page, ADMIN);
      await topPage(page, 'ProjectView').getByTestId('project-list').waitFor();
      await noBetaConditions(page);

      await page.goto(`${baseUrl()}/?reset-demo`);
      await topPage(page, 'BetaConditionsView').getByText('Velbo Mobile is in Beta').waitFor();
      assert.equal(new URL(page.url()).search, '', 'the reset leaves the address');
      await settledShot(page, 'beta-conditions-after-reset');
    },
    { failOn: 'page' },
  ));
