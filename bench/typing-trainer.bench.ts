// How quickly the text trainer answers a keystroke on a slow phone: the article screen
// with a 10,000-character text in Chromium with the CPU slowed four times, 300
// characters typed through the input method's composition events. For each committed
// character it prints the time from the input event to the painted frame that shows it,
// and the trainer model's own time per event (the "typing-train-shuang:input" measure).
//
//   node --import tsx bench/typing-trainer.bench.ts

import { pinyin } from 'pinyin-pro';
import { gb2312Level1Characters } from '../client/src/shuang/fixtures/gb2312-level1';
import { launchBrowser, openPhone } from '../e2e/support/browser';
import { startE2eServer } from '../e2e/support/server';
import { ensureClientBuild } from '../scripts/client-build';

const textLength = 10_000;
const warmUp = 20;
const measured = 300;
const cpuSlowdown = 4;
const frameMs = 1000 / 60;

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

// In the page, as plain JavaScript (the bundler of this script would add helpers the page
// lacks). Each committing input event starts a measurement: the first DOM change after it
// asks for an animation frame, whose callback marks the start of the frame that shows
// the keystroke, and a message posted there arrives once that frame has been painted. The
// frame time handed to animation callbacks tells whether it was the first frame after the
// event. The model's measures are collected as they come.
const measureInPage = `(() => {
  window.benchRuns = [];
  window.benchModel = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchModel.push(e.duration);
  }).observe({ type: 'measure' });
  const field = document.querySelector('.typing-train__field');
  const screen = document.querySelector('.typing-train');
  const channel = new MessageChannel();
  let run = null;
  let resolve = () => undefined;
  channel.port1.onmessage = () => {
    run.painted = performance.now() - run.started;
    window.benchRuns.push(run);
    resolve();
  };
  const changes = new MutationObserver(() => {
    changes.disconnect();
    requestAnimationFrame((frameTime) => {
      run.frameStart = performance.now() - run.started;
      run.firstFrame = frameTime === run.firstFrameTime;
      channel.port2.postMessage(0);
    });
  });
  field.addEventListener('input', (e) => {
    // A commit: the composition's letters become the character, or a mark comes at once.
    if (!e.data || /^[a-z]+$/.test(e.data)) return;
    const current = { started: e.timeStamp, firstFrameTime: -1 };
    run = current;
    requestAnimationFrame((frameTime) => (current.firstFrameTime = frameTime));
    window.benchDone = new Promise((r) => (resolve = r));
    changes.observe(screen, { subtree: true, childList: true, characterData: true, attributes: true });
  }, true);
})()`;

const text = benchText();
await ensureClientBuild();
const server = await startE2eServer();
const browser = await launchBrowser();
try {
  const { page } = await openPhone(browser, server.baseUrl, { storage: { local_rticle: { title: '基准', content: text } } });
  await page.goto('/pages_train/article/article?random=1');
  await page.locator('.trainer-row__cell').first().waitFor();
  await page.locator('.typing-train__area').tap();
  await page.waitForFunction(() => document.activeElement?.classList.contains('typing-train__field'));

  await page.evaluate(measureInPage);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  for (let i = 0; i < warmUp + measured; i++) {
    const character = text[i]!;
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const { runs, model, typed } = await page.evaluate(() => {
    const w = window as unknown as { benchRuns: { painted: number; frameStart: number; firstFrame: boolean }[]; benchModel: number[] };
    return { runs: w.benchRuns, model: w.benchModel, typed: document.querySelector<HTMLTextAreaElement>('.typing-train__field')!.value.length };
  });
  const kept = runs.slice(warmUp);
  const painted = kept.map((r) => r.painted);
  const frameStart = kept.map((r) => r.frameStart);
  const firstFrame = kept.filter((r) => r.firstFrame).length;
  const modelTimes = model.slice(-measured);
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  const figures = (values: number[]) => `median ${fmt(percentile(values, 50))}, 95th percentile ${fmt(percentile(values, 95))}, worst ${fmt(Math.max(...values))}`;
  console.log(`text: ${text.length} characters; ${measured} characters typed after ${warmUp} to warm up (field holds ${typed}); CPU slowed ${cpuSlowdown}×`);
  console.log(`input event → painted frame:         ${figures(painted)}`);
  console.log(`input event → start of that frame:   ${figures(frameStart)}`);
  console.log(`shown in the first frame after the event: ${firstFrame} of ${kept.length}`);
  console.log(`model per event:                     ${figures(modelTimes)}`);
  console.log(`target, 95th percentile to the painted frame within one frame (${fmt(frameMs)}): ${percentile(painted, 95) <= frameMs ? 'met' : 'not met'}`);
} finally {
  await browser.close();
  await server.close();
}
