// The text of a course challenge as the server hands it out: a file drawn from the kind's
// range, its items shuffled in an order of the user's own for that file (so that every
// later test of the file types the same sequence, as on the phone) and joined.

import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { parseCourseFile } from '../../../../shared/course-file';
import { assembleChallengeText, courseSource, drawFileNumber, trainerText, type CourseRace } from '../../../../shared/race-courses';
import { seededRandom } from '../../../../shared/seeded-random';

const files = new Map<string, Promise<string[] | undefined>>();

/** The items of a course file below the content root, read once; undefined when it cannot be read. */
function courseItems(contentDir: string, file: string): Promise<string[] | undefined> {
  const full = path.join(contentDir, file);
  let items = files.get(full);
  if (!items) {
    items = fs.readFile(full, 'utf8').then(
      (xml) => parseCourseFile(xml)?.items,
      () => undefined,
    );
    // A file that could not be read is tried again next time.
    void items.then((found) => found ?? files.delete(full));
    files.set(full, items);
  }
  return items;
}

function orderSeed(userId: string, file: string): number {
  return createHash('sha256').update(`${userId}\n${file}`).digest().readUInt32LE(0);
}

/** A text for `userId` to type in the kind; undefined when the drawn file cannot be read or is empty. */
export async function courseChallengeText(
  contentDir: string,
  setup: CourseRace,
  userId: string,
  random: () => number = Math.random,
): Promise<string | undefined> {
  const { path: file } = courseSource(setup, drawFileNumber(setup, random));
  const items = await courseItems(contentDir, file);
  if (!items) return undefined;
  const text = trainerText(assembleChallengeText({ title: '', items }, seededRandom(orderSeed(userId, file))));
  return text || undefined;
}
