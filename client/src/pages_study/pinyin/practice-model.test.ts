/*
 * Checks the practice helpers against the app's pinyin tables, from stored settings and list
 * building to spelling, playback and stepping. The settings and list tests compare plain return
 * values. The playback tests feed steps to SoundPlayback through a fake player: the test calls the
 * player's ended or failed handler, then moves a fake clock through the pause. The session tests
 * run PracticeSession on the same kind of clock and watch arrays that its callbacks fill. Because
 * no real time passes, a test can stop one millisecond before a timer is due and show that nothing
 * has happened yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinyinTables as data } from '@/content/pinyin-data';
import { combinationList } from '@/content/practice-lists';
import type { ShortPlayer, ShortPlayerOptions } from '@/platform/short-audio';
import { basicSoundAddress, openPractice, pairSteps, processPieces, processSteps } from './practice-items';
import { PracticeSession, switchAutoShow } from './practice-session';
import { pauseOf, practiceDefaults, readPracticeSettings, storedRecord, type PracticeSettings } from './practice-settings';
import { browserTimers, NO_HIGHLIGHT, SoundPlayback } from './sound-playback';

const BASE = 'https://s.test/content';
/**
 * Takes a single parameter, so it can be handed straight to map, whose extra index argument is
 * then ignored.
 */
const sound = (name: string) => `${BASE}/pinyin/sound_m4a/${name}.m4a`;

/** A player that records what is asked of it; the test ends or fails its sound. */
class FakePlayer implements ShortPlayer {
  src = '';
  started = 0;
  released = false;
  ended?: () => void;
  failed?: () => void;
  /**
   * The log is passed in so that several players write to one list and the order of sounds across
   * them can be asserted.
   */
  constructor(readonly opts: ShortPlayerOptions, private readonly log: string[]) {}
  setSource(src: string) {
    this.src = src;
    if (this.opts.autoplay) this.play();
  }
  play() {
    this.started++;
    this.log.push(`play ${this.src.split('/').pop()}`);
  }
  onEnded(h: () => void) {
    this.ended = h;
  }
  onError(h: () => void) {
    this.failed = h;
  }
  /**
   * Sets a flag and keeps the handlers, so a test can still fire a late ended notice on a released
   * player.
   */
  release() {
    this.released = true;
  }
}

