// How quickly the text trainer answers a keystroke on a slow phone, against its floor: the
// article screen with a 10,000-character text, and a page holding nothing but a textarea,
// both in Chromium with the CPU slowed four times and fed the same keystrokes through the
// input method's composition events. The two pages take turns over several rounds.
//
// For each committed character it reads Chrome's Event Timing from a trace (every event,
// not only the ones over the 16 ms the PerformanceObserver reports): the events of the
// commit taken together, their input delay (processingStart − startTime), their handling
// (processingEnd − startTime) and their duration to the next paint. It also sums the style
// recalculation (UpdateLayoutTree) per committed character.
//
//   node --import tsx bench/typing-trainer.bench.ts
//
// With BENCH_TRACE_DIR set, each page's trace of each round is also written there (the same
// trace the figures are read from), to be opened in DevTools' Performance panel.

import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { pinyin } from 'pinyin-pro';
import { gb2312Level1Characters } from '../client/src/shuang/fixtures/gb2312-level1';
import { launchBrowser, openPhone } from '../e2e/support/browser';
import { startE2eServer } from '../e2e/support/server';
import { ensureClientBuild } from '../scripts/client-build';

const textLength = 10_000;
const warmUp = 20;
const measuredPerRound = 100;
const rounds = 3;
const cpuSlowdown = 4;

/** A fixed pseudo-random text of common characters with some punctuation. */
function benchText(): string {
  const pool = gb2312Level1Characters();
  const marks = ['，', '。', '、', '？', '！'];
  let state = 20240611;
  const next = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
  let text = '';
  while (text.length < textLength) text += next() < 0.08 ? marks[Math.floor(next() * marks.length)] : pool[Math.floor(next() * pool.length)];
  return text;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function median(values: number[]): number {
  return percentile(values, 50);
}

// In the page, as plain JavaScript (the bundler of this script would add helpers the page
// lacks). Each committing input event is noted by its time stamp, which Event Timing shares.
// It also keeps the old figure: the time from the event to a message posted from the next
// animation frame after the first DOM change. That frame callback runs before the paint and
// the message only after the wait for vsync, so it measures neither the paint nor the work.
// A bare textarea changes no DOM node: there the frame is asked for from the event itself.
const measureInPage = (fieldSelector: string, screenSelector: string | null) => `(() => {
  window.benchCommits = [];
  window.benchFrames = [];
  const field = document.querySelector(${JSON.stringify(fieldSelector)});
  const screen = ${screenSelector === null ? 'null' : `document.querySelector(${JSON.stringify(screenSelector)})`};
  const channel = new MessageChannel();
  let started = 0;
  let resolve = () => undefined;
  channel.port1.onmessage = () => {
    window.benchFrames.push(performance.now() - started);
    resolve();
  };
  const changes = new MutationObserver(() => {
    changes.disconnect();
    requestAnimationFrame(() => channel.port2.postMessage(0));
  });
  field.addEventListener('input', (e) => {
    // A commit: the composition's letters become the character, or a mark comes at once.
    if (!e.data || /^[a-z]+$/.test(e.data)) return;
    started = e.timeStamp;
    window.benchCommits.push(e.timeStamp);
    window.benchDone = new Promise((r) => (resolve = r));
    if (screen) changes.observe(screen, { subtree: true, childList: true, characterData: true, attributes: true });
    else requestAnimationFrame(() => channel.port2.postMessage(0));
  }, true);
})()`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  args?: { data?: { type?: string; timeStamp?: number; processingStart?: number; processingEnd?: number; duration?: number } };
}

interface Keystroke {
  delay: number;
  handling: number;
  duration: number;
}

interface PageFigures {
  keystrokes: Keystroke[];
  styleMsPerCharacter: number;
  frameMessage: number[];
}

