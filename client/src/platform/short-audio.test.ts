/*
 * Drives the short player with `play()` replaced by a stub, so each test decides how a start turns
 * out and no sound has to load. The stub collects the element behind each start; the tests then
 * fire `ended` and `error` on it by hand and count the notices that reach the handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createShortPlayer } from './short-audio';

/** Makes play() of the next element answer as given, and hands back the element it was called on. */
function stubPlay(answer: () => Promise<void>) {
  const elements: HTMLMediaElement[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // `this` is the player's private element, reached only because the mock is a plain function,
    // not an arrow. One entry is added per `play()` call, so the length counts starts.
    elements.push(this);
    return answer();
  });
  return elements;
}

const rejection = (name: string) => () => Promise.reject(new DOMException('x', name));
/**
 * A zero timeout runs after the pending promise callbacks, so the player's `catch` on a rejected
 * `play()` is done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a short player', () => {
  it('starts by itself on a source and tells the end once', async () => {
    const elements = stubPlay(() => Promise.resolve());
    const player = createShortPlayer({ autoplay: true });
    const ended = vi.fn();
    player.onEnded(ended);
    player.setSource('/content/pinyin/sound_m4a/ba1.m4a');
    expect(elements).toHaveLength(1);
    expect(elements[0]!.getAttribute('src')).toBe('/content/pinyin/sound_m4a/ba1.m4a');
    elements[0]!.dispatchEvent(new Event('ended'));
    elements[0]!.dispatchEvent(new Event('ended'));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('waits for play() without autoplay', () => {
    const elements = stubPlay(() => Promise.resolve());
    const player = createShortPlayer();
    player.setSource('/a.m4a');
    expect(elements).toHaveLength(0);
    player.play();
    expect(elements).toHaveLength(1);
  });

  it.each([
    ['a missing file', 'NotSupportedError', true],
    ['a refused start', 'NotAllowedError', false],
  ])('tells one failure for %s', async (_desc, name, alsoErrorEvent) => {
    const elements = stubPlay(rejection(name));
    const player = createShortPlayer({ autoplay: true });
    const failed = vi.fn();
    player.onError(failed);
    player.setSource('/content/pinyin/sound_m4a/nope.m4a');
    // A missing file reports twice: the event settles the source first, then the rejection finds
    // it settled and is dropped. A refused start has the rejection alone.
    if (alsoErrorEvent) elements[0]!.dispatchEvent(new Event('error'));
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('takes a start cut short by a new source for no failure', async () => {
    stubPlay(rejection('AbortError'));
    const player = createShortPlayer({ autoplay: true });
    const failed = vi.fn();
    player.onError(failed);
    player.setSource('/a.m4a');
    await settle();
    expect(failed).not.toHaveBeenCalled();
  });

  it('says nothing more once released, and lets go of its source', async () => {
    const elements = stubPlay(() => Promise.resolve());
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    const player = createShortPlayer({ autoplay: true });
    const ended = vi.fn();
    const failed = vi.fn();
    player.onEnded(ended);
    player.onError(failed);
    player.setSource('/a.m4a');
    player.release();
    const el = elements[0]!;
    el.dispatchEvent(new Event('ended'));
    el.dispatchEvent(new Event('error'));
    player.setSource('/b.m4a');
    // The one element is from the first source: after release, `/b.m4a` returns before any
    // `play()`.
    expect([ended.mock.calls.length, failed.mock.calls.length, elements.length]).toEqual([0, 0, 1]);
    expect(pause).toHaveBeenCalled();
    expect(el.getAttribute('src')).toBeNull();
  });
});
