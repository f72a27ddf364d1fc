/*
 * Checks how a syllable turns into its accepted two-key codes, and how a character reaches its
 * code through its pinyin. Hand-picked cases cover the ü spellings, syllables without an initial
 * and input that has no code. A sweep over the whole syllable table then compares each scheme with
 * codes put together separately from the column fixtures. The last group goes through
 * getShuangPin, which shows just the first accepted code.
 */
import { describe, expect, it } from 'vitest';
import { finalKeysByScheme, initialKeys, schemeColumns, wholeSyllableCodesByScheme } from './fixtures/scheme-columns';
import { ShuangSyllable, getShuangPin } from './shuang-syllable';
import { syllableFinals, syllableInitials } from './syllable-table';

/**
 * The scheme must be set before beforeJudge, which builds the codes from it; with the name left
 * empty the list stays empty. The spread copies the readonly list into a plain array.
 */
function codesOf(sheng: string, yun: string, scheme: string): string[] {
  const syllable = new ShuangSyllable(sheng, yun);
  syllable.schemeName = scheme;
  syllable.beforeJudge();
  return [...syllable.scheme];
}

describe('ShuangSyllable', () => {
  // Order matters in the expected lists, since the first code is the one shown to the user. Here q
  // + v gives just "qu", whereas the drill's own syllable class also accepts the ü key for q + u.
  // The final "constructor" is a name that plain objects inherit, so a careless table lookup would
  // find something for it.
  it.each([
    ['b', 'ing', 'sougou', ['b;']],
    ['b', 'ing', 'xiaohe', ['bk']],
    ['b', 'ing', 'ziranma', ['by']],
    ['zh', 'uang', 'zhinengabc', ['at']],
    ['zh', 'uang', 'sougou', ['vd']],
    ['l', 've', 'weiruan', ['lv']],
    ['l', 've', 'zhinengabc', ['lm', 'lv']],
    ['x', 'ue', 'weiruan', ['xt', 'xv']],
    ['', 'er', 'sougou', ['or']],
    ['', 'er', 'xiaohe', ['er']],
    ['', 'an', 'xiaohe', ['an']],
    ['', 'an', 'sougou', ['oj']],
    // ü written "v" after j, q, x, y is keyed as "u"; after l and n it stays ü.
    ['q', 'v', 'sougou', ['qu']],
    ['x', 'van', 'sougou', ['xr']],
    ['y', 'vn', 'xiaohe', ['yy']],
    ['l', 'v', 'sougou', ['ly']],
    ['l', 'v', 'xiaohe', ['lv']],
    // No key for the final, the initial or the scheme: no code, no failure.
    ['', 'ng', 'sougou', []],
    ['b', 'constructor', 'sougou', []],
    ['b', 'a', 'pinyin', []],
    ['b', 'a', '', []],
  ])('%s + %s in %s codes as %j', (sheng, yun, scheme, codes) => {
    expect(codesOf(sheng, yun, scheme)).toEqual(codes);
  });

  it('rewrites the final but keeps the sample character it was made with', () => {
    const qu = new ShuangSyllable('q', 'v');
    qu.schemeName = 'sougou';
    qu.beforeJudge();
    expect(qu.yun).toBe('u');
    // The sample is looked up by the final as made, and the table has no q + v, even though `yun`
    // now reads u.
    expect(qu.dict).toBeUndefined();
    expect(new ShuangSyllable('q', 'u').dict).toBe('去');
  });

  it('lower-cases its parts, looks up its sample and shows the initial capitalised', () => {
    const zhuang = new ShuangSyllable('Zh', 'UANG');
    expect([zhuang.sheng, zhuang.yun, zhuang.dict, zhuang.view]).toEqual(['zh', 'uang', '装', 'Zhuang']);
    // A missing initial counts as the empty one, so the view has nothing to capitalise.
    const ai = new ShuangSyllable(undefined, 'ai');
    expect([ai.sheng, ai.dict, ai.view]).toEqual(['', '爱', 'ai']);
    expect(new ShuangSyllable('zh', 'ia').dict).toBeUndefined();
  });

  it('judges two keys case-blind against the scheme set by then', () => {
    const shuang = new ShuangSyllable('sh', 'uang');
    // No scheme is chosen yet, so there are no codes and any two keys fail.
    expect(shuang.judge('u', 'd')).toBe(false);
    shuang.schemeName = 'sougou';
    expect(shuang.judge('U', 'D')).toBe(true);
    expect(shuang.judge('u', 'x')).toBe(false);
    // judge rebuilds the codes on each call, so the new scheme holds at once: uang moves from d to
    // l.
    shuang.schemeName = 'xiaohe';
    expect(shuang.judge('u', 'd')).toBe(false);
    expect(shuang.judge('u', 'l')).toBe(true);
  });

  it('codes all 403 syllables in all five schemes as the column tables do', () => {
    let checked = 0;
    for (const scheme of schemeColumns) {
      for (const sheng of syllableInitials) {
        for (const yun of syllableFinals[sheng]) {
          let expected: string[];
          if (sheng === '') {
            // Syllables without an initial have codes of their own and are not put together from
            // two columns.
            expected = wholeSyllableCodesByScheme[scheme].get(yun) ?? [];
          } else {
            const finalKeys = finalKeysByScheme[scheme].get(yun) ?? [];
            // Pairs each initial key with each final key, in column order: l + ve in zhinengabc
            // has one initial key and the final keys m and v, which gives lm, then lv.
            expected = initialKeys(scheme, sheng).flatMap((first) => finalKeys.map((second) => first + second));
          }
          // Without this, a syllable missing from both the fixtures and the code would pass as two
          // equal empty lists.
          expect(expected.length, `${sheng}${yun} in ${scheme}`).toBeGreaterThan(0);
          expect(codesOf(sheng, yun, scheme), `${sheng}${yun} in ${scheme}`).toEqual(expected);
          checked++;
        }
      }
    }
    // Proves that the loops ran in full: 403 syllables in 5 schemes make 2015 checks, and an empty
    // table would otherwise pass unnoticed.
    expect(checked).toBe(403 * 5);
  });
});

