import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import TypingPhraseShuang from './TypingPhraseShuang.vue';

async function mountPhrase(props: Record<string, unknown>): Promise<VueWrapper> {
  const wrapper = mount(TypingPhraseShuang, { props, attachTo: document.body });
  await vi.advanceTimersByTimeAsync(0);
  return wrapper;
}

/** An input method's composition: letters in the field, then the committed characters. */
async function compose(field: HTMLInputElement, letters: string, commit: string): Promise<void> {
  const before = field.value;
  field.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
  field.value = before + letters;
  field.dispatchEvent(new InputEvent('input', { data: letters, inputType: 'insertCompositionText', isComposing: true }));
  field.value = before + commit;
  field.dispatchEvent(new InputEvent('input', { data: commit, inputType: 'insertCompositionText', isComposing: true }));
  field.dispatchEvent(new CompositionEvent('compositionend', { data: commit }));
  await vi.advanceTimersByTimeAsync(0);
}

const shown = (w: VueWrapper) => w.findAll('.typing-phrase__word').map((c) => c.text()).join('');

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
    await vi.advanceTimersByTimeAsync(200);
    expect(field.value).toBe('世');
    await compose(field, 'jie', '介');
    expect(w.find('.typing-phrase__field').classes()).toContain('is-error');
    expect(w.find('.typing-phrase__progress').text()).toBe('搜狗双拼 方案训练：已输入 1 组，还有 2 组');
    w.unmount();
  });

  it('shows no loading text behind the completion pop-up, only while the groups have not come', async () => {
    const w = await mountPhrase({ content: '', size: 1 });
    expect(w.find('.typing-phrase__loading').text()).toBe('加载中...');
    await w.setProps({ content: '你好' });
    await vi.advanceTimersByTimeAsync(0);
    const field = w.find('input').element as HTMLInputElement;
    field.focus();
    await compose(field, 'ni', '你');
    await compose(field, 'hao', '好');
    expect(w.find('.trainer-complete').text()).toContain('恭喜您完成了测试！');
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
    await w.findAll('.trainer-settings__button')[1]!.trigger('click');
    expect(JSON.parse(localStorage.getItem('typing-phrase-setting')!)).toMatchObject({ timestamp: 5 });
    w.unmount();
  });
});
