// The four five-minute challenges: where each one's text comes from, which trainer runs it,
// and the addresses and titles of the screens that serve it.
import type { RaceTitle } from '../../../shared/contract/records';

export type { RaceTitle };
export { courseSource, drawFileNumber, raceSetups, type CourseRace, type EssayRace, type RaceSetup } from '../../../shared/race-courses';

export const RACE_TYPES: readonly RaceTitle[] = ['文章', '单字', '词组', '成语'];

/** Five minutes, in milliseconds, for every kind. */
export const RACE_TIME_LIMIT_MS = 300_000;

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
