/*
 * Tests the ranking view from the masking of a single nickname up to the full podium and list.
 * Records come from a small builder, and the random source is passed in, so that masked names can
 * be predicted exactly; one loop uses real randomness and checks only what must hold for any draw.
 * Note that the podium is ordered second, first, third, so index 1 is the winner.
 */
import { describe, expect, it } from 'vitest';
import type { RaceRecord } from '../../../../shared/contract/records';
import { maskNickname, rankingView } from './rank-rows';

const LOGO = '/static/logo.svg';
/**
 * The default avatar applies only when the argument is left out; passing '' keeps it empty, which
 * the logo case relies on.
 */
const record = (userId: string, nickname: string, speed?: number, avatar = `/uploads/${userId}.png`): Partial<RaceRecord> => ({
  _id: `r-${userId}`,
  race_title: '单字',
  speed,
  _add_time: 0,
  user: { _id: userId, nickname, avatar },
});

/** A random source that gives the listed values in turn. */
const sequence = (...values: number[]) => {
  // Each call of sequence has its own counter, and the values start over after the last one.
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('maskNickname', () => {
  it.each([
    { nickname: '', expected: '' },
    { nickname: 'a', expected: '*' },
    { nickname: 'ab', expected: '**' },
    { nickname: '小明', expected: '**' },
    { nickname: undefined, expected: '' },
    // One emoji is two UTF-16 units: masked whole, as two asterisks.
    { nickname: '😀', expected: '**' },
  ])('masks "$nickname" whole as "$expected"', ({ nickname, expected }) => {
    expect(maskNickname(nickname)).toBe(expected);
  });

  // The second draw is among the other two positions and moves up by one if it is not below the
  // first. For [0.5, 0.6] both draws give 1, so the second becomes 2 and 'a**' results; for [0.5,
  // 0] the second stays 0, giving '**c'.
  it.each([
    { random: [0, 0], expected: '**c' },
    { random: [0.99, 0.99], expected: 'a**' },
    { random: [0.5, 0], expected: '**c' },
    { random: [0.5, 0.6], expected: 'a**' },
    { random: [0, 0.6], expected: '*b*' },
  ])('replaces two distinct characters of "abc" at random ($random)', ({ random, expected }) => {
    expect(maskNickname('abc', sequence(...random))).toBe(expected);
  });

  it('keeps every character but two of a longer name, counting characters rather than units', () => {
    // The positions are random here, so many rounds are run and only the count and the untouched
    // characters are checked.
    for (let i = 0; i < 200; i++) {
      const masked = Array.from(maskNickname('王😀小明同学'));
      expect(masked).toHaveLength(6);
      expect(masked.filter((c) => c === '*')).toHaveLength(2);
      expect(masked.filter((c, k) => c !== '*' && c !== Array.from('王😀小明同学')[k])).toEqual([]);
    }
  });
});

describe('rankingView', () => {
  it('stands the first three on the podium as second, first, third, and lists the rest from place 4', () => {
    const rows = ['a', 'b', 'c', 'd', 'e'].map((id, i) => record(id, `用户${id}`, 100 - i));
    const view = rankingView(rows, 'nobody', () => 0);
    expect(view.podium.map((s) => [s.place, s.medal, s.entry?.speed])).toEqual([
      [2, '/static/rank2.svg', 99],
      [1, '/static/rank1.svg', 100],
      [3, '/static/rank3.svg', 98],
    ]);
    expect(view.rest.map((e) => [e.place, e.speed])).toEqual([
      [4, 97],
      [5, 96],
    ]);
    expect(view.empty).toBe(false);
  });

  it('shows "我自己" and the own avatar for the own record, on the podium or in the list, the logo and a mask for others', () => {
    // Two records belong to 'me', at places 2 and 5, so one lands on the podium and the other in
    // the list.
    const rows = [record('x', '小红', 90), record('me', '我', 80), record('y', '小刚', 70), record('z', '大个子', 60), record('me', '我', 50)];
    // A constant 0 masks the first two characters, hence '**子' for the three-character name.
    const view = rankingView(rows, 'me', () => 0);
    const second = view.podium[0]!.entry!;
    expect([second.name, second.avatar, second.isOwn]).toEqual(['我自己', '/uploads/me.png', true]);
    expect(view.podium[1]!.entry).toMatchObject({ name: '**', avatar: LOGO, isOwn: false });
    expect(view.rest.map((e) => [e.name, e.avatar])).toEqual([
      ['**子', LOGO],
      ['我自己', '/uploads/me.png'],
    ]);
  });

  it('gives the own record without an avatar, and every record without a known user, the logo', () => {
    const view = rankingView([record('me', '我', 10, ''), { speed: 5 }], 'me');
    expect(view.podium[1]!.entry).toMatchObject({ name: '我自己', avatar: LOGO });
    expect(view.podium[0]!.entry).toMatchObject({ name: '', avatar: LOGO, speed: 5 });
    // Nobody signed in: no record is the own one.
    expect(rankingView([record('me', '我', 10)], undefined).podium[1]!.entry).toMatchObject({ name: '*', avatar: LOGO });
  });

  it('leaves the third place empty with its medal when two records came back, and counts a missing speed as 0', () => {
    const view = rankingView([record('a', '甲乙', 30), record('b', '丙丁')], 'me');
    // The second place has an entry whose missing speed became 0; the third has no entry at all,
    // hence undefined.
    expect(view.podium.map((s) => [s.place, s.medal, s.entry?.speed])).toEqual([
      [2, '/static/rank2.svg', 0],
      [1, '/static/rank1.svg', 30],
      [3, '/static/rank3.svg', undefined],
    ]);
    expect(view.rest).toEqual([]);
  });

  it('has no podium for an empty ranking, and never more than ten places', () => {
    expect(rankingView([], 'me')).toEqual({ podium: [], rest: [], empty: true });
    const many = Array.from({ length: 12 }, (_, i) => record(`u${i}`, 'abc', 100 - i));
    // Twelve records are cut to ten before the podium is split off, so the list ends at place 10.
    expect(rankingView(many, 'me').rest.at(-1)!.place).toBe(10);
  });
});
