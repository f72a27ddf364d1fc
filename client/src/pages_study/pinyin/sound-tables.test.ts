/*
 * These tests run the tab and target builders on the real content tables, so the expected counts,
 * titles and names hold only for that content and move with it. Each builds its tabs afresh,
 * checks them, and for the three tables passes one entry on to the matching target function to pin
 * the exact address.
 */
import { describe, expect, it } from 'vitest';
import { pinyinTables as data } from '@/content/pinyin-data';
import type { PinyinData } from '@/content/pinyin-types';
import { basicTabs, basicTarget, combinationTabs, combinationTarget, contrastTabs, contrastTarget, examplePieces } from './sound-tables';

describe('the sound tables', () => {
  it('give the basic rows per group, each opening its row', () => {
    const tabs = basicTabs(data);
    // The three groups add up to the full list (3 + 3 + 2 = 8), so no row is left without a group
    // tab.
    expect(tabs.map((t) => [t.title, t.list.length])).toEqual([
      ['所有', 8],
      ['声母', 3],
      ['韵母', 3],
      ['整体认读音节', 2],
    ]);
    expect(tabs[1]!.list.map((r) => r.Title)).toEqual(['b p m f d t n l', 'g k h j q x', 'zh ch sh r z c s y w']);
    expect(basicTarget(tabs[1]!.list[1]!)).toBe('/pages_study/pinyin/practice?type=shengmu&content=g,k,h,j,q,x');
  });

  it('give every unit in table order, ending with the whole syllables', () => {
    const [all, initials, finals] = combinationTabs(data);
    // Of the 73 units, 23 + 34 have a tab of their own; the other 16 are reachable only under the
    // first tab, hence the slice below.
    expect([all!.list.length, initials!.list.length, finals!.list.length]).toEqual([73, 23, 34]);
    const wholes = all!.list.slice(-16);
    expect(wholes.map((u) => u.unit.Name)).toEqual(['zhi', 'chi', 'shi', 'ri', 'zi', 'ci', 'si', 'yi', 'wu', 'yu', 'ye', 'yue', 'yin', 'yun', 'yuan', 'ying']);
    expect(combinationTarget(wholes.at(-1)!)).toBe('/pages_study/pinyin/practiceCombination?type=zhengti&content=ying');
  });

  it('give the contrasts per category, each opening its pair of units', () => {
    const tabs = contrastTabs(data);
    // Again the categories cover everything: 4 + 3 + 1 + 2 + 3 + 4 = 17.
    expect(tabs.map((t) => [t.title, t.list.length])).toEqual([
      ['所有', 17],
      ['前后鼻音', 4],
      ['平翘舌音', 3],
      ['nl辨音', 1],
      ['hfw辨音', 2],
      ['jqx辨音', 3],
      ['其它易错辨音', 4],
    ]);
    expect(tabs[4]!.list.map((e) => `${e.Title1}/${e.Title2}`)).toEqual(['h/f', 'h/w']);
    expect(contrastTarget(tabs[0]!.list[0]!)).toBe('/pages_study/pinyin/practiceContrast?type=contrast&content=an&content2=ang');
  });

  it('stay empty when the store holds no tables', () => {
    // The cast stands for a store that is present but holds no lists, which differs from undefined
    // data.
    const empty = {} as PinyinData;
    for (const tabs of [basicTabs(empty), combinationTabs(empty), contrastTabs(empty)]) {
      expect(tabs.every((t) => t.list.length === 0)).toBe(true);
    }
  });

  it('show the non-empty parts of an example, the middle one emphasised', () => {
    expect(examplePieces(['', 'z', 'ēng'])).toEqual([
      { text: 'z', strong: true },
      { text: 'ēng', strong: false },
    ]);
  });
});
