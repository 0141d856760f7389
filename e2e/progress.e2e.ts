// Recording progress from today's cards on the local default: an update on
// schedule, an improvement of a task with a promised successor that asks the ripple question, and
// an update deleted from the day's list; the thumbs follow. (The delay with a ripple and the panel's
// update with a record date are road 4 of roads.e2e.ts.)
import { ADMIN, PROJECT } from './demo';
import {
  cardInView,
  expect,
  gone,
  noTray,
  openProject,
  PHONE,
  progressOf,
  signInAs,
  suiteShot,
  test,
  thumbsState,
  topPage,
  withPage,
} from './e2e_support';

const SUITE = 'progress';
const settledShot = suiteShot(SUITE);
const HANDOVER = 'Handover – Level 1';
const SEALING = 'Façade sealing';

test('on schedule and an improvement with its ripple from the cards, then a delete from the day list', ({
  page,
}) =>
  withPage(page, async () => {
    await signInAs(page, ADMIN);
    await topPage(page, 'BetaConditionsView').getByTestId('accept-beta-conditions').click();
    const shell = await openProject(page, PROJECT);

    // On schedule from the milestone's thumbs up: no delay reason, no record date.
    const handover = await thumbsState(shell, HANDOVER, 'none');
    await settledShot(page, 'thumbs');
    await handover.getByTestId('thumb-up').click();
    const tray = page.getByTestId('progress-update-tray');
    await tray.waitFor();
    await expect(tray.getByTestId('delay-reason-field')).toHaveCount(0);
    await expect(tray.getByTestId('record-date-field')).toHaveCount(0);
    await settledShot(page, 'on-schedule');
    await tray.getByTestId('progress-confirm').click();
    await noTray(page);
    await thumbsState(shell, HANDOVER, 'up');

    // An improvement of the task with a promised successor: the ripple question, answered "Yes". Its
    // earlier start may move its card to another group.
    await (await cardInView(shell, SEALING)).getByTestId('thumb-up').click();
    await tray.waitFor();
    await tray.getByTestId('impact-type-field').click();
    await page.getByTestId('impact-tray').waitFor();
    await page.getByTestId('impact-option-MoveEarlier').click();
    await gone(page, 'impact-tray');
    await tray.getByTestId('impact-plus').click();
    // A long comment grows its box to a limit, then scrolls inside it: Confirm stays in view.
    await tray.getByTestId('progress-add-comment').click();
    await tray
      .getByTestId('editor-input')
      .fill(Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of the site note`).join('\n'));
    const scroller = tray.getByTestId('progress-comment-scroll');
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Typing at the end keeps the caret in view.
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' checked');
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop > 0)).toBe(true);
    const confirm = await tray.getByTestId('progress-confirm').boundingBox();
    expect(confirm !== null && confirm.y + confirm.height <= PHONE.height).toBe(true);
    await settledShot(page, 'long-comment');
    await tray.getByTestId('progress-confirm').click();
    const alert = page.locator('ion-alert');
    await alert
      .getByText(
        'You have 1 Promised Task linked to this Task. Do you want to improve the dates of those Tasks?',
      )
      .waitFor();
    await settledShot(page, 'ripple');
    await alert.getByRole('button', { name: 'Yes' }).click();
    await noTray(page);
    await thumbsState(shell, SEALING, 'up');
    await expect
      .poll(async () => (await progressOf(page, 'Façade cleaning')).map((p) => p.type), {
        message: 'the successor moved with its own entry',
      })
      .toEqual(['Improved']);

    // The day's list of the milestone: delete its update.
    await (await cardInView(shell, HANDOVER)).getByTestId('thumb-up').click();
    const list = page.getByTestId('progress-reasons-tray');
    const row = list.getByTestId('positive-progress-item').first();
    await row.waitFor();
    await settledShot(page, 'day-list');
    const box = await row.boundingBox();
    if (box === null) throw new Error('the update is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await alert.getByText('Delete Progress Update').waitFor();
    await page.mouse.up();
    await alert.getByRole('button', { name: 'Delete' }).click();
    await noTray(page);
    await thumbsState(shell, HANDOVER, 'none');
  }));
