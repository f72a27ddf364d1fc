// How fast simulated learners reach mastery of all syllables in the random mode and in the
// adaptive mode, and how much of it they keep a week later.
//
//   node --import tsx bench/learning.bench.ts
//
// The learner model (the same for both modes):
// - Each syllable has a memory stability S (days) and the time of its last review. Its
//   recall R = exp(-(days since last review) / S); a syllable never seen has R = 0.
// - The first try is right with probability R × (1 - SLIP) + GUESS × (1 - R): a learner who
//   does not recall the code still hits it by chance now and then.
// - A right answer makes the memory sturdier, more so the more it had faded (the spacing
//   effect): S ← S × (GROWTH + SPACING × (1 - R)). A wrong answer halves S (never below S0),
//   and a syllable met for the first time starts at S0, its code read from the hint.
// - The answer time falls as the memory grows: BASE_MS + RECALL_MS × (1 - R) +
//   PRACTICE_MS × exp(-(right answers so far) / 3), ±15 % noise.
// - Each day brings one session of SESSION_ITEMS items; an item takes its answer time plus
//   one second. Days go on until the app's own mastery rule counts 95 % of the syllables
//   mastered, or MAX_DAYS.
// "Kept a week later": 7 days after a milestone is reached, with no practice, the syllables
// the learner would still answer as mastered (recall probability ≥ 0.9 and expected time
// under 1.5 s). Milestones: 50, 80, 90 and 95 % of the syllables mastered by the app's rule.

import { AdaptiveDrill } from '../client/src/learning/adaptive-drill';
import { LearningBook, MemoryLearningStore } from '../client/src/learning/learning-book';
import { syllablesByFrequency } from '../client/src/learning/syllable-order';
import { ShuangDrill } from '../client/src/shuang/shuang-drill';
import { MASTERY_TIME_MS, syllableItem, type Attempt } from '../shared/learning';
import { seededRandom } from '../shared/seeded-random';

const SLIP = 0.03;
const GUESS = 0.05;
const S0 = 1;
const GROWTH = 1.5;
const SPACING = 3;
const BASE_MS = 650;
const RECALL_MS = 2200;
const PRACTICE_MS = 1200;
const SESSION_ITEMS = 300;
const MAX_DAYS = 200;
const LEARNERS = 5;
const DAY_MS = 24 * 3600_000;
const MILESTONES = [0.5, 0.8, 0.9, 0.95];
const TARGET = Math.ceil(0.95 * syllablesByFrequency.length);

interface Memory {
  stability: number;
  last: number;
  rights: number;
}

class Learner {
  private readonly memory = new Map<string, Memory>();
  constructor(private readonly random: () => number) {}

  recall(item: string, now: number): number {
    const m = this.memory.get(item);
    return m ? Math.exp(-(now - m.last) / DAY_MS / m.stability) : 0;
  }

  expectedMs(item: string, now: number): number {
    const rights = this.memory.get(item)?.rights ?? 0;
    return BASE_MS + RECALL_MS * (1 - this.recall(item, now)) + PRACTICE_MS * Math.exp(-rights / 3);
  }

  answer(item: string, now: number): { right: boolean; ms: number } {
    const r = this.recall(item, now);
    const right = this.random() < r * (1 - SLIP) + GUESS * (1 - r);
    const ms = Math.round(this.expectedMs(item, now) * (0.85 + 0.3 * this.random()));
    const m = this.memory.get(item);
    if (!m) this.memory.set(item, { stability: S0, last: now, rights: right ? 1 : 0 });
    else {
      m.stability = right ? m.stability * (GROWTH + SPACING * (1 - r)) : Math.max(S0, m.stability / 2);
      m.last = now;
      if (right) m.rights += 1;
    }
    return { right, ms };
  }

  kept(now: number): number {
    return syllablesByFrequency.filter((item) => {
      const r = this.recall(item, now);
      return r * (1 - SLIP) + GUESS * (1 - r) >= 0.9 && this.expectedMs(item, now) < MASTERY_TIME_MS;
    }).length;
  }
}

