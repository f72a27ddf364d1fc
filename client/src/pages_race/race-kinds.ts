// The four five-minute challenges: where each one's text comes from, which trainer runs it,
// and the addresses and titles of the screens that serve it.
import type { RaceTitle } from '../../../shared/contract/records';

export type { RaceTitle };

export const RACE_TYPES: readonly RaceTitle[] = ['文章', '单字', '词组', '成语'];

/** Five minutes, in milliseconds, for every kind. */
export const RACE_TIME_LIMIT_MS = 300_000;

/** A kind typed from a course file: file numbers first … first + count − 1, in groups of `size`. */
export interface CourseRace {
  source: 'course';
  folder: 'character' | 'word';
  first: number;
  count: number;
  /** Characters per group of the phrase trainer. */
  size: number;
}

/** The kind typed from the random essay page in the text trainer. */
export interface EssayRace {
  source: 'essay';
}

export type RaceSetup = CourseRace | EssayRace;

export const raceSetups: Readonly<Record<RaceTitle, RaceSetup>> = {
  文章: { source: 'essay' },
  单字: { source: 'course', folder: 'character', first: 13, count: 18, size: 1 },
  词组: { source: 'course', folder: 'word', first: 1, count: 20, size: 2 },
  成语: { source: 'course', folder: 'word', first: 41, count: 20, size: 4 },
};

/**
 * The kind named by a `type` query value. The shell has decoded the address once already;
 * a value encoded twice is decoded once more, and anything else names no kind.
 */
export function raceTypeOf(value: unknown): RaceTitle | undefined {
  if (typeof value !== 'string') return undefined;
  let text = value;
  try {
    text = decodeURIComponent(value);
  } catch {
    // A lone "%" is no encoding: the value stands as it is.
  }
  return RACE_TYPES.find((t) => t === text);
}

/** A file number drawn uniformly from the kind's range. */
export function drawFileNumber(setup: CourseRace, random: () => number = Math.random): number {
  return setup.first + Math.floor(setup.count * random());
}

/** The course file below the server base and the local-storage key its assembled text is kept under. */
export function courseSource(setup: CourseRace, n: number): { path: string; cacheKey: string } {
  const base = `/datas/course/wb/${setup.folder}/${n}`;
  return { path: `${base}.xml`, cacheKey: base };
}

export type RaceScreen = 'typing' | 'score' | 'rank';

/** The address of a challenge screen for a kind, the kind percent-encoded. */
export function raceAddress(screen: RaceScreen, type: RaceTitle): string {
  return `/pages_race/${screen}/${screen}?type=${encodeURIComponent(type)}`;
}

export const raceTitles: Readonly<Record<RaceScreen, (type: RaceTitle) => string>> = {
  typing: (type) => `${type} 5分钟挑战`,
  score: (type) => `${type} 历史成绩`,
  rank: (type) => `${type}排行榜`,
};
