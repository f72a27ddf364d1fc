// What coding a whole text in context costs against the converter alone: the same
// 10,000-character text (the seeded practice paragraphs and a chapter of 论语) coded three
// ways in one run, round after round in turns, with today's per-character hint path
// beside them; then the main-thread work before the first row of a 20,000-character
// chapter in the text trainer, and the slices read later in idle time; and the same
// chapter's slices in Chromium with its CPU slowed four times, as on a slow phone.
//
//   node --import tsx bench/text-codes.bench.ts

import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';
import { build, type Rolldown } from 'vite';
import { launchBrowser } from '../e2e/support/browser';
import { wholeTextOptions } from '../client/src/platform/pinyin';
import { loadBooks, loadParagraphs } from '../server/src/content/seed-data';
import { getShuangPin } from '../client/src/shuang/shuang-syllable';
import { TextCodes, codeText } from '../client/src/shuang/text-codes';
import { misreadSentences } from '../client/src/shuang/fixtures/polyphone-sentences';
import { TextTrainer } from '../client/src/typing/typing-train-shuang/text-trainer';
import { defaultTextTrainerSettings } from '../client/src/typing/typing-train-shuang/text-settings';

const rounds = 15;
const frameMs = 1000 / 60;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const paragraphs = loadParagraphs();
const lunyu = loadBooks()
  .flatMap((category) => category.books)
  .find((book) => book.name === '论语')!.chapters;
const longestChapter = [...lunyu].sort((a, b) => b.content.length - a.content.length)[0]!.content;
const modern = paragraphs.filter((p) => p.source === '练习短文').map((p) => p.content);
const classical = paragraphs.filter((p) => p.source !== '练习短文').map((p) => p.content);
const text = [...modern, longestChapter, ...classical].join('').slice(0, 10_000);
const chapter = lunyu.map((c) => c.content).join('').slice(0, 20_000);

// Keeps the work from being optimised away.
let sink = 0;
const ways: Record<string, () => void> = {
  'codeText (in context)': () => {
    for (const hint of codeText(text, 'sougou')) if (hint.shuang) sink++;
  },
  'pinyin-pro per character': () => {
    for (const character of text) sink += pinyin(character, { toneType: 'none' }).length;
  },
  'pinyin-pro whole text': () => {
    sink += pinyin(text, wholeTextOptions).length;
  },
  'getShuangPin per character (the old hint path)': () => {
    for (const character of text) if (getShuangPin(character, 'sougou').shuang) sink++;
  },
};
const names = Object.keys(ways);

for (let i = 0; i < 3; i++) for (const name of names) ways[name]!();

const times = new Map<string, number[]>(names.map((n) => [n, []]));
const ratios = new Map<string, number[]>(names.map((n) => [n, []]));
for (let round = 0; round < rounds; round++) {
  // A different order every round, so that drift of the machine falls on all alike.
  const order = names.map((_, i) => names[(i + round) % names.length]!);
  const took = new Map<string, number>();
  for (const name of order) {
    const started = performance.now();
    ways[name]!();
    took.set(name, performance.now() - started);
  }
  const floor = took.get('pinyin-pro per character')!;
  for (const name of names) {
    times.get(name)!.push(took.get(name)!);
    ratios.get(name)!.push(took.get(name)! / floor);
  }
}

console.log(`text: ${text.length} characters; medians of ${rounds} rounds, each way's time against pinyin-pro per character in the same round`);
for (const name of names) {
  const ms = median(times.get(name)!);
  console.log(
    `${name.padEnd(48)} ${Math.round((text.length / ms) * 1000).toLocaleString('en').padStart(10)} characters/s  ` +
      `${ms.toFixed(1).padStart(6)} ms  ratio ${median(ratios.get(name)!).toFixed(3)}`,
  );
}
const newToOld = median(times.get(names[0]!)!.map((ms, i) => ms / times.get(names[3]!)![i]!));
console.log(`codeText against the old hint path: ${newToOld.toFixed(3)} × the time (${(1 / newToOld).toFixed(1)} × faster); target: at most 0.5 × pinyin-pro per character`);

// Opening a chapter: everything the trainer does on the main thread from being given the
// text to its first row, with a layout that answers at once.
const layout = { step: 14, rowHeight: 26, top: 0 };
const firstRow: number[] = [];
const firstSlice: number[] = [];
const sliceTimes: number[] = [];
for (let round = 0; round < rounds; round++) {
  const trainer = new TextTrainer({ content: chapter, settings: defaultTextTrainerSettings(), measure: () => layout });
  const started = performance.now();
  await trainer.createTest();
  if (trainer.pageRows().length === 0) throw new Error('no first row');
  firstRow.push(performance.now() - started);
  trainer.destroy();
  // The first slice alone, then the slices read later, each timed as one idle turn.
  const queue: (() => void)[] = [];
  const made = performance.now();
  const codes = new TextCodes(chapter, { idle: (work) => (queue.push(work), () => undefined) });
  firstSlice.push(performance.now() - made);
  while (queue.length > 0) {
    const started = performance.now();
    queue.shift()!();
    sliceTimes.push(performance.now() - started);
  }
  if (!codes.isComplete) throw new Error('slices left unread');
}
console.log(
  `20,000-character chapter: first row after ${median(firstRow).toFixed(2)} ms of main-thread work ` +
    `(one frame: ${frameMs.toFixed(1)} ms), ${median(firstSlice).toFixed(2)} ms of it reading the first slice; later slices in idle time: median ${median(sliceTimes).toFixed(2)} ms, ` +
    `longest ${Math.max(...sliceTimes).toFixed(2)} ms`,
);

// The engine bundled into one script, run on a page's main thread.
const bundled = (await build({
  configFile: false,
  logLevel: 'silent',
  resolve: { alias: { '@': fileURLToPath(new URL('../client/src', import.meta.url)) } },
  build: {
    write: false,
    lib: { entry: fileURLToPath(new URL('./support/text-codes-page.ts', import.meta.url)), formats: ['iife'], name: 'textCodesPage' },
  },
})) as Rolldown.RolldownOutput[];
const script = bundled[0]!.output[0].code;
const cpuSlowdown = 4;
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: script });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const firstSlices: number[] = [];
  const slices: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const opened = await page.evaluate((text) => (window as unknown as { openChapter: (t: string) => { firstSlice: number; slices: number[] } }).openChapter(text), chapter);
    // The first rounds warm the page's compiler up.
    if (round < 3) continue;
    firstSlices.push(opened.firstSlice);
    slices.push(...opened.slices);
  }
  console.log(
    `in Chromium, CPU slowed ${cpuSlowdown}×: first slice ${median(firstSlices).toFixed(1)} ms (one frame: ${frameMs.toFixed(1)} ms); ` +
      `later slices median ${median(slices).toFixed(1)} ms, longest ${Math.max(...slices).toFixed(1)} ms`,
  );
} finally {
  await browser.close();
}

const misread = misreadSentences.map((s) => s.text).join(' ');
console.log(`still misread (${misreadSentences.length}): ${misread}`);
if (sink < 0) console.log(sink);
