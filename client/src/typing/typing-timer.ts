// The stopwatch of every timed typing screen: counts up, or down from a limit, ticking
// every 100 ms.

import { EventHub } from './event-hub';

export type TypingTimerEvents = {
  start: [];
  running: [elapsed: number];
  pause: [];
  reset: [];
  end: [];
};

const tickMs = 100;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export class TypingTimer {
  startTime = 0;
  running = false;
  /** Whole milliseconds counted over all running stretches since the last reset. */
  elapsed = 0;
  timerInterval: ReturnType<typeof setInterval> | undefined;
  /** The limit; above 0 makes a count-down, anything else a count-up stopwatch. */
  countDown: number | null | undefined;
  readonly $event = new EventHub<TypingTimerEvents>();
  private readonly clock: () => number;

  /**
   * `clock` gives milliseconds; a monotonic one by default, so that a change of the
   * system time never moves `elapsed`.
   */
  constructor(countDown?: number | null, clock: () => number = () => Math.floor(performance.now())) {
    this.countDown = countDown;
    this.clock = clock;
  }

  on<Name extends keyof TypingTimerEvents & string>(
    name: Name,
    listener: (...args: TypingTimerEvents[Name]) => void,
  ): void {
    this.$event.$on(name, listener);
  }

  private isCountDown(): boolean {
    return (this.countDown ?? 0) > 0;
  }

  checkTimeEnd(): boolean {
    if (this.isCountDown() && (this.countDown as number) - this.elapsed <= 0) {
      this.pause();
      this.$event.$emit('end');
      return true;
    }
    return false;
  }

  start(): void {
    if (this.running) return;
    this.startTime = this.clock() - this.elapsed;
    // A count-down whose time is used up does not start.
    if (this.checkTimeEnd()) return;
    this.running = true;
    // The tick is set up before "start" is heard, so that a listener that pauses at
    // once leaves no tick behind.
    this.timerInterval = setInterval(() => this.tick(), tickMs);
    this.$event.$emit('start');
  }

  /** The elapsed time at this moment, between ticks too. */
  now(): number {
    return this.running ? Math.max(this.elapsed, this.clock() - this.startTime) : this.elapsed;
  }

  private tick(): void {
    // Measured from clock readings, never counted in ticks: late ticks lose no time.
    this.elapsed = Math.max(this.elapsed, this.clock() - this.startTime);
    if (!this.checkTimeEnd()) this.$event.$emit('running', this.elapsed);
  }

  private stopTick(): void {
    if (this.timerInterval !== undefined) clearInterval(this.timerInterval);
    this.timerInterval = undefined;
  }

  pause(): void {
    if (!this.running) return;
    this.stopTick();
    this.running = false;
    this.$event.$emit('pause');
  }

  reset(): void {
    this.startTime = 0;
    this.elapsed = 0;
    this.running = false;
    this.stopTick();
    this.$event.$emit('reset');
  }

  /** Hours (not wrapped), minutes and seconds, two digits at least, parts of a second cut off. */
  format(ms: number): string {
    const total = Number.isFinite(ms) && ms > 0 ? ms : 0;
    const hours = Math.floor(total / 3_600_000);
    const minutes = Math.floor(total / 60_000) % 60;
    const seconds = Math.floor(total / 1000) % 60;
    return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  }

  /** The clock text: time left on a count-down (never below zero), else time elapsed. */
  printTime(): string {
    if (this.isCountDown()) return this.format(Math.max(0, (this.countDown as number) - this.elapsed));
    return this.format(this.elapsed);
  }

  /**
   * The whole seconds the clock has shown passing: the elapsed seconds cut off, or on a
   * count-down the seconds taken off the time left. A time used counted from it never
   * runs ahead of the clock.
   */
  clockSeconds(): number {
    if (this.isCountDown()) {
      const limit = this.countDown as number;
      return Math.floor(limit / 1000) - Math.floor(Math.max(0, limit - this.elapsed) / 1000);
    }
    return Math.floor(this.elapsed / 1000);
  }

  printElapsed(): string {
    return this.format(this.elapsed);
  }
}
