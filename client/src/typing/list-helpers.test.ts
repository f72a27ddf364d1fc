/*
 * Checks three list helpers: an order made by drawn positions, a yes or no per text, and an
 * in-place exchange sort. The shuffle gets a fixed number source where the result must be exact,
 * and runs many times with its own source where only the distribution counts. The sort cases
 * compare records by identity as well as by content, because moved records come back as copies
 * while the list object stays the same.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { isLatinText, shuffleList, sortByField } from './list-helpers';

describe('shuffleList', () => {
  it('exchanges from the end with the drawn position and returns the same list', () => {
    const list = [1, 2, 3, 4];
    // With 0 drawn every time, each last place takes the item at the front.
    expect(shuffleList(list, () => 0)).toBe(list);
    // The list goes [4, 2, 3, 1], [3, 2, 4, 1], [2, 3, 4, 1]: places 3, 2 and 1 are exchanged with
    // place 0 in turn.
    expect(list).toEqual([2, 3, 4, 1]);
    const upper = [1, 2, 3, 4];
    // Just under 1, j is always i - 1: nothing moves.
    expect(shuffleList(upper, () => 0.999999)).toEqual([1, 2, 3, 4]);
  });

  it('leaves empty and one-item lists as they are', () => {
    expect(shuffleList([])).toEqual([]);
    expect(shuffleList(['a'])).toEqual(['a']);
  });

  it('makes every order about equally likely', () => {
    const counts = new Map<string, number>();
    const runs = 60000;
    for (let i = 0; i < runs; i++) {
      const order = shuffleList(['a', 'b', 'c']).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Each order expects 10,000 with a spread of about 91; 500 is over five spreads.
    for (const count of counts.values()) expect(Math.abs(count - runs / 6)).toBeLessThan(500);
  });
});

describe('isLatinText', () => {
  it.each([
    ['', false],
    ['a', true],
    ['Z', true],
    [' ', true],
    [';', true],
    ['hello, world!', true],
    ['@"{}|<>', true],
    ['\u3000\u00a0\ufeff', true],
    ['7', false],
    ['-', false],
    ["'", false],
    ['=', false],
    ['打', false],
    ['ab打', false],
  ])('%j: %s', (text, latin) => {
    expect(isLatinText(text)).toBe(latin);
  });

  it('takes exactly letters, the listed white space and the 22 punctuation marks', () => {
    const expected = new Set<number>();
    const add = (from: number, to = from) => {
      for (let code = from; code <= to; code++) expected.add(code);
    };
    add(0x41, 0x5a);
    add(0x61, 0x7a);
    add(0x09, 0x0d);
    // The arrow around `add` matters: handed to forEach directly, `add` would take the array
    // position as its `to`.
    [0x20, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff].forEach((code) => add(code));
    add(0x2000, 0x200a);
    for (const mark of '!#$%^&*(),.?/:{}|<>;@"') add(mark.codePointAt(0)!);
    // 52 letters, 5 + 9 + 11 white-space characters and 22 marks; a code forgotten or listed twice
    // above shows here first.
    expect(expected.size).toBe(99);
    const wrong: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      if (isLatinText(String.fromCharCode(code)) !== expected.has(code)) wrong.push(code.toString(16));
    }
    expect(wrong).toEqual([]);
  });
});

describe('sortByField', () => {
  it('sorts by the field in place, replacing the moved records by deep copies', () => {
    const three = { Index: 3, tags: ['c'] };
    const one = { Index: 1, tags: ['a'] };
    const two = { Index: 2, tags: ['b'] };
    const list = [three, one, two];
    // 3, 1, 2 becomes 1, 3, 2 and then 1, 2, 3, so the record with 3 is copied twice and the other
    // two once.
    expect(sortByField(list, 'Index')).toBe(list);
    expect(list).toEqual([one, two, three]);
    expect(list.some((record) => record === one || record === two || record === three)).toBe(false);
    list[0].tags.push('changed');
    expect(one.tags).toEqual(['a']);
  });

  it('moves nothing in a list already in order', () => {
    const records = [{ Index: 1 }, { Index: 2 }, { Index: 5 }];
    // A second array holds the same records, so that a replaced one would differ from its original
    // in the comparison below.
    const list = [...records];
    sortByField(list, 'Index');
    list.forEach((record, position) => expect(record).toBe(records[position]));
  });

  it('never moves a record without the field', () => {
    const list: { Index?: number; name: string }[] = [{ Index: 3, name: 'c' }, { name: 'x' }, { Index: 1, name: 'a' }];
    // 3 and 1 are exchanged across the middle record, because a comparison with an undefined value
    // is skipped.
    sortByField(list, 'Index');
    expect(list.map((record) => record.name)).toEqual(['a', 'x', 'c']);
  });

  it('sorts a list kept in a reactive proxy', () => {
    const list = reactive([{ Index: 2, word: '拼' }, { Index: 1, word: '双' }]);
    sortByField(list, 'Index');
    expect(list.map((record) => record.word)).toEqual(['双', '拼']);
  });
});