describe('getShuangPin', () => {
  // Where several codes are accepted the hint carries the first: 略 in zhinengabc shows lm, though
  // lv is accepted too. An unknown scheme still gives the pinyin, while punctuation, Latin
  // letters, digits and empty text give an empty one.
  it.each([
    ['双', 'sougou', { word: '双', shuang: 'ud', pinyin: 'shuang' }],
    ['双', 'xiaohe', { word: '双', shuang: 'ul', pinyin: 'shuang' }],
    ['拼', 'sougou', { word: '拼', shuang: 'pn', pinyin: 'pin' }],
    ['拼', 'xiaohe', { word: '拼', shuang: 'pb', pinyin: 'pin' }],
    ['去', 'sougou', { word: '去', shuang: 'qu', pinyin: 'qu' }],
    ['鱼', 'xiaohe', { word: '鱼', shuang: 'yu', pinyin: 'yu' }],
    ['元', 'zhinengabc', { word: '元', shuang: 'yp', pinyin: 'yuan' }],
    ['学', 'weiruan', { word: '学', shuang: 'xt', pinyin: 'xue' }],
    ['绿', 'sougou', { word: '绿', shuang: 'ly', pinyin: 'lü' }],
    ['绿', 'xiaohe', { word: '绿', shuang: 'lv', pinyin: 'lü' }],
    ['略', 'zhinengabc', { word: '略', shuang: 'lm', pinyin: 'lüe' }],
    ['安', 'xiaohe', { word: '安', shuang: 'an', pinyin: 'an' }],
    ['安', 'sougou', { word: '安', shuang: 'oj', pinyin: 'an' }],
    ['耳', 'sougou', { word: '耳', shuang: 'or', pinyin: 'er' }],
    ['我', 'ziranma', { word: '我', shuang: 'wo', pinyin: 'wo' }],
    ['中', 'zhinengabc', { word: '中', shuang: 'as', pinyin: 'zhong' }],
    // 嗯 reads "ng", a syllable no scheme codes.
    ['嗯', 'sougou', { word: '嗯', pinyin: 'ng' }],
    ['双', 'pinyin', { word: '双', pinyin: 'shuang' }],
    ['，', 'sougou', { word: '，', pinyin: '' }],
    [',', 'sougou', { word: ',', pinyin: '' }],
    ['a', 'sougou', { word: 'a', pinyin: '' }],
    ['7', 'sougou', { word: '7', pinyin: '' }],
    ['', 'sougou', { word: '', pinyin: '' }],
  ])('%s in %s gives %j', (word, scheme, hint) => {
    // The strict form tells a missing `shuang` from one set to undefined, which toEqual would
    // treat as the same.
    expect(getShuangPin(word, scheme)).toStrictEqual(hint);
  });
});