/** Types `chars` into the focused field of the page and reads the figures of the last `measured` commits. */
async function typeAndMeasure(page: Page, chars: string, measured: number, selectors: [string, string | null], traceName: string): Promise<PageFigures> {
  await page.evaluate(measureInPage(...selectors));
  const cdp = await page.context().newCDPSession(page);
  const browser = page.context().browser()!;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  let tracing = false;
  for (let i = 0; i < chars.length; i++) {
    if (i === chars.length - measured) {
      await browser.startTracing(page, { categories: ['devtools.timeline'] });
      tracing = true;
    }
    const character = chars[i]!;
    const letters = pinyin(character, { toneType: 'none' });
    // A character is composed of its letters and then committed; a punctuation mark is
    // committed at once.
    if (/^[a-zü]+$/.test(letters)) {
      const keys = letters.replace('ü', 'v');
      for (let n = 1; n <= keys.length; n++) await cdp.send('Input.imeSetComposition', { text: keys.slice(0, n), selectionStart: n, selectionEnd: n });
    }
    await cdp.send('Input.insertText', { text: character });
    await page.evaluate(() => (window as unknown as { benchDone: Promise<void> }).benchDone);
  }
  // The last paint of the last keystroke must reach the trace.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
  const traceText = tracing ? (await browser.stopTracing()).toString() : '';
  const traceDir = process.env.BENCH_TRACE_DIR;
  if (traceDir && tracing) {
    fs.mkdirSync(traceDir, { recursive: true });
    fs.writeFileSync(path.join(traceDir, `${traceName}.json`), traceText);
  }
  const trace = tracing ? (JSON.parse(traceText) as { traceEvents: TraceEvent[] }).traceEvents : [];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  const { commits, frames } = await page.evaluate(() => {
    const w = window as unknown as { benchCommits: number[]; benchFrames: number[] };
    return { commits: w.benchCommits, frames: w.benchFrames };
  });
  const measuredCommits = commits.slice(-measured);
  const timings = trace.filter((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.timeStamp !== undefined);
  const renderer = timings[0]?.pid;
  const keystrokes = measuredCommits.map((stamp) => {
    // The events one commit dispatches (beforeinput, input, compositionend) share its moment.
    const group = timings.map((e) => e.args!.data!).filter((d) => Math.abs(d.timeStamp! - stamp) < 2);
    if (group.length === 0) throw new Error(`no Event Timing for the commit at ${stamp.toFixed(1)} ms`);
    const start = Math.min(...group.map((d) => d.timeStamp!));
    return {
      delay: Math.min(...group.map((d) => d.processingStart!)) - start,
      handling: Math.max(...group.map((d) => d.processingEnd!)) - start,
      duration: Math.max(...group.map((d) => d.timeStamp! + d.duration!)) - start,
    };
  });
  const styleUs = trace.filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X' && e.pid === renderer).reduce((sum, e) => sum + (e.dur ?? 0), 0);
  return { keystrokes, styleMsPerCharacter: styleUs / 1000 / measured, frameMessage: frames.slice(-measured) };
}

interface RoundFigures {
  delayP95: number;
  handlingP50: number;
  handlingP95: number;
  durationP50: number;
  durationP95: number;
  style: number;
  frameMessageP95: number;
}

function roundFigures(f: PageFigures): RoundFigures {
  const of = (key: keyof Keystroke) => f.keystrokes.map((k) => k[key]);
  return {
    delayP95: percentile(of('delay'), 95),
    handlingP50: percentile(of('handling'), 50),
    handlingP95: percentile(of('handling'), 95),
    durationP50: percentile(of('duration'), 50),
    durationP95: percentile(of('duration'), 95),
    style: f.styleMsPerCharacter,
    frameMessageP95: percentile(f.frameMessage, 95),
  };
}

const text = benchText();
await ensureClientBuild();
const server = await startE2eServer();
const browser = await launchBrowser();
const trainerRounds: RoundFigures[] = [];
const floorRounds: RoundFigures[] = [];
try {
  for (let round = 0; round < rounds; round++) {
    const chars = text.slice(round * (warmUp + measuredPerRound), (round + 1) * (warmUp + measuredPerRound));

    const trainer = await openPhone(browser, server.baseUrl, { storage: { local_rticle: { title: '基准', content: text } } });
    await trainer.page.goto('/pages_train/article/article?random=1');
    await trainer.page.locator('.trainer-row__cell').first().waitFor();
    await trainer.page.locator('.typing-train__area').tap();
    await trainer.page.waitForFunction(() => document.activeElement?.classList.contains('typing-train__field'));
    trainerRounds.push(roundFigures(await typeAndMeasure(trainer.page, chars, measuredPerRound, ['.typing-train__field', '.typing-train'], `trainer-${round + 1}`)));
    await trainer.context.close();

    const floor = await openPhone(browser, server.baseUrl);
    await floor.page.setContent('<!doctype html><meta name="viewport" content="width=device-width"><main><textarea id="field" rows="4"></textarea></main>');
    await floor.page.locator('#field').tap();
    floorRounds.push(roundFigures(await typeAndMeasure(floor.page, chars, measuredPerRound, ['#field', null], `floor-${round + 1}`)));
    await floor.context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const med = (rs: RoundFigures[], key: keyof RoundFigures) => median(rs.map((r) => r[key]));
console.log(`text: ${text.length} characters; ${rounds} rounds of ${measuredPerRound} committed characters after ${warmUp} to warm up, each page fed the same keystrokes; CPU slowed ${cpuSlowdown}×`);
console.log('medians over the rounds of each round\'s figure (Event Timing of each commit, from the trace):\n');
const rows: [string, keyof RoundFigures][] = [
  ['input delay p95', 'delayP95'],
  ['handling (processingEnd − startTime) p50', 'handlingP50'],
  ['handling (processingEnd − startTime) p95', 'handlingP95'],
  ['duration to next paint p50', 'durationP50'],
  ['duration to next paint p95', 'durationP95'],
  ['style recalculation per committed character', 'style'],
  ['event → message after the next animation frame p95 (old "painted"; includes the vsync wait)', 'frameMessageP95'],
];
const width = Math.max(...rows.map(([label]) => label.length));
console.log(`${'figure'.padEnd(width)}  ${'trainer'.padStart(9)}  ${'floor'.padStart(9)}  ${'ratio'.padStart(6)}`);
for (const [label, key] of rows) {
  const t = med(trainerRounds, key);
  const f = med(floorRounds, key);
  console.log(`${label.padEnd(width)}  ${fmt(t).padStart(9)}  ${fmt(f).padStart(9)}  ${(t / f).toFixed(2).padStart(6)}`);
}
const handlingMet = med(trainerRounds, 'handlingP95') <= 1.5 * med(floorRounds, 'handlingP95');
const durationMet = med(trainerRounds, 'durationP95') <= med(floorRounds, 'durationP95') + 4;
console.log(`\ntargets: handling p95 within 1.5× the floor's: ${handlingMet ? 'met' : 'not met'}; duration p95 within the floor's + 4 ms: ${durationMet ? 'met' : 'not met'}`);
