/*
 * Exercises the shuffling, caching and whitespace handling of challenge texts against real course
 * files. A mocked fetch turns each download address into a file under the content directory, and
 * the expected items are read from the same file. The reading tests share local storage and the
 * mock's call record, so both are emptied before each of them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, setStorage } from '@/platform/storage';
import { raceSetups, type CourseRace } from '../race-kinds';
import { assembleChallengeText, readChallengeText, trainerText } from './challenge-text';

const courseDir = path.resolve(__dirname, '../../../../content/datas/course/wb');
const serve = vi.fn(async (url: string) => fs.readFileSync(path.join(courseDir, url.replace('https://s/content/datas/course/wb/', '')), 'utf8'));
const idioms = raceSetups['成语'] as CourseRace;
const characters = raceSetups['单字'] as CourseRace;
/**
 * Items are picked out by pattern rather than by the course reader, so the expectation does not
 * depend on the code under test.
 */
const itemsOf = (file: string) => [...fs.readFileSync(path.join(courseDir, file), 'utf8').matchAll(/comparision="([^"]*)"/g)].map((m) => m[1]!);

describe('assembleChallengeText', () => {
  it('shuffles the items and joins them without separator, leaving the course as it was', () => {
    const course = { title: '成语挑战', items: ['一心一意', '三心二意', '四面八方'] };
    // A random of 0 swaps each last place with the first: A B C → C B A → B C A.
    expect(assembleChallengeText(course, () => 0)).toBe('三心二意四面八方一心一意');
    // The shuffle has to work on a copy, or a course object used again would start from the
    // altered order.
    expect(course.items).toEqual(['一心一意', '三心二意', '四面八方']);
  });
});

describe('readChallengeText', () => {
  beforeEach(() => {
    localStorage.clear();
    // mockClear forgets the recorded calls but keeps the file-reading implementation.
    serve.mockClear();
  });

  it('downloads the drawn file once and types the same sequence on every later test', async () => {
    const first = await readChallengeText(idioms, 41, { staticUrl: 'https://s/content', fetch: serve });
    expect(serve).toHaveBeenCalledWith('https://s/content/datas/course/wb/word/41.xml');
    const items = itemsOf('word/41.xml');
    expect(first).toHaveLength(items.join('').length);
    // Whole idioms in some order: cut in fours, the groups are the file's items.
    const groups = first!.match(/.{4}/gu)!;
    // The order is random here, so both sides are sorted before comparing.
    expect([...groups].sort()).toEqual([...items].sort());
    expect(getStorage('/datas/course/wb/word/41')).toBe(first);

    // No random source is fixed, so an equal text on the second call comes from storage and not
    // from a repeated shuffle.
    expect(await readChallengeText(idioms, 41, { staticUrl: 'https://s/content', fetch: serve })).toBe(first);
    expect(serve).toHaveBeenCalledTimes(1);
  });

  it.each([
    { desc: 'a record', stored: { title: 'x', content: [['的']] } },
    { desc: 'a blank text', stored: '  ' },
  ])('downloads afresh over $desc kept under the key', async ({ stored }) => {
    setStorage('/datas/course/wb/character/13', stored);
    const text = await readChallengeText(characters, 13, { staticUrl: 'https://s/content', fetch: serve });
    expect(serve).toHaveBeenCalledWith('https://s/content/datas/course/wb/character/13.xml');
    expect(text).toHaveLength(itemsOf('character/13.xml').join('').length);
  });

  it('yields nothing and keeps nothing when the download fails', async () => {
    const text = await readChallengeText(characters, 13, { staticUrl: 'https://s/content', fetch: async () => Promise.reject(new Error('offline')) });
    expect(text).toBeUndefined();
    // An empty string is what getStorage gives for a key that holds nothing.
    expect(getStorage('/datas/course/wb/character/13')).toBe('');
  });
});

describe('trainerText', () => {
  it('leaves no white space for the phrase trainer', () => {
    expect(trainerText(' 一心\n一意\t三心 二意 ')).toBe('一心一意三心二意');
  });
});
