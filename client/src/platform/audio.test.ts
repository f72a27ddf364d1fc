/*
 * Tests the background player against a fake audio element, where playback is only recorded and
 * the ended and error events are sent by hand. Each test loads the audio module afresh, plays
 * through the one element it makes, then checks the element's state and which piece's callbacks
 * ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the audio element: records what is asked of it and lets the test end it. */
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = [];
  preload = '';
  /**
   * Not zero, so that the 0 expected after play shows the player rewinds.
   */
  currentTime = 5;
  paused = true;
  private source = '';
  constructor() {
    super();
    FakeAudio.made.push(this);
  }
  set src(value: string) {
    this.source = value;
  }
  get src(): string {
    return this.source;
  }
  getAttribute(name: string): string | null {
    return name === 'src' ? this.source : null;
  }
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
}

async function freshPlayer() {
  // Drops the cached module, so the import below builds its player on this test's FakeAudio and
  // not on an element left from the test before.
  vi.resetModules();
  FakeAudio.made = [];
  vi.stubGlobal('Audio', FakeAudio);
  const metadata: unknown[] = [];
  vi.stubGlobal('MediaMetadata', class {
    constructor(init: unknown) {
      metadata.push(init);
    }
  });
  // Unstubbing globals does not remove this property; configurable lets the next call define it
  // again.
  Object.defineProperty(navigator, 'mediaSession', { value: {}, configurable: true });
  const mod = await import('./audio');
  return { ...mod, player: mod.backgroundPlayer(), metadata };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('background player', () => {
  it('tells only the last piece of its end, and shows its title to the system', async () => {
    const { player, metadata } = await freshPlayer();
    const first = { onEnded: vi.fn() };
    const second = { onEnded: vi.fn() };
    const a = player.play({ title: '打字朗读', artist: 'Quorvane', artwork: '', src: '/tts/a', ...first });
    player.play({ title: '你好', artist: 'Quorvane', artwork: '/logo.png', src: '/tts/b', ...second });
    const audio = FakeAudio.made[0]!;
    expect([FakeAudio.made.length, audio.src, audio.currentTime]).toEqual([1, '/tts/b', 0]);
    // The second piece has replaced the first, whose handle must no longer stop the shared
    // element.
    a.stop();
    expect(audio.paused).toBe(false);
    audio.dispatchEvent(new Event('ended'));
    expect([first.onEnded.mock.calls.length, second.onEnded.mock.calls.length]).toEqual([0, 1]);
    expect(metadata.at(-1)).toEqual({ title: '你好', artist: 'Quorvane', artwork: [{ src: '/logo.png' }] });
    expect(a.current()).toBe(false);
  });

  it('falls silent on a short silent sound, and its failure concerns no piece', async () => {
    const { player, silentSound } = await freshPlayer();
    const onError = vi.fn();
    player.play({ title: 't', artist: '', artwork: '', src: '/tts/a', onError });
    player.silence();
    const audio = FakeAudio.made[0]!;
    expect([audio.src, audio.paused]).toEqual([silentSound, true]);
    expect(silentSound).toMatch(/^data:audio\/wav;base64,UklGR/);
    // The sound now loaded is the silent one, so no piece owns this error.
    audio.dispatchEvent(new Event('error'));
    expect(onError).not.toHaveBeenCalled();
  });
});
