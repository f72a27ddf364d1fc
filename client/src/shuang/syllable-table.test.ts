/*
 * Checks the built syllable table and the lists derived from it against literal counts, orders and
 * sample characters, so a slip in the packed source lines shows up here. It also ties the table to
 * the schemes, whose whole-syllable codes must cover the zero initial.
 */
import { describe, expect, it } from 'vitest';
import { shuangSchemes } from './schemes';
import { SyllableTable, sampleCharacter, syllableFinals, syllableInitials } from './syllable-table';

describe('SyllableTable', () => {
  it('holds 24 initials in order with their counts of finals, 403 syllables in all', () => {
    // The zero initial is an empty string, so it prints as "-" and its eleven finals read "-11".
    const counts = syllableInitials.map((initial) => `${initial || '-'}${syllableFinals[initial].length}`);
    expect(counts.join(' ')).toBe(
      '-11 b16 c16 d22 f9 g19 h19 j14 k18 l26 m19 n23 p17 q14 r14 s16 t19 w9 x14 y15 z17 ch19 sh18 zh19',
    );
    expect(Object.keys(SyllableTable)).toEqual(syllableInitials);
    const syllables = syllableInitials.flatMap((initial) => syllableFinals[initial].map((final) => initial + final));
    // The counts above add up to 403, so a set of that size also proves that no two initial and
    // final pairs join into the same spelling.
    expect(new Set(syllables).size).toBe(403);
  });

  it('keeps the finals of an initial in table order with their sample characters', () => {
    expect(syllableFinals['']).toEqual(['a', 'ai', 'an', 'ang', 'ao', 'e', 'ei', 'en', 'er', 'o', 'ou']);
    expect(syllableFinals.zh.at(-1)).toBe('uo');
    expect(Object.values(SyllableTable.j).join('')).toBe('机家间江交杰金京窘旧居卷绝军');
    expect(Object.values(SyllableTable.l).slice(-2).join('')).toBe('绿略');
    expect([sampleCharacter('sh', 'uang'), sampleCharacter('', 'er'), sampleCharacter('q', 'v')]).toEqual([
      '双',
      '耳',
      undefined,
    ]);
  });

  it('writes ü as "u" after j, q, x and y, and every zero-initial syllable is a whole code of every scheme', () => {
    for (const initial of ['j', 'q', 'x', 'y']) {
      expect(syllableFinals[initial].filter((final) => final.startsWith('v'))).toEqual([]);
    }
    for (const scheme of Object.values(shuangSchemes)) {
      for (const final of syllableFinals['']) expect(Object.hasOwn(scheme.detail.other, final)).toBe(true);
    }
  });
});
