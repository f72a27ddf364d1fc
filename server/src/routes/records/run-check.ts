// The check of a challenge run against its compact commit log and the text the server
// handed out: the figures worked out again from what was typed, and the timing held
// against what a person can do. A refusal says why, in the words the history shows.

import { RACE_SECONDS, RACE_SECONDS_SLACK, type RaceCommit } from '../../../../shared/contract/records';
import { speedPerMinute } from '../../../../shared/speed';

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
  return { speed: speedPerMinute(right, costTime, 'nearest'), accuracy, costTime };
}

export interface CheckedRun {
  typed: string;
  log: readonly RaceCommit[];
  /** The log's commits' texts, joined in order. */
  pieces?: string | undefined;
  speed: number;
  accuracy: number;
  costTime: number;
}

/** Why the run's timing is not a person's within the challenge; '' when it is. */
function timingRefusal(run: CheckedRun): string {
  const { log } = run;
  const last = log.length ? log[log.length - 1]![0] : 0;
  if (last > (RACE_SECONDS + RACE_SECONDS_SLACK) * 1000 || last > run.costTime * 1000 + CLOCK_SLACK_MS) return refusals.duration;
  if (busiestWindow(log, (c) => Math.max(0, c[1])) > MAX_CHARS_PER_SECOND * (WINDOW_MS / 1000)) return refusals.rate;
  if (busiestWindow(log, (c) => Math.max(0, c[2])) > MAX_KEYS_PER_SECOND * (WINDOW_MS / 1000)) return refusals.rate;
  if (tooRegular(log)) return refusals.regular;
  return '';
}

// Rounding on the phone and here may differ by one.
const agrees = (figures: CheckedFigures, run: CheckedRun) => Math.abs(figures.speed - run.speed) <= 1 && Math.abs(figures.accuracy - run.accuracy) <= 1;

/** Why a run of the text trainer cannot count; '' when it can. */
export function checkRun(text: string, run: CheckedRun): string {
  if (finalLength(run.log) !== run.typed.length) return refusals.log;
  const timing = timingRefusal(run);
  if (timing) return timing;
  return agrees(figuresOf(text, run.typed, run.costTime), run) ? '' : refusals.figures;
}

export interface PhraseReplay {
  /** The run's whole text at the end. */
  typed: string;
  /** Characters of the groups taken. */
  taken: number;
  /** Characters committed where the text has another. */
  errors: number;
}

/**
 * The phrase trainer's run played again from its log: every state of the run's text, each
 * judged as the trainer judges an input (a deletion and the commit that follows it at the
 * same moment are one input): a character committed where the text has another is typed
 * wrong, and a group is taken when exactly it follows the groups taken. Undefined when the
 * log and its pieces do not fit together. Each step costs only what it changed, so a long
 * log cannot make the check slow.
 */
export function replayPhraseRun(text: string, size: number, log: readonly RaceCommit[], pieces: string): PhraseReplay | undefined {
  const state: number[] = [];
  /** The state as it was last judged. */
  const judged: number[] = [];
  /** The shortest the state has been since then: up to there it is the judged state. */
  let low = 0;
  /** How far from the start the state agrees with the text. */
  let matching = 0;
  let used = 0;
  let taken = 0;
  let errors = 0;
  for (let i = 0; i < log.length; i++) {
    const [at, change] = log[i]!;
    if (change < 0) {
      if (-change > state.length) return undefined;
      state.length += change;
      low = Math.min(low, state.length);
      matching = Math.min(matching, state.length);
    } else {
      if (used + change > pieces.length) return undefined;
      for (let k = 0; k < change; k++) state.push(pieces.charCodeAt(used + k));
      used += change;
      while (matching < state.length && state[matching] === text.charCodeAt(matching)) matching++;
    }
    const next = log[i + 1];
    if (change < 0 && next && next[0] === at && next[1] > 0) continue;
    // What this input typed: past what it shares with the state judged before it.
    let kept = low;
    while (kept < state.length && kept < judged.length && state[kept] === judged[kept]) kept++;
    for (let p = kept; p < state.length; p++) if (state[p] !== text.charCodeAt(p)) errors++;
    judged.length = low;
    for (let p = low; p < state.length; p++) judged.push(state[p]!);
    low = state.length;
    const group = Math.min(size, text.length - taken);
    if (group > 0 && state.length === taken + group && matching === state.length) taken += group;
  }
  if (used !== pieces.length) return undefined;
  let typed = '';
  // In slices: a call takes only so many arguments.
  for (let p = 0; p < state.length; p += 8192) typed += String.fromCharCode(...state.slice(p, p + 8192));
  return { typed, taken, errors };
}

/** The figures of a phrase run as the phrase trainer counts them. */
export function phraseFigures(replay: PhraseReplay, costTime: number): CheckedFigures {
  const all = replay.taken + replay.errors;
  return {
    speed: speedPerMinute(replay.taken, costTime, 'up'),
    accuracy: all === 0 ? 100 : Math.round((replay.taken / all) * 100),
    costTime,
  };
}

/** Why a run of the phrase trainer, in groups of `size`, cannot count; '' when it can. */
export function checkPhraseRun(text: string, size: number, run: CheckedRun): string {
  const replay = run.pieces === undefined ? undefined : replayPhraseRun(text, size, run.log, run.pieces);
  if (!replay || replay.typed !== run.typed || finalLength(run.log) !== run.typed.length) return refusals.log;
  const timing = timingRefusal(run);
  if (timing) return timing;
  return agrees(phraseFigures(replay, run.costTime), run) ? '' : refusals.figures;
}
