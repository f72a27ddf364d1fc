/*
 * Checks how table rows become practice items: whether an id qualifies for a unit, how its
 * syllable is cut for spelling, display and sound, and how two units' syllables are paired. Most
 * cases run on the real tables, so they also depend on each unit's forms and exclusions. The
 * helper functions are tested alone as well, for inputs that the lists would not readily show.
 */
import { describe, expect, it } from 'vitest';
import { pinyinTables as data } from './pinyin-data';
import { combinationList, contrastPairs, displayParts, qualifies, soundParts, spellingParts, type CombinationItem } from './practice-lists';
import type { PinyinData } from './pinyin-types';

/**
 * Gives undefined when the syllable is not listed, which then fails the comparison in the test.
 */
const itemOf = (unit: string, id: string): CombinationItem | undefined => combinationList(data, unit).find((i) => i.Src === id);
const idsOf = (unit: string) => combinationList(data, unit).map((i) => i.Src);

describe('the qualifying test', () => {
  it.each([
    ['ba1', 'b', true],
    ['ba5', 'b', false],
    ['b', 'b', false],
    ['ban1', 'an', true],
    ['an1', 'an', true],
    ['an', 'an', false],
    ['an5', 'an', false],
    ['bian1', 'an', true],
    ['nan5', 'an', false],
    ['ba1', 'a', true],
  ])('%s for %s: %s', (id, spelling, expected) => {
    // ba5 starts with b but is neutral tone, and the other route needs a tone from 1 to 4. bian1
    // passes for an by its ending: without the digit, bian ends with an.
    expect(qualifies(id, spelling)).toBe(expected);
  });
});

describe('combination lists', () => {
  it.each([
    { desc: 'b spells bā from its initial', unit: 'b', id: 'ba1', spell: ['b', 'ā', '', 'bā'], normal: ['', 'b', 'ā'], sound: ['bo1', 'a1'] },
    { desc: 'a spells bā from its final', unit: 'a', id: 'ba1', spell: ['b', 'ā', '', 'bā'], normal: ['b', 'ā', ''], sound: ['bo1', 'a1'] },
    { desc: 'a alone has no initial sound', unit: 'a', id: 'a1', spell: ['', 'ā', '', 'ā'], normal: ['', 'ā', ''], sound: [undefined, 'a1'] },
    { desc: 'j cuts jiao1 into three sounds', unit: 'j', id: 'jiao1', spell: ['j', 'i', 'āo', 'jiāo'], normal: ['', 'j', 'iāo'], sound: ['ji1', 'yi5', 'ao1'] },
    { desc: 'j never cuts iang', unit: 'j', id: 'jiang1', spell: ['j', 'iāng', '', 'jiāng'], normal: ['', 'j', 'iāng'], sound: ['ji1', 'yi5', 'ang1'] },
    { desc: 'j finds no unit üan', unit: 'j', id: 'juan1', spell: ['j', 'u', 'ān', 'juān'], normal: ['', 'j', 'uān'], sound: ['ji1', undefined] },
    { desc: 'ü is u after j', unit: 'ü', id: 'ju1', spell: ['j', 'ū', '', 'jū'], normal: ['j', 'ū', ''], sound: ['ji1', 'yu1'] },
    { desc: 'ü is v after l', unit: 'ü', id: 'lv2', spell: ['l', 'ǘ', '', 'lǘ'], normal: ['l', 'ǘ', ''], sound: ['le1', 'yu2'] },
    { desc: 'ua splits its medial', unit: 'ua', id: 'gua3', spell: ['g', 'u', 'ǎ', 'guǎ'], normal: ['g', 'uǎ', ''], sound: ['ge1', 'wu1', 'a3'] },
    { desc: 'g cuts guǎ after its medial', unit: 'g', id: 'gua3', spell: ['g', 'u', 'ǎ', 'guǎ'], normal: ['', 'g', 'uǎ'], sound: ['ge1', 'wu1', 'a3'] },
    { desc: 'a whole syllable stays whole', unit: 'zh', id: 'zhi1', spell: ['', 'zhī', '', 'zhī'], normal: ['', 'zhī', ''], sound: ['', 'zhi1'] },
    { desc: 'ün is un after j', unit: 'ün', id: 'jun1', spell: ['j', 'ūn', '', 'jūn'], normal: ['j', 'ūn', ''], sound: ['ji1', 'yun1'] },
  ])('$desc', ({ unit, id, spell, normal, sound }) => {
    const item = itemOf(unit, id);
    // For j and jiao1, the id contains a compound final and not ian, so the rest iāo is cut after
    // its first letter into i and āo. The display joins them again behind j.
    expect(item).toMatchObject({ NameSpell: spell, NameNormal: normal, Src: id });
    // The sound cut is separate from the spelling cut: jiang1 is shown in two parts but sounds
    // three names, as iang has two per tone. For juan1, uan becomes üan after j, which is no unit,
    // so its sound is undefined.
    expect(item?.Sound).toEqual(sound);
  });

  it.each([
    ['n', 'na2', 'nan2'],
    ['ü', 'ju1', 'bu1'],
    ['u', 'bu1', 'ju1'],
    ['un', 'dun1', 'jun1'],
    ['h', 'ha1', 'zha1'],
    ['an', 'ban1', 'bang1'],
  ])('under %s lists %s but not %s', (unit, listed, left) => {
    expect(idsOf(unit)).toContain(listed);
    // The rows are left out for different reasons: nan2 contains an, which n excludes; jun1 is
    // skipped because un after j stands for ün; zha1 neither starts nor ends with h.
    expect(idsOf(unit)).not.toContain(left);
  });

  it('keeps table order and lists the examples of each syllable', () => {
    const list = combinationList(data, 'b');
    expect(list[0]).toMatchObject({ Index: 0, Src: 'ba1', Example: '八 巴 扒' });
    const indexes = list.map((i) => i.Index);
    // Sorts a copy, as sorting in place would compare the list with itself.
    expect(indexes).toEqual([...indexes].sort((x, y) => x - y));
    expect(list.every((i) => i.Src.startsWith('b') && i.Example !== '')).toBe(true);
  });

  it('counts a row without example characters but does not list it', () => {
    const list = combinationList(data, 'c');
    const before = list.find((i) => i.Src === 'cao3');
    const after = list.find((i) => i.Src === 'ce4');
    expect(list.map((i) => i.Src)).not.toContain('cao4');
    // The counter moves on for cao4 although it is dropped, so ce4 stands two after cao3. Code
    // using Index must not treat it as a position in the list.
    expect(after!.Index - before!.Index).toBe(2);
  });

  it('is empty for the whole syllable yun and for a name that is no unit', () => {
    // The name yun contains un, so the rule that skips such rows after y removes all its own
    // syllables. An unknown name returns before the table is read.
    expect(combinationList(data, 'yun')).toEqual([]);
    expect(combinationList(data, 'xyz')).toEqual([]);
  });

  it('cuts every listed syllable of every unit into parts that spell it', () => {
    const units = data.pinyinBasic.flatMap((g) => g.List);
    for (const unit of units) {
      for (const item of combinationList(data, unit.Name)) {
        const [p0, p1, p2, whole] = item.NameSpell;
        // The invariant behind every cut: the parts join to the toned syllable with nothing lost,
        // doubled or left blank. The message names the unit and id that break it.
        expect(p0 + p1 + p2, `${unit.Name} ${item.Src}`).toBe(whole);
        expect(item.NameNormal.join(''), `${unit.Name} ${item.Src}`).toBe(whole);
      }
    }
  });
});