function fakeAudio() {
  const log: string[] = [];
  const players: FakePlayer[] = [];
  const createPlayer = (opts: ShortPlayerOptions = {}) => {
    const p = new FakePlayer(opts, log);
    players.push(p);
    return p;
  };
  /** The player that is sounding: the last one started and not released. */
  const sounding = () => [...players].reverse().find((p) => p.started > 0 && !p.released)!;
  return { log, players, createPlayer, sounding };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('practice settings', () => {
  // The expected column names just the fields that differ from the defaults. Empty text is never
  // parsed and broken text fails to parse, so both count as fresh. The wrong-kind record is still
  // an object: its fields are refused one by one, yet fresh stays false and the defaults are not
  // stored over it.
  it.each([
    { desc: 'nothing stored', kind: 'basic', stored: '', fresh: true, expected: {} },
    { desc: 'the basic order as text', kind: 'basic', stored: { isAutoPlay: false, isAutoShow: true, currentOrder: '1' }, fresh: false, expected: { isAutoPlay: false, isAutoShow: true, currentOrder: '1' } },
    { desc: 'a record kept as JSON text', kind: 'contrast', stored: '{"currentOrder":1}', fresh: false, expected: { currentOrder: 1 } },
    { desc: 'broken text', kind: 'contrast', stored: '{oops', fresh: true, expected: {} },
    { desc: 'fields of the wrong kind', kind: 'combination', stored: { isAutoPlay: 'yes', currentOrder: 5, currentProc: 3, currentInterval: '7' }, fresh: false, expected: {} },
    { desc: 'the combination fields', kind: 'combination', stored: { currentProc: 1, currentInterval: 7 }, fresh: false, expected: { currentProc: 1, currentInterval: 7 } },
  ] as const)('read $desc', ({ kind, stored, fresh, expected }) => {
    expect(readPracticeSettings(kind, stored)).toEqual({ settings: { ...practiceDefaults(), ...expected }, fresh });
  });

  it('store three fields, the combination screen five', () => {
    const s = practiceDefaults();
    expect(storedRecord('basic', s)).toEqual({ isAutoPlay: true, isAutoShow: false, currentOrder: 0 });
    expect(storedRecord('combination', s)).toEqual({ isAutoPlay: true, isAutoShow: false, currentOrder: 0, currentProc: 0, currentInterval: 1 });
  });

  // The lookup compares strictly, so the text '3' misses the entry with value 3 and gets the 200
  // ms fallback, as do 8 and -1, which lie outside the indexes 0 to 7.
  it.each([
    [0, 100],
    [5, 1000],
    [7, 3000],
    [8, 200],
    [-1, 200],
    ['3', 200],
  ])('pause %s is %i ms', (index, ms) => {
    expect(pauseOf(index)).toBe(ms);
  });

  it('turn auto-play on with the continuous demonstration, and leave it when that goes off', () => {
    const s = { ...practiceDefaults(), isAutoPlay: false };
    switchAutoShow(s, true);
    expect([s.isAutoShow, s.isAutoPlay]).toEqual([true, true]);
    // Switching off does not bring back the earlier isAutoPlay: it began false, was raised by the
    // first switch and stays true.
    switchAutoShow(s, false);
    expect([s.isAutoShow, s.isAutoPlay]).toEqual([false, true]);
  });
});

describe('opening a practice list', () => {
  // An empty string is refused just like an absent field, because the check is for a falsy value.
  it.each([
    [{ content: 'b' }],
    [{ type: 'shengmu', content: '' }],
    [{ type: '', content: 'b' }],
  ])('refuses a query without type or content: %o', (query) => {
    expect(openPractice('combination', query, data, '')).toEqual({ ok: false });
  });

  it('keeps the basic row in its order, or shuffles a copy', () => {
    const query = { type: 'shengmu', content: 'g,k,h,j,q,x' };
    const kept = openPractice('basic', query, data, '');
    expect(kept).toMatchObject({ ok: true, items: ['g', 'k', 'h', 'j', 'q', 'x'], storeDefaults: true });
    // The order is given as text, the form the basic screen stores, and a fixed random source
    // makes the shuffle repeatable.
    const shuffled = openPractice('basic', query, data, { currentOrder: '1' }, () => 0);
    expect(shuffled).toMatchObject({ ok: true, storeDefaults: false });
    // Narrows the union so that items can be read; a refused opening has already failed the
    // assertion above.
    if (!shuffled.ok) return;
    expect(shuffled.items).not.toEqual(['g', 'k', 'h', 'j', 'q', 'x']);
    // Sorting a copy shows that the shuffle neither lost nor doubled an element, whatever order it
    // produced.
    expect([...shuffled.items].sort()).toEqual(['g', 'h', 'j', 'k', 'q', 'x']);
  });

  it('builds the combination and contrast lists in table order, or none without tables', () => {
    const combination = openPractice('combination', { type: 'shengmu', content: 'b' }, data, '');
    expect(combination.ok && combination.items.map((i) => i.Src)).toEqual(combinationList(data, 'b').map((i) => i.Src));
    const contrast = openPractice('contrast', { type: 'contrast', content: 'an', content2: 'ang' }, data, '');
    expect(contrast.ok && contrast.items[0]).toMatchObject({ Index: 0, item1: { Src: 'an1' }, item2: { Src: 'ang1' } });
    // A missing content2 is read as empty text and yields no pairs, yet the opening still
    // succeeds: ok false is kept for a query without type or content.
    expect(openPractice('contrast', { type: 'contrast', content: 'an' }, data, '')).toMatchObject({ ok: true, items: [] });
    expect(openPractice('combination', { type: 'zhengti', content: 'yun' }, data, '')).toMatchObject({ ok: true, items: [] });
    // An object without the two arrays counts as no tables, so the list stays empty instead of the
    // builder failing on it.
    expect(openPractice('combination', { type: 'shengmu', content: 'b' }, {} as never, '')).toMatchObject({ ok: true, items: [] });
  });

  // The same name can lead to two files: zhi within zhengti takes the unit's own zhi1, while under
  // shengmu no unit is found and the name itself becomes the file name. The final ua is found but
  // has no basic sound, hence undefined.
  it.each([
    ['shengmu', 'b', 'basic_m4a/b.m4a'],
    ['yunmu', 'üe', 'basic_m4a/ve.m4a'],
    ['zhengti', 'zhi', 'basic_m4a/zhi1.m4a'],
    ['shengmu', 'zhi', 'basic_m4a/zhi.m4a'],
    ['yunmu', 'ua', undefined],
  ])('sounds %s %s from %s', (type, name, file) => {
    expect(basicSoundAddress(data, type, name, BASE)).toBe(file && `${BASE}/pinyin/${file}`);
  });
});

describe('spelling a combination out', () => {
  // The id must occur in the unit's list; otherwise the assertion hides an undefined that fails as
  // soon as a part is read.
  const item = (unit: string, id: string) => combinationList(data, unit).find((i) => i.Src === id)!;
  const shown = (unit: string, id: string) => processPieces(item(unit, id)).map((p) => ('arrow' in p ? '→' : p.text)).join(' ');

  // For gua1 the parts g, u and ā each get a piece before the whole. For a1 there is no initial
  // and the second part equals the whole, so it is dropped and the syllable appears once, without
  // arrows.
  it.each([
    ['b', 'ba1', 'b → ā → bā'],
    ['ua', 'gua1', 'g → u → ā → guā'],
    ['a', 'a1', 'ā'],
    ['zh', 'zhi1', 'zhī'],
    ['j', 'jiang1', 'j → iāng → jiāng'],
  ])('shows %s %s as %s', (unit, id, text) => {
    expect(shown(unit, id)).toBe(text);
  });

  // A tag is the position in Sound, not a running count: ba1 has no third part, so its tags jump
  // from 1 to 3. Where the first part has no sound, as in a1 and zhi1, the whole syllable is the
  // single step.
  it.each([
    ['b', 'ba1', ['bo1', 'a1', 'ba1'], [0, 1, 3]],
    ['j', 'jiang1', ['ji1', 'yi5', 'ang1', 'jiang1'], [0, 1, 2, 3]],
    ['j', 'juan1', ['ji1', 'juan1'], [0, 3]],
    ['a', 'a1', ['a1'], [3]],
    ['zh', 'zhi1', ['zhi1'], [3]],
  ])('sounds %s %s as %j', (unit, id, names, tags) => {
    const steps = processSteps(item(unit, id), BASE);
    expect(steps.map((s) => s.src)).toEqual(names.map(sound));
    expect(steps.map((s) => s.tag)).toEqual(tags);
  });
});

describe('sound playback', () => {
  it('plays the parts of b in process mode with the pause after each, moving the highlight', () => {
    const audio = fakeAudio();
    const highlights: number[] = [];
    const playback = new SoundPlayback({ createPlayer: audio.createPlayer, timers: browserTimers, onHighlight: (t) => highlights.push(t) });
    playback.playSequence(processSteps(item('b', 'ba1'), BASE), () => pauseOf(7));
    expect(audio.log).toEqual(['play bo1.m4a']);
    audio.sounding().ended!();
    // Index 7 means a pause of 3000 ms, so this stops one millisecond short; the highlight must
    // still rest on the part that has ended.
    vi.advanceTimersByTime(2999);
    expect(audio.log).toHaveLength(1);
    expect(playback.highlight).toBe(0);
    vi.advanceTimersByTime(1);
    expect(audio.log).toEqual(['play bo1.m4a', 'play a1.m4a']);
    // A sound that fails counts as finished: the sequence waits the same pause and goes on.
    audio.sounding().failed!();
    vi.advanceTimersByTime(3000);
    expect(audio.log.at(-1)).toBe('play ba1.m4a');
    audio.sounding().ended!();
    expect(playback.highlight).toBe(3);
    // The last sound is followed by a pause too, and the highlight is cleared after it, not when
    // the sound ends.
    vi.advanceTimersByTime(3000);
    expect(highlights).toEqual([0, 1, 3, NO_HIGHLIGHT]);
    expect(audio.players.every((p) => p.released)).toBe(true);
  });

  it('reads a changed pause from the next sound on', () => {
    const audio = fakeAudio();
    let pause = 100;
    const playback = new SoundPlayback({ createPlayer: audio.createPlayer, timers: browserTimers });
    playback.playSequence(processSteps(item('b', 'ba1'), BASE), () => pause);
    // Changed while the first sound is still playing. The new 2000 ms already governs the pause
    // after that sound, so the function must not be read when the sequence starts.
    pause = 2000;
    audio.sounding().ended!();
    vi.advanceTimersByTime(1999);
    expect(audio.log).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(audio.log).toHaveLength(2);
  });

  it('lets no notice of a stopped sequence reach the next one', () => {
    const audio = fakeAudio();
    const playback = new SoundPlayback({ createPlayer: audio.createPlayer, timers: browserTimers });
    const pair = openPractice('contrast', { type: 'contrast', content: 'an', content2: 'ang' }, data, '');
    if (!pair.ok) throw new Error('no pairs');
    playback.playSequence(pairSteps(pair.items[0]!, BASE), () => 500);
    const first = audio.sounding();
    // Leaves the 500 ms pause pending, so the next call has to cancel a waiting step as well as
    // release the players.
    first.ended!();
    playback.playOne(sound('ang1'));
    expect(audio.players.slice(0, 2).every((p) => p.released)).toBe(true);
    // A late notice from the released player must not revive the old sequence. Its second step is
    // also ang1, so a leak would show as a second ang1 in the log.
    first.ended!();
    vi.advanceTimersByTime(1000);
    expect(audio.log).toEqual(['play an1.m4a', 'play ang1.m4a']);
    expect(playback.highlight).toBe(NO_HIGHLIGHT);
  });

  function item(unit: string, id: string) {
    return combinationList(data, unit).find((i) => i.Src === id)!;
  }
});

describe('a practice session', () => {
  function session(items: string[], settings: Partial<PracticeSettings> = {}) {
    const played: string[] = [];
    const saved: unknown[] = [];
    const stops = vi.fn();
    // The session holds this very object, so a test that changes live afterwards changes what the
    // session reads at its next step.
    const live = { ...practiceDefaults(), ...settings };
    const s = new PracticeSession<string>({
      kind: 'basic',
      items,
      settings: live,
      advanceMs: 5000,
      timers: browserTimers,
      playItem: (i) => played.push(i),
      stopPlayback: stops,
      save: (r) => saved.push(r),
    });
    return { s, played, saved, stops, live };
  }

  it('goes round from the last to the first and back, playing each time with auto-play on', () => {
    const { s, played, stops } = session(['b', 'p', 'm']);
    s.open();
    // From index 0 of three, (0 - 1 + 3) % 3 gives 2, the last element; the next step gives (2 + 1
    // + 3) % 3 = 0.
    s.previous();
    expect(s.current).toBe('m');
    s.next();
    expect(s.current).toBe('b');
    expect(played).toEqual(['b', 'm', 'b']);
    // One stop per move; opening does not stop anything.
    expect(stops).toHaveBeenCalledTimes(2);
  });

  it('plays nothing on a move with auto-play off, and does nothing on an empty list', () => {
    const quiet = session(['b', 'p'], { isAutoPlay: false });
    quiet.s.open();
    quiet.s.next();
    expect([quiet.s.current, quiet.played]).toEqual(['p', []]);
    // Auto-play is on by default here, so open does reach play, which finds no current element.
    // The move returns before taking a remainder by zero, and the index stays 0.
    const empty = session([]);
    empty.s.open();
    empty.s.next();
    empty.s.play();
    expect([empty.s.index, empty.played]).toEqual([0, []]);
  });

  it('advances once per interval after "返 回" with the demonstration on, however often it is tapped', () => {
    const { s, played, saved, live } = session(['b', 'p', 'm'], { isAutoPlay: false });
    s.open();
    switchAutoShow(live, true);
    s.closeSettings();
    vi.advanceTimersByTime(2500);
    // The second tap comes halfway through the interval and must replace the pending timer. Had
    // the first one survived, it would fire 2500 ms into the next wait of 4999.
    s.closeSettings();
    vi.advanceTimersByTime(4999);
    expect(played).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    expect(played).toEqual(['p', 'm']);
    expect(saved.at(-1)).toEqual({ isAutoPlay: true, isAutoShow: true, currentOrder: 0 });

    // Changing the setting alone leaves the timer armed; closing the sheet is what clears it.
    switchAutoShow(live, false);
    s.closeSettings();
    vi.advanceTimersByTime(20000);
    expect(played).toEqual(['p', 'm']);
  });

  it('starts advancing at opening when the demonstration was stored on, and stops at disposal', () => {
    const { s, played, stops } = session(['b', 'p'], { isAutoShow: true });
    s.open();
    vi.advanceTimersByTime(5000);
    expect(played).toEqual(['b', 'p']);
    s.dispose();
    // Spans two intervals, so a timer that survived disposal would have fired.
    vi.advanceTimersByTime(10000);
    expect(played).toEqual(['b', 'p']);
    expect(s.advancing).toBe(false);
    expect(stops).toHaveBeenCalled();
  });
});
