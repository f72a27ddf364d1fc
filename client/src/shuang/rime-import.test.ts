// @vitest-environment node
// In plain Node, without a page: an imported scheme judges like a built-in one once registered.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { RimeImportError, registerScheme, schemeFromRime, schemeToRime, syllableCodeTable } from './rime-import';
import { ShuangDrill } from './shuang-drill';
import { ShuangSyllable, getShuangPin } from './shuang-syllable';
import { TextCodes } from './text-codes';
import { allSchemeOptions, getScheme, shuangSchemes, unregisterScheme } from './schemes';

const fixture = readFileSync(new URL('./fixtures/rime/own-double.schema.yaml', import.meta.url), 'utf8');
/**
 * The text is cut at this exact two-space heading, and withRules finds rules by their four-space
 * "- " prefix, so a change of indent in the fixture would break every edited case.
 */
const algebraStart = fixture.indexOf('  algebra:\n');

/** The fixture with its rules changed: `edit` gets and gives the list of rule lines. */
function withRules(edit: (rules: string[]) => string[]): string {
  const head = fixture.slice(0, algebraStart + '  algebra:\n'.length);
  const rest = fixture.slice(head.length).split('\n');
  const rules = rest.filter((line) => line.startsWith('    - ')).map((line) => line.slice(6));
  // Whatever else follows the heading is kept, but lands after the edited rules. Rules go back
  // unquoted, so each must still read as a plain YAML string.
  const tail = rest.filter((line) => !line.startsWith('    - ')).join('\n');
  return head + edit(rules).map((rule) => `    - ${rule}\n`).join('') + tail;
}

/**
 * The expected codes come from the built-in tables: the fixture spells the same keys, apart from
 * the extra ü codes of the four syllables below.
 */
const sougouCodes = syllableCodeTable(shuangSchemes.sougou.detail);
const umlautSyllables = ['ju', 'qu', 'xu', 'yu'];

// The registry is module state shared by the tests here. Removing an id that was never registered
// only answers false, so this suits the tests that register nothing.
afterEach(() => {
  unregisterScheme('test_double');
});

describe('schemeFromRime', () => {
  it('reads id and name, and codes every syllable as its rules spell it', () => {
    const scheme = schemeFromRime(fixture);
    expect([scheme.id, scheme.name, scheme.missing]).toEqual(['test_double', '测试双拼', []]);
    const codes = syllableCodeTable(scheme.detail);
    for (const [syllable, expected] of sougouCodes) {
      // The derive adds the ü key beside the u key: the u key, reached by rewrites alone, is shown.
      const withDerived = umlautSyllables.includes(syllable) ? [...expected, `${syllable[0]}y`] : expected;
      // Order counts: "ju" must give ju, then jy. The second argument names the syllable when the
      // comparison fails.
      expect(codes.get(syllable), syllable).toEqual(withDerived);
    }
    // The tables come out in the engine's own form: keys per initial and final, exceptions aside.
    expect(scheme.detail.sheng).toMatchObject({ zh: 'v', ch: 'i', sh: 'u', b: 'b' });
    expect(scheme.detail.yun).toMatchObject({ iang: 'd', uang: 'd', ing: ';', v: 'y' });
    // A syllable with two codes can't be told by one initial key and one final key, so these four
    // keep whole lists; the others match their pairing and add no entry.
    expect(Object.keys(scheme.detail.syllables ?? {})).toEqual(umlautSyllables);
  });

  it('reads rules written with another separator alike', () => {
    // In YAML a "#" opens a comment only after white space, so a rule such as the one below
    // survives unquoted.
    const hashed = withRules((rules) => rules.map((rule) => rule.replaceAll('/', '#')));
    expect(hashed).toContain('xform#^sh#U#');
    expect(syllableCodeTable(schemeFromRime(hashed).detail)).toEqual(syllableCodeTable(schemeFromRime(fixture).detail));
  });

  it('applies erase, xlit and $1 groups to every spelling held so far', () => {
    // Erasing before the rewrites leaves lo (咯) uncoded; a late xlit swaps two keys for everything.
    const edited = withRules((rules) => ['erase/^lo$/', ...rules, 'xlit/jk/kj/']);
    // The erase has to come first: once the rewrites have run, luo is spelt "lo" too and would be
    // erased with it.
    const scheme = schemeFromRime(edited);
    expect(scheme.missing).toEqual(['lo']);
    const codes = syllableCodeTable(scheme.detail);
    // The empty list is stored as an exception. Without it, the l key and the o key would pair up
    // to "lo" again.
    expect(codes.get('lo')).toEqual([]);
    expect(codes.get('luo')).toEqual(['lo']);
    // an is on j and ao on k before the swap, so bj becomes bk and bk becomes bj.
    expect(codes.get('ban')).toEqual(['bk']);
    expect(codes.get('bao')).toEqual(['bj']);
    // "jiu": j + iu → kq after the swap; its derived ü code was jy, now ky.
    expect(codes.get('jiu')).toEqual(['kq']);
    expect(codes.get('ju')).toEqual(['ku', 'ky']);
  });

  // The last two cases meet the bounds of 64. A one-letter spelling doubled six times is 64 long
  // and still passes; the seventh doubling makes 128 and is refused. Likewise, each derive appends
  // its own digit to every spelling held, so one spelling becomes 64 after six rules and 128 after
  // the seventh.
  it.each([
    ['text that is not YAML', 'schema: [unclosed', '文件不是有效的 YAML'],
    ['a YAML file that is not a schema', 'title: 购物清单\nitems: [苹果]\n', '文件不是 Rime 方案：缺少 schema/schema_id'],
    ['a schema without algebra', 'schema:\n  schema_id: plain\nspeller:\n  alphabet: abc\n', '方案没有拼写规则（speller/algebra）'],
    ['an unknown rule', withRules((rules) => ['shuffle/a/b/', ...rules]), '拼写规则"shuffle/a/b/"无法识别'],
    ['a broken pattern', withRules((rules) => ['xform/(ab/c/', ...rules]), '拼写规则"xform/(ab/c/"的正则表达式无法识别'],
    ['an xlit of unequal length', withRules((rules) => [...rules, 'xlit/abc/x/']), '拼写规则"xlit/abc/x/"的两组字符个数不同'],
    ['an id with a slash', fixture.replace('schema_id: test_double', 'schema_id: a/b'), '方案编号只能含字母、数字、点、下划线和连字符'],
    ['rules that keep doubling a spelling', withRules((rules) => [...Array(40).fill('xform/^(.*)$/$1$1/'), ...rules]), '拼写规则把拼写变得过长'],
    ['derives that keep doubling the spellings', withRules((rules) => [...Array.from({ length: 40 }, (_, n) => `derive/$/${n}/`), ...rules]), '拼写规则产生的拼写过多'],
  ])('refuses %s with a clear message', (_desc, text, message) => {
    // The whole message has to match, since it is the text meant for the user.
    expect(() => schemeFromRime(text)).toThrow(new RimeImportError(message));
  });

  it('refuses a schema that leaves more than a few syllables without a code, and names them', () => {
    // Run first, the erase sees the plain syllables and leaves those in b with no spelling for
    // later rules to work on. Sixteen are lost, above the limit of five.
    const text = withRules((rules) => ['erase/^b.*$/', ...rules]);
    expect(() => schemeFromRime(text)).toThrow(/^有16个音节没有编码：ba bai ban bang bao bei ben beng bi bian biao bie bin bing bo bu$/);
  });
});