describe('syllable parts on their own', () => {
  it('take the first form of a final that occurs, with its medial apart', () => {
    // The blank in a form marks where to cut. It is removed for the search, so uāi is found at
    // position 2 of shuāi, leaving sh before it.
    expect(spellingParts(data, 'uai', 'shuāi', ['u āi', 'u ái', 'u ǎi', 'u ài'], 'shuai1')).toEqual(['sh', 'u', 'āi', 'shuāi']);
    // A blank left in a part is removed before joining. As sh is not the unit, the joined final
    // takes the middle place.
    expect(displayParts(['sh', 'u ', 'āi'], 'uai')).toEqual(['sh', 'uāi', '']);
  });

  it('show a syllable whole when no form of the unit occurs in it', () => {
    expect(spellingParts(data, 'o', 'bā', ['ō', 'ó', 'ǒ', 'ò'], 'ba1')).toEqual(['', 'bā', '', 'bā']);
  });

  it('read the sound of ü after q and x from the u spelling', () => {
    // In xu3 the final u is looked up as ü, and tone 3 picks its third sound. In nve4 the v is
    // turned into ü, which gives the sounds of üe.
    expect(soundParts(data, 'xu3', 'u')).toEqual(['xi1', 'yu3']);
    expect(soundParts(data, 'nve4', 've')).toEqual(['ne1', 'yue4']);
  });
});

describe('contrast pairs', () => {
  it.each([
    ['an', 'ang', 'ban1', 'bang1'],
    ['an', 'ang', 'an1', 'ang1'],
    ['z', 'zh', 'za1', 'zha1'],
    ['h', 'w', 'ha1', 'wa1'],
    ['iu', 'ui', 'diu1', 'dui1'],
  ])('%s and %s pair %s with %s', (a, b, src1, src2) => {
    // Items pair when their ids agree once the unit's name is taken out: ban1 without an and bang1
    // without ang both leave b1.
    const pair = contrastPairs(data, a, b).find((p) => p.item1.Src === src1);
    expect(pair?.item2.Src).toBe(src2);
  });

  it('number the pairs in list order and drop items without a partner', () => {
    const pairs = contrastPairs(data, 'h', 'w');
    // Numbered as pairs are added, so there are no gaps here, unlike in the combination lists.
    expect(pairs.map((p) => p.Index)).toEqual(pairs.map((_, i) => i));
    // Without h, huang2 leaves uang2, and no w syllable leaves the same.
    expect(pairs.some((p) => p.item1.Src === 'huang2')).toBe(false);
    expect(pairs[0]).toEqual({
      Index: 0,
      item1: { NameNormal: ['', 'h', 'ā'], Src: 'ha1', Example: '哈' },
      item2: { NameNormal: ['', 'w', 'ā'], Src: 'wa1', Example: '挖 哇 洼' },
    });
  });

  it('keep items without example characters, and pair nothing for an unknown unit', () => {
    // Only the syllable rows are replaced; units, forms and exclusions are still the real ones.
    const fixture: PinyinData = {
      ...data,
      pinyinArray: [
        ['ban1', 'bān', ['']],
        ['bang1', 'bāng', ['帮']],
      ],
    };
    // Contrast items are not filtered by their examples, so ban1 stays and can still find its
    // partner.
    expect(contrastPairs(fixture, 'an', 'ang')).toEqual([
      { Index: 0, item1: { NameNormal: ['b', 'ān', ''], Src: 'ban1', Example: '' }, item2: { NameNormal: ['b', 'āng', ''], Src: 'bang1', Example: '帮' } },
    ]);
    expect(contrastPairs(data, 'an', 'nope')).toEqual([]);
  });
});
