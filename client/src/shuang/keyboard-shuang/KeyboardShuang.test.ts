/*
 * Mounts the keyboard component and reads the result from the rendered elements, through their
 * class names and the data-key attribute; renaming either in the component breaks these tests. The
 * props decide what is drawn: a scheme id or a ready layout picks the labels, and activeKey picks
 * the lit keys. The cases run from the defaults through changed props to an id without a layout
 * and a layout that belongs to no saved scheme.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { buildLayout } from '../keyboard-layouts';
import { getScheme } from '../schemes';
import KeyboardShuang from './KeyboardShuang.vue';
import type { ActiveKeys } from './types';

/**
 * The result follows the order of the keys on the page, not that of activeKey: "b;" gives ";"
 * before "B", because the semicolon ends the second row and B stands in the third.
 */
function litKeys(activeKey: ActiveKeys, scheme = 'sougou'): string[] {
  const wrapper = mount(KeyboardShuang, { props: { scheme, activeKey } });
  return wrapper.findAll('.keyboard-shuang__key--active').map((key) => key.attributes('data-key')!);
}

describe('keyboard-shuang', () => {
  // The last case lights nothing for two reasons: "<" and ">" are excluded by name, while "," and
  // "." are not the name of a key.
  it.each<[string, ActiveKeys, string[]]>([
    ['a list', ['u', 'd'], ['U', 'D']],
    ['a list in upper case', ['U', 'D'], ['U', 'D']],
    ['a text', 'ud', ['U', 'D']],
    ['a text in upper case', 'UD', ['U', 'D']],
    ['b and the semicolon', ['b', ';'], [';', 'B']],
    ['a text with the semicolon', 'b;', [';', 'B']],
    ['an empty text', '', []],
    ['an empty list', [], []],
    ['"<" and ">"', ['<', '>', ',', '.'], []],
  ])('lights the keys of %s', (_case, activeKey, expected) => {
    expect(litKeys(activeKey)).toEqual(expected);
  });

  it('draws three rows with key name, initial and finals, and lights nothing by default', () => {
    const wrapper = mount(KeyboardShuang);
    const rows = wrapper.findAll('.keyboard-shuang__row');
    expect(rows.map((row) => row.findAll('.keyboard-shuang__name').map((n) => n.text()).join(''))).toEqual([
      'QWERTYUIOP',
      'ASDFGHJKL;',
      'ZXCVBNM<>',
    ]);
    const keyR = wrapper.find('[data-key="R"]');
    // Key name and initial share the first line without a space between them, hence "Rr"; the two
    // finals follow on a line each.
    expect(keyR.findAll('.keyboard-shuang__line').map((line) => line.text())).toEqual(['Rr', 'uan', 'er']);
    expect(wrapper.find('[data-key="<"]').text()).toBe('<');
    expect(wrapper.findAll('.keyboard-shuang__key--active')).toHaveLength(0);
  });

  it('shows the legend and the zero-initial grid of zhinengabc', () => {
    const wrapper = mount(KeyboardShuang, { props: { scheme: 'zhinengabc' } });
    expect(wrapper.find('.keyboard-shuang__legend').text()).toBe('键盘上颜色分别指： 键位 、 声母 、 韵母');
    expect(wrapper.find('.keyboard-shuang__heading').text()).toBe('【智能abc】 零声母按键方式');
    const cells = wrapper.findAll('.keyboard-shuang__zero > .keyboard-shuang__cell');
    const texts = cells.map((cell) => cell.findAll('div').map((line) => line.text()).join(' '));
    // Three heading cells come before the syllables, so the twelve codes start at index 3.
    expect(texts.slice(0, 3)).toEqual(['零声母 键位', '零声母 键位', '零声母 键位']);
    expect(texts.slice(3)).toEqual([
      'a oa', 'ai ol', 'an oj', 'ang oh', 'ao ok', 'e oe', 'ei oq', 'en of', 'eng og', 'er or', 'o oo', 'ou ob',
    ]);
    // Reading text from an element that was not found throws, so the initial's element has to be
    // there even on U and I, where it is empty.
    const initials = ['U', 'I', 'A', 'E', 'V'].map((name) => wrapper.find(`[data-key="${name}"] .keyboard-shuang__sheng`).text());
    expect(initials).toEqual(['', '', 'zh', 'ch', 'sh']);
  });

  it('follows a change of scheme and halves its sizes in landscape', async () => {
    const wrapper = mount(KeyboardShuang, { props: { scheme: 'sougou', activeKey: 'k' } });
    expect(wrapper.find('[data-key="K"] .keyboard-shuang__yun').text()).toBe('ao');
    // The await lets the component render again before it is read. activeKey is not passed here
    // and keeps its value "k", so K must still be lit under the new scheme.
    await wrapper.setProps({ scheme: 'xiaohe', isLandscape: true });
    expect(wrapper.find('[data-key="K"]').text()).toBe('Kkuaiing');
    expect(wrapper.find('[data-key="K"]').classes()).toContain('keyboard-shuang__key--active');
    expect(wrapper.classes()).toContain('keyboard-shuang--landscape');
  });

  it('draws no keys and no grid for an id without layout', () => {
    const wrapper = mount(KeyboardShuang, { props: { scheme: 'pinyin' } });
    expect(wrapper.findAll('.keyboard-shuang__key')).toHaveLength(0);
    expect(wrapper.find('.keyboard-shuang__heading').exists()).toBe(false);
  });

  it('draws a layout it is given, as the editor does for a scheme not saved yet', () => {
    // Both levels are spread into new objects because the detail belongs to the shared sougou
    // record, which other tests read too.
    const detail = { ...getScheme('sougou')!.detail, yun: { ...getScheme('sougou')!.detail.yun, uang: 'p' } };
    // The id "draft" has no published rows, so the keyboard is derived from the tables. With uang
    // moved to p, P shows "un" then "uang" (shorter first), and D keeps "iang" with an empty last
    // line. The title falls back to the scheme's own name.
    const wrapper = mount(KeyboardShuang, { props: { layout: buildLayout({ id: 'draft', name: '草稿', detail }) } });
    expect(wrapper.find('.keyboard-shuang__heading').text()).toBe('【草稿】 零声母按键方式');
    expect(wrapper.find('[data-key="P"]').findAll('.keyboard-shuang__line').map((line) => line.text())).toEqual(['Pp', 'un', 'uang']);
    expect(wrapper.find('[data-key="D"]').findAll('.keyboard-shuang__line').map((line) => line.text())).toEqual(['Dd', 'iang', '']);
  });
});
