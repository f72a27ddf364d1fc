// The background audio player: one HTMLAudioElement for the whole app, with the title,
// artist and cover shown by the system through the Media Session API where the browser
// has it. Whoever plays last owns it; the notices of an earlier play are dropped, so
// that a trainer left below another screen never hears the end of someone else's piece.

export interface MediaMeta {
  title: string;
  artist: string;
  /** Cover image address; empty for none. */
  artwork: string;
}

export interface PlayRequest extends MediaMeta {
  src: string;
  onEnded?: () => void;
  /** The source could not be loaded or played. */
  onError?: () => void;
}

export interface Playback {
  /** Still the player's current piece. */
  current(): boolean;
  /** Stops the player if this is still its piece. */
  stop(): void;
}

export interface BackgroundPlayer {
  play(request: PlayRequest): Playback;
  /** Points the player at a short silent sound and stops it. */
  silence(): void;
}

/** 0.1 s of silence as an 8 kHz, 8-bit mono WAV. */
function silentWav(): string {
  const samples = 800;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `data:audio/wav;base64,${btoa(binary)}`;
}

export const silentSound = silentWav();

function showMediaMeta(meta: MediaMeta): void {
  const session = globalThis.navigator?.mediaSession;
  if (!session || typeof MediaMetadata === 'undefined') return;
  session.metadata = new MediaMetadata({
    title: meta.title,
    artist: meta.artist,
    artwork: meta.artwork ? [{ src: meta.artwork }] : [],
  });
}

class ElementPlayer implements BackgroundPlayer {
  private readonly audio: HTMLAudioElement;
  private owner: PlayRequest | undefined;

  constructor() {
    this.audio = new Audio();
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', () => this.owner?.onEnded?.());
    this.audio.addEventListener('error', () => {
      // The silent sound is nobody's piece: its failure concerns no one.
      if (this.audio.getAttribute('src') === silentSound) return;
      this.owner?.onError?.();
    });
  }

  play(request: PlayRequest): Playback {
    this.owner = request;
    showMediaMeta(request);
    this.audio.src = request.src;
    this.audio.currentTime = 0;
    this.audio.play().catch((err: unknown) => {
      // A play() cut short by the next piece's load is no failure of this piece.
      if (this.owner === request && (err as { name?: string })?.name !== 'AbortError') request.onError?.();
    });
    return {
      current: () => this.owner === request,
      stop: () => {
        if (this.owner !== request) return;
        this.owner = undefined;
        this.audio.pause();
      },
    };
  }

  silence(): void {
    this.owner = undefined;
    this.audio.src = silentSound;
    this.audio.pause();
  }
}

let shared: BackgroundPlayer | undefined;

/** The app's one background player, made on first use. */
export function backgroundPlayer(): BackgroundPlayer {
  shared ??= new ElementPlayer();
  return shared;
}
