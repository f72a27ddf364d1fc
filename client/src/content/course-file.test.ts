/*
 * Checks course files from two sides. The first suites run the parser and the cached readers on
 * small XML strings with an injected download, so no network is needed. The last suite reads the
 * real files of the content tree from disk and holds them to the rules the typing screens need,
 * such as numbering, permitted keys and length.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage } from '@/platform/storage';
import { LESSON_DIRECTORY_KEY, parseCourseFile, readCourseFile, readLessonDirectory, type LessonEntry } from './course-file';

const course = (items: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><course><courseInfo alias="第1关"/><content>${items}</content></course>`;

describe('parseCourseFile', () => {
  it('reads the title and the items in file order', () => {
    expect(parseCourseFile(course('<item comparision="ASDF"/><item comparision="JKL"/><item comparision="0"/>'))).toEqual({
      title: '第1关',
      items: ['ASDF', 'JKL', '0'],
    });
  });

  it('takes a lone item as a list of one', () => {
    expect(parseCourseFile(course('<item comparision="的一是"/>'))?.items).toEqual(['的一是']);
  });

  // Each of these must give undefined, not an empty course, because `readCourseFile` takes
  // undefined as the sign to cache nothing.
  it.each([
    ['no items', course('')],
    ['no content', '<course><courseInfo alias="x"/></course>'],
    ['another document', '<html><body>Not Found</body></html>'],
    ['no XML at all', 'Not Found'],
  ])('yields nothing for %s', (_what, xml) => {
    expect(parseCourseFile(xml)).toBeUndefined();
  });
});

describe('readCourseFile', () => {
  // The tests share one cache key, so a value left by one would stop the next from downloading.
  beforeEach(() => localStorage.clear());
  const opts = (fetch: (url: string) => Promise<string>) => ({
    staticUrl: 'https://s/content',
    path: '/datas/course/wb/word/41.xml',
    cacheKey: '/datas/course/wb/word/41',
    assemble: (c: { items: string[] }) => c.items.join(''),
    fetch,
  });

  it('downloads once and serves the cached value afterwards', async () => {
    const fetch = vi.fn(async () => course('<item comparision="一心一意"/><item comparision="三心二意"/>'));
    expect(await readCourseFile(opts(fetch))).toBe('一心一意三心二意');
    expect(await readCourseFile(opts(fetch))).toBe('一心一意三心二意');
    expect(fetch).toHaveBeenCalledTimes(1);
    // The download address is the server base plus `path`; the cache key, which has no ".xml",
    // plays no part in it.
    expect(fetch).toHaveBeenCalledWith('https://s/content/datas/course/wb/word/41.xml');
  });

  // The two rows leave `readCourseFile` at different points: the rejected download in its catch,
  // the empty file after parsing.
  it.each([
    ['a failed download', async () => Promise.reject(new Error('offline'))],
    ['a file without items', async () => course('')],
  ])('caches nothing after %s', async (_what, fetch) => {
    expect(await readCourseFile(opts(fetch))).toBeUndefined();
    expect(getStorage('/datas/course/wb/word/41')).toBe('');
  });

  it('reads the lesson directory once', async () => {
    const fetch = vi.fn(async () => JSON.stringify([{ label: '第1关', value: 1 }]));
    expect(await readLessonDirectory('https://s/content', fetch)).toEqual([{ label: '第1关', value: 1 }]);
    expect(await readLessonDirectory('https://s/content', fetch)).toHaveLength(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The parsed list is cached, not its JSON text, since the reader accepts only an array from
    // the cache.
    expect(getStorage(LESSON_DIRECTORY_KEY)).toEqual([{ label: '第1关', value: 1 }]);
  });
});

describe('the course files of the static-content tree', () => {
  const root = path.resolve(__dirname, '../../../content/datas/course');
  // Throws with the file's name, so a broken file among many can be found from the test output.
  const read = (relative: string) => {
    const parsed = parseCourseFile(fs.readFileSync(path.join(root, relative), 'utf8'));
    if (!parsed) throw new Error(`${relative} has no items`);
    return parsed;
  };
  // Both ends are included: `range(13, 30)` gives 18 numbers.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Enough text for five minutes at 300 characters a minute, faster than fast typists go.
  const FIVE_MINUTES_FAST = 5 * 300;

  it('list every fingering lesson in the directory, and each lesson holds upper-case keys', () => {
    const directory = JSON.parse(fs.readFileSync(path.join(root, 'nov/letter/directory.json'), 'utf8')) as LessonEntry[];
    // Values must run 1, 2, 3 and so on without gaps, because each one is also the name of its
    // lesson file.
    expect(directory.map((e) => e.value)).toEqual(range(1, directory.length));
    expect(directory.length).toBeGreaterThanOrEqual(10);
    for (const entry of directory) {
      const lesson = read(`nov/letter/${entry.value}.xml`);
      expect(lesson.title).toBe(entry.label);
      expect(lesson.items.join('')).toMatch(/^[A-Z;,./]{40,}$/);
    }
    // The last lesson must include punctuation keys, while the first keeps to A, S, D and F.
    const last = read(`nov/letter/${directory.length}.xml`).items.join('');
    expect(last).toMatch(/[;,./]/);
    expect(read('nov/letter/1.xml').items.join('')).toMatch(/^[ASDF]+$/);
    expect(read('nov/letter/exam/1.xml').items.join('')).toMatch(/^[A-Z;,./]{80,}$/);
  });

  it.each([
    ['wb/character', range(13, 30), 1],
    ['wb/word', range(1, 20), 2],
    ['wb/word', range(41, 60), 4],
  ])('give the %s challenge files %j items of %i Chinese characters, for more than five minutes', (dir, numbers, size) => {
    // The `u` flag is required for `\p{Script=Han}`; the anchors make an item of any other length
    // fail.
    const item = new RegExp(`^\\p{Script=Han}{${size}}$`, 'u');
    for (const n of numbers) {
      const { items } = read(`${dir}/${n}.xml`);
      // Comparing the offending items with an empty list makes a failure print them.
      expect(items.filter((i) => !item.test(i))).toEqual([]);
      // The total must exceed 1500, so a file of four-character items needs at least 376 of them
      // (376 × 4 = 1504).
      expect(items.join('').length).toBeGreaterThan(FIVE_MINUTES_FAST);
    }
  });
});
