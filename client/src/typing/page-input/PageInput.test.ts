/*
 * Drives the mounted key field with raw DOM events, as a phone keyboard would, and checks what the
 * host hears. The field rests on a single space, the guard, so that a deletion has something to
 * remove; reported texts come without it. Listeners append to `heard`, which starts empty at each
 * mounting, and the tests read it back in order. Time is faked, so key repeats and the return of
 * the guard happen only when a test advances the clock.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PageInput from './PageInput.vue';
import { stripOneSpace } from './strip-one-space';

interface Heard {
  name: string;
  text?: string;
  isDelete?: boolean;
}

let wrapper: VueWrapper;
let heard: Heard[];

/**
 * Mounts into the document, because an element outside it cannot hold the focus that
 * `document.activeElement` shows. The three listeners write to one list, so the order between
 * different events can be checked.
 */
function mountField(focus = true): void {
  heard = [];
  wrapper = mount(PageInput, {
    props: {
      focus,
      onInput: (detail: { isDelete: boolean }, text: string) => heard.push({ name: 'input', text, isDelete: detail.isDelete }),
      onBlur: () => heard.push({ name: 'blur' }),
      onTab: () => heard.push({ name: 'tab' }),
    },
    attachTo: document.body,
  });
}

function field(): HTMLInputElement {
  return wrapper.find<HTMLInputElement>('.page-input__field').element;
}

/** The phone changes the field's text to `value`, the caret at `caret`. */
function change(value: string, caret = value.length): void {
  // Setting the value from a script fires no event, so one is dispatched by hand once value and
  // caret are both in place.
  const el = field();
  el.value = value;
  el.setSelectionRange(caret, caret);
  el.dispatchEvent(new Event('input'));
}

function key(type: 'keydown' | 'keyup', name: string): void {
  field().dispatchEvent(new KeyboardEvent(type, { key: name }));
}

const inputs = () => heard.filter((h) => h.name === 'input');

beforeEach(async () => {
  // The clock is faked before mounting, so that timers set while mounting are fake too and can be
  // run out here.
  vi.useFakeTimers();
  mountField();
  await vi.runAllTimersAsync();
});
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

describe('page-input', () => {
  it('reports a typed key and puts the guard back after the key-up', async () => {
    expect(field().value).toBe(' ');
    expect(document.activeElement).toBe(field());
    key('keydown', 'a');
    change(' a');
    key('keyup', 'a');
    expect(inputs()).toEqual([{ name: 'input', text: 'a', isDelete: false }]);
    expect(field().value).toBe(' a');
    // The guard returns on a timer of 0 ms, not within the key-up itself, hence the ' a' still
    // there above.
    await vi.advanceTimersByTimeAsync(0);
    expect(field().value).toBe(' ');
  });

  it('reports a deletion of the guard', () => {
    key('keydown', 'Backspace');
    change('', 0);
    expect(inputs()).toEqual([{ name: 'input', text: '', isDelete: true }]);
  });

  it('repeats a held deletion every 100 ms from 500 ms on, until the key-up', async () => {
    key('keydown', 'Backspace');
    change('', 0);
    // A held key repeats its key-down; that starts no second timer.
    for (let t = 0; t < 1000; t += 50) {
      await vi.advanceTimersByTimeAsync(50);
      key('keydown', 'Backspace');
    }
    const held = inputs();
    expect(held[0]).toEqual({ name: 'input', text: '', isDelete: true });
    // The first entry is the deletion itself. Repeats at 500, 600 and so on up to 1000 ms make
    // six; the range allows one or two fewer.
    expect(held.length - 1).toBeGreaterThanOrEqual(4);
    expect(held.length - 1).toBeLessThanOrEqual(6);
    expect(held.every((h) => h.text === '' && h.isDelete)).toBe(true);
    key('keyup', 'Backspace');
    const atRelease = inputs().length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(inputs()).toHaveLength(atRelease);
    expect(field().value).toBe(' ');
  });

  it('gives no deletions for a held letter', async () => {
    key('keydown', 'a');
    change(' a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(inputs()).toEqual([{ name: 'input', text: 'a', isDelete: false }]);
  });

  it('reports two spaces as one space, not as a deletion', () => {
    change('  ');
    expect(inputs()).toEqual([{ name: 'input', text: ' ', isDelete: false }]);
  });

  it('sees Tab as "blur", "input" with a tab, then "tab", and keeps taking keys', async () => {
    await wrapper.find('.page-input__field').trigger('blur');
    await wrapper.find('.page-input__tab').trigger('focus');
    expect(heard.map((h) => h.name)).toEqual(['blur', 'input']);
    expect(heard[1]).toEqual({ name: 'input', text: '\t', isDelete: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.map((h) => h.name)).toEqual(['blur', 'input', 'tab']);
    expect(document.activeElement).toBe(field());
  });

  it('takes the committed text of a composition only', () => {
    const el = field();
    el.dispatchEvent(new CompositionEvent('compositionstart'));
    el.value = ' q';
    el.dispatchEvent(new InputEvent('input', { isComposing: true }));
    expect(inputs()).toEqual([]);
    el.value = ' 去';
    // No further `input` event follows, so the report has to come from the end of the composition.
    el.dispatchEvent(new CompositionEvent('compositionend'));
    expect(inputs()).toEqual([{ name: 'input', text: '去', isDelete: false }]);
  });

  it('has no field while the host wants no keys, and a held deletion ends with the field', async () => {
    key('keydown', 'Backspace');
    change('', 0);
    // Repeats are under way by now. The field then goes without a key-up, so its removal has to
    // end them.
    await vi.advanceTimersByTimeAsync(700);
    await wrapper.setProps({ focus: false });
    expect(wrapper.find('input').exists()).toBe(false);
    const count = inputs().length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(inputs()).toHaveLength(count);
  });
});

describe('stripOneSpace', () => {
  // The start is tried first and at most one character goes: ' a ' keeps its trailing space. The
  // ideographic space U+3000 counts as white space too.
  it.each([
    [' a', 'a'],
    ['a ', 'a'],
    [' a ', 'a '],
    ['  ', ' '],
    ['\u3000ud', 'ud'],
    ['ud', 'ud'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(stripOneSpace(text)).toBe(expected);
  });
});
