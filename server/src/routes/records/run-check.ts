// The check of a challenge run against its compact commit log and the text the server
// handed out: the figures worked out again from what was typed, and the timing held
// against what a person can do. A refusal says why, in the words the history shows.

import { RACE_SECONDS, RACE_SECONDS_SLACK, type RaceCommit } from '../../../../shared/contract/records';

/** No one keeps up more than this many characters a second over ten seconds. */
export const MAX_CHARS_PER_SECOND = 15;
/** …nor more than this many keys a second. */
export const MAX_KEYS_PER_SECOND = 20;
const WINDOW_MS = 10_000;
/** From this many intervals on, a rhythm steadier than any hand's is a machine's. */
const REGULAR_FROM = 20;
const MIN_SPREAD = 0.05;
/** The log's last commit may come this long after the clock's last whole second. */
const CLOCK_SLACK_MS = 1500;

export interface CheckedFigures {
  speed: number;
  accuracy: number;
  costTime: number;
}

export const refusals = {
  log: '输入记录不完整',
  duration: '用时超出挑战时间',
  rate: '输入速度超出常人',
  regular: '输入间隔过于规律',
  figures: '成绩与输入记录不符',
} as const;

/** What the log types in the end: each commit adds its length, a deletion (a negative length) takes. */
function finalLength(log: readonly RaceCommit[]): number | undefined {
  let length = 0;
  let at = 0;
  for (const [offset, change] of log) {
    if (offset < at) return undefined;
    at = offset;
    length += change;
    if (length < 0) return undefined;
  }
  return length;
}

/** The most characters (or keys) that came within any ten seconds. */
function busiestWindow(log: readonly RaceCommit[], amount: (c: RaceCommit) => number): number {
  let most = 0;
  let sum = 0;
  let first = 0;
  for (let i = 0; i < log.length; i++) {
    sum += amount(log[i]!);
    while (log[i]![0] - log[first]![0] >= WINDOW_MS) sum -= amount(log[first++]!);
    most = Math.max(most, sum);
  }
  return most;
}

function tooRegular(log: readonly RaceCommit[]): boolean {
  if (log.length <= REGULAR_FROM) return false;
  const gaps = log.slice(1).map((c, i) => c[0] - log[i]![0]);
  const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
  if (mean <= 0) return true;
  const spread = Math.sqrt(gaps.reduce((a, g) => a + (g - mean) ** 2, 0) / gaps.length) / mean;
  return spread < MIN_SPREAD;
}

/** The figures of the run as the text trainer counts them, from the text typed against the text served. */
export function figuresOf(text: string, typed: string, costTime: number): CheckedFigures {
  let right = 0;
  for (let i = 0; i < typed.length; i++) if (typed[i] === text[i]) right++;
  const accuracy = typed.length === 0 ? 100 : Math.round((right / typed.length) * 100);
  // Characters a minute, halves up, in whole numbers: no float lands a hair off.
  const speed = costTime > 0 ? Math.floor((120 * right + costTime) / (2 * costTime)) : 0;
  return { speed, accuracy, costTime };
}

/** Why the run cannot count; '' when it can. */
export function checkRun(text: string, run: { typed: string; log: readonly RaceCommit[]; speed: number; accuracy: number; costTime: number }): string {
  const { typed, log } = run;
  if (finalLength(log) !== typed.length) return refusals.log;
  const last = log.length ? log[log.length - 1]![0] : 0;
  if (last > (RACE_SECONDS + RACE_SECONDS_SLACK) * 1000 || last > run.costTime * 1000 + CLOCK_SLACK_MS) return refusals.duration;
  if (busiestWindow(log, (c) => Math.max(0, c[1])) > MAX_CHARS_PER_SECOND * (WINDOW_MS / 1000)) return refusals.rate;
  if (busiestWindow(log, (c) => Math.max(0, c[2])) > MAX_KEYS_PER_SECOND * (WINDOW_MS / 1000)) return refusals.rate;
  if (tooRegular(log)) return refusals.regular;
  const figures = figuresOf(text, typed, run.costTime);
  // Rounding on the phone and here may differ by one.
  if (Math.abs(figures.speed - run.speed) > 1 || Math.abs(figures.accuracy - run.accuracy) > 1) return refusals.figures;
  return '';
}
