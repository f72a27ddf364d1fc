/*
 * Pins down which router calls get a cache key and what that key looks like. The service worker
 * passes a call without a key straight to the network and keeps nothing, so an undefined result is
 * what keeps personal answers out of the cache.
 */
import { describe, expect, it } from 'vitest';
import { publicAnswerKey } from './public-answers';

const origin = 'https://app.example';
const body = (url: unknown, data: unknown = {}) => JSON.stringify({ url, data });

describe('router answers kept for offline use', () => {
  it.each([
    ['a signed-in route', body('client/race/kh/my', { formData: { race_title: '单字' } })],
    ['a save', body('client/train/kh/save', { formData: {} })],
    ['a user-centre operation', body('user/kh/getUserInfo')],
    ['a route name that only looks public', body('client/x/pub/list/../../kh/my')],
    ['a body that is no call', 'not json'],
    ['a call without a route', JSON.stringify({ data: {} })],
  ])('keeps nothing of %s', (_desc, b) => {
    expect(publicAnswerKey(b, origin)).toBeUndefined();
  });

  it('keys a public answer by its route and its data', () => {
    const a = publicAnswerKey(body('client/character/pub/desc', { id: 'c1' }), origin);
    // The data is part of the key, so the answer kept for c1 cannot be served offline for c2.
    expect(a).toBe(`${origin}/api/router/client/character/pub/desc?data=${encodeURIComponent('{"id":"c1"}')}`);
    expect(publicAnswerKey(body('client/character/pub/desc', { id: 'c2' }), origin)).not.toBe(a);
    // A call that omits data shares its key with one that sends an empty object.
    expect(publicAnswerKey(JSON.stringify({ url: 'client/books/pub/getList' }), origin)).toBe(publicAnswerKey(body('client/books/pub/getList'), origin));
  });
});