interface Milestone {
  items: number;
  days: number;
  kept: number;
}

/** Per milestone, when it was reached; undefined when it was not within MAX_DAYS. */
type Outcome = (Milestone | undefined)[];

type Mode = 'random' | 'adaptive';

async function simulate(mode: Mode, seed: number): Promise<Outcome> {
  const random = seededRandom(seed);
  const learner = new Learner(seededRandom(seed * 7 + 1));
  const book = await LearningBook.open(new MemoryLearningStore());
  const start = Date.UTC(2026, 0, 5, 8);
  let now = start;
  const scheme = 'sougou';
  const drill = new ShuangDrill(random);
  drill.config.scheme = scheme;
  drill.config.mode = 'all-random';
  const adaptive = new AdaptiveDrill(book, () => scheme, () => now, random);
  let items = 0;
  const outcome: Outcome = MILESTONES.map(() => undefined);
  for (let day = 0; day < MAX_DAYS && book.masteredCount(scheme) < TARGET; day++) {
    now = start + day * DAY_MS;
    for (let n = 0; n < SESSION_ITEMS && book.masteredCount(scheme) < TARGET; n++) {
      let item: string;
      if (mode === 'adaptive') item = adaptive.next();
      else {
        drill.next();
        item = syllableItem(drill.current!.sheng, drill.current!.yun);
      }
      const { right, ms } = learner.answer(item, now);
      const attempt: Attempt = { scheme, kind: 'syllable', item, right, ms, at: now };
      book.record(attempt);
      if (mode === 'adaptive') adaptive.maybeUnlock();
      items += 1;
      now += ms + 1000;
      const mastered = book.masteredCount(scheme);
      MILESTONES.forEach((share, i) => {
        if (!outcome[i] && mastered >= Math.ceil(share * syllablesByFrequency.length)) {
          outcome[i] = { items, days: day + 1, kept: learner.kept(now + 7 * DAY_MS) };
        }
      });
    }
  }
  return outcome;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const results: Record<Mode, Outcome[]> = { random: [], adaptive: [] };
for (let learner = 1; learner <= LEARNERS; learner++) {
  for (const mode of ['random', 'adaptive'] as const) results[mode].push(await simulate(mode, learner));
}

console.log(`${LEARNERS} simulated learners, ${SESSION_ITEMS} items a day for at most ${MAX_DAYS} days; medians over the learners`);
console.log('mastered   mode       items      days   kept a week later');
MILESTONES.forEach((share, i) => {
  const line: Record<Mode, { items: number; kept: number } | undefined> = { random: undefined, adaptive: undefined };
  for (const mode of ['random', 'adaptive'] as const) {
    const reached = results[mode].map((o) => o[i]).filter((m): m is Milestone => m !== undefined);
    const label = `${Math.round(share * 100)} %`.padEnd(10);
    if (reached.length < LEARNERS) {
      console.log(`${label} ${mode.padEnd(10)} not reached by ${LEARNERS - reached.length} of ${LEARNERS} learners in ${MAX_DAYS} days (${LEARNERS * SESSION_ITEMS * MAX_DAYS / LEARNERS} items each)`);
      continue;
    }
    line[mode] = { items: median(reached.map((m) => m.items)), kept: median(reached.map((m) => m.kept)) };
    console.log(`${label} ${mode.padEnd(10)} ${String(line[mode].items).padStart(6)} ${String(median(reached.map((m) => m.days))).padStart(9)} ${String(line[mode].kept).padStart(10)}`);
  }
  if (line.random && line.adaptive) {
    console.log(`           adaptive ÷ random items ${(line.adaptive.items / line.random.items).toFixed(2)}, kept ${line.adaptive.kept} vs ${line.random.kept}`);
  }
});
console.log('target: at 95 %, adaptive ≤ 0.60 × the items of random, with at least as much kept a week later');
