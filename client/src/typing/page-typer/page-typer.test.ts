/*
 * Tests the character-by-character writer at three levels: the core with its timers, the pure
 * search for marked words, and the mounted component. The core runs on a fake clock, so a test can
 * stop one millisecond before a change and then step onto it. Callbacks land in `heard` in the
 * order they come, and the count of pending timers shows whether a run has left one behind.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageTyperCore, dyeTypeError, markIndexes, type TyperOptions } from './page-typer';
import PageTyper from './PageTyper.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The core asks for its options through a function at each use; here that builds a fresh object
 * with the overrides last. `shown` is for character mode, since plain mode leaves `chars` empty.
 */
function writer(options: Partial<TyperOptions> = {}) {
  const heard: string[] = [];
  const core = new PageTyperCore(
    () => ({ content: '双拼打字快', isDye: true, dyeText: '', speed: 100, startIndex: 0, delay: 0, finishDelay: 0, ...options }),
    { finish: () => heard.push('finish'), pause: (text) => heard.push(`pause:${text}`) },
  );
  const shown = () => core.chars.filter((_c, i) => core.shows(i)).join('');
  return { core, heard, shown };
}

describe('writing', () => {
  // The index is 0 at once and grows by one per 100 ms, so 4 at 400 ms shows the fifth character.
  // At 500 ms it is 5, which does not yet pass the length of 5; 6 at 600 ms does, and the writing
  // is over.
  it('shows the first character at once, the fifth after 400 ms, and finishes 600 ms after the start', () => {
    const { core, heard, shown } = writer();
    core.start();
    expect(shown()).toBe('双');
    vi.advanceTimersByTime(399);
    expect(shown()).toBe('双拼打字');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('双拼打字快');
    vi.advanceTimersByTime(199);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['finish']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits `delay` before writing and `finishDelay` before "finish"', () => {
    const { core, heard, shown } = writer({ delay: 300, finishDelay: 2000 });
    core.start();
    vi.advanceTimersByTime(299);
    expect(shown()).toBe('');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('双');
    // Writing begins at 300 ms, is over at 900 and finishes at 2900; this stops one millisecond
    // short.
    vi.advanceTimersByTime(600 + 1999);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['finish']);
  });

  it('starts at `startIndex`', () => {
    const { core, shown } = writer({ startIndex: 2 });
    core.start();
    expect(shown()).toBe('双拼打');
  });

  it('gives the written text on a pause and goes on with the next character', () => {
    const { core, heard, shown } = writer();
    core.start();
    vi.advanceTimersByTime(150);
    core.pause();
    expect(heard).toEqual(['pause:双拼']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('双拼');
    // Continuing takes the next step at once instead of waiting out the 50 ms that the pause cut
    // off.
    core.continue();
    expect(shown()).toBe('双拼打');
    vi.advanceTimersByTime(400);
    expect(heard).toEqual(['pause:双拼', 'finish']);
  });

  it('writes the first characters as one text in plain mode and pauses with an empty text', () => {
    const { core, heard } = writer({ isDye: false, content: 'abc' });
    core.start();
    // The index is 0 here, and plain mode takes it as a count of characters, so the first one
    // appears 100 ms later than in character mode.
    expect(core.written).toBe('');
    vi.advanceTimersByTime(200);
    expect(core.written).toBe('ab');
    core.pause();
    expect(heard).toEqual(['pause:']);
  });

  it('writes again from the start after a reset, with one pending step only', () => {
    const { core, heard, shown } = writer();
    core.start();
    vi.advanceTimersByTime(300);
    core.reset();
    expect(shown()).toBe('双');
    // A step timer left over from the first run would move the same index as the new one and end
    // the writing early.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(600);
    expect(heard).toEqual(['finish']);
  });

  it('emits nothing once disposed', () => {
    const { core, heard } = writer({ finishDelay: 100 });
    core.start();
    // The step due at 600 ms is still pending and the finish timer not yet set, so disposing has
    // to cancel the step.
    vi.advanceTimersByTime(550);
    core.dispose();
    vi.advanceTimersByTime(5000);
    expect(heard).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('marking', () => {
  const chars = (text: string) => Array.from(text);

  // 'aa' is found in 'aaa' at 0 and at 1, which gives 0, 1, 1, 2; the set drops the repeated 1.
  it.each([
    ['overlapping occurrences', 'aaa', 'aa', [0, 1, 2]],
    ['every occurrence', '双拼是双拼', '双拼', [0, 1, 3, 4]],
    ['a list of words', '声母和韵母的规则', ['声母', '韵母', '规则'], [0, 1, 3, 4, 6, 7]],
    ['nothing for an empty text', 'abc', '', []],
    ['nothing for an empty entry', 'abc', ['', 'b'], [1]],
    ['nothing for a word that is not there', 'abc', 'x', []],
  ])('marks %s', (_what, text, dye, expected) => {
    expect(markIndexes(chars(text), dye)).toEqual(expected);
  });

  it('marks nothing and logs why for a list with an entry that is not a text', () => {
    const log = vi.fn();
    // '9' alone would mark index 4, but one entry of another type rejects the whole list.
    expect(markIndexes(chars('一共是 9 下'), ['9', 9], log)).toEqual([]);
    expect(log).toHaveBeenCalledWith('请传入Arrar<string>类型的数组');
    expect(dyeTypeError).toBe('请传入Arrar<string>类型的数组');
  });
});

describe('page-typer', () => {
  it('starts when autoStart turns true, colours the marked words and breaks lines', async () => {
    const w = mount(PageTyper, {
      props: { content: '你只需\n输入 4 下', isDye: true, dyeText: '4', color: '#111', activeColor: '#eb7440', dyeTextStyle: { fontWeight: 'bold' } },
    });
    expect(w.findAll('.page-typer__char')).toHaveLength(0);
    await w.setProps({ autoStart: true });
    expect(w.findAll('br')).toHaveLength(1);
    const cells = w.findAll('.page-typer__char');
    // `textContent` keeps the blanks in their cells, which `text()` would trim away.
    expect(cells.map((c) => c.element.textContent).join('')).toBe('你只需输入 4 下');
    expect(cells.filter((c) => !c.classes('page-typer__char--hidden'))).toHaveLength(1);
    // The line break becomes a `br` and no cell, so '4', at index 7 of the text, is cell 6.
    const four = cells[6]!;
    expect(four.text()).toBe('4');
    expect(four.attributes('style')).toContain('font-weight: bold');
    expect(four.attributes('style')).toContain('#eb7440');
    expect(cells[0]!.attributes('style')).toContain('#111');
    vi.advanceTimersByTime(2000);
    await w.vm.$nextTick();
    expect(w.findAll('.page-typer__char--hidden')).toHaveLength(0);
    expect(w.emitted('finish')).toHaveLength(1);
    w.unmount();
  });

  it('writes anew for a new content and stops writing when unmounted', async () => {
    const w = mount(PageTyper, { props: { content: 'abc', autoStart: true, isDye: true, finishDelay: 500 } });
    vi.advanceTimersByTime(250);
    await w.setProps({ content: 'xyz' });
    expect(w.findAll('.page-typer__char:not(.page-typer__char--hidden)').map((c) => c.text())).toEqual(['x']);
    w.unmount();
    vi.advanceTimersByTime(5000);
    expect(w.emitted('finish')).toBeUndefined();
  });
});
