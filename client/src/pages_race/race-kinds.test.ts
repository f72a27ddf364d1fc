/*
 * Checks which course files a challenge kind can draw and whether a kind survives the trip through
 * a screen address. Fixed random values pin both ends of a range, then real draws confirm that
 * nothing falls outside it or is left out. Addresses go through the app's own resolver, so
 * encoding and screen lookup are tested together.
 */
import { describe, expect, it } from 'vitest';
import { resolveAddress } from '@/app/navigation';
import { courseSource, drawFileNumber, raceAddress, raceSetups, raceTitles, raceTypeOf, RACE_TYPES, type CourseRace } from './race-kinds';

describe('challenge set-up by kind', () => {
  it.each([
    { type: '单字', folder: 'character', lowest: 13, highest: 30, size: 1 },
    { type: '词组', folder: 'word', lowest: 1, highest: 20, size: 2 },
    { type: '成语', folder: 'word', lowest: 41, highest: 60, size: 4 },
  ] as const)('$type draws files $lowest to $highest of $folder, in groups of $size', ({ type, folder, lowest, highest, size }) => {
    const setup = raceSetups[type] as CourseRace;
    expect(setup).toMatchObject({ source: 'course', folder, size });
    expect(drawFileNumber(setup, () => 0)).toBe(lowest);
    // Math.random stays below 1, so this stands for its top end: of the 18 files from 13, it must
    // give 30, not 31.
    expect(drawFileNumber(setup, () => 0.999999)).toBe(highest);
    // With at most 20 files in a range, 2000 even draws practically cannot miss one, so the exact
    // size can be expected below.
    const drawn = new Set(Array.from({ length: 2000 }, () => drawFileNumber(setup)));
    expect(Math.min(...drawn)).toBe(lowest);
    expect(Math.max(...drawn)).toBe(highest);
    expect(drawn.size).toBe(highest - lowest + 1);
  });

  it('types the essay kind from the essay page', () => {
    expect(raceSetups['文章']).toEqual({ source: 'essay' });
  });

  it.each([
    { type: '单字', n: 13, path: '/datas/course/wb/character/13.xml', cacheKey: '/datas/course/wb/character/13' },
    { type: '成语', n: 60, path: '/datas/course/wb/word/60.xml', cacheKey: '/datas/course/wb/word/60' },
  ] as const)('reads $path and keeps it under $cacheKey', ({ type, n, path, cacheKey }) => {
    expect(courseSource(raceSetups[type] as CourseRace, n)).toEqual({ path, cacheKey });
  });
});

describe('the kind in the address', () => {
  it.each(RACE_TYPES)('carries %s percent-encoded and reads it back on every screen', (type) => {
    for (const screen of ['typing', 'score', 'rank'] as const) {
      const address = raceAddress(screen, type);
      expect(address).toBe(`/pages_race/${screen}/${screen}?type=${encodeURIComponent(type)}`);
      const resolved = resolveAddress(address);
      expect(resolved?.screen.path).toBe(`pages_race/${screen}/${screen}`);
      expect(raceTypeOf(resolved?.query.type)).toBe(type);
    }
  });

  // The encoded value is the twice-encoded case. '文章%' makes decodeURIComponent throw, so it is
  // compared with its percent sign and matches no kind.
  it.each([
    { value: '成语', expected: '成语' },
    { value: encodeURIComponent('词组'), expected: '词组' },
    { value: '文章%', expected: undefined },
    { value: '单', expected: undefined },
    { value: '', expected: undefined },
    { value: undefined, expected: undefined },
  ])('reads $value as $expected', ({ value, expected }) => {
    expect(raceTypeOf(value)).toBe(expected);
  });

  it('titles the screens after the kind', () => {
    expect([raceTitles.typing('成语'), raceTitles.score('成语'), raceTitles.rank('成语')]).toEqual(['成语 5分钟挑战', '成语 历史成绩', '成语排行榜']);
  });
});
