// The text of a course challenge: the drawn file's items shuffled and joined, kept in local
// storage so that every later test of that file types the same sequence.
import { readCourseFile, type FetchText } from '@/content/course-file';
import { getStorage, removeStorage } from '@/platform/storage';
import { assembleChallengeText, courseSource, type CourseRace } from '../../../../shared/race-courses';

export { assembleChallengeText, trainerText } from '../../../../shared/race-courses';

export interface ChallengeTextOptions {
  staticUrl: string;
  /** Asked only when nothing usable is stored; the screen wraps it in its loading indicator. */
  fetch: FetchText;
  random?: () => number;
}

/** The stored or downloaded text of file `n`; undefined when it cannot be had. */
export async function readChallengeText(setup: CourseRace, n: number, opts: ChallengeTextOptions): Promise<string | undefined> {
  const { path, cacheKey } = courseSource(setup, n);
  const stored = getStorage(cacheKey);
  // Something else under the key (an empty text, a record) is of no use: download afresh.
  if (stored !== '' && (typeof stored !== 'string' || stored.trim() === '')) removeStorage(cacheKey);
  const text = await readCourseFile({
    staticUrl: opts.staticUrl,
    path,
    cacheKey,
    assemble: (course) => assembleChallengeText(course, opts.random),
    fetch: opts.fetch,
  });
  return typeof text === 'string' && text !== '' ? text : undefined;
}
