// The notification centre and the notification preferences on the local default, light and dark:
// every card kind from the projects screen, a comment into its task panel and back, the shell's
// notifications tab, then a ticked box, a reminder's hours and a muted project saved, after which
// that project's notifications leave the list.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { PROJECT, STANDARD } from './demo';
import { hook, signInAs, suiteShot, test, topPage, trayShown, withPage } from './e2e_support';

const SUITE = 'notification_centre';
/**
 * The name is looked for in the footers before muting and again afterwards, so its later absence
 * shows that the muting worked and not that it was never listed.
 */
const MUTED = 'Depot Refurbishment';

const settledShot = suiteShot(SUITE);

async function signIn(page: Page): Promise<void> {
  await signInAs(page, STANDARD);
  // Sign-in counts as finished only when the card of PROJECT is visible, so callers may use the
  // projects screen at once.
  await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).waitFor();
}

/** The distinct values of an attribute over the centre's cards. */
const cardKinds = (page: Page, route: string) =>
  topPage(page, route)
    .getByTestId('notification-item')
    .evaluateAll((items) => [...new Set(items.map((i) => i.getAttribute('data-card')))].sort());

/**
 * This reads whatever is in the DOM at that moment and does not wait, so a caller must first wait
 * for the list to be filled.
 */
const footers = (page: Page, route: string) =>
  topPage(page, route).getByTestId('notification-footer').allTextContents();

/** The stored muted ids of the signed-in user in the active organisation's region. */
async function storedMuted(page: Page): Promise<string[]> {
  // The id comes from the running session, and the document is read from storage and not from the
  // screen. A missing document or a missing field both give an empty list, so a comparison fails
  // with a readable difference instead of a type error.
  const { userId } = await hook(page, 'session');
  const user = await hook(page, 'storedDocument', 'users', userId);
  return (user?.mutedProjects ?? []) as string[];
}

