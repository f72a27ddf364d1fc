/*
 * Compares the per-minute speed in its two roundings, 'up' and 'nearest', first with worked cases
 * and then with whole-number arithmetic over a grid. One in 180 s is a third per minute, so 'up'
 * gives 1 and 'nearest' 0.
 */
import { describe, expect, it } from 'vitest';
import { speedPerMinute } from './speed';

describe('speedPerMinute', () => {
  it.each([
    { desc: '31 in 60 s is whole', count: 31, seconds: 60, up: 31, nearest: 31 },
    { desc: '300 in 9 s is whole', count: 300, seconds: 9, up: 2000, nearest: 2000 },
    { desc: '62 in 60 s is whole', count: 62, seconds: 60, up: 62, nearest: 62 },
    { desc: '41 in 40 s is a half', count: 41, seconds: 40, up: 62, nearest: 62 },
    { desc: '10 in 7 s is above a half', count: 10, seconds: 7, up: 86, nearest: 86 },
    { desc: '1 in 180 s is a third', count: 1, seconds: 180, up: 1, nearest: 0 },
    { desc: 'nothing typed', count: 0, seconds: 12, up: 0, nearest: 0 },
    { desc: 'no second passed', count: 5, seconds: 0, up: 0, nearest: 0 },
  ])('$desc', ({ count, seconds, up, nearest }) => {
    expect([speedPerMinute(count, seconds, 'up'), speedPerMinute(count, seconds, 'nearest')]).toEqual([up, nearest]);
  });

  it('agrees with exact rational arithmetic over a grid of counts and times', () => {
    for (let seconds = 1; seconds <= 400; seconds++) {
      for (let count = 0; count <= 400; count += 7) {
        // BigInt division drops the remainder, so adding d - 1 first rounds up, and adding half a
        // divisor, doubled to stay whole, rounds halves up: 2460 / 40 is 61.5, and 4960 / 80 gives
        // 62.
        const n = BigInt(count * 60);
        const d = BigInt(seconds);
        const up = Number((n + d - 1n) / d);
        const nearest = Number((2n * n + d) / (2n * d));
        expect([speedPerMinute(count, seconds, 'up'), speedPerMinute(count, seconds, 'nearest')]).toEqual([up, nearest]);
      }
    }
  });
});
