/*
 * Guards the handwritten pinyin tables against slips and checks the classification built on them.
 * The counts appear both in the data and in the displayed Chinese text, so adding or moving a
 * syllable means updating these numbers and those texts together.
 */
import { describe, expect, it } from 'vitest';
import { alphabetGroups, allSyllables, kindTexts, syllableChart, syllableKind, syllablesOfKind, wholeSyllables } from './pinyin-knowledge';

describe('the pinyin basics', () => {
  it('group the letters as the alphabet tab shows them', () => {
    expect(alphabetGroups.map((g) => g.items.length)).toEqual([6, 23, 5, 9, 4, 16]);
    for (const g of alphabetGroups) expect(g.title).toContain(`（${g.items.length}个）`);
  });

  it('hold 410 syllables, each once, by initial letter without i, u and v', () => {
    expect(allSyllables).toHaveLength(410);
    expect(new Set(allSyllables).size).toBe(410);
    // The letters come out in the order in which the chart's keys are written.
    expect(syllableChart.map((s) => s.letter).join('')).toBe('ABCDEFGHJKLMNOPQRSTWXYZ');
    for (const s of syllableChart) {
      for (const x of s.syllables) {
        expect(x.syllable[0]?.toUpperCase()).toBe(s.letter);
        // Shows that cutting off the last character of each entry left one Chinese character as
        // the example.
        expect(x.example).toMatch(/^\p{Script=Han}$/u);
      }
    }
    expect(syllableChart[0]!.syllables.map((x) => x.syllable)).toEqual(['a', 'ai', 'an', 'ang', 'ao']);
  });

  it('count the four kinds as the explanations say', () => {
    // The kinds do not overlap: 11 + 300 + 83 + 16 = 410, the size of the whole table.
    expect(['single', 'two', 'three', 'whole'].map((k) => syllablesOfKind(k as never).length)).toEqual([11, 300, 83, 16]);
    expect(new Set(kindTexts[0]!.listed)).toEqual(new Set(syllablesOfKind('single')));
    // arrayContaining allows extras, but the count of 16 above rules them out.
    expect(syllablesOfKind('whole')).toEqual(expect.arrayContaining(wholeSyllables));
  });

  it.each([
    ['ba', 'two'],
    ['zhang', 'two'],
    ['lüe', 'two'],
    ['bian', 'three'],
    ['zhuang', 'three'],
    ['ang', 'single'],
    ['yuan', 'whole'],
    ['yan', 'two'],
  ])('tell %s as %s', (syllable, kind) => {
    expect(syllableKind(syllable)).toBe(kind);
  });
});
