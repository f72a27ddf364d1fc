// Times one item of a drill, from the moment it is shown to its right answer, on the
// monotonic clock. The first try decides right or wrong; a pause past the limit or a spell
// with the app hidden leaves the attempt untimed rather than slow.

import { PAUSE_LIMIT_MS, type Attempt, type LearningKind } from '../../../shared/learning';

export interface AttemptTimerOptions {
  scheme: () => string;
  kind: LearningKind;
  /** Monotonic milliseconds (performance.now in the page). */
  clock?: () => number;
  /** Wall-clock milliseconds, for the day an attempt falls on. */
  wallClock?: () => number;
}

export class AttemptTimer {
  private item: string | undefined;
  private shownAt = 0;
  private firstTry: { right: boolean; typed?: string } | undefined;
  private untimed = false;
  private readonly clock: () => number;
  private readonly wallClock: () => number;

  constructor(private readonly options: AttemptTimerOptions) {
    this.clock = options.clock ?? (() => performance.now());
    this.wallClock = options.wallClock ?? (() => Date.now());
  }

  /** A new item is on screen. */
  show(item: string): void {
    this.item = item;
    this.shownAt = this.clock();
    this.firstTry = undefined;
    this.untimed = false;
  }

  /** The app went to the background: this item's time no longer says anything. */
  hidden(): void {
    this.untimed = true;
  }

  /** A wrong answer; only the first counts for the attempt. */
  miss(typed: string): void {
    if (this.item === undefined || this.firstTry) return;
    const keys = typed.toLowerCase();
    // Only keys of the keyboard's letter block make a confusion worth keeping.
    this.firstTry = /^[a-z;,./]{1,8}$/.test(keys) ? { right: false, typed: keys } : { right: false };
  }

  /** The right answer: the attempt, or nothing when no item was shown. */
  hit(): Attempt | undefined {
    if (this.item === undefined) return undefined;
    const elapsed = Math.round(this.clock() - this.shownAt);
    const first = this.firstTry ?? { right: true };
    const attempt: Attempt = {
      scheme: this.options.scheme(),
      kind: this.options.kind,
      item: this.item,
      right: first.right,
      ...(first.typed ? { typed: first.typed } : {}),
      ms: this.untimed || elapsed > PAUSE_LIMIT_MS || elapsed < 0 ? null : elapsed,
      at: this.wallClock(),
    };
    this.item = undefined;
    return attempt;
  }
}
