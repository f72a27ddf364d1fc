/*
 * Checks the speech addresses and the order in which pieces are played. The fake player only
 * records requests, so a piece ends or fails when the test calls its handler. `played` therefore
 * lists the pieces in the order they were started.
 */
import { describe, expect, it } from 'vitest';
import type { BackgroundPlayer, PlayRequest } from '@/platform/audio';
import { ReadAloud, ttsAddress, ttsServiceUrl } from './read-aloud';

class FakePlayer implements BackgroundPlayer {
  played: PlayRequest[] = [];
  play(request: PlayRequest) {
    this.played.push(request);
    return { current: () => this.played.at(-1) === request, stop: () => undefined };
  }
  silence() {}
}

describe('reading aloud', () => {
  it('asks our own service, with the text percent-encoded as UTF-8', () => {
    expect(ttsServiceUrl('https://pinvelo.test')).toBe('https://pinvelo.test/tts');
    expect(ttsAddress('你好 a&b', 4, 'https://pinvelo.test/tts')).toBe(
      'https://pinvelo.test/tts/gettts?lan=zh&spd=4&source=web&text=%E4%BD%A0%E5%A5%BD%20a%26b',
    );
  });

  it('gives up on a service that fails three pieces in a row, and starts again from the next piece', () => {
    const player = new FakePlayer();
    const reader = new ReadAloud(player, { spd: 4, serviceUrl: () => '/tts' });
    reader.setPieces(['一', '二', '三', '四', '五']);
    reader.play();
    // The first two failures start the next piece; the third only moves `readIndex` to 3, so three
    // requests stand and '四' waits for `play`.
    for (let i = 0; i < 3; i++) player.played.at(-1)!.onError!();
    expect([player.played.length, reader.readIndex]).toEqual([3, 3]);
    reader.play();
    player.played.at(-1)!.onEnded!();
    expect(player.played.map((p) => decodeURIComponent(p.src.split('text=')[1]!))).toEqual(['一', '二', '三', '四', '五']);
  });
});
