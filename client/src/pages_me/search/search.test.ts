/*
 * Types text into the quick lookup and compares the code and pinyin pairs it renders, one cell per
 * character. The scheme comes from the store, so the tests that depend on a particular one set it
 * before mounting.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { setByPath } from '@/app/store';
import Search from './search.vue';

const cells = (w: ReturnType<typeof mount>) =>
  w.findAll('.quick-lookup__cell').map((c) => [c.find('.quick-lookup__code').text(), c.find('.quick-lookup__pinyin').text()]);

beforeEach(() => {
  setActivePinia(createPinia());
});

describe('quick lookup', () => {
  it('opens with the user scheme and codes each character, white space left out', async () => {
    setByPath('$app.userScheme', { value: 'ziranma', label: '自然码' });
    const w = mount(Search);
    expect(w.find('.van-cell__value').text()).toBe('自然码');
    // The ideographic space and the ordinary ones get no cell, whereas the digit and the comma
    // below keep theirs, left blank.
    await w.find('input').setValue('\u3000双 拼 ');
    expect(cells(w)).toEqual([
      ['ud', 'shuang'],
      ['pn', 'pin'],
    ]);
    await w.find('input').setValue('1，');
    expect(cells(w)).toEqual([
      ['', ''],
      ['', ''],
    ]);
    await w.find('input').setValue('');
    expect(cells(w)).toEqual([]);
  });

  // The neighbours decide the reading: 长 is zhang in 长大 but chang in 很长, and a space between the
  // characters does not break the phrase.
  it.each([
    ['长大', 0, ['vh', 'zhang']],
    ['很长', 1, ['ih', 'chang']],
    ['还有', 0, ['hl', 'hai']],
    ['还书', 0, ['hr', 'huan']],
    ['长 大', 0, ['vh', 'zhang']],
  ])('reads %s as one phrase: cell %i is %j', async (text, cell, expected) => {
    setByPath('$app.userScheme', { value: 'sougou', label: '搜狗双拼' });
    const w = mount(Search);
    await w.find('input').setValue(text);
    expect(cells(w)[cell]).toEqual(expected);
  });

  // 𠀀 takes two UTF-16 units, so splitting by unit would give three cells here instead of two.
  it('gives a character beyond the plane one cell', async () => {
    const w = mount(Search);
    await w.find('input').setValue('𠀀双');
    expect(cells(w)).toEqual([
      ['', ''],
      ['ud', 'shuang'],
    ]);
  });
});