describe('registerScheme', () => {
  it('makes the judge, getShuangPin, the drill and the pickers take the imported scheme by its id', () => {
    registerScheme(schemeFromRime(fixture));
    const syllable = new ShuangSyllable('q', 'v');
    syllable.schemeName = 'test_double';
    expect(syllable.judge('q', 'y')).toBe(true);
    // sh is on u and uang on d, hence "ud".
    expect(getShuangPin('双', 'test_double').shuang).toBe('ud');
    // Both qu and qy are accepted, but the one reached without the derive is shown.
    expect(getShuangPin('去', 'test_double').shuang).toBe('qu');
    const drill = new ShuangDrill(() => 0);
    drill.setMode('全部顺序');
    // The drill is given the scheme's name here, while its config holds the id.
    drill.setScheme('测试双拼');
    expect(drill.config.scheme).toBe('test_double');
    expect(drill.current?.view).toBe('a');
    expect(drill.judge('oa')).toBe(true);
    // The seven built-in options take positions 0 to 6, so the first registered scheme gets 7.
    expect(allSchemeOptions().at(-1)).toEqual({ index: 7, value: 'test_double', label: '测试双拼' });
    // A whole text coded at once looks the scheme up the same way.
    const text = new TextCodes('双拼');
    expect(text.hints('test_double').map((hint) => hint.shuang)).toEqual(['ud', 'pn']);
    text.dispose();
    unregisterScheme('test_double');
    expect(getScheme('test_double')).toBeUndefined();
    expect(getShuangPin('双', 'test_double').shuang).toBeUndefined();
  });

  it('refuses the id of a built-in scheme', () => {
    // The id is checked before anything is stored, so the failed call leaves the registry as it
    // was.
    expect(() => registerScheme({ ...schemeFromRime(fixture), id: 'sougou' })).toThrow();
    expect(getScheme('sougou')?.name).toBe('搜狗双拼');
  });
});

describe('schemeToRime', () => {
  // These cover several kinds of table: finals with two keys (zhinengabc), exceptions for whole
  // syllables (pinyinjiajia, ziguang), and codes that are also syllables, such as xiaohe's "ai".
  it.each(['pinyinjiajia', 'ziguang', 'zhinengabc', 'xiaohe'])('exports %s so that its import gives the same codes', (id) => {
    const scheme = getScheme(id)!;
    const text = schemeToRime({ id: `${id}_copy`, name: `${scheme.name}副本`, detail: scheme.detail });
    const back = schemeFromRime(text);
    expect([back.id, back.name]).toEqual([`${id}_copy`, `${scheme.name}副本`]);
    // Codes are compared, not tables, because the import may divide them differently: it gives
    // each final one key, so ue on m and v comes back as m, with both codes listed under the
    // syllables concerned.
    expect(syllableCodeTable(back.detail)).toEqual(syllableCodeTable(scheme.detail));
  });

  it('erases the syllables that the scheme leaves without a code', () => {
    // The import holds an empty list for lo, which the export must turn into an erase rule. luo is
    // safe from that rule, as its code is written "LO" until the closing xlit.
    const imported = schemeFromRime(withRules((rules) => ['erase/^lo$/', ...rules]));
    const back = schemeFromRime(schemeToRime(imported));
    expect(back.missing).toEqual(['lo']);
    expect(syllableCodeTable(back.detail)).toEqual(syllableCodeTable(imported.detail));
  });
});
