import { describe, expect, it } from 'vitest';
import { readPinyin, readPinyinInContext } from './pinyin';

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

describe('readPinyinInContext', () => {
  const syllables = (text: string) => readPinyinInContext(text).map((r) => r?.pinyin ?? '');

  it('gives each unit its reading in context, and none where there is nothing to read', () => {
    expect(syllables('很长，长大 a𠀀')).toEqual(['hen', 'chang', '', 'zhang', 'da', '', '', '', '']);
  });

  it('reads a sentence the same alone and in a long text of it', () => {
    // The converter's default segmentation turned some of these 长 into chang.
    const sentence = '孩子长大了，路很长。';
    expect(syllables(sentence.repeat(300))).toEqual(Array.from({ length: 300 }, () => syllables(sentence)).flat());
  });

  it.each([
    ['他慢慢地走过来', 3, 'de'],
    ['高高兴兴地回家', 4, 'de'],
    ['这块地很大', 2, 'di'],
    ['天地', 1, 'di'],
  ])('reads 地 in %s as %s', (text, position, reading) => {
    expect(readPinyinInContext(text)[position]?.pinyin).toBe(reading);
  });
});
