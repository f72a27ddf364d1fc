/*
 * Mounts the trainer in a simulated page under fake timers and types into its textarea with the
 * events an input method sends. A test mounts, clicks the typing area to focus the field, runs
 * compose() for each character, then reads the rendered text, the emitted events or the stored
 * settings. Layout sizes are faked before mounting, because the page has none of its own. Render
 * counts gather in one shared map, which a test must clear just before the keystroke it measures.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type ComponentPublicInstance } from 'vue';
import { setByPath } from '@/app/store';
import TypingTrainShuang from './TypingTrainShuang.vue';
import type { TypingResult } from './typing-result';

// happy-dom lays nothing out: the typing area is 300 px wide and a character as wide as
// its font size, so that "大" (26 px) fits 11 to a row.
function fakeLayout(): void {
  // Answers by the class of the element asked, so this needs a plain function with its own "this".
  // The sample character takes its size from its parent's inline font size, so the row length
  // follows the font setting; anything else measures zero.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('typing-train__area')) return DOMRect.fromRect({ x: 0, y: 100, width: 300, height: 400 });
    if (this.classList.contains('typing-train__sample')) {
      const px = parseFloat(this.parentElement!.style.fontSize);
      return DOMRect.fromRect({ width: px, height: px });
    }
    return DOMRect.fromRect({ width: 0, height: 0 });
  });
}

/** Re-renders of each component after its first: "TrainerRow 0" is the first row. */
const updates = new Map<string, number>();
/**
 * Installed as a global mixin, so it runs in child components too. The updated hook does not fire
 * on mounting, which is why first renders are not counted.
 */
const countUpdates = {
  updated(this: ComponentPublicInstance) {
    // A component may carry its name in either field, and one with neither is counted under "?".
    const name = this.$.type.__name ?? this.$.type.name ?? '?';
    const row = (this.$props as { row?: { index: number } }).row;
    // Rows share one component name, so the row index is added to tell which of them was drawn
    // again.
    const key = row ? `${name} ${row.index}` : name;
    updates.set(key, (updates.get(key) ?? 0) + 1);
  },
};

async function mountTrainer(content: string): Promise<VueWrapper> {
  // Attached to the document because an element outside it cannot take the focus, and typing
  // starts from a focused field.
  const wrapper = mount(TypingTrainShuang, { props: { content }, attachTo: document.body, global: { mixins: [countUpdates] } });
  await flushPromises();
  await vi.advanceTimersByTimeAsync(800);
  return wrapper;
}

/**
 * What an input method does: letters composed in the field, then the character committed.
 * `updates`: the keyboard also tells each step of its composition, as most phone keyboards do.
 */
async function compose(field: HTMLTextAreaElement, committedBefore: string, letters: string[], commit: string, updates = false): Promise<void> {
  field.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
  // Each entry is the whole composition so far, not one key: ['h', 'ha', 'hao'] stands for three
  // key presses. The field therefore shows the committed text plus the current entry, replaced at
  // each step.
  for (const l of letters) {
    // happy-dom's CompositionEvent is a bare Event: its data is given by hand.
    if (updates) field.dispatchEvent(Object.assign(new CompositionEvent('compositionupdate'), { data: l }));
    field.value = committedBefore + l;
    field.dispatchEvent(new InputEvent('input', { data: l, inputType: 'insertCompositionText', isComposing: true }));
  }
  // The commit arrives as one more input still marked as composing, and only then does the
  // composition end. An empty commit stands for a composition given up.
  field.value = committedBefore + commit;
  field.dispatchEvent(new InputEvent('input', { data: commit, inputType: 'insertCompositionText', isComposing: true }));
  field.dispatchEvent(new CompositionEvent('compositionend', { data: commit }));
  // The trainer takes the committed text after a zero delay, so that timer has to run before the
  // frame that draws the result.
  await vi.advanceTimersByTimeAsync(0);
  await nextFrame();
}

/** The rows and figures take a keystroke in the next animation frame, as before a paint. */
async function nextFrame(): Promise<void> {
  vi.advanceTimersToNextFrame();
  await flushPromises();
}

/**
 * The first argument of each "change" so far, oldest first; an empty list when none was emitted,
 * since emitted() then gives undefined.
 */
const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map((args) => args[0] as TypingResult);

