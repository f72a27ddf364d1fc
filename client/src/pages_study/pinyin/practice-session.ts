// Stepping through a practice list: the current element, previous and next around the ends,
// playing on show, and the auto-advance timer. The screen creates one session at load and
// disposes of it at unload, which ends the timer.

import { shuffleList, sortByField } from '@/typing';
import { orderOf, storedRecord, type PracticeKind, type PracticeSettings } from './practice-settings';
import type { Timers } from './sound-playback';

/**
 * Order 0 keeps the list's own order (by ascending `Index` where the elements carry one);
 * order 1 shuffles a copy.
 */
export function orderedList<T>(items: readonly T[], settings: Pick<PracticeSettings, 'currentOrder'>, random: () => number = Math.random): T[] {
  const copy = [...items];
  if (orderOf(settings) === 1) return shuffleList(copy, random);
  const indexed = copy.every((item) => typeof item === 'object' && item !== null && 'Index' in item);
  return indexed ? sortByField(copy as (T & object)[], 'Index') : copy;
}

/** "连贯演示" on also switches "默认播放读音" on. */
export function switchAutoShow(settings: PracticeSettings, on: boolean): void {
  settings.isAutoShow = on;
  if (on) settings.isAutoPlay = true;
}

export interface PracticeSessionOptions<T> {
  kind: PracticeKind;
  items: T[];
  /** The screen's live settings; read at each step, so changes count at once. */
  settings: PracticeSettings;
  advanceMs: number;
  timers: Timers;
  playItem: (item: T) => void;
  /** Stops the playback before a move (combination and contrast). */
  stopPlayback?: () => void;
  /** Stores the settings record under the screen's key. */
  save: (record: Partial<PracticeSettings>) => void;
  onMove?: (index: number) => void;
}

export class PracticeSession<T> {
  private at = 0;
  private advance: unknown;
  private disposed = false;

  constructor(private readonly opts: PracticeSessionOptions<T>) {}

  get index(): number {
    return this.at;
  }

  get current(): T | undefined {
    return this.opts.items[this.at];
  }

  /** What a screen does once its list and settings are in place. */
  open(): void {
    if (this.opts.settings.isAutoPlay) this.play();
    if (this.opts.settings.isAutoShow) this.startAutoAdvance();
  }

  play(): void {
    const item = this.current;
    if (item !== undefined && !this.disposed) this.opts.playItem(item);
  }

  next(): void {
    this.move(1);
  }

  previous(): void {
    this.move(-1);
  }

  private move(step: number): void {
    const count = this.opts.items.length;
    if (count === 0 || this.disposed) return;
    this.opts.stopPlayback?.();
    this.at = (this.at + step + count) % count;
    this.opts.onMove?.(this.at);
    if (this.opts.settings.isAutoPlay) this.play();
  }

  /** Arms the one-shot timer, replacing a pending one; when it fires it steps on and arms again. */
  startAutoAdvance(): void {
    this.stopAutoAdvance();
    if (this.disposed) return;
    this.advance = this.opts.timers.setTimeout(() => {
      this.advance = undefined;
      this.next();
      this.startAutoAdvance();
    }, this.opts.advanceMs);
  }

  stopAutoAdvance(): void {
    if (this.advance !== undefined) this.opts.timers.clearTimeout(this.advance);
    this.advance = undefined;
  }

  get advancing(): boolean {
    return this.advance !== undefined;
  }

  /** "返 回" of the settings sheet: auto-advance follows "连贯演示", and the record is stored. */
  closeSettings(): void {
    if (this.opts.settings.isAutoShow) this.startAutoAdvance();
    else this.stopAutoAdvance();
    this.opts.save(storedRecord(this.opts.kind, this.opts.settings));
  }

  dispose(): void {
    this.disposed = true;
    this.stopAutoAdvance();
    this.opts.stopPlayback?.();
  }
}