// The steps share one signed-in page and build on each other. The checks of the full list come
// first, because the muting at the end takes cards away from it.
test('the centre, its cards, a comment into its panel, the shell’s tab and the preferences', ({ page }) =>
  withPage(page, async () => {
    await signIn(page);
    await topPage(page, 'ProjectView').getByTestId('header-bell').click();

    // A locator is looked up afresh on each use, so this one also serves after the test has left
    // the centre and come back.
    const centre = topPage(page, 'ProjectNotificationView');
    // The reads below do not wait by themselves; without a first card on screen they could see an
    // empty list.
    await centre.getByTestId('notification-item').first().waitFor();
    // The helper removes duplicates and sorts, so the expected kinds stand in alphabetical order,
    // whatever the order or number of cards. A card without the attribute would add a null and
    // fail the comparison.
    assert.deepEqual(await cardKinds(page, 'ProjectNotificationView'), [
      'CommentNotification',
      'NewWorkAssignedNotification',
      'PublicationNotification',
      'StatusNotification',
      'VersionPublishedNotification',
    ]);
    const titles = await centre.getByTestId('notification-title').allTextContents();
    // These are fragments, because names surround some of them; the spaces at their ends belong to
    // the text. Each needs at least one matching title, and other titles are allowed.
    for (const expected of [
      'improved a task',
      ' mentioned you on ',
      ' commented on ',
      '3 tasks added to your Backlog',
      'has Readied their Plan for Review',
      'Publish the plan for next week by 9:00am, tomorrow',
    ]) {
      assert.ok(
        titles.some((t) => t.includes(expected)),
        `a card reads "${expected}"`,
      );
    }
    assert.ok((await footers(page, 'ProjectNotificationView')).some((f) => f.includes(MUTED)));
    await settledShot(page, '1-centre');
    // The list itself is scrolled, not the window, so that the second screenshot shows its last
    // cards.
    await centre.getByTestId('notification-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await settledShot(page, '2-centre-end');

    // A task comment of the project opens the task panel over the centre; back returns to it.
    const comment = centre
      .getByTestId('notification-item')
      .filter({ hasText: ' commented on ' })
      .filter({ hasText: PROJECT })
      .first();
    // The second bold text of the card is the task's name. It is read before the click, while the
    // card is on screen, and then compared with the name in the panel.
    const taskName = (await comment.locator('b').nth(1).textContent()) ?? '';
    await comment.click();
    const panel = topPage(page, 'TaskPanelView');
    await panel.getByTestId('task-panel-header').waitFor();
    assert.equal(await panel.getByTestId('task-panel-name').textContent(), taskName);
    await settledShot(page, '3-task-panel');
    await panel.getByTestId('task-panel-back').click();
    await centre.getByTestId('notification-list').waitFor();
    // A visible list does not prove that the panel has left the page stack, so its element must
    // also be gone from the DOM before the next step.
    await page.waitForFunction(() => !document.querySelector('.velbo-page[data-route="TaskPanelView"]'));

    // The shell's tab shows the same list, without a header.
    await centre.getByTestId('notifications-back').click();
    await topPage(page, 'ProjectView').getByTestId('project-card').filter({ hasText: PROJECT }).click();
    const shell = topPage(page, 'TaskNavigationView');
    await shell.getByTestId('tab-task-notifications').click();
    await shell.getByTestId('task-notification-view').getByTestId('notification-item').first().waitFor();
    // A count does not retry, so this check of absence means something only after the wait for a
    // card above it.
    assert.equal(await shell.getByTestId('notifications-back').count(), 0);
    await settledShot(page, '4-shell-tab');
    await shell.getByTestId('task-navigation-back').click();

    // The preferences, from the centre's cog.
    await topPage(page, 'ProjectView').getByTestId('header-bell').click();
    await centre.getByTestId('notification-preferences').click();
    const preferences = topPage(page, 'NotificationPreferencesView');
    await preferences.getByTestId('preference-section').first().waitFor();
    // Unlike the card kinds, the titles are not sorted here: the order of the sections on the
    // screen is part of the check.
    assert.deepEqual(
      await preferences
        .getByTestId('preference-section')
        .evaluateAll((s) => s.map((e) => e.getAttribute('data-title'))),
      ['Communication', 'Progress Updates', 'Backlog', 'Clashes', 'Readying Plans', 'Publications'],
    );
    // The starting state: no project is shown as muted, although the user's document already holds
    // one of another organisation, and there is no save button while nothing has changed.
    assert.equal(await preferences.getByTestId('preference-label').count(), 14);
    assert.equal(await preferences.getByTestId('empty-muted-projects').count(), 1);
    assert.equal(await preferences.getByTestId('save-notification-preferences').count(), 0);
    await settledShot(page, '5-preferences');

    const box = preferences
      .getByTestId('preference-improvementsOwnedAssigned')
      .getByTestId('preference-email');
    // The box must start unticked, or the click would untick it and the later steps would save the
    // opposite.
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await box.click();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    // The save button appears with the first change, the counterpart of its count of 0 above.
    await preferences.getByTestId('save-notification-preferences').waitFor();

    const hours = preferences.getByTestId('preference-reminderPublishPlan').getByTestId('preference-hours');
    assert.equal(await hours.textContent(), '2 Hours');
    await hours.click();
    const hourTray = page.getByTestId('hour-preference-tray');
    await hourTray.waitFor();
    await trayShown(page);
    // The tray opens with the current value selected: "2 Hours" on the row goes with option 2.
    assert.equal(await hourTray.getByTestId('hour-option-2').getAttribute('aria-selected'), 'true');
    await settledShot(page, '6-hours-tray');
    await hourTray.getByTestId('hour-option-6').click();
    // Picking an hour closes the tray without a further step; the row's label is read once the
    // tray has gone.
    await hourTray.waitFor({ state: 'detached' });
    assert.equal(await hours.textContent(), '6 Hours');

    await preferences.getByTestId('open-muted-projects-tray').click();
    const muteTray = page.getByTestId('muted-projects-tray');
    const option = muteTray.getByTestId('project-option').filter({ hasText: MUTED });
    await option.click();
    // The mark on the option shows that the tap was taken. This tray stays open after a choice, so
    // Escape closes it below.
    await option.locator('[data-muted="true"]').waitFor();
    await trayShown(page);
    await settledShot(page, '7-mute-tray');
    await page.keyboard.press('Escape');
    await muteTray.waitFor({ state: 'detached' });
    await preferences.getByTestId('muted-project').filter({ hasText: MUTED }).waitFor();
    await settledShot(page, '8-preferences-changed');

    await preferences.getByTestId('save-notification-preferences').click();
    // The button's removal is the sign that saving has finished, so the stored document is read
    // only after it. The ids are sorted before comparing, as their stored order does not matter.
    await preferences.getByTestId('save-notification-preferences').waitFor({ state: 'detached' });
    // The project of the other organisation, muted before, stays muted.
    assert.deepEqual([...(await storedMuted(page))].sort(), ['demo-project-depot', 'demo-project-harbour']);

    await preferences.getByTestId('notification-preferences-back').click();
    // The function runs in the browser and cannot see the test's constants, so the name is passed
    // in as an argument. It also holds for an empty list, since "every" is true when there are no
    // footers.
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('[data-testid="notification-footer"]')].every(
          (f) => !(f.textContent ?? '').includes(name),
        ),
      MUTED,
    );
    const left = await footers(page, 'ProjectNotificationView');
    // The length check is needed because "every" alone would accept an empty centre: muting one
    // project must leave the other's cards in place.
    assert.ok(
      left.length > 0 && left.every((f) => f.includes(PROJECT)),
      'only the other project’s cards stay',
    );
    await settledShot(page, '9-centre-muted');
  }));
