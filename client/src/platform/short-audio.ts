// Short players for the study screens: an HTMLAudioElement each, that can start by itself
// once given a source, with one end-or-failure notice per source. A screen releases its
// players when it unloads; a released player says nothing more.

export interface ShortPlayer {
  /** Sets the source; with `autoplay` on, playback starts at once and cuts off any sound still playing. */
  setSource(src: string): void;
  play(): void;
  onEnded(handler: () => void): void;
  /** The source could not be loaded or played. */
  onError(handler: () => void): void;
  release(): void;
}

export interface ShortPlayerOptions {
  autoplay?: boolean;
}

export type ShortPlayerFactory = (opts?: ShortPlayerOptions) => ShortPlayer;

class ElementShortPlayer implements ShortPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly autoplay: boolean;
  private ended?: () => void;
  private failed?: () => void;
  /** Bumped by every new source and by release, so that late notices of an old one are dropped. */
  private generation = 0;
  private settled = false;
  private released = false;

  constructor(opts: ShortPlayerOptions) {
    this.autoplay = opts.autoplay ?? false;
    this.audio = new Audio();
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', () => this.settle(this.generation, 'ended'));
    this.audio.addEventListener('error', () => {
      // Emptying the source on release makes the element report an error of its own.
      if (this.audio.getAttribute('src')) this.settle(this.generation, 'failed');
    });
  }

  private settle(generation: number, how: 'ended' | 'failed'): void {
    if (this.released || generation !== this.generation || this.settled) return;
    this.settled = true;
    (how === 'ended' ? this.ended : this.failed)?.();
  }

  setSource(src: string): void {
    if (this.released) return;
    this.generation++;
    this.settled = false;
    this.audio.src = src;
    if (this.autoplay) this.play();
  }

  play(): void {
    if (this.released || !this.audio.getAttribute('src')) return;
    const generation = this.generation;
    this.settled = false;
    this.audio.currentTime = 0;
    this.audio.play().catch((err: unknown) => {
      // A play() cut short by a new source or a pause is no failure of this sound; a refused
      // or unplayable one is.
      if ((err as { name?: string } | undefined)?.name !== 'AbortError') this.settle(generation, 'failed');
    });
  }

  onEnded(handler: () => void): void {
    this.ended = handler;
  }

  onError(handler: () => void): void {
    this.failed = handler;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.ended = undefined;
    this.failed = undefined;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

export const createShortPlayer: ShortPlayerFactory = (opts = {}) => new ElementShortPlayer(opts);
