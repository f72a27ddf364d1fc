/*
 * Mounts the basic and combination practice screens with a fake short-audio module and checks that
 * unmounting silences them. Settings go into localStorage before mounting, the query opens a list,
 * and the fake records players made and files started. Each test unmounts while something is still
 * pending, then runs the clock far enough for a leftover timer to show itself.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { createEntry } from '@/app/page-entry';
import { PAGE_ENTRY } from '@/app/page-hooks';
import { ensurePinyinData } from '@/app/pinyin-data';
import { findScreen } from '@/app/screens';
import type { ShortPlayer, ShortPlayerOptions } from '@/platform/short-audio';
// Imported with the file rather than inside a test: compiling the screens is slow on a busy
// machine, and that time belongs to no test's budget.
import PracticeBasic from './practice.vue';
import PracticeCombination from './practiceCombination.vue';

interface FakePlayer extends ShortPlayer {
  src: string;
  released: boolean;
  ended?: () => void;
}

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses must be hoisted as well.
 */
const audio = vi.hoisted(() => ({ players: [] as FakePlayer[], started: [] as string[] }));

vi.mock('@/platform/short-audio', () => ({
  createShortPlayer: (opts: ShortPlayerOptions = {}) => {
    const player: FakePlayer = {
      src: '',
      released: false,
      setSource(src) {
        player.src = src;
        if (opts.autoplay) player.play();
      },
      play() {
        // Unlike a log of calls, this skips released players, so started holds what would actually
        // sound.
        if (!player.released) audio.started.push(player.src.split('/').pop()!);
      },
      onEnded(h) {
        player.ended = h;
      },
      onError() {},
      release() {
        player.released = true;
      },
    };
    audio.players.push(player);
    return player;
  },
}));

async function open(path: string, query: Record<string, string>, view: Component) {
  // The screen table's loader brings the tables with the screen's code.
  await ensurePinyinData();
  const entry = createEntry(findScreen(path)!, `/${path}`, query);
  entry.visible = true;
  const wrapper = mount(view, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  // Emptied in place, because the mock keeps pushing to these same arrays.
  audio.players.length = 0;
  audio.started.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('practice screens at unload', () => {
  it('release the players of a running sequence, and nothing sounds afterwards', async () => {
    // Auto-play and process mode come from the defaults, since the record leaves them out; index 7
    // sets a pause of 3000 ms.
    localStorage.setItem('PracticeCombinationConfig', JSON.stringify({ isAutoShow: true, currentInterval: 7 }));
    const wrapper = await open('pages_study/pinyin/practiceCombination', { type: 'shengmu', content: 'b' }, PracticeCombination);
    expect(audio.started).toEqual(['bo1.m4a']);
    expect(wrapper.find('.combination__part--on').text()).toBe('b');
    // Puts the sequence into its pause, so unmounting has to cancel a waiting step and not just a
    // playing sound.
    audio.players[0]!.ended!();
    wrapper.unmount();
    expect(audio.players.every((p) => p.released)).toBe(true);
    // Outlasts both the 3000 ms pause and the 8000 ms auto-advance of this screen.
    vi.advanceTimersByTime(60000);
    expect(audio.started).toEqual(['bo1.m4a']);
  });

  it('release the one player of the basic screen and end its auto-advance', async () => {
    localStorage.setItem('PracticeBasicConfig', JSON.stringify({ isAutoShow: true, currentOrder: '0' }));
    const wrapper = await open('pages_study/pinyin/practice', { type: 'shengmu', content: 'b,p' }, PracticeBasic);
    vi.advanceTimersByTime(5000);
    expect(audio.started).toEqual(['b.m4a', 'p.m4a']);
    // Both sounds went through the same player, so releasing that one is enough at unmount.
    expect(audio.players).toHaveLength(1);
    wrapper.unmount();
    vi.advanceTimersByTime(20000);
    expect(audio.started).toEqual(['b.m4a', 'p.m4a']);
    expect(audio.players[0]!.released).toBe(true);
  });
});
