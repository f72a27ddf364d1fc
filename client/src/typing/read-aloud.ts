// Reading a text aloud through the text-to-speech service, piece after piece, on the
// background player.

import type { BackgroundPlayer, MediaMeta, Playback } from '@/platform/audio';

/** The text-to-speech service: our own origin serves it. */
export function ttsServiceUrl(origin: string = globalThis.location?.origin ?? ''): string {
  return `${origin}/tts`;
}

/** The address that speaks `text` at speed `spd`. */
export function ttsAddress(text: string, spd: number, serviceUrl: string = ttsServiceUrl()): string {
  return `${serviceUrl}/gettts?lan=zh&spd=${spd}&source=web&text=${encodeURIComponent(text)}`;
}

export interface ReadAloudOptions extends Partial<Omit<MediaMeta, 'title'>> {
  /** Title shown by the system: a fixed text, or made from the piece. */
  title?: string | ((piece: string) => string);
  /** Speaking speed of the service. */
  spd: number;
  serviceUrl?: () => string;
}

// A service that fails this many pieces in a row is down: the rest would fail alike.
const failuresBeforeGivingUp = 3;

/**
 * Plays a list of pieces in order; a piece that ends starts the next until none is left.
 * A piece that fails is passed over without a word.
 */
export class ReadAloud {
  pieces: string[] = [];
  readIndex = 0;
  private playback: Playback | undefined;
  private failures = 0;
  private destroyed = false;

  constructor(
    private readonly player: BackgroundPlayer,
    private readonly options: ReadAloudOptions,
  ) {}

  /** New pieces, read from the first. */
  setPieces(pieces: string[]): void {
    this.stop();
    this.pieces = pieces;
    this.readIndex = 0;
  }

  get playing(): boolean {
    return this.playback?.current() ?? false;
  }

  /** Plays the piece at `readIndex` from its beginning. */
  play(): void {
    if (this.destroyed) return;
    const piece = this.pieces[this.readIndex];
    if (piece === undefined) {
      this.playback = undefined;
      return;
    }
    const serviceUrl = this.options.serviceUrl?.() ?? ttsServiceUrl();
    this.playback = this.player.play({
      title: typeof this.options.title === 'function' ? this.options.title(piece) : (this.options.title ?? ''),
      artist: this.options.artist ?? '',
      artwork: this.options.artwork ?? '',
      src: ttsAddress(piece, this.options.spd, serviceUrl),
      onEnded: () => {
        this.failures = 0;
        this.advance();
      },
      onError: () => {
        this.failures += 1;
        if (this.failures >= failuresBeforeGivingUp) {
          this.failures = 0;
          this.readIndex += 1;
          this.playback = undefined;
          return;
        }
        this.advance();
      },
    });
  }

  private advance(): void {
    if (this.destroyed) return;
    this.readIndex += 1;
    this.play();
  }

  /** Stops reading; `readIndex` stays. */
  stop(): void {
    this.playback?.stop();
    this.playback = undefined;
  }

  /** Ends reading for good: silent sound, stopped, and no piece starts any more. */
  destroy(): void {
    this.stop();
    this.readIndex = 0;
    this.destroyed = true;
    this.player.silence();
  }
}
