/*
 * Mounts the phrase trainer's component in a simulated page, types into its field and checks what
 * is displayed, emitted and stored. The helpers set the field's value by hand, fire the events an
 * input method or a plain insertion would send, and then advance the fake clock by zero so that
 * timers due at once have run. Time moves only where a test advances it, so helpers called one
 * after another type within the 200 ms after a take.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { setByPath } from '@/app/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import TypingPhraseShuang from './TypingPhraseShuang.vue';

/**
 * The component is attached to the body because focus() works only on an element in the document,
 * and the trainer's clock starts on focus.
 */
async function mountPhrase(props: Record<string, unknown>): Promise<VueWrapper> {
  const wrapper = mount(TypingPhraseShuang, { props, attachTo: document.body });
  await vi.advanceTimersByTimeAsync(0);
  return wrapper;
}

/** An input method's composition: letters in the field, then the committed characters. */
async function compose(field: HTMLInputElement, letters: string, commit: string): Promise<void> {
  // The letters go after what the field still holds: with 你好 there in the 200 ms after a take, shi
  // makes it 你好shi and the commit makes it 你好世.
  const before = field.value;
  field.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
  field.value = before + letters;
  field.dispatchEvent(new InputEvent('input', { data: letters, inputType: 'insertCompositionText', isComposing: true }));
  field.value = before + commit;
  field.dispatchEvent(new InputEvent('input', { data: commit, inputType: 'insertCompositionText', isComposing: true }));
  // The end comes after the commit's input event, which still says isComposing, so the field
  // already holds the characters when the composition closes.
  field.dispatchEvent(new CompositionEvent('compositionend', { data: commit }));
  await vi.advanceTimersByTimeAsync(0);
}

/** A composition that tells each of its steps, as most phone keyboards do. */
async function composeSteps(field: HTMLInputElement, steps: string[], commit: string): Promise<void> {
  const before = field.value;
  field.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
  for (const letters of steps) {
    // happy-dom's CompositionEvent is a bare Event: its data is given by hand.
    field.dispatchEvent(Object.assign(new CompositionEvent('compositionupdate'), { data: letters }));
    field.value = before + letters;
    field.dispatchEvent(new InputEvent('input', { data: letters, inputType: 'insertCompositionText', isComposing: true }));
  }
  field.value = before + commit;
  field.dispatchEvent(new InputEvent('input', { data: commit, inputType: 'insertCompositionText', isComposing: true }));
  field.dispatchEvent(new CompositionEvent('compositionend', { data: commit }));
  await vi.advanceTimersByTimeAsync(0);
}

/** Text that reaches the field with no composition: a paste, dictation. */
async function insertPlain(field: HTMLInputElement, value: string, inputType: string): Promise<void> {
  // The value is the field's whole new content, not the piece added, so this can play a deletion
  // too: 世 with deleteContentBackward stands for 世介 losing its last character.
  field.value = value;
  field.dispatchEvent(new InputEvent('input', { inputType }));
  await vi.advanceTimersByTimeAsync(0);
}

const popupRows = (w: VueWrapper) => w.findAll('.trainer-complete__row').map((r) => r.text());

const shown = (w: VueWrapper) => w.findAll('.typing-phrase__word').map((c) => c.text()).join('');

