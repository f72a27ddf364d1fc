/*
 * Checks the generated pinyin tables, and the lookups made in them, against the real data file
 * instead of a fixture, so regenerated data that breaks a rule fails here. The unit groups come
 * first, because the syllable checks use their names to decide whether an id can be spelt at all.
 * Example characters are measured against the server's own character sets, and toned spellings
 * against the two conversion functions. The tests only read the shared tables, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import characterSets from '../../../server/src/content/data/characters.json';
import { basicSoundUrl, findUnit, isWholeSyllableId, pinyinTables as data } from './pinyin-data';
import { idOfSpelling, spellingOfId } from './syllable-spelling';

/**
 * Taken by position, not by ID; the first test below is what proves this order.
 */
const [initials, finals, wholes] = data.pinyinBasic;
/**
 * These finals must have an empty Src. The practice lists recognise a compound final by that
 * alone, so a change here also changes which syllables are cut after their medial.
 */
const COMPOUND_FINALS = ['ia', 'iao', 'ian', 'iang', 'iong', 'ua', 'uo', 'uai', 'uan', 'uang'];

describe('the unit tables', () => {
  it('hold the initials, finals and whole syllables in that order, each name once', () => {
    expect(data.pinyinBasic.map((g) => [g.ID, g.Name, g.List.length])).toEqual([
      ['shengmu', '声母', 23],
      ['yunmu', '韵母', 34],
      ['zhengti', '整体认读音节', 16],
    ]);
    // A lookup without a group returns the first unit of a name, so a duplicate in a later group
    // could not be reached that way.
    const names = data.pinyinBasic.flatMap((g) => g.List.map((u) => u.Name));
    expect(new Set(names).size).toBe(names.length);
  });

  it('give each kind of unit its sounds, forms and basic sound file', () => {
    for (const u of initials.List) {
      expect([u.Sound?.length, u.FourSound, u.Src]).toEqual([1, [u.Name], u.Name]);
    }
    for (const u of finals.List) {
      expect(u.Sound).toHaveLength(4);
      // A final with ü needs both series, since the syllable may be written either way: nüè is
      // matched by üè, but jué only by ué.
      expect(u.FourSound).toHaveLength(u.Name.includes('ü') ? 8 : 4);
      // File names write v for ü, so üe is stored as ve.
      expect(u.Src).toBe(COMPOUND_FINALS.includes(u.Name) ? '' : u.Name.replace('ü', 'v'));
    }
    for (const u of wholes.List) {
      expect(u.Sound).toBeUndefined();
      expect(u.FourSound).toBeUndefined();
      // The file of a whole syllable carries tone 1 in its name, as in zhi1, unlike those of
      // initials and finals.
      expect([u.Src, u.Exclude]).toEqual([`${u.Name}1`, []]);
    }
    for (const u of data.pinyinBasic.flatMap((g) => g.List)) expect(u.Example).toHaveLength(3);
  });

  it.each([
    { Name: 'n', Sound: ['ne1'], FourSound: ['n'], Src: 'n', Example: ['', 'n', 'ē'], Exclude: ['an', 'ang', 'en', 'eng', 'in', 'ing', 'ong', 'iang', 'iong', 'uang', 'un', 'ün', 'ian', 'uan'] },
    {
      Name: 'üe',
      Sound: ['yue1', 'ue2', 'ue3', 'yue4'],
      FourSound: ['üē', 'üé', 'üě', 'üè', 'uē', 'ué', 'uě', 'uè'],
      Src: 've',
      Example: ['l', 'üè', ''],
      Exclude: ['bu', 'pu', 'mu', 'fu', 'du', 'tu', 'nu', 'lu', 'gu', 'ku', 'hu', 'zhu', 'chu', 'shu', 'ru', 'zu', 'cu', 'su', 'wu', 'ui', 'ou', 'iu', 'un', 'ua', 'uo', 'uai', 'uan', 'uang'],
    },
    { Name: 'ia', Sound: ['yi5 a1', 'yi5 a2', 'yi5 a3', 'yi5 a4'], FourSound: ['i ā', 'i á', 'i ǎ', 'i à'], Src: '', Example: ['j', 'iā', ''], Exclude: ['iao', 'ian', 'iang'] },
    { Name: 'yuan', Src: 'yuan1', Example: ['y', 'uān', ''], Exclude: [] },
  ])('hold the unit $Name as it is read', (unit) => {
    expect(findUnit(data, unit.Name)).toEqual(unit);
  });

  it('compare and list only units that exist, in the groups the rows name', () => {
    expect(data.pinyinContrastList).toHaveLength(17);
    for (const c of data.pinyinContrastList) {
      expect(['qianhoubiyin', 'pingqiaoshe', 'nlbianyin', 'hfwbianyin', 'jqxbianyin', 'other']).toContain(c.Name);
      // Pairing answers an unknown name with an empty list, not an error, so a misspelt title
      // would otherwise go unnoticed.
      expect(findUnit(data, c.Title1)).toBeDefined();
      expect(findUnit(data, c.Title2)).toBeDefined();
    }
    expect(data.pinyinBasicList.map((r) => r.Width)).toEqual([150, 100, 190, 100, 180, 220, 240, 200]);
    for (const row of data.pinyinBasicList) {
      // Splitting on one blank also catches a doubled blank, which would yield a name that is no
      // unit. The second argument names the culprit on failure.
      for (const name of row.Title.split(' ')) expect(findUnit(data, name, row.Name), name).toBeDefined();
    }
  });
});

