/*
 * Mounts the zero-initial screen with Math.random replaced and reads the text it hands to the
 * phrase trainer, to check that the characters are shuffled and none is lost.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TypingPhraseShuang } from '@/typing';
import Zero from './zero.vue';

const zeroInitialText = '阿啊哎埃哀唉挨癌矮蔼碍隘爱艾鞍庵氨安俺暗案岸按肮昂凹嚣熬袄澳懊奥傲饿娥峨蛾额恶俄诶誒恩蒽摁峎奀儿耳而洱铒尔二恶哦欧喔噢鸥偶呕讴';

function open(random: () => number): { content: string; size: unknown } {
  vi.spyOn(Math, 'random').mockImplementation(random);
  setActivePinia(createPinia());
  const w = mount(Zero);
  const props = w.findComponent(TypingPhraseShuang).props() as { content: string; size: unknown };
  w.unmount();
  vi.restoreAllMocks();
  return props;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('zero-initial drill', () => {
  it('hands the 63 characters to the phrase trainer one at a time, in a fresh order at each opening', () => {
    const first = open(() => 0.1);
    const second = open(() => 0.7);
    expect(first.size).toBe(1);
    // Sorting both sides ignores the order but still counts repeats: 恶 stands twice in the text,
    // which a comparison of sets would miss.
    for (const opening of [first, second]) expect([...opening.content].sort()).toEqual([...zeroInitialText].sort());
    expect(first.content).not.toBe(zeroInitialText);
    expect(first.content).not.toBe(second.content);
  });
});
