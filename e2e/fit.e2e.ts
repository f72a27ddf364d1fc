/*
 * Opens app screens at phone sizes and checks that what a user needs is visible without scrolling
 * and that text is not cut off. One server and one browser serve all the tests, while each test
 * opens its own page through phoneAt and closes it at the end. The layout checks go through
 * expectInView, which waits for each part and then asks inView about its box and its centre point.
 * The first group runs once sideways and once upright, and the account forms run at 390 × 844
 * only.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, onScreen, openPhone, waitForScreen } from './support/browser';
import { walkIntroduction } from './support/intro';
import { startE2eServer, type E2eServer } from './support/server';

let server: E2eServer;
let browser: Browser;

// Promise.all assigns both variables only when both starts succeed. If either fails, both stay
// undefined, which is why the teardown uses optional calls.
beforeAll(async () => {
  [server, browser] = await Promise.all([startE2eServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function phoneAt(width: number, height: number, storage?: Record<string, unknown>): Promise<Page> {
  const { page } = await openPhone(browser, server.baseUrl, { storage });
  await page.setViewportSize({ width, height });
  return page;
}

/**
 * Whether the element is on screen as it stands, nothing scrolled: its box lies inside the
 * viewport, and at its centre it is the element a tap would reach (no ancestor clips it, nothing
 * covers it).
 */
async function inView(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // An element with no area would pass the edge comparisons, so it is ruled out first.
    if (box.width === 0 || box.height === 0) return false;
    // At 390 px wide, a box from left 300 with width 100 ends at 400 and fails, although most of
    // it shows.
    const inside = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
    // elementFromPoint takes viewport coordinates, as getBoundingClientRect gives them, and
    // returns null for a point outside the viewport.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The hit may be a descendant, such as a label inside a button, because a tap there still
    // reaches the element. An ancestor or a sibling on top does not count.
    return inside && hit !== null && (el === hit || el.contains(hit));
  });
}

/**
 * Takes a map from a readable name to a selector and tests only the first match of each. Names are
 * collected rather than failing at once, so one run reports every part that is out of view.
 */
async function expectInView(page: Page, parts: Record<string, string>): Promise<void> {
  const outside: string[] = [];
  for (const [name, selector] of Object.entries(parts)) {
    const target = onScreen(page, selector).first();
    await target.waitFor();
    if (!(await inView(target))) outside.push(name);
  }
  expect(outside, 'parts not in view without scrolling').toEqual([]);
}

describe.each([
  { width: 844, height: 390, held: 'sideways' },
  { width: 390, height: 844, held: 'upright' },
])('a phone held $held ($width × $height)', ({ width, height }) => {
  it('keeps "马上练习" and the progress ring in view through all six scenes, each scene whole', async () => {
    const page = await phoneAt(width, height);
    // The page's timers run on a clock the test moves: the sequence takes its minutes in seconds.
    await page.clock.install();
    // Navigation comes after the clock is installed, so the timers the page starts while loading
    // are already under the test's control.
    await page.goto('/pages/index/index');
    await waitForScreen(page, 'pages/index/index');
    const link = onScreen(page, '.intro__link');
    const ring = onScreen(page, '.intro__ring');
    // The callback can run several times within one scene, so sets keep a repeated fault or scene
    // number to a single entry.
    const faults = new Set<string>();
    const scenes = new Set<string>();
    await walkIntroduction(page, async (scene) => {
      scenes.add(scene);
      // scrollHeight exceeds clientHeight when the content overflows the stage, even if the
      // overflow is clipped and nothing visibly scrolls.
      const taller = await onScreen(page, '.intro__stage').evaluate((stage) => stage.scrollHeight > stage.clientHeight);
      if (taller) faults.add(`scene ${scene} is taller than its stage`);
      if (!(await inView(link))) faults.add(`"马上练习" out of view in scene ${scene}`);
      // The ring is judged only while it is present, since inView would otherwise wait for an
      // element that is not there.
      if ((await ring.count()) > 0 && !(await inView(ring))) faults.add(`the ring out of view in scene ${scene}`);
    });
    expect([...faults]).toEqual([]);
    // Guards the check above: a walk that skipped a scene would also report no faults for it.
    expect([...scenes].sort()).toEqual(['1', '2', '3', '4', '5', '6']);
    await expectInView(page, { enter: '.intro__enter', link: '.intro__link' });
    await page.close();
  });

  it('shows the syllable, its field and the keyboard of the syllable drill at once', async () => {
    // This screen can open under a first-use pop-up. Anything lying over the parts would take the
    // hit at their centres and make inView false.
    const page = await phoneAt(width, height, { shuang_course_tip: false });
    await page.goto('/pages_train/shuang/shuang');
    await waitForScreen(page, 'pages_train/shuang/shuang');
    await expectInView(page, { syllable: '.shuang-drill__char', field: '.shuang-drill__field', keys: '.keyboard-shuang__keys' });
    await page.close();
  });

  it('shows the items, the next key and the keyboard of the key drill at once', async () => {
    const page = await phoneAt(width, height);
    await page.goto('/pages_train/keys/shuang');
    await waitForScreen(page, 'pages_train/keys/shuang');
    await expectInView(page, { items: '.key-drill__items', next: '.key-drill__next-key', keys: '.keyboard-shuang__keys' });
    await page.close();
  });

  it('shows the whole keyboard of the key map and every scheme button at once', async () => {
    const page = await phoneAt(width, height);
    await page.goto('/pages_train/map/map');
    await waitForScreen(page, 'pages_train/map/map');
    // Yields entries such as sougou mapped to its data-scheme selector, so a failure names the
    // scheme whose button is out of view.
    const buttons = Object.fromEntries(
      ['sougou', 'xiaohe', 'zhinengabc', 'ziranma', 'weiruan'].map((id) => [id, `.key-map__schemes [data-scheme="${id}"]`]),
    );
    await expectInView(page, { keys: '.keyboard-shuang__keys', ...buttons });
    await page.close();
  });
});

