// Where each five-minute challenge's text comes from, read alike by the phone (which types
// a course file itself when the server cannot be reached) and by the server (which hands
// the text out so that a run of it can be checked).

import type { CourseFile } from './course-file';
import type { RaceTitle } from './contract/records';
import { shuffleList } from './shuffle';

/** A kind typed from a course file: file numbers first … first + count − 1, in groups of `size`. */
export interface CourseRace {
  source: 'course';
  folder: 'character' | 'word';
  first: number;
  count: number;
  /** Characters per group of the phrase trainer. */
  size: number;
}

/** The kind typed from an essay in the text trainer. */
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

/** A file number drawn uniformly from the kind's range. */
export function drawFileNumber(setup: CourseRace, random: () => number = Math.random): number {
  return setup.first + Math.floor(setup.count * random());
}

/** The course file below the content root and the local-storage key its assembled text is kept under. */
export function courseSource(setup: CourseRace, n: number): { path: string; cacheKey: string } {
  const base = `/datas/course/wb/${setup.folder}/${n}`;
  return { path: `${base}.xml`, cacheKey: base };
}

/** The course's items shuffled and joined, the course left as it was. */
export function assembleChallengeText(course: CourseFile, random: () => number = Math.random): string {
  return shuffleList([...course.items], random).join('');
}

/** The phrase trainer takes no white space: its groups are cut by position. */
export function trainerText(text: string): string {
  return text.replace(/\s+/g, '');
}
