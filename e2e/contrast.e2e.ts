import { createRequire } from 'node:module';
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorScreen, screens } from '../client/src/app/screens';
import { launchBrowser, onScreen, openPhone, waitForScreen } from './support/browser';
import { typeChinese } from './support/ime';
import { walkIntroduction } from './support/intro';
import { startE2eServer, type E2eServer } from './support/server';

// axe-core's own source, laid into every page as an init script: the app's
// Content-Security-Policy refuses inline script tags, and init scripts are not subject to it.
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Addresses for the screens that show their content only for a record they are opened with,
 * taken from the seeded content. Every other screen of the table, new ones included, is opened
 * by its bare path.
 */
async function sampleAddresses(db: E2eServer['services']['db']): Promise<Record<string, string>> {
  const first = async <T,>(rows: Promise<T | undefined>): Promise<T> => {
    const row = await rows;
    if (!row) throw new Error('the seeded content lacks a sample record');
    return row;
  };
  const characterSet = await first(db.selectFrom('character_sets').select('_id').executeTakeFirst());
  const wordSet = await first(db.selectFrom('word_sets').select('_id').where('type', '=', '二字词').executeTakeFirst());
  const idiomSet = await first(db.selectFrom('word_sets').select('_id').where('type', '=', '四字词').executeTakeFirst());
  const book = await first(db.selectFrom('books').select(['_id', 'name']).executeTakeFirst());
  const chapter = await first(db.selectFrom('lessons').select('_id').where('book_id', '=', book._id).executeTakeFirst());
  const q = encodeURIComponent;
  return {
    'pages_train/character/character': `?id=${q(characterSet._id)}`,
    'pages_train/word/word': `?id=${q(wordSet._id)}`,
    'pages_train/chengyu/train': `?id=${q(idiomSet._id)}`,
    'pages_books/list/list': `?id=${q(book._id)}&title=${q(book.name)}`,
    'pages_books/list/articel': `?id=${q(chapter._id)}`,
    'pages_train/article/article': '?random=1',
    'pages_race/typing/typing': `?type=${q('单字')}`,
    'pages_race/score/score': `?type=${q('单字')}`,
    'pages_race/rank/rank': `?type=${q('单字')}`,
    'pages_study/pinyin/practice': '?type=shengmu&content=b,p,m,f',
    'pages_study/pinyin/practiceCombination': '?type=yunmu&content=a',
    'pages_study/pinyin/practiceContrast': '?type=contrast&content=an&content2=ang',
  };
}

// Screens that open under a first-use pop-up: once the pop-up is checked it is closed, and the
// screen under it is checked as well.
const firstPopupClose: Record<string, (page: Page) => Promise<void>> = {
  'pages_train/shuang/shuang': (page) => page.getByRole('button', { name: '我知道了' }).tap(),
};

let server: E2eServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startE2eServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Waits until nothing moves: CSS animations and transitions that end have ended. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Scenes and pop-ups move for up to a second.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
        ),
      { timeout: 5000 },
    )
    .toBe(true);
}

interface Finding {
  screen: string;
  /** The colours and the ratio, the part that a fix of the palette addresses. */
  colours: string;
  sample: string;
}

/**
 * WCAG 2.2 AA: 4.5:1, and 3:1 for large text (18 pt, or 14 pt bold). axe replaces a check's
 * options whole when it is configured, so all of them are given. A single character is this
 * app's commonest text (the typing cells, the drilled key), which axe skips unless told,
 * taking it for an icon.
 */
const contrastOptions = {
  ignoreUnicode: true,
  ignoreLength: true,
  ignorePseudo: false,
  boldValue: 700,
  boldTextPt: 14,
  largeTextPt: 18,
  contrastRatio: { normal: { expected: 4.5 }, large: { expected: 3 } },
  pseudoSizeThreshold: 0.25,
  shadowOutlineEmMax: 0.2,
  textStrokeEmMin: 0.03,
};

/** The elements of the page below the ratio, and how many text elements were measured at all. */
async function checkContrast(page: Page, screen: string): Promise<{ findings: Finding[]; measured: number }> {
  const results = await page.evaluate(async (options) => {
    type Axe = { configure: (spec: unknown) => void; run: (ctx: unknown, opts: unknown) => Promise<AxeResults> };
    const axe = (window as unknown as { axe: Axe }).axe;
    axe.configure({ checks: [{ id: 'color-contrast', options }] });
    return axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations', 'passes'] });
  }, contrastOptions);
  const findings = results.violations.flatMap((v: Result) =>
    v.nodes.map((n) => {
      const data = n.any[0]?.data as { contrastRatio?: number; fgColor?: string; bgColor?: string; fontSize?: string } | undefined;
      return {
        screen,
        colours: `${data?.fgColor} on ${data?.bgColor} = ${data?.contrastRatio}:1 at ${data?.fontSize}`,
        sample: n.html.replace(/\s*data-v-\w+=""/g, '').slice(0, 90),
      };
    }),
  );
  const measured = [...results.passes, ...results.violations].reduce((sum, r) => sum + r.nodes.length, 0);
  return { findings, measured };
}

/** One line per pair of colours, with the screens where it shows and one element of it. */
function summary(findings: Finding[]): string[] {
  const byColours = new Map<string, { screens: Set<string>; sample: string; count: number }>();
  for (const f of findings) {
    const entry = byColours.get(f.colours) ?? { screens: new Set(), sample: f.sample, count: 0 };
    entry.screens.add(f.screen);
    entry.count++;
    byColours.set(f.colours, entry);
  }
  return [...byColours].map(([colours, e]) => `${e.count}× ${colours}: ${[...e.screens].join(', ')} — ${e.sample}`);
}

