// What the check of a challenge run costs the server: an honest five-minute log and the
// largest log a save may carry, made to cost the most (a long text, then one character
// deleted and typed again, over and over), each played again as the phrase challenges'
// check does, and an article check of the same size. Medians of 15 rounds.
//
//   node --import tsx bench/run-check.bench.ts

import type { RaceCommit } from '../shared/contract/records';
import { checkRun, replayPhraseRun } from '../server/src/routes/records/run-check';

const rounds = 15;
const text = '春眠不觉晓处处闻啼鸟夜来风雨声花落知多少'.repeat(1000);

function honest(): { log: RaceCommit[]; pieces: string } {
  const log: RaceCommit[] = [];
  let at = 0;
  for (let i = 0; i < 1500; i++) {
    at += 150 + ((i * 7919) % 200);
    log.push([at, 1, 2]);
  }
  return { log, pieces: text.slice(0, 1500) };
}

function costly(): { log: RaceCommit[]; pieces: string } {
  const log: RaceCommit[] = [[0, 10_000, -1]];
  let pieces = text.slice(0, 10_000);
  for (let i = 0; i < 9_999; i++) {
    log.push([2 * i + 1, -1, 0], [2 * i + 2, 1, -1]);
    pieces += '号';
  }
  return { log, pieces };
}

function median(run: () => void): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

for (const [name, { log, pieces }] of [['honest five minutes', honest()], ['largest, costliest', costly()]] as const) {
  const replay = median(() => replayPhraseRun(text, 2, log, pieces));
  const article = median(() => checkRun(text, { typed: pieces.slice(0, 10_000), log, speed: 0, accuracy: 0, costTime: 300 }));
  console.log(`${name}: ${log.length} entries, ${pieces.length} characters — phrase replay ${replay.toFixed(2)} ms, article check ${article.toFixed(2)} ms`);
}