// The timers are faked before anything mounts, so that what the component schedules lands on the
// fake clock. The store and localStorage start fresh because tests set the user scheme and save
// settings.
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  localStorage.clear();
  fakeLayout();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Clears what a test that failed before its unmount left attached.
  document.body.innerHTML = '';
});

describe('typing-train-shuang at a keystroke', () => {
  it('draws again the current row and the figures bar only, with the cell width set once on the rows', async () => {
    const w = await mountTrainer('大'.repeat(30));
    const field = w.find('textarea').element as HTMLTextAreaElement;
    await w.find('.typing-train__area').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // At 11 characters to a row, 30 make rows of 11, 11 and 8.
    expect(w.findAll('.trainer-row')).toHaveLength(3);
    // Drops the renders caused by focusing, so that only the keystroke is counted.
    updates.clear();

    await compose(field, '', ['d', 'da'], '大');

    // The progress bar is part of the figures.
    expect(Object.fromEntries(updates)).toEqual({ 'TrainerRow 0': 1, TrainerFiguresBar: 1, 'van-progress': 1 });
    // The width sits once on the container as a CSS variable that the cells inherit. A style on
    // each cell would have to be written for every character.
    expect(w.find('.trainer-rows').attributes('style')).toContain('--cell-w: 26px');
    expect(w.findAll('.trainer-row__cell').every((c) => !c.attributes('style'))).toBe(true);
    expect(w.find('.trainer-row__typed').text()).toBe('大');
    w.unmount();
  });

  it('keeps the caret steady while typing and lets it blink once the typing rests', async () => {
    const w = await mountTrainer('大'.repeat(30));
    const field = w.find('textarea').element as HTMLTextAreaElement;
    await w.find('.typing-train__area').trigger('click');
    // Looks the caret up afresh at each call, since a redraw may replace the element.
    const blinking = () => w.find('.trainer-row__caret').classes().includes('is-blinking');
    await compose(field, '', ['d', 'da'], '大');
    expect(blinking()).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    await compose(field, '大', ['d', 'da'], '大');
    // By now over 600 ms have passed since the first character but only about 300 since the
    // second, so a steady caret shows that each keystroke starts the wait again. After another 300
    // ms without typing it blinks.
    await vi.advanceTimersByTimeAsync(300);
    expect(blinking()).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(blinking()).toBe(true);
    w.unmount();
  });
});

