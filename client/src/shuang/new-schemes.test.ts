/*
 * Pins the codes of two schemes, pinyinjiajia and ziguang, along the different ways they are used.
 * ShuangSyllable gives the full list of accepted codes, getShuangPin one code for a character,
 * DrillSyllable judges typed keys, and getKeyboardLayout gives the labels derived from the tables.
 * The first block checks that the whole syllable table is covered, while the later ones compare
 * chosen cases with literal values, mostly where a syllable has two codes or finals share a key.
 */
import { describe, expect, it } from 'vitest';
import { getKeyboardLayout } from './keyboard-layouts';
import { DrillSyllable } from './shuang-drill';
import { ShuangSyllable, getShuangPin } from './shuang-syllable';
import { getScheme } from './schemes';
import { syllableFinals, syllableInitials } from './syllable-table';

/**
 * The scheme id is set before beforeJudge runs, and the codes are read after it; keep this order.
 * An empty list means the syllable has no code.
 */
function codesOf(sheng: string, yun: string, scheme: string): string[] {
  const syllable = new ShuangSyllable(sheng, yun);
  syllable.schemeName = scheme;
  syllable.beforeJudge();
  return [...syllable.scheme];
}

describe.each(['pinyinjiajia', 'ziguang'])('%s', (scheme) => {
  it('codes all 403 syllables of the table', () => {
    const uncoded: string[] = [];
    // The count keeps the test from passing on an empty or shortened table, where uncoded would be
    // empty too.
    let count = 0;
    for (const sheng of syllableInitials) {
      for (const yun of syllableFinals[sheng]) {
        count += 1;
        if (codesOf(sheng, yun, scheme).length === 0) uncoded.push(sheng + yun);
      }
    }
    expect(count).toBe(403);
    expect(uncoded).toEqual([]);
  });
});

describe('the codes of 拼音加加 and 紫光', () => {
  it.each([
    // zero initials: both codes of 拼音加加, o + final key in 紫光
    ['', 'a', 'pinyinjiajia', ['aa', 'oa']],
    ['', 'en', 'pinyinjiajia', ['er', 'or']],
    ['', 'er', 'pinyinjiajia', ['eq', 'oq']],
    ['', 'ou', 'pinyinjiajia', ['op', 'ou']],
    ['', 'o', 'pinyinjiajia', ['oo']],
    ['', 'ang', 'ziguang', ['os']],
    ['', 'er', 'ziguang', ['oj']],
    ['', 'ou', 'ziguang', ['oz']],
    // zh, ch, sh
    ['zh', 'uang', 'pinyinjiajia', ['vh']],
    ['ch', 'eng', 'pinyinjiajia', ['ut']],
    ['sh', 'i', 'pinyinjiajia', ['ii']],
    ['zh', 'ong', 'ziguang', ['uh']],
    ['ch', 'a', 'ziguang', ['aa']],
    ['sh', 'ui', 'ziguang', ['in']],
    // ü after j, q, x, y (written u) and after l, n (written v)
    ['j', 'u', 'pinyinjiajia', ['ju', 'jv']],
    ['y', 'u', 'ziguang', ['yu', 'yv']],
    ['q', 'uan', 'pinyinjiajia', ['qc']],
    ['x', 'ue', 'ziguang', ['xn']],
    ['y', 'un', 'pinyinjiajia', ['yz']],
    ['l', 'v', 'pinyinjiajia', ['lv']],
    ['n', 've', 'pinyinjiajia', ['nx']],
    ['l', 've', 'ziguang', ['ln']],
    ['n', 'v', 'ziguang', ['nv']],
    // the converter's "v" after j, q, x, y reaches the same codes
    ['q', 'v', 'ziguang', ['qu', 'qv']],
    ['x', 'van', 'ziguang', ['xl']],
    // finals sharing a key
    ['j', 'iong', 'pinyinjiajia', ['jy']],
    ['g', 'uai', 'pinyinjiajia', ['gx']],
    ['b', 'ing', 'pinyinjiajia', ['bq']],
    ['b', 'ing', 'ziguang', ['bc']],
    ['d', 'iu', 'ziguang', ['dj']],
  ])('%s + %s in %s codes as %j', (sheng, yun, scheme, codes) => {
    // The order of the codes counts as well: "ou" in pinyinjiajia must give "op" before "ou",
    // since the zero-initial grid shows the first code.
    expect(codesOf(sheng, yun, scheme)).toEqual(codes);
  });

  it.each([
    ['双', 'pinyinjiajia', 'ih'],
    ['拼', 'ziguang', 'py'],
    ['去', 'pinyinjiajia', 'qu'],
    ['安', 'ziguang', 'or'],
    ['绿', 'ziguang', 'lv'],
  ])('getShuangPin gives %s in %s the code %s', (word, scheme, shuang) => {
    // One code comes back even where two are accepted: 去 gives "qu", though "qv" is also a code of
    // q + u.
    expect(getShuangPin(word, scheme).shuang).toBe(shuang);
  });

  it('lets the drill take the second codes too', () => {
    const drilled = new DrillSyllable('q', 'u', '去', () => getScheme('ziguang')?.detail);
    expect(drilled.judge('q', 'v')).toBe(true);
    expect(drilled.judge('Q', 'U')).toBe(true);
    // "os" is the second code of "ai", after "as". "op" is refused because it belongs to "ou".
    const zero = new DrillSyllable('', 'ai', '爱', () => getScheme('pinyinjiajia')?.detail);
    expect(zero.judge('o', 's')).toBe(true);
    expect(zero.judge('o', 'p')).toBe(false);
  });
});

describe('keyboards derived from the tables', () => {
  const keyOf = (scheme: string, name: string) => getKeyboardLayout(scheme)!.keyboard.flat().find((key) => key.key === name)!;

  // With more than two finals on a key, the first goes to yun1 and the others are joined in yun2.
  // They are sorted by length, then by letter: X holds ue, ve and uai, which gives "ue" and "ve
  // uai".
  it.each([
    ['pinyinjiajia', 'V', 'zh', 'v', 'ui'],
    ['pinyinjiajia', 'X', 'x', 'ue', 've uai'],
    ['pinyinjiajia', 'Y', 'y', 'ong', 'iong'],
    ['pinyinjiajia', 'E', '', 'e', ''],
    ['ziguang', 'U', 'zh', 'u', ''],
    ['ziguang', 'A', 'ch', 'a', ''],
    ['ziguang', 'N', 'n', 'ue', 'ui ve'],
    ['ziguang', 'G', 'g', 'iang', 'uang'],
  ])('%s puts on %s the initial %j and the finals %j, %j', (scheme, name, sheng, yun1, yun2) => {
    expect(keyOf(scheme, name)).toEqual({ key: name, sheng, yun1, yun2 });
  });

  it('shows the zero initials by their first code, under the scheme\'s label', () => {
    const layout = getKeyboardLayout('pinyinjiajia')!;
    expect(layout.title).toBe('拼音加加');
    // A syllable with two codes appears once, with the first: "en" accepts "er" and "or" and is
    // listed as "er".
    expect(layout.unSheng.map((entry) => `${entry.syllable} ${entry.code}`)).toEqual([
      'a aa', 'ai as', 'an af', 'ang ag', 'ao ad', 'e ee', 'ei ew', 'en er', 'er eq', 'o oo', 'ou op',
    ]);
    expect(getKeyboardLayout('ziguang')!.unSheng.find((entry) => entry.syllable === 'ei')?.code).toBe('ok');
  });
});
