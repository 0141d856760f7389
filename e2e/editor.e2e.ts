// The editor on the kit page in a phone viewport: a stored note read into the field
// with its mention coloured, "@" typed and a user picked from the suggestions, a tap outside, and
// the note read back and shown again.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { openKitDemo, shot, test, withPage } from './e2e_support';

const SUITE = 'editor';
const BLUE = 'rgb(33, 150, 243)';

interface DemoWindow {
  kitDemo: { log: { lines: string[] } };
}

/** Runs the case on the kit page, failing it on any uncaught page error. */
const onKitDemo = (page: Page, run: () => Promise<void>) =>
  withPage(
    page,
    async () => {
      await openKitDemo(page);
      await run();
    },
    { failOn: 'page', tolerate: ['/favicon.ico'] },
  );

const log = (page: Page) => page.evaluate(() => (window as unknown as DemoWindow).kitDemo.log.lines.slice());

async function waitLog(page: Page, line: string): Promise<void> {
  await page.waitForFunction((l) => (window as unknown as DemoWindow).kitDemo.log.lines.includes(l), line);
}

/** The texts drawn in the mention colour inside the element. */
const coloured = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate(
      (root, blue) =>
        [...root.querySelectorAll('span')]
          .filter((s) => getComputedStyle(s).color === blue && s.textContent !== '')
          .map((s) => s.textContent),
      BLUE,
    );

const listCount = (page: Page, n: number) =>
  page.waitForSelector(`[data-testid="mention-list"][data-count="${n}"]`);

test('mention a user in a note, tap outside, read the note back', ({ page }) =>
  onKitDemo(page, async () => {
    const section = page.getByTestId('section-Editor');
    await section.scrollIntoViewIfNeeded();
    assert.deepEqual(await coloured(page, '[data-testid="note-view"]'), ['@Ann Lee']);
    await page.getByTestId('edit-note').click();

    const input = page.getByTestId('editor-input');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'editor-input');
    assert.equal(await input.inputValue(), 'Check the pour with @Ann Lee & the crew');
    await waitLog(page, 'initial mention-1');
    assert.deepEqual(await coloured(page, '[data-testid="editor-layer"]'), ['@Ann Lee']);

    await page.keyboard.type(' @');
    await listCount(page, 7);
    await shot(page, SUITE, 'suggestions');
    await page.keyboard.type('jo');
    await listCount(page, 3);
    await shot(page, SUITE, 'suggestions-jo');

    await page.getByTestId('mention-mention-0').click();
    await page.getByTestId('mention-list').waitFor({ state: 'detached' });
    const text = 'Check the pour with @Ann Lee & the crew @Joiner Crew ';
    assert.equal(await input.inputValue(), text);
    assert.equal(await input.evaluate((el: HTMLTextAreaElement) => el.selectionStart), text.length);
    assert.deepEqual(await coloured(page, '[data-testid="editor-layer"]'), ['@Ann Lee', '@Joiner Crew']);
    assert.ok((await log(page)).includes('mention Joiner Crew'));
    await shot(page, SUITE, 'picked');

    // A tap outside hands the text back before anything else happens.
    await section.locator('span').first().click();
    await waitLog(page, `blur ${text}`);
    const view = page.getByTestId('note-view');
    await view.waitFor();
    assert.equal((await view.textContent())?.trim(), text.trim());
    assert.deepEqual(await coloured(page, '[data-testid="note-view"]'), ['@Ann Lee', '@Joiner Crew']);
    assert.equal(await page.getByTestId('editor-input').count(), 0);
    await shot(page, SUITE, 'read-back');
  }));