describe('typing-train-shuang with an input method', () => {
  it('judges committed text only: composed letters are neither wrong nor deletions', async () => {
    const w = await mountTrainer('你好世界啊');
    const field = w.find('textarea').element as HTMLTextAreaElement;
    await w.find('.typing-train__area').trigger('click');
    expect(document.activeElement).toBe(field);

    await compose(field, '', ['n', 'ni'], '你');
    await compose(field, '你', ['h', 'ha', 'hao'], '好');
    // An open composition given up: its letters go, and nothing was deleted.
    await compose(field, '你好', ['s', 'sh'], '');

    // Three compositions give two changes: the abandoned one emits none, and its vanished letters
    // do not raise the count of deletions.
    expect(changes(w).map((c) => [c.userInputs, c.errorCount, c.backCount])).toEqual([
      ['你', 0, 0],
      ['你好', 0, 0],
    ]);
    // The code shown belongs to 世, the third character, so the abandoned letters did not move the
    // position.
    expect(w.find('.typing-train__code .typing-train__value').text()).toBe('ui');
    expect(w.text()).toContain('2字');

    // A deletion outside a composition is judged at once: the change is there without running a
    // timer or a frame.
    field.value = '你';
    field.dispatchEvent(new InputEvent('input', { inputType: 'deleteContentBackward' }));
    expect(changes(w).at(-1)).toMatchObject({ userInputs: '你', backCount: 1 });
    w.unmount();
  });

  it('drops the letters that a loss of focus commits from an open composition', async () => {
    const w = await mountTrainer('你好世界啊');
    const field = w.find('textarea').element as HTMLTextAreaElement;
    await w.find('.typing-train__area').trigger('click');
    await compose(field, '', ['n', 'ni'], '你');
    field.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
    field.value = '你sh';
    field.dispatchEvent(new InputEvent('input', { data: 'sh', inputType: 'insertCompositionText', isComposing: true }));
    await vi.advanceTimersByTimeAsync(0);
    // What the browser does when the focus goes: the letters are left in, then the blur.
    field.dispatchEvent(new CompositionEvent('compositionend', { data: 'sh' }));
    // The blur follows the end of the composition with no timer run in between. That is what tells
    // a loss of focus from a real commit, so running timers between these two lines would test the
    // other case.
    field.blur();
    await vi.advanceTimersByTimeAsync(0);
    // The field falls back to the text committed before, no second change is emitted, and the
    // trainer shows its pause.
    expect(field.value).toBe('你');
    expect(changes(w).map((c) => c.userInputs)).toEqual(['你']);
    expect(w.find('.typing-train__pause').exists()).toBe(true);
    w.unmount();
  });

  // The counterpart of the blur case: the same kind of composition ends in plain letters, but the
  // zero delay passes with the focus kept, so they count as typed text.
  it('takes letters the input method leaves in the field when no blur follows', async () => {
    const w = await mountTrainer('ab');
    const field = w.find('textarea').element as HTMLTextAreaElement;
    await w.find('.typing-train__area').trigger('click');
    field.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
    field.value = 'ab';
    field.dispatchEvent(new InputEvent('input', { data: 'ab', inputType: 'insertCompositionText', isComposing: true }));
    await vi.advanceTimersByTimeAsync(0);
    field.dispatchEvent(new CompositionEvent('compositionend', { data: 'ab' }));
    // Nothing may be decided as soon as the composition ends, because a blur could still follow.
    expect(w.emitted('pop-show')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    await nextFrame();
    expect(w.find('.trainer-complete').text()).toContain('正确率：100%');
    w.unmount();
  });

  it('shows the figures in the completion pop-up and sends "end" on 保存成绩', async () => {
    const w = await mountTrainer('你好');
    const field = w.find('textarea').element as HTMLTextAreaElement;
    await w.find('.typing-train__area').trigger('click');
    await compose(field, '', ['n', 'ni'], '你');
    // Types 号 where 好 is asked, so one of two characters is wrong: 50% right and one error. The
    // fake clock moves only by a few frames, hence no seconds used and a speed of zero.
    await compose(field, '你', ['h', 'ha'], '号');
    const popup = w.find('.trainer-complete');
    expect(popup.text()).toContain('恭喜您测试完成了！');
    expect(popup.findAll('.trainer-complete__row').map((r) => r.text())).toEqual([
      '已输入：2字',
      '用时：00:00:00',
      '速度：0字/分',
      '正确率：50%',
      '回撤次数：0次',
      '出错：1字',
      // Compositions without their steps told: no key was seen.
      '击键：无法统计',
      '码长：无法统计',
      '回改：0字',
      '键准：无法统计',
      '最长停顿：0秒',
    ]);
    expect(popup.find('[data-part="typed-as"]').exists()).toBe(false);
    expect(w.emitted('pop-show')).toEqual([[true]]);
    // The second button saves the result; the result sent names the wrong character typed, and the
    // field is emptied for the next run.
    await popup.findAll('button')[1]!.trigger('click');
    expect(w.emitted('end')![0]![0]).toMatchObject({ errorCount: 1, passCount: 1, inputCount: 2, errorInputs: '号' });
    await flushPromises();
    expect(field.value).toBe('');
    w.unmount();
  });

  it('reads the keys of the compositions: figures, typed as Shuangpin, and the save carries them', async () => {
    // Set before mounting, so that the trainer opens with this scheme.
    setByPath('$app.userScheme', { value: 'xiaohe' });
    const w = await mountTrainer('你好世界啊');
    const field = w.find('textarea').element as HTMLTextAreaElement;
    await w.find('.typing-train__area').trigger('click');
    // Xiaohe: 你 ni (its code is its full pinyin), 好 typed in full (hc), 世 ui, 界 jp, 啊 aa.
    const typing: [string[], string][] = [
      [['n', 'ni'], '你'],
      [['h', 'ha', 'hao'], '好'],
      [['u', 'ui'], '世'],
      [['j', 'jp'], '界'],
      [['a', 'aa'], '啊'],
    ];
    // Carries the text already committed, which each composition must leave standing in the field.
    let before = '';
    for (const [letters, commit] of typing) {
      // Lets time pass between characters, so that a key rate can be worked out.
      await vi.advanceTimersByTimeAsync(300);
      // The last argument makes the composition steps heard; without them the key figures would
      // read as not countable.
      await compose(field, before, letters, commit, true);
      before += commit;
    }
    const popup = w.find('.trainer-complete');
    const rows = popup.findAll('.trainer-complete__row').map((r) => r.text());
    // Four characters of two keys and one of three make 11 keys, and 11 / 5 is 2.2.
    expect(rows).toContain('码长：2.2键/字');
    expect(rows).toContain('键准：100%');
    // The rate depends on how far the timers and frames moved the clock, so only its form is
    // checked.
    expect(rows.find((r) => r.startsWith('击键：'))).toMatch(/^击键：\d+(\.\d+)?键\/秒$/);
    // 好 alone was spelled out in full, so 4 of 5 characters count as typed by their code, and the
    // line below offers the code for that one.
    expect(popup.find('[data-part="typed-as"]').text()).toBe('本次 80% 的字按双拼输入');
    expect(popup.find('[data-part="other-way"]').text()).toContain('好hc');
    await popup.findAll('.trainer-complete__buttons button')[1]!.trigger('click');
    expect(w.emitted('end')![0]![0]).toMatchObject({ codeLength: 2.2, keyAccuracy: 100, corrections: 0, shuangShare: 80 });
    w.unmount();
  });

  it('is made again after a resumed run is saved without a word on the console', async () => {
    // As the character training does: on "end" the record is dropped and a new trainer made.
    const record: TypingResult = { percentage: 50, accuracy: 100, costTime: '5', errorCount: 0, passCount: 1, speed: '12', backCount: 0, inputCount: 1 };
    // Half of a two-character text is done, so this run goes on at 好.
    const Host = defineComponent({
      setup() {
        const key = ref(0);
        const typeRecord = ref<TypingResult | undefined>(record);
        const onEnd = () => {
          typeRecord.value = undefined;
          // A new key makes Vue discard the old trainer and build another. The record is dropped
          // in the same handler, so both changes reach one render and the new trainer gets no old
          // record.
          key.value++;
        };
        return () => h(TypingTrainShuang, { key: key.value, content: '你好', typeRecord: typeRecord.value, onEnd });
      },
    });
    const errors = vi.spyOn(console, 'error');
    const w = mount(Host, { attachTo: document.body });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(800);
    const field = w.find('textarea').element as HTMLTextAreaElement;
    await w.find('.typing-train__area').trigger('click');
    // The resumed run starts with an empty field, so nothing committed stands before this
    // character, and it completes the text.
    await compose(field, '', ['h', 'ha'], '好');
    await w.find('.trainer-complete').findAll('button')[1]!.trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(800);
    // The hint is back at the first character, so the new trainer began from the start and not
    // from the saved half.
    expect(w.find('.typing-train__hint-word').text()).toBe('你');
    expect(errors).not.toHaveBeenCalled();
    w.unmount();
  });

  it('opens with the user scheme and stores the settings on 确认', async () => {
    setByPath('$app.userScheme', { index: 1, value: 'xiaohe', label: '小鹤双拼' });
    const w = await mountTrainer('双拼');
    // The code of the first character, 双, and the label of the scheme taken from the store.
    expect(w.find('.typing-train__code').text()).toBe('ul小鹤双拼');
    await w.find('.typing-train__settings').trigger('click');
    expect(w.find('.trainer-settings').text()).toContain('限制时间');
    await w.findAll('.trainer-settings__button')[1]!.trigger('click');
    // Only the named fields are compared; other stored settings may change without failing this.
    expect(JSON.parse(localStorage.getItem('typing-train-setting')!)).toMatchObject({ fontSize: 52, pageSize: 3, scheme: { value: 'xiaohe' } });
    // Opening the settings tells the host that a pop-up is up, and confirming tells it that it is
    // gone.
    expect(w.emitted('pop-show')).toEqual([[true], [false]]);
    w.unmount();
  });

  it('hides the time limit row when the host fixes the limit', async () => {
    // Mounted directly, because the fixed limit is a prop that mountTrainer does not pass. The
    // clock shows the full 300,000 ms as five minutes before any typing.
    const w = mount(TypingTrainShuang, { props: { content: '你好', timestamp: 300_000 }, attachTo: document.body });
    await flushPromises();
    expect(w.find('.typing-train__clock').text()).toBe('00:05:00');
    await w.find('.typing-train__settings').trigger('click');
    expect(w.find('.trainer-settings').text()).not.toContain('限制时间');
    w.unmount();
  });
});
