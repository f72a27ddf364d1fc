/*
 * Checks the keyboard layouts against the scheme tables they have to agree with, so a label moved
 * in one place but not in the other fails. The layouts are flattened to single keys, and the
 * labels are compared in both directions: what is drawn must be typed that way, and what the
 * scheme types must be drawn. The ids come from shuangSchemes itself, so a scheme added there is
 * tested without a change here. One scheme is also pinned to literal values.
 */
import { describe, expect, it } from 'vitest';
import { getKeyboardLayout, keyboardLayouts } from './keyboard-layouts';
import { inputSchemes, keyList, shuangSchemes, type BuiltInSchemeId } from './schemes';

const schemeIds = Object.keys(shuangSchemes) as BuiltInSchemeId[];
const keyNames = ['QWERTYUIOP', 'ASDFGHJKL;', 'ZXCVBNM<>'];

/** The keys a final label stands for: "er" is the second key of its whole code, ü forms key as "u". */
function acceptedKeys(id: BuiltInSchemeId, label: string): readonly string[] {
  const { yun, other } = shuangSchemes[id].detail;
  // A whole code "or" gives "r", which is why the label "er" belongs on the R key.
  if (label === 'er') return keyList(other.er).map((code) => code[1]);
  if (label === 'van') return keyList(yun.uan);
  if (label === 'vn') return keyList(yun.un);
  return keyList(yun[label]);
}

describe('keyboard layouts', () => {
  it.each(schemeIds)('%s has three rows of keys in keyboard order', (id) => {
    const layout = keyboardLayouts[id];
    expect(layout.name).toBe(id);
    expect(layout.title).toBe(inputSchemes.find((option) => option.value === id)?.label);
    expect(layout.keyboard.map((row) => row.map((key) => key.key).join(''))).toEqual(keyNames);
  });

  it.each(schemeIds)('%s labels every initial once, on the key the scheme types it with', (id) => {
    const { sheng } = shuangSchemes[id].detail;
    // Each label becomes a pair such as "zh:v", and keys without an initial drop out. Both sides
    // are sorted because one follows the keyboard and the other the table; an initial drawn twice
    // or left out makes the lists differ.
    const placed = layout(id).flatMap((key) => (key.sheng ? [`${key.sheng}:${key.key.toLowerCase()}`] : []));
    expect(placed.sort()).toEqual(Object.entries(sheng).map(([initial, key]) => `${initial}:${key}`).sort());
  });

  it.each(schemeIds)('%s puts each final on a key the scheme accepts for it, and shows all finals', (id) => {
    const misplaced: string[] = [];
    const shown = new Set<string>();
    for (const key of layout(id)) {
      // yun2 may hold several finals separated by spaces. Splitting an empty yun2 gives one empty
      // text, which the filter removes.
      for (const label of [key.yun1, ...key.yun2.split(' ')].filter(Boolean)) {
        shown.add(label);
        if (!acceptedKeys(id, label).includes(key.key.toLowerCase())) misplaced.push(`${label} on ${key.key}`);
      }
    }
    expect(misplaced).toEqual([]);
    // The loop above can't notice a final that is drawn nowhere, so the table is walked as well.
    for (const final of Object.keys(shuangSchemes[id].detail.yun)) expect(shown, final).toContain(final);
  });

  it.each(schemeIds)('%s lists the zero-initial syllables with their whole codes, in order', (id) => {
    const { other } = shuangSchemes[id].detail;
    expect(keyboardLayouts[id].unSheng).toEqual(
      ['a', 'ai', 'an', 'ang', 'ao', 'e', 'ei', 'en', 'eng', 'er', 'o', 'ou']
        .filter((syllable) => syllable in other)
        .map((syllable) => ({ syllable, code: keyList(other[syllable])[0] })),
    );
  });

  it('shows zhinengabc as it is drawn', () => {
    const layout = getKeyboardLayout('zhinengabc')!;
    expect(layout.title).toBe('智能abc');
    expect(layout.unSheng.slice(0, 2)).toEqual([
      { syllable: 'a', code: 'oa' },
      { syllable: 'ai', code: 'ol' },
    ]);
    const byName = new Map(layout.keyboard.flat().map((key) => [key.key, key]));
    expect(['U', 'I', 'A', 'E', 'V'].map((name) => byName.get(name)?.sheng)).toEqual(['', '', 'zh', 'ch', 'sh']);
    expect(byName.get('M')).toEqual({ key: 'M', sheng: 'm', yun1: 'ue', yun2: 'ui' });
    expect(['<', '>'].map((name) => byName.get(name))).toEqual([
      { key: '<', sheng: '', yun1: '', yun2: '' },
      { key: '>', sheng: '', yun1: '', yun2: '' },
    ]);
  });

  it('has no layout for an unknown id', () => {
    expect(getKeyboardLayout('pinyin')).toBeUndefined();
  });
});

/**
 * Hoisting lets the tests above call this. Where a test declares its own const layout, that
 * constant hides the function.
 */
function layout(id: BuiltInSchemeId) {
  return keyboardLayouts[id].keyboard.flat();
}
