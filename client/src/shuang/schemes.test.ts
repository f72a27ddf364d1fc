/*
 * Checks the built-in scheme tables against separately kept column fixtures, and pins the lookups
 * and the two lists built on them. Five schemes are compared with the columns in full; for
 * pinyinjiajia and ziguang only the keys of zh, ch and sh are checked here. The picker options and
 * the drill list are separate constants with different orders, so each is spelt out in its own
 * test.
 */
import { describe, expect, it } from 'vitest';
import { finalKeysByScheme, schemeColumns, wholeSyllableCodesByScheme } from './fixtures/scheme-columns';
import { getScheme, getSchemeOptionIndex, inputSchemes, keyList, schemeList, shuangSchemes } from './schemes';

describe('scheme tables', () => {
  it.each(schemeColumns)('%s has every final and whole syllable of the column tables, and no other', (id) => {
    const { yun, other } = shuangSchemes[id].detail;
    // A lone key and a list are brought to one form, so the comparison covers the keys and their
    // order, the first being the one shown.
    const finals = Object.fromEntries(Object.entries(yun).map(([final, keys]) => [final, [...keyList(keys)]]));
    expect(finals).toEqual(Object.fromEntries(finalKeysByScheme[id]));
    const whole = Object.fromEntries(Object.entries(other).map(([syllable, codes]) => [syllable, [...keyList(codes)]]));
    expect(whole).toEqual(Object.fromEntries(wholeSyllableCodesByScheme[id]));
  });

  it('types every one-letter initial with its own letter and the three two-letter ones per scheme', () => {
    const twoLetter = Object.fromEntries(
      schemeColumns.map((id) => {
        const { sheng } = shuangSchemes[id].detail;
        // Twenty single letters and zh, ch, sh make 23, so an extra initial fails here.
        expect(Object.keys(sheng)).toHaveLength(23);
        for (const letter of 'bcdfghjklmnpqrstwxyz') expect(sheng[letter]).toBe(letter);
        return [id, [sheng.zh, sheng.ch, sheng.sh].join('')];
      }),
    );
    expect(twoLetter).toEqual({ sougou: 'viu', xiaohe: 'viu', zhinengabc: 'aev', ziranma: 'viu', weiruan: 'viu' });
    expect(['pinyinjiajia', 'ziguang'].map((id) => {
      const { sheng } = getScheme(id)!.detail;
      return [sheng.zh, sheng.ch, sheng.sh].join('');
    })).toEqual(['vui', 'uai']);
  });

  it('gives a scheme by id and nothing for an unknown id', () => {
    expect(getScheme('xiaohe')?.name).toBe('小鹤双拼');
    expect(getScheme('zhinengabc')?.name).toBe('智能ABC');
    expect(getScheme('pinyin')).toBeUndefined();
    // The lookup tests own properties only; a plain index would find the constructor inherited
    // from Object.prototype.
    expect(getScheme('constructor')).toBeUndefined();
  });
});

describe('scheme options', () => {
  it('lists the options in picker order, 智能abc in lower case', () => {
    expect(inputSchemes.map(({ index, value, label }) => `${index} ${value} ${label}`)).toEqual([
      '0 sougou 搜狗双拼',
      '1 xiaohe 小鹤双拼',
      '2 zhinengabc 智能abc',
      '3 ziranma 自然码',
      '4 weiruan 微软双拼',
      '5 pinyinjiajia 拼音加加',
      '6 ziguang 紫光',
    ]);
  });

  it('keeps the drill list in its own order', () => {
    expect(schemeList.map(({ id, name }) => `${id} ${name}`)).toEqual([
      'ziranma 自然码',
      'sougou 搜狗双拼',
      'weiruan 微软双拼',
      'xiaohe 小鹤双拼',
      'zhinengabc 智能ABC',
      'pinyinjiajia 拼音加加',
      'ziguang 紫光',
    ]);
  });

  // 0 is both sougou's real position and the fallback for an unknown or empty value, so the result
  // alone can't show whether the scheme exists.
  it.each([
    ['xiaohe', 1],
    ['weiruan', 4],
    ['sougou', 0],
    ['unknown', 0],
    ['', 0],
  ])('option position of "%s" is %i', (value, index) => {
    expect(getSchemeOptionIndex(value)).toBe(index);
  });
});