describe('the syllable table', () => {
  const rows = data.pinyinArray;

  it('is sorted by id in code-point order, each id once', () => {
    const ids = rows.map((r) => r[0]);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Plain comparison keeps the order independent of locale: a1 comes before ai1 because
    // 1 sorts before i.
    expect(ids).toEqual([...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(new Set(ids).size).toBe(ids.length);
    expect(rows.length).toBeGreaterThan(1300);
  });

  it('spells every id with the unit spellings the practice lists match on', () => {
    // The empty initial lets a syllable made of a final alone parse, such as an1.
    const initialNames = ['', ...initials.List.map((u) => u.Name)];
    const finalSpellings = new Set(finals.List.map((u) => u.Name.replace('ü', 'v')));
    // Every initial is tried, not just the first that fits: for zhang, z leaves hang, which is no
    // final, while zh leaves ang.
    const parses = (letters: string) =>
      initialNames.some((i) => {
        if (!letters.startsWith(i)) return false;
        const rest = letters.slice(i.length);
        // After j, q, x and y ü is written u: jue, yue.
        return finalSpellings.has(rest) || (rest === 'ue' && ['j', 'q', 'x', 'y'].includes(i));
      });
    // The pattern is tested first, so the last character cut off before parsing is known to be a
    // tone digit. Comparing the leftovers with an empty list makes a failure print the offending
    // ids.
    const unparsed = rows.map((r) => r[0]).filter((id) => !/^[a-z]+[1-5]$/.test(id) || !parses(id.slice(0, -1)));
    expect(unparsed).toEqual([]);
  });

  it('gives each row its toned spelling and one to three example characters', () => {
    for (const [id, spelling, chars] of rows) {
      // Checked in both directions, so the spelling follows from the id and leads back to the same
      // id.
      expect(spelling).toBe(spellingOfId(id));
      expect(idOfSpelling(spelling)).toBe(id);
      expect(chars.length).toBeGreaterThanOrEqual(1);
      expect(chars.length).toBeLessThanOrEqual(3);
      // The u flag is needed for the script property and lets a character stored as two code units
      // match as one.
      for (const c of chars) expect(c).toMatch(/^(\p{Script=Han}|)$/u);
    }
  });

  it("shows the app's own common characters, and a rarer one only alone, for a row no common one reads", () => {
    const common = new Set(characterSets.flatMap((set) => [...set.content]));
    // Pins the reference set itself: if it shrank, common characters would be reported as rare
    // below.
    expect(common.size).toBe(3500);
    const rareBeside = rows.filter(([, , chars]) => chars.length > 1 && chars.some((c) => !common.has(c)));
    expect(rareBeside).toEqual([]);
  });

  it.each([
    ['a1', 'ā', '阿'],
    ['bin1', 'bīn', '宾'],
    ['de5', 'de', '的'],
    ['lv2', 'lǘ', '驴'],
    ['nve4', 'nüè', '虐'],
    ['zhuang4', 'zhuàng', '状'],
    ['ju1', 'jū', '居'],
  ])('has %s spelt %s with %s among its examples', (id, spelling, char) => {
    const row = rows.find((r) => r[0] === id);
    expect(row?.[1]).toBe(spelling);
    expect(row?.[2]).toContain(char);
  });
});

describe('lookups', () => {
  it('find units by name, in one group when asked', () => {
    const un = findUnit(data, 'ün');
    expect([un?.Src, un?.Sound]).toEqual(['vn', ['yun1', 'yun2', 'yun3', 'yun4']]);
    expect(findUnit(data, 'zhi', 'shengmu')).toBeUndefined();
    expect(findUnit(data, 'zhi', 'zhengti')?.Src).toBe('zhi1');
  });

  it.each([
    ['shi4', true],
    ['yin1', true],
    ['yuan2', true],
    ['ying2', true],
    ['yan1', false],
    ['wo3', false],
    ['you3', false],
  ])('tells whole-syllable id %s: %s', (id, whole) => {
    // A whole-syllable name may match anywhere in the id: yuan2 contains yuan, while yan1, wo3 and
    // you3 contain none of the names despite looking similar.
    expect(isWholeSyllableId(data, id)).toBe(whole);
  });

  it('address the basic sound by the unit file name', () => {
    const ue = findUnit(data, 'üe');
    // The guard narrows the type; if the unit were missing, undefined would reach the assertion
    // and fail it.
    expect(ue && basicSoundUrl('https://x/content', ue)).toBe('https://x/content/pinyin/basic_m4a/ve.m4a');
  });
});
