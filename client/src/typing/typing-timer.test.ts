/*
 * Drives a TypingTimer on fake time and checks its event order, its elapsed time and its clock
 * text. Each event test hangs listeners on the timer through record(), moves the fake clock, then
 * compares the collected strings. The fake clock has to move performance.now() together with
 * setInterval, since elapsed time is read from the first and ticks come from the second. The count
 * of pending fake timers shows whether an interval was left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypingTimer } from './typing-timer';

/** Every event the timer emits, as "name" or "running elapsed". */
function record(timer: TypingTimer): string[] {
  const events: string[] = [];
  // Only events after this call are collected. Tests that call it late, after a first run, leave
  // that run out on purpose.
  for (const name of ['start', 'pause', 'reset', 'end'] as const) timer.on(name, () => events.push(name));
  timer.on('running', (elapsed) => events.push(`running ${elapsed}`));
  return events;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TypingTimer counting down', () => {
  // The tick at 1000 ms finds no time left and emits no "running", so the list stops at 900 and
  // holds nine of them.
  it('ticks every 100 ms and ends at the limit with "pause" then "end"', () => {
    const timer = new TypingTimer(1000);
    const events = record(timer);
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([
      'start',
      ...[100, 200, 300, 400, 500, 600, 700, 800, 900].map((ms) => `running ${ms}`),
      'pause',
      'end',
    ]);
    expect([timer.running, timer.elapsed, timer.printTime()]).toEqual([false, 1000, '00:00:00']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The timer is already stopped at the second start, so the pause() inside the end check returns
  // early and "end" comes alone.
  it('does not start once its time is used up, and says "end" again', () => {
    const timer = new TypingTimer(300);
    timer.start();
    vi.advanceTimersByTime(300);
    const events = record(timer);
    timer.start();
    expect(events).toEqual(['end']);
    expect(timer.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its limit through a reset and counts down from it again', () => {
    const timer = new TypingTimer(60_000);
    timer.start();
    vi.advanceTimersByTime(60_000);
    const events = record(timer);
    timer.reset();
    expect([timer.countDown, timer.elapsed, timer.printTime()]).toEqual([60_000, 0, '00:01:00']);
    timer.start();
    vi.advanceTimersByTime(30_000);
    expect(timer.printTime()).toBe('00:00:30');
    vi.advanceTimersByTime(30_000);
    expect(events.filter((name) => !name.startsWith('running'))).toEqual(['reset', 'start', 'pause', 'end']);
  });

  // Lowering the limit checks nothing by itself. The next tick measures 5100, finds 3000 - 5100
  // below zero and ends; elapsed keeps its true value while the shown time stops at zero.
  it('ends at the next tick when the limit is lowered below the time elapsed', () => {
    const timer = new TypingTimer(60_000);
    const events = record(timer);
    timer.start();
    vi.advanceTimersByTime(5000);
    timer.countDown = 3000;
    // Emptied in place, because the listeners go on pushing to this same array.
    events.length = 0;
    vi.advanceTimersByTime(100);
    expect(events).toEqual(['pause', 'end']);
    expect([timer.elapsed, timer.printTime()]).toEqual([5100, '00:00:00']);
  });

  it('shows no negative time once past the limit', () => {
    const timer = new TypingTimer(60_000);
    timer.elapsed = 60_050;
    expect(timer.printTime()).toBe('00:00:00');
    expect(timer.printElapsed()).toBe('00:01:00');
  });
});

describe('TypingTimer counting up', () => {
  // A missing, zero or negative limit fails the "above 0" test, so the end check stays false
  // through three hours of ticks.
  it.each([[undefined], [0], [-5]])('with limit %s never ends', (limit) => {
    const timer = new TypingTimer(limit);
    const events = record(timer);
    timer.start();
    vi.advanceTimersByTime(3 * 3_600_000);
    expect(events.includes('end')).toBe(false);
    expect(timer.printTime()).toBe('03:00:00');
  });

  it('measures from the clock, so late ticks lose no time', () => {
    let frozenFor = 0;
    // The clock reads frozenFor at each call, so raising it later shifts the time without running
    // a tick: 200 + 100 + 5000 gives 5300.
    const timer = new TypingTimer(undefined, () => performance.now() + frozenFor);
    const events = record(timer);
    timer.start();
    vi.advanceTimersByTime(200);
    // The page was frozen for five seconds: the clock moved, no tick ran.
    frozenFor = 5000;
    vi.advanceTimersByTime(100);
    expect(timer.elapsed).toBe(5300);
    expect(events.at(-1)).toBe('running 5300');
  });

  it('keeps the time over a pause and goes on from it', () => {
    const timer = new TypingTimer();
    timer.start();
    vi.advanceTimersByTime(1500);
    timer.pause();
    vi.advanceTimersByTime(10_000);
    expect(timer.elapsed).toBe(1500);
    // Starting again sets the start time back by what was counted: at 11,500 it becomes 10,000, so
    // 500 ms later the difference is 2000.
    timer.start();
    vi.advanceTimersByTime(500);
    expect(timer.elapsed).toBe(2000);
  });

  // reset() stops the interval itself and does not go through pause(), which is why no "pause" is
  // heard.
  it('emits nothing on pause when stopped, and only "reset" on reset when running', () => {
    const timer = new TypingTimer();
    const events = record(timer);
    timer.pause();
    expect(events).toEqual([]);
    timer.start();
    vi.advanceTimersByTime(250);
    events.length = 0;
    timer.reset();
    expect(events).toEqual(['reset']);
    expect([timer.running, timer.elapsed, timer.startTime, vi.getTimerCount()]).toEqual([false, 0, 0, 0]);
  });

  it('leaves no tick behind when a "start" listener pauses at once', () => {
    const timer = new TypingTimer();
    timer.on('start', () => timer.pause());
    timer.start();
    expect(timer.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TypingTimer format', () => {
  // The edges: parts of a second are cut off rather than rounded, hours run past 99 without
  // wrapping, and a negative time counts as zero.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [59_999, '00:00:59'],
    [61_001, '00:01:01'],
    [3_600_000, '01:00:00'],
    [3_599_999, '00:59:59'],
    [360_000_000, '100:00:00'],
    [-1, '00:00:00'],
  ])('%i ms is %s', (ms, text) => {
    expect(new TypingTimer().format(ms)).toBe(text);
  });
});