// The clock is faked before the mount, so that the component's timers are ones a test can advance.
// Clearing localStorage keeps settings saved by one test, such as a five-minute limit, out of the
// next.
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('typing-phrase-shuang with an input method', () => {
  it('takes a group typed exactly and keeps what was typed in the next 200 ms', async () => {
    const w = await mountPhrase({ content: '你好世界再见', size: 2 });
    expect(shown(w)).toBe('你好');
    expect(w.findAll('.typing-phrase__shuang').map((c) => c.text())).toEqual(['ni', 'hk']);
    const field = w.find('input').element as HTMLInputElement;
    field.focus();
    await compose(field, 'ni', '你');
    expect(w.find('.typing-phrase__field').classes()).not.toContain('is-error');
    await compose(field, 'hao', '好');
    await flushPromises();
    expect(shown(w)).toBe('世界');
    expect(w.emitted('change')).toHaveLength(1);
    await compose(field, 'shi', '世');
    // Until now the field held 你好世; at 200 ms the taken 你好 is cut off and 世 stays as the start of
    // 世界.
    await vi.advanceTimersByTimeAsync(200);
    expect(field.value).toBe('世');
    // 世介 is as long as 世界 but differs, which turns the field red; the lone 你 above was shorter
    // than its group and only waited. Nothing is taken, so the progress stays at 1 of 3.
    await compose(field, 'jie', '介');
    expect(w.find('.typing-phrase__field').classes()).toContain('is-error');
    expect(w.find('.typing-phrase__progress').text()).toBe('搜狗双拼 方案训练：已输入 1 组，还有 2 组');
    w.unmount();
  });

  it('shows no loading text behind the completion pop-up, only while the groups have not come', async () => {
    const w = await mountPhrase({ content: '', size: 1 });
    expect(w.find('.typing-phrase__loading').text()).toBe('加载中...');
    // The trainer cuts new content into groups in a zero-delay timer, so the clock must be
    // advanced before there is a group to type.
    await w.setProps({ content: '你好' });
    await vi.advanceTimersByTimeAsync(0);
    const field = w.find('input').element as HTMLInputElement;
    field.focus();
    await compose(field, 'ni', '你');
    await compose(field, 'hao', '好');
    expect(w.find('.trainer-complete').text()).toContain('恭喜您完成了测试！');
    // After the last group there is no current group, just as with empty content, so a missing
    // group alone must not bring the loading text back.
    expect(w.find('.typing-phrase__loading').exists()).toBe(false);
    w.unmount();
  });

  it('says 已开始 and 已暂停 in the status line for two seconds', async () => {
    const w = await mountPhrase({ content: '你好', size: 1 });
    const field = w.find('input').element as HTMLInputElement;
    field.focus();
    await flushPromises();
    expect(w.find('.typing-phrase__status-line [role="status"]').text()).toBe('已开始');
    field.blur();
    await flushPromises();
    expect(w.find('[role="status"]').text()).toBe('已暂停');
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.find('[role="status"]').exists()).toBe(false);
    w.unmount();
  });

  it('follows the host setting and hides the hints it turns off', async () => {
    const w = await mountPhrase({ content: '你好', setting: { shuangTip: true } });
    expect(w.find('.typing-phrase__shuang').exists()).toBe(true);
    await w.setProps({ setting: { shuangTip: false, pinyinTip: false } });
    expect(w.find('.typing-phrase__shuang').exists()).toBe(false);
    expect(w.find('.typing-phrase__pinyin').exists()).toBe(false);
    expect(shown(w)).toBe('你好');
    w.unmount();
  });

  it('hides the time limit row and stores the host limit in minutes when it is fixed', async () => {
    const w = await mountPhrase({ content: '你好', timestamp: 300_000, isFixedTime: true });
    expect(w.find('.typing-phrase__clock').text()).toBe('00:05:00');
    await w.find('.typing-phrase__settings').trigger('click');
    expect(w.find('.trainer-settings').text()).not.toContain('限制时间');
    // The second button confirms the form. The settings count minutes, so the host's limit is
    // stored as 300000 / 60000 = 5.
    await w.findAll('.trainer-settings__button')[1]!.trigger('click');
    expect(JSON.parse(localStorage.getItem('typing-phrase-setting')!)).toMatchObject({ timestamp: 5 });
    w.unmount();
  });
});

