import type { Page } from 'playwright-core';
import { syllableFinals, syllableInitials } from '../../client/src/shuang/syllable-table';

/** Lets a journey tell the page's Math.random its next values (`queueRandom`), for a drill that must draw a given syllable. */
export async function queueableRandom(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const real = Math.random;
    const queue: number[] = [];
    Math.random = () => queue.shift() ?? real();
    (window as unknown as { queueRandom: (...values: number[]) => void }).queueRandom = (...values) => queue.push(...values);
  });
}

/** Makes the syllable drill's next random draw 双: one value picks the initial sh, the next its final uang. */
export async function queueShuang(page: Page): Promise<void> {
  const sheng = syllableInitials.indexOf('sh');
  const yun = syllableFinals.sh.indexOf('uang');
  await page.evaluate(
    ([a, b]) => (window as unknown as { queueRandom: (...v: number[]) => void }).queueRandom(a, b),
    [(sheng + 0.5) / syllableInitials.length, (yun + 0.5) / syllableFinals.sh.length],
  );
}
