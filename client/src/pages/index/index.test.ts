/*
 * Plays the introduction on a fake clock, from the start button to the last scene and the way out
 * to the training hub. The wrapper is shared: beforeEach mounts it, and the small readers look at
 * it anew on each call, so they see the page as it is at that moment. Tests move time themselves
 * with advance, or with until when only the state to be reached matters.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { scene3 } from './intro-scenes';

const nav = vi.hoisted(() => ({ reLaunch: vi.fn(), toPage: vi.fn(), redirectTo: vi.fn() }));
vi.mock('@/app/navigation', () => nav);

import IntroScreen from './index.vue';

let w: VueWrapper;

const scene = () => w.find('.intro__scene').attributes('data-scene');
const writers = () => w.findAll('.page-typer').map((t) => t.element.textContent ?? '');
const button = (text: string) => w.findAll('button').find((b) => b.text() === text);
const ringText = () => w.find('.van-circle__text').text();

/**
 * The async variant lets promises settle between timers, and nextTick then waits for Vue to write
 * the changes to the page, so a check right after it reads current text.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

/** Runs the clock in steps until the check holds, or fails after `limit` ms. */
async function until(check: () => boolean, limit = 200_000): Promise<number> {
  // The check runs before any time passes, so a state already reached costs 0 ms. Time moves in
  // steps of 100 ms, so a state that lasts for less can go unseen. The limit counts fake time, not
  // waiting time.
  let spent = 0;
  while (!check()) {
    if (spent >= limit) throw new Error('the screen did not get there');
    await advance(100);
    spent += 100;
  }
  return spent;
}

// The fake clock has to be in place before mounting, or the timer of the automatic start would run
// on the real one.
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  w = mount(IntroScreen, { attachTo: document.body });
});
// Unmounting comes before the return to real timers, so that what the screen clears on leaving is
// cleared on the clock that set it.
afterEach(() => {
  w.unmount();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('introduction screen', () => {
  it('starts by itself after 3 s: the start button fades, then scene 1 writes and the ring shows', async () => {
    expect(scene()).toBe('1');
    expect(w.find('.intro__logo').exists()).toBe(true);
    expect(button('了解双拼')).toBeDefined();
    expect(button('马上练习')).toBeDefined();
    expect(w.find('.intro__ring').exists()).toBe(false);
    // 2,999 ms and then 1 ms pin the start to exactly autoStartMs.
    await advance(2999);
    expect(w.find('.intro__start--fading').exists()).toBe(false);
    await advance(1);
    expect(w.find('.intro__start--fading').exists()).toBe(true);
    expect(writers()).toEqual([]);
    await advance(1000);
    expect(button('了解双拼')).toBeUndefined();
    // One scene of six: 1/6 is 16.7 %, rounded to 17.
    expect(ringText()).toBe('17%');
    expect(writers()).toEqual(['开启高效打字之旅']);
  });

  it('starts at once on a tap, and the automatic start does not start it twice', async () => {
    await button('了解双拼')!.trigger('click');
    await advance(1000);
    expect(writers()).toEqual(['开启高效打字之旅']);
    // Eight characters, then 2 s: scene 1 ends before the automatic start would have begun it.
    await advance(2800);
    // 3.8 s after the tap, so the 3 s of the automatic start have passed without disturbing scene
    // 1. Scene 2 is there at 4 s and must still be there at 5 s.
    expect(scene()).toBe('1');
    await advance(200);
    expect(scene()).toBe('2');
    await advance(1000);
    expect(scene()).toBe('2');
    expect(ringText()).toBe('33%');
  });

  it('tells the six scenes in order and then offers "马上开始", which leads to the training hub', async () => {
    await button('了解双拼')!.trigger('click');
    const seen: string[] = [];
    const rings: string[] = [];
    // A value is noted only when it differs from the last one noted. A scene that lasts many steps
    // therefore counts once, while a step back to an earlier scene, or a moment with no scene at
    // all, would add an entry and fail the comparison.
    await until(() => {
      const now = w.find('.intro__scene').exists() ? scene()! : '';
      if (seen.at(-1) !== now) seen.push(now);
      if (w.find('.intro__ring').exists() && rings.at(-1) !== ringText()) rings.push(ringText());
      return button('马上开始') !== undefined;
    });
    expect(seen).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(rings).toEqual(['17%', '33%', '50%', '67%', '83%', '100%']);
    expect(w.find('.intro__ring').exists()).toBe(false);
    expect(writers().join('')).toContain('键位训练');
    expect(nav.reLaunch).not.toHaveBeenCalled();
    await button('马上开始')!.trigger('click');
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/train/train');
  });

  it('writes scene 3 into its box and replaces its lines one by one', async () => {
    await button('了解双拼')!.trigger('click');
    await until(() => w.find('[data-scene="3"] .page-typer').exists());
    const box = () => w.find('.intro__box-body').text();
    const line = () => w.findAll('.intro__passage .page-typer').map((t) => t.element.textContent);
    // The text read from the page has no line break, so the one in the first line is taken out
    // before comparing.
    const first = scene3[0]!.content.replace('\n', '');
    expect(line()).toEqual([first]);
    await until(() => box() !== '');
    // The box has begun to fill, but its writer has another place than the line, so the question
    // stays.
    expect(line()).toEqual([first]);
    await until(() => line()[0] === '一共是 9 下');
    // Six letters and three make the 9 keys. The pinyin stays in the box through the lines that
    // follow, until the next writer placed there, the one with the codes, replaces it.
    expect(box()).toBe('shuang pin');
    await until(() => box() === 'ul pb');
    expect(line()).toEqual(['使用双拼，你只需要输入 4 下']);
    expect(w.find('.intro__passage').findAll('.page-typer').length).toBe(1);
  });

  it('leads to the training hub from the middle of scene 3 with "马上练习", and ends its timers', async () => {
    await button('了解双拼')!.trigger('click');
    await until(() => w.find('[data-scene="3"] .page-typer').exists());
    await button('马上练习')!.trigger('click');
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/train/train');
    const writtenAt = writers().join('');
    // Ten seconds is well beyond the longest pause of 2 s between writers, so a sequence still
    // running would have changed the text.
    await advance(10_000);
    expect(writers().join('')).toBe(writtenAt);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // afterEach unmounts the shared wrapper, so an empty component replaces the screen already
    // unmounted here.
    w = mount({ render: () => null });
  });
});