describe('account forms at 390 px', () => {
  /** Placeholders wider than their field: the browser cuts them off mid-character. */
  async function cutPlaceholders(page: Page): Promise<string[]> {
    return onScreen(page, 'input[placeholder]').evaluateAll((inputs: HTMLInputElement[]) => {
      // The canvas is never attached to the document; it serves only to measure text in the
      // input's own font.
      const context = document.createElement('canvas').getContext('2d')!;
      return inputs
        .filter((input) => {
          const style = getComputedStyle(input);
          context.font = style.font;
          // clientWidth includes the padding, so both sides come off. With 200 px and 10 px of
          // padding each side, room is 180: a placeholder of 180.4 px passes and one of 180.6 px
          // is reported. The half pixel absorbs clientWidth being rounded to a whole number.
          const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return context.measureText(input.placeholder).width > room + 0.5;
        })
        .map((input) => input.placeholder);
    });
  }

  it.each(['pages/account/signup', 'pages/account/login', 'pages/account/forget', 'pages/account/loginByMail'])(
    '%s shows every placeholder whole',
    async (path) => {
      const page = await phoneAt(390, 844);
      await page.goto(`/${path}`);
      await waitForScreen(page, path);
      // evaluateAll does not wait for elements, so without this a form not yet rendered would give
      // an empty list and pass.
      await onScreen(page, 'input[placeholder]').first().waitFor();
      expect(await cutPlaceholders(page)).toEqual([]);
      await page.close();
    },
  );

  it('gives the rules of a new user name and password in full under their fields', async () => {
    const page = await phoneAt(390, 844);
    await page.goto('/pages/account/signup');
    await waitForScreen(page, 'pages/account/signup');
    const help = onScreen(page, '.account-help');
    expect(await help.allInnerTexts()).toEqual(['以字母开头，长度3-32位，只能字母、数字和下划线', '长度6-18位，只能字母、数字和下划线']);
    for (const line of await help.all()) {
      expect(await inView(line)).toBe(true);
      // Wrapped onto a second line if need be, never cut.
      expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true);
    }
    // Each line stands under its own field.
    const fieldBottom = await onScreen(page, 'input[name="username"]').evaluate((el) => el.getBoundingClientRect().bottom);
    // Only the first help line is compared, against the user name field. Both values are viewport
    // coordinates, so they are comparable as long as nothing scrolls in between.
    const helpTop = await help.first().evaluate((el) => el.getBoundingClientRect().top);
    expect(helpTop).toBeGreaterThanOrEqual(fieldBottom);
    await page.close();
  });
});
