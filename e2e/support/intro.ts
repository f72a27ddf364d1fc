import type { Page } from 'playwright-core';

/**
 * Walks the introduction from its first scene to its "马上开始" on a clock the journey moves
 * (the page must have `page.clock.install()` before it loads), so that its minutes of writing
 * pass in seconds. The scene changes slide for a second of real time, which no fake clock
 * hurries: while one runs the clock follows real time, and `atRest` is called only when nothing
 * moves, with the scene on screen.
 */
export async function walkIntroduction(page: Page, atRest: (scene: string, step: number) => Promise<void>): Promise<void> {
  for (let step = 0; step < 2000; step++) {
    const state = await page.evaluate(() => {
      const stage = document.querySelector('section.page:not([style*="none"]) .intro__stage');
      const scene = stage?.querySelector('[data-scene]');
      return {
        moving: document.getAnimations().some((a) => a.playState === 'running') || /intro-scene-/.test(scene?.className ?? ''),
        scene: scene?.getAttribute('data-scene') ?? '',
        done: document.querySelector('section.page:not([style*="none"]) .intro__enter') !== null,
      };
    });
    if (state.moving) {
      await page.clock.runFor(100);
      await page.waitForTimeout(100);
      continue;
    }
    await atRest(state.scene, step);
    if (state.done) return;
    await page.clock.runFor(250);
  }
  throw new Error('the introduction did not reach its end');
}
