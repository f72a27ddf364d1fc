// How much the syllable judge adds to the converter's own cost: codes a 10,000-character
// text in each scheme through getShuangPin, and converts the same text character by
// character with pinyin-pro alone, with the options the adapter uses.
//
//   node --import tsx bench/shuang-judge.bench.ts

import { pinyin } from 'pinyin-pro';
import { gb2312Level1Characters } from '../client/src/shuang/fixtures/gb2312-level1';
import { getShuangPin } from '../client/src/shuang/shuang-syllable';
import { shuangSchemes, type SchemeId } from '../client/src/shuang/schemes';

const textLength = 10_000;
const rounds = 21;

/** A fixed pseudo-random text of common characters with some punctuation, digits and Latin letters. */
function benchText(): string[] {
  const pool = gb2312Level1Characters();
  const extras = ['，', '。', '、', '？', '！', '“', '”', '1', '9', 'A', 'x', ' '];
  let state = 20240611;
  const next = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
  const text: string[] = [];
  for (let i = 0; i < textLength; i++) {
    text.push(next() < 0.08 ? extras[Math.floor(next() * extras.length)] : pool[Math.floor(next() * pool.length)]);
  }
  return text;
}

function timed(work: () => number): number {
  const started = performance.now();
  sink += work();
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Keeps the work from being optimised away.
let sink = 0;
const text = benchText();
const perSecond = (ms: number) => Math.round((text.length / ms) * 1000);

const convertAlone = () => {
  let length = 0;
  for (const character of text) length += pinyin(character, { toneType: 'none' }).length;
  return length;
};

// Warm both paths up so that neither pays for the converter's first loads.
for (let i = 0; i < 3; i++) {
  convertAlone();
  for (const character of text) getShuangPin(character, 'sougou');
}

console.log(`text: ${text.length} characters; medians of ${rounds} interleaved rounds per scheme`);

const ratios: number[] = [];
const converterTimes: number[] = [];
for (const id of Object.keys(shuangSchemes) as SchemeId[]) {
  const judge = () => {
    let coded = 0;
    for (const character of text) if (getShuangPin(character, id).shuang) coded++;
    return coded;
  };
  // The two paths run in alternating order, round after round, so that drift of the
  // machine or of the heap falls on both alike.
  const alone: number[] = [];
  const judged: number[] = [];
  const pairRatios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let aloneMs: number;
    let judgedMs: number;
    if (round % 2 === 0) {
      aloneMs = timed(convertAlone);
      judgedMs = timed(judge);
    } else {
      judgedMs = timed(judge);
      aloneMs = timed(convertAlone);
    }
    alone.push(aloneMs);
    judged.push(judgedMs);
    pairRatios.push(judgedMs / aloneMs);
  }
  converterTimes.push(...alone);
  const ratio = median(pairRatios);
  ratios.push(ratio);
  console.log(
    `getShuangPin ${id.padEnd(10)} ${perSecond(median(judged)).toLocaleString('en').padStart(9)} characters/s, ` +
      `pinyin-pro alone ${perSecond(median(alone)).toLocaleString('en').padStart(9)} characters/s, ` +
      `ratio ${ratio.toFixed(3)} (${((ratio - 1) * 100).toFixed(1)}% added)`,
  );
}

console.log(`pinyin-pro alone over all rounds: ${perSecond(median(converterTimes)).toLocaleString('en')} characters/s`);
const worst = Math.max(...ratios);
console.log(`worst scheme: ${((worst - 1) * 100).toFixed(1)}% added to the converter's own cost (target: at most 20%)`);
if (sink < 0) console.log(sink);