describe('typing-phrase-shuang keystroke figures', () => {
  it('reads the keys of every group across the emptied field, and the save carries them', async () => {
    setByPath('$app.userScheme', { value: 'xiaohe' });
    const w = await mountPhrase({ content: '你好世界', size: 2 });
    const field = w.find('input').element as HTMLInputElement;
    field.focus();
    // Xiaohe: 你 ni (its code is its full pinyin), 好 hc, 世 ui, 界 jp.
    // The first group as one phrase in full pinyin: 好 is not typed as its code.
    await composeSteps(field, ['n', 'ni', 'nih', 'niha', 'nihao'], '你好');
    // The trainer empties the field 200 ms after a take; that is no deletion of the user's.
    await vi.advanceTimersByTimeAsync(600);
    expect(field.value).toBe('');
    // The field is empty now, yet 世 counts as the run's third character, because the trainer puts
    // the groups already emptied out before what the field holds.
    await composeSteps(field, ['u', 'ui'], '世');
    await vi.advanceTimersByTimeAsync(300);
    // A wrong character, deleted after its commit and typed again.
    await composeSteps(field, ['j', 'jp'], '介');
    await vi.advanceTimersByTimeAsync(300);
    await insertPlain(field, '世', 'deleteContentBackward');
    await vi.advanceTimersByTimeAsync(300);
    await composeSteps(field, ['j', 'jp'], '界');

    const rows = popupRows(w);
    // 11 keys in pieces over 5 characters committed; 12 with the deletion, 9 of them kept.
    expect(rows).toEqual(expect.arrayContaining(['码长：2.2键/字', '回改：1字', '键准：75%']));
    expect(rows.find((r) => r.startsWith('击键：'))).toMatch(/^击键：\d+(\.\d+)?键\/秒$/);
    expect(rows.find((r) => r.startsWith('最长停顿：'))).toMatch(/^最长停顿：\d+(\.\d+)?秒$/);
    // 你, 世 and 界 were typed as their codes and 好 as hao, so the share is 3 of 4.
    expect(w.find('[data-part="typed-as"]').text()).toBe('本次 75% 的字按双拼输入');
    expect(w.find('[data-part="other-way"]').text()).toContain('好hc');
    expect(w.find('[data-part="other-way"]').text()).not.toContain('世');

    await w.findAll('.trainer-complete__buttons button')[1]!.trigger('click');
    const saved = w.emitted('end')![0]![0] as Record<string, unknown>;
    expect(saved).toMatchObject({ codeLength: 2.2, keyAccuracy: 75, corrections: 1, shuangShare: 75 });
    expect(saved.speedCurve).toEqual(expect.any(Array));
    w.unmount();
  });

  it('shows the key figures as 无法统计 and judges nothing when no composition was seen', async () => {
    const w = await mountPhrase({ content: '你好', size: 2 });
    const field = w.find('input').element as HTMLInputElement;
    field.focus();
    // The paste finishes the run without one letter seen: the figures that need keys cannot be
    // told, while the corrections still can, as 0.
    await insertPlain(field, '你好', 'insertFromPaste');
    expect(popupRows(w)).toEqual(
      expect.arrayContaining(['击键：无法统计', '码长：无法统计', '回改：0字', '键准：无法统计']),
    );
    expect(w.find('[data-part="typed-as"]').exists()).toBe(false);
    await w.findAll('.trainer-complete__buttons button')[1]!.trigger('click');
    const saved = w.emitted('end')![0]![0] as Record<string, unknown>;
    // An unknown figure is left out of the record altogether, so that it cannot be mistaken for a
    // zero.
    expect(saved).not.toHaveProperty('codeLength');
    expect(saved).not.toHaveProperty('shuangShare');
    w.unmount();
  });

  it('starts a new log when the run starts again', async () => {
    setByPath('$app.userScheme', { value: 'xiaohe' });
    const w = await mountPhrase({ content: '你好', size: 2 });
    const field = w.find('input').element as HTMLInputElement;
    field.focus();
    await insertPlain(field, '你好', 'insertFromPaste');
    // This goes past the 200 ms, since a field still holding the pasted 你好 would have the next
    // composition put after it.
    await vi.advanceTimersByTimeAsync(300);
    expect(field.value).toBe('');
    await w.findAll('.trainer-complete__buttons button')[0]!.trigger('click');
    // A restarted run is paused until the field gets a focus event, and a field that already has
    // the focus sends none, hence the blur first.
    field.blur();
    field.focus();
    await composeSteps(field, ['n', 'ni', 'nih', 'nihc'], '你好');
    // nihc is 4 keys for 2 characters, so 2 a character; the characters pasted in the first run
    // must not be counted in.
    expect(popupRows(w)).toContain('码长：2键/字');
    expect(w.find('[data-part="typed-as"]').text()).toBe('本次 100% 的字按双拼输入');
    w.unmount();
  });
});
