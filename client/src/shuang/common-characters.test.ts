/*
 * Compares the codes getShuangPin gives for a decoded list of characters with codes built
 * separately from column tables, one run per scheme. readPinyin supplies the initial and final of
 * a character, and expectedFirstCode turns that split into two keys. Mismatches and unknown splits
 * are gathered in lists that must end empty, so a failure shows the characters together instead of
 * stopping at the first mismatch.
 */
import { describe, expect, it } from 'vitest';
import { readPinyin } from '@/platform/pinyin';
import { finalKeysByScheme, initialKeys, schemeColumns, wholeSyllableCodesByScheme } from './fixtures/scheme-columns';
import { gb2312Level1Characters } from './fixtures/gb2312-level1';
import { getShuangPin } from './shuang-syllable';

const characters = gb2312Level1Characters();

/** The first code by the column tables, or nothing when the split is not a known one. */
function expectedFirstCode(scheme: (typeof schemeColumns)[number], initial: string, final: string): string | undefined {
  if (initial === '') return wholeSyllableCodesByScheme[scheme].get(final)?.[0];
  // After j, q, x and y a leading v is looked up as u, so q with van uses the entry of uan; l and
  // n keep their v.
  const keyedFinal = ['j', 'q', 'x', 'y'].includes(initial) ? final.replace(/^v/, 'u') : final;
  const first = initialKeys(scheme, initial)[0];
  const second = finalKeysByScheme[scheme].get(keyedFinal)?.[0];
  return first !== undefined && second !== undefined ? first + second : undefined;
}

describe('getShuangPin over the commonly used characters', () => {
  it('decodes the 3,755 distinct characters of the level-1 block', () => {
    expect(characters).toHaveLength(3755);
    // The length alone would still pass if one character were decoded twice and another lost.
    expect(new Set(characters).size).toBe(3755);
    expect(characters.slice(0, 3).join('')).toBe('啊阿埃');
  });

  it.each(schemeColumns)('codes every character with a known initial and final in %s', (scheme) => {
    const unknownSplit: string[] = [];
    const wrong: string[] = [];
    for (const character of characters) {
      const reading = readPinyin(character);
      const expected = reading && expectedFirstCode(scheme, reading.initial, reading.final);
      const hint = getShuangPin(character, scheme);
      if (expected === undefined) {
        unknownSplit.push(character);
        expect(hint.shuang, character).toBeUndefined();
      } else if (hint.shuang !== expected || hint.pinyin !== reading?.pinyin) {
        wrong.push(`${character} ${hint.shuang} ${expected}`);
      }
    }
    expect(wrong).toEqual([]);
    // Every level-1 character reads as an ordinary syllable.
    expect(unknownSplit).toEqual([]);
  });
});