describe.each(['light', 'dark'] as const)('text contrast, %s palette', (colorScheme) => {
  it('every screen of the table meets the AA contrast ratios', { timeout: 300000 }, async () => {
    const { context, page } = await openPhone(browser, server.baseUrl, { colorScheme, storage: await server.signedInStorage() });
    await context.addInitScript({ content: axeSource });
    const queries = await sampleAddresses(server.services.db);
    const findings: Finding[] = [];
    // A screen that shows text but had none of it measured would pass unseen.
    const unmeasured: string[] = [];
    const check = async (path: string) => {
      const result = await checkContrast(page, path);
      findings.push(...result.findings);
      const hasText = await page.evaluate(() => document.body.innerText.trim() !== '');
      if (hasText && result.measured === 0) unmeasured.push(path);
    };
    for (const screen of [...screens, errorScreen]) {
      // The error screen is reached by an address that names no screen.
      const address = screen === errorScreen ? '/pages/nowhere/nowhere' : `/${screen.path}${queries[screen.path] ?? ''}`;
      await page.goto(address);
      await waitForScreen(page, screen.path);
      await settle(page);
      await check(screen.path);
      const closePopup = firstPopupClose[screen.path];
      if (closePopup) {
        await closePopup(page);
        await settle(page);
        await check(screen.path);
      }
    }
    await context.close();
    expect(unmeasured, 'screens whose text axe could not measure').toEqual([]);
    expect(summary(findings), `${findings.length} elements below the AA ratio`).toEqual([]);
  });

  it('keeps every scene of the introduction at the AA ratios as it is written', async () => {
    const { context, page } = await openPhone(browser, server.baseUrl, { colorScheme });
    await context.addInitScript({ content: axeSource });
    await page.clock.install();
    await page.goto('/pages/index/index');
    await waitForScreen(page, 'pages/index/index');
    const findings: Finding[] = [];
    const measuredScenes = new Set<string>();
    await walkIntroduction(page, async (scene, step) => {
      // Every two seconds of the clock, and once more at the end.
      if (step % 8 !== 0 && (await onScreen(page, '.intro__enter').count()) === 0) return;
      measuredScenes.add(scene);
      findings.push(...(await checkContrast(page, `pages/index/index, scene ${scene}`)).findings);
    });
    await context.close();
    expect([...measuredScenes].sort()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(summary(findings), `${findings.length} elements below the AA ratio`).toEqual([]);
  });

  it('marks typed keys and characters, right and wrong, at the AA ratios too', async () => {
    const { context, page } = await openPhone(browser, server.baseUrl, { colorScheme });
    await context.addInitScript({ content: axeSource });
    const findings: Finding[] = [];

    await page.goto('/pages_train/keys/shuang');
    await waitForScreen(page, 'pages_train/keys/shuang');
    await onScreen(page, '.key-drill__start').tap();
    await expect.poll(() => onScreen(page, '.key-drill__start').count()).toBe(0);
    const nextKey = async () => (await onScreen(page, '.key-drill__next-key').innerText()).toLowerCase();
    await page.keyboard.press(await nextKey());
    // Any other initial's key is wrong for the next item.
    await page.keyboard.press((await nextKey()) === 'z' ? 'x' : 'z');
    await expect.poll(() => onScreen(page, '.key-drill__item--right, .key-drill__item--wrong').count()).toBe(2);
    await settle(page);
    findings.push(...(await checkContrast(page, 'pages_train/keys/shuang')).findings);

    const set = await server.services.db.selectFrom('character_sets').select(['_id', 'content']).executeTakeFirstOrThrow();
    await page.goto(`/pages_train/character/character?id=${encodeURIComponent(set._id)}`);
    await waitForScreen(page, 'pages_train/character/character');
    await onScreen(page, '.typing-train__area').tap();
    await expect.poll(() => page.evaluate(() => document.activeElement?.className ?? '')).toContain('typing-train__field');
    const cdp = await context.newCDPSession(page);
    await typeChinese(cdp, set.content[0]!);
    await typeChinese(cdp, set.content[1] === '啊' ? '哦' : '啊');
    await expect.poll(() => onScreen(page, '.trainer-row__cell.is-right, .trainer-row__cell.is-wrong').count()).toBe(2);
    await settle(page);
    findings.push(...(await checkContrast(page, 'pages_train/character/character')).findings);

    await context.close();
    expect(summary(findings), `${findings.length} elements below the AA ratio`).toEqual([]);
  });
});

/** Relative luminance of a computed `rgb(r, g, b)` colour, as WCAG defines it. */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
const ratio = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

describe('a disabled stepper in the dark palette', () => {
  it('stands on the pop-up as a control, not as a black hole, with its "−" showing', async () => {
    const { context, page } = await openPhone(browser, server.baseUrl, { colorScheme: 'dark' });
    await page.goto('/pages_train/keys/shuang');
    await waitForScreen(page, 'pages_train/keys/shuang');
    await page.getByText('设置', { exact: true }).tap();
    const minus = page.locator('.van-popup .van-stepper__minus--disabled');
    await minus.waitFor();
    const [sign, ground, popup] = await minus.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el).backgroundColor,
      getComputedStyle(el.closest('.van-popup')!).backgroundColor,
    ]);
    expect(luminance(ground!)).toBeGreaterThanOrEqual(luminance(popup!));
    expect(ratio(sign!, ground!)).toBeGreaterThanOrEqual(3);
    await context.close();
  });
});
