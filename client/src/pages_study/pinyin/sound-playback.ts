// The playback of the combination and contrast screens: a sequence of short sounds with a
// pause after each, the sounding one highlighted, or one sound alone. Stopping releases the
// players and cancels the pause first, so a stopped sequence never reaches the next one.

import type { ShortPlayer, ShortPlayerFactory } from '@/platform/short-audio';

export interface Timers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export const browserTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface SoundStep {
  src: string;
  /** What the view highlights while this sound plays (and during the pause after it). */
  tag: number;
}

export const NO_HIGHLIGHT = -1;

export interface SoundPlaybackOptions {
  createPlayer: ShortPlayerFactory;
  timers: Timers;
  onHighlight?: (tag: number) => void;
}

export class SoundPlayback {
  private players: ShortPlayer[] = [];
  private gap: unknown;
  private highlightTag = NO_HIGHLIGHT;

  constructor(private readonly opts: SoundPlaybackOptions) {}

  get highlight(): number {
    return this.highlightTag;
  }

  /** Plays the steps in turn; the pause is read as each sound ends, so a changed setting applies from the next sound on. */
  playSequence(steps: SoundStep[], pauseMs: () => number): void {
    this.stop();
    const players = steps.map((step) => {
      const player = this.opts.createPlayer();
      player.setSource(step.src);
      return player;
    });
    this.players = players;
    const run = (at: number) => {
      // A sequence that was stopped (or replaced) meanwhile goes no further.
      if (this.players !== players) return;
      if (at >= players.length) {
        this.stop();
        return;
      }
      const player = players[at]!;
      // A failed sound counts as ended: the sequence goes on after the pause.
      const next = () => {
        if (this.players !== players) return;
        this.gap = this.opts.timers.setTimeout(() => {
          this.gap = undefined;
          run(at + 1);
        }, pauseMs());
      };
      player.onEnded(next);
      player.onError(next);
      this.setHighlight(steps[at]!.tag);
      player.play();
    };
    run(0);
  }

  /** One sound alone, without highlight; a failure is silence. */
  playOne(src: string): void {
    this.stop();
    const player = this.opts.createPlayer({ autoplay: true });
    this.players = [player];
    player.setSource(src);
  }

  stop(): void {
    this.setHighlight(NO_HIGHLIGHT);
    if (this.gap !== undefined) this.opts.timers.clearTimeout(this.gap);
    this.gap = undefined;
    const players = this.players;
    this.players = [];
    for (const player of players) player.release();
  }

  private setHighlight(tag: number): void {
    if (this.highlightTag === tag) return;
    this.highlightTag = tag;
    this.opts.onHighlight?.(tag);
  }
}
