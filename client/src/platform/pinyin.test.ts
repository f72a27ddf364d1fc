import { describe, expect, it } from 'vitest';
import { readPinyin } from './pinyin';

describe('readPinyin', () => {
  it.each([
    ['双', 'sh', 'uang', 'shuang'],
    ['中', 'zh', 'ong', 'zhong'],
    // ü is "v" in the final wherever it is ü, whatever the converter's own final says.
    ['去', 'q', 'v', 'qu'],
    ['学', 'x', 've', 'xue'],
    ['鱼', 'y', 'v', 'yu'],
    ['元', 'y', 'van', 'yuan'],
    ['云', 'y', 'vn', 'yun'],
    ['绿', 'l', 'v', 'lü'],
    ['略', 'l', 've', 'lüe'],
    ['女', 'n', 'v', 'nü'],
    ['有', 'y', 'ou', 'you'],
    ['我', 'w', 'o', 'wo'],
    ['安', '', 'an', 'an'],
    ['耳', '', 'er', 'er'],
    ['哦', '', 'o', 'o'],
    // Syllabic nasals: no initial, and a "final" no scheme has.
    ['嗯', '', 'ng', 'ng'],
    ['呣', '', 'm', 'm'],
  ])('%s reads as %j + %j (%s)', (character, initial, final, pinyin) => {
    expect(readPinyin(character)).toEqual({ initial, final, pinyin });
  });

  it.each([[','], ['，'], ['。'], ['a'], ['Z'], ['7'], [' '], [''], ['は'], ['\ud840'], ['双拼']])(
    '%j has no reading',
    (text) => {
      expect(readPinyin(text)).toBeUndefined();
    },
  );
});
