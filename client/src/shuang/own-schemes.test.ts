/*
 * Follows a scheme through the editor's path: draftFromScheme turns it into a draft, setFinalKey
 * or a direct assignment changes that, and detailFromDraft makes tables of it again. The outcome
 * is mostly judged by the codes the syllables end up with, through syllableCodeTable, missingCodes
 * and codeClashes. The last block checks which raw values parseOwnScheme accepts as a scheme
 * record.
 */
import { describe, expect, it } from 'vitest';
import { codeClashes, detailFromDraft, draftFromScheme, missingCodes, parseOwnScheme, setFinalKey, zeroInitialCode } from './own-schemes';
import { syllableCodeTable } from './rime-import';
import { getScheme, shuangSchemes } from './schemes';

/**
 * Call this anew in each test: setFinalKey and the assignments below change the draft in place.
 */
const draftOf = (id: string) => draftFromScheme(getScheme(id)!);

describe('the editor draft', () => {
  it.each([
    ['sougou', 'o-final'],
    ['weiruan', 'o-final'],
    ['ziguang', 'o-final'],
    ['xiaohe', 'doubled'],
    ['ziranma', 'doubled'],
    ['pinyinjiajia', 'initial-final'],
  ])('starting from %s finds the zero-initial rule %s', (id, rule) => {
    expect(draftOf(id).zeroRule).toBe(rule);
  });

  // Compared are the codes of the syllables, not the detail records, so the round trip may store
  // the same codes differently.
  it.each(['sougou', 'xiaohe', 'zhinengabc', 'ziranma', 'weiruan'])('gives back the codes of %s unchanged', (id) => {
    expect(syllableCodeTable(detailFromDraft(draftOf(id)))).toEqual(syllableCodeTable(shuangSchemes[id as 'sougou'].detail));
  });

  // With ang on h, o-final gives o + h and initial-final a + h. The doubled rule depends on
  // length: "a" is typed twice, "ai" as it is spelled, and "ang" as its first letter plus the key
  // of the final.
  it.each([
    ['o-final', 'ang', 'oh'],
    ['initial-final', 'ang', 'ah'],
    ['doubled', 'a', 'aa'],
    ['doubled', 'ai', 'ai'],
    ['doubled', 'ang', 'ah'],
    ['o-final', 'er', 'or'],
    ['initial-final', 'er', 'er'],
  ] as const)('the rule %s codes %s as %s (sougou keys)', (rule, syllable, code) => {
    expect(zeroInitialCode(draftOf('sougou'), rule, syllable)).toBe(code);
  });

  it('replaces the shown key of a final and keeps its other accepted keys behind it', () => {
    const draft = draftOf('zhinengabc');
    setFinalKey(draft, 'ue', 'v');
    expect(draft.yun.ue).toEqual(['v']);
    setFinalKey(draft, 've', 'x');
    expect(draft.yun.ve).toEqual(['x', 'v']);
  });

  it('follows a changed final into the syllables and, by the rule, into the zero initials', () => {
    const draft = draftOf('sougou');
    setFinalKey(draft, 'ang', 'p');
    const codes = syllableCodeTable(detailFromDraft(draft));
    expect(codes.get('zhang')).toEqual(['vp']);
    expect(codes.get('ang')).toEqual(['op']);
    // From here the entry in draft.other decides, so "ang" becomes "ah" although its final stays
    // on p.
    draft.zeroRule = 'per-syllable';
    draft.other.ang = 'ah';
    expect(syllableCodeTable(detailFromDraft(draft)).get('ang')).toEqual(['ah']);
  });
});

describe('missing codes and clashes', () => {
  it('finds no syllable without a code in the built-in schemes', () => {
    for (const id of Object.keys(shuangSchemes)) expect(missingCodes(getScheme(id)!.detail), id).toEqual([]);
  });

  it('lists every syllable of a final or initial without a key, in table order', () => {
    // Three gaps are made at once: a final with an empty key list, an initial with an empty key,
    // and a whole code of a single letter. The last one counts as missing too, which is why "er"
    // leads the list.
    const draft = draftOf('sougou');
    draft.yun.iong = [];
    draft.zh = '';
    draft.zeroRule = 'per-syllable';
    draft.other.er = 'o';
    expect(missingCodes(detailFromDraft(draft))).toEqual([
      'er', 'jiong', 'qiong', 'xiong',
      'zha', 'zhai', 'zhan', 'zhang', 'zhao', 'zhe', 'zhen', 'zheng', 'zhi', 'zhong', 'zhou', 'zhu',
      'zhua', 'zhuai', 'zhuan', 'zhuang', 'zhui', 'zhun', 'zhuo',
    ]);
  });

  it('lists the codes two syllables share, as 智能ABC has them', () => {
    const clashes = codeClashes(getScheme('zhinengabc')!.detail);
    // o and uo share the key o in every scheme: lo (咯) and luo (罗).
    expect(clashes).toContainEqual({ code: 'lo', syllables: ['lo', 'luo'] });
    // Full equality makes this the one clash allowed in sougou; toContainEqual above leaves room
    // for others.
    expect(codeClashes(getScheme('sougou')!.detail)).toEqual([{ code: 'lo', syllables: ['lo', 'luo'] }]);
  });

  it('finds a clash the editor makes', () => {
    const draft = draftOf('sougou');
    // In sougou j already carries "an", so "ban" and "bang" both become b + j.
    setFinalKey(draft, 'ang', 'j');
    expect(codeClashes(detailFromDraft(draft))).toContainEqual({ code: 'bj', syllables: ['ban', 'bang'] });
  });
});

describe('parseOwnScheme', () => {
  // The bad records below are copies of this one with a single thing changed, so each refusal has
  // one possible cause. It also shows the accepted shapes of a choice: one key, a list of keys,
  // and an empty list.
  const good = { id: 'own-1', name: '我的', detail: { sheng: { b: 'b' }, yun: { a: ['a', 'v'] }, other: { a: 'oa' }, syllables: { lo: [] } }, updatedAt: 1 };
  it.each([
    ['a good record', good, true],
    ['a record without tables', { ...good, detail: undefined }, false],
    ['a key of two letters', { ...good, detail: { ...good.detail, yun: { a: 'ab' } } }, false],
    ['an empty name', { ...good, name: ' ' }, false],
    ['an id with a slash', { ...good, id: 'a/b' }, false],
    ['a text', 'own-1', false],
  ])('takes %s: %s', (_desc, value, taken) => {
    expect(parseOwnScheme(value) !== undefined).toBe(taken);
  });
});
