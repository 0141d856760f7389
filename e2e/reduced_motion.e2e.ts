// With the device set to reduce motion, pages, trays and spinners appear where they end:
// nothing plays an animation or a transition on the way from the projects to a task and back. The
// same walk with motion does play them, so the count means what it says.
import type { Page } from '@playwright/test';

import { PROJECT, STANDARD } from './demo';
import { expect, openProject, signInAs, test, topPage, trayShown, withPage } from './e2e_support';

/** Counts every animation started in the page: the Web Animations API (pages, Ionic's overlays) and CSS. */
async function countMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { motion: string[] };
    w.motion = [];
    const animate = Element.prototype.animate;
    // What moves is an animation that runs for some time after a frame: one of no duration (Ionic's
    // overlays without motion) or one held still (a sheet's drag, driven by the finger) moves nothing.
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      const name = `animate ${this.tagName.toLowerCase()}.${this.className}`;
      requestAnimationFrame(() => {
        const duration = Number(animation.effect?.getComputedTiming().duration ?? 0);
        if (animation.playState === 'running' && duration > 0) w.motion.push(`${name} ${duration}`);
      });
      return animation;
    };
    const note = (e: Event) =>
      w.motion.push(
        `${e.type} ${(e.target as Element).tagName?.toLowerCase()}.${(e.target as Element).className}`,
      );
    document.addEventListener('animationstart', note, true);
    document.addEventListener('transitionrun', note, true);
  });
}

const motion = (page: Page) => page.evaluate(() => (window as unknown as { motion: string[] }).motion);

/** Projects → a project → the list's options tray → a task's panel and its ⋮ menu → back, as the user taps it. */
async function walk(page: Page): Promise<void> {
  await signInAs(page, STANDARD);
  const shell = await openProject(page, PROJECT);
  await shell.getByTestId('group-options').click();
  await trayShown(page);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
  await shell.getByTestId('task-card').first().click();
  const panel = topPage(page, 'TaskPanelView');
  await panel.getByTestId('task-panel-name').waitFor();
  await panel.getByTestId('task-overflow-menu').click();
  await page.locator('[data-testid="task-overflow-entries"][data-shown="true"]').waitFor();
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelectorAll('ion-popover').length === 0);
  await page.goBack();
  await topPage(page, 'TaskNavigationView').getByTestId('grouped-task-list').waitFor();
}

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('nothing slides, fades or spins', ({ page }) =>
    withPage(page, async () => {
      await countMotion(page);
      await walk(page);
      expect(await motion(page)).toEqual([]);
    }));
});

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('the same walk plays the pages’ and the trays’ motion', ({ page }) =>
    withPage(page, async () => {
      await countMotion(page);
      await walk(page);
      const played = await motion(page);
      expect(played.some((m) => m.startsWith('animate div.ion-page velbo-page'))).toBe(true);
      expect(played.some((m) => m.startsWith('animate ion-modal') || m.includes('modal'))).toBe(true);
      expect(played.some((m) => m.includes('popover-wrapper'))).toBe(true);
    }));
});
