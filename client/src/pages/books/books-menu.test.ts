/*
 * Checks the arithmetic that ties the books menu to the scrolled sections, the shaping of category
 * rows into a shelf, and the address that opens a book. The scroll tests work on plain numbers
 * without a page; the address test sends its result through the app's own resolver.
 */
import { describe, expect, it } from 'vitest';
import { resolveAddress } from '@/app/navigation';
import { activeSectionAt, bookAddress, menuScrollFor, relativeTops, shelfOf } from './books-menu';

describe('the menu kept in step with the sections', () => {
  // Three sections 300, 200 and 120 px high beside a menu 400 px high.
  const tops = relativeTops([14, 314, 514]);
  const menuHeight = 400;

  it('counts the tops from the first section', () => {
    expect(tops).toEqual([0, 300, 500]);
  });

  // The line that decides is the scroll position plus half the menu's height.
  it.each([
    { scrollTop: 0, expected: 0 },
    { scrollTop: 99, expected: 0 },
    { scrollTop: 100, expected: 1 },
    { scrollTop: 299, expected: 1 },
    { scrollTop: 300, expected: 2 },
    { scrollTop: 5000, expected: 2 },
  ])('makes section $expected active at scroll position $scrollTop', ({ scrollTop, expected }) => {
    // A top that lies exactly on the line counts as reached: 99 + 200 = 299 leaves section 0
    // active, 100 + 200 = 300 makes it section 1.
    expect(activeSectionAt(tops, scrollTop, menuHeight)).toBe(expected);
  });

  it('makes the last section active at the bottom of the panel, however short it is', () => {
    const shortLast = relativeTops([0, 300, 900, 1000]);
    // Scrolled as far as it goes (1050 of content in a panel of 600): the line stands at 750.
    expect(activeSectionAt(shortLast, 450, 600)).toBe(1);
    // The last two tops, 900 and 1000, lie below the furthest the line can get, so the flag for
    // the bottom must overrule it.
    expect(activeSectionAt(shortLast, 450, 600, true)).toBe(3);
  });

  it('has section 0 active without sections', () => {
    expect(activeSectionAt([], 100, 600)).toBe(0);
  });

  it.each([
    { k: 0, expected: -270 },
    { k: 3, expected: -114 },
    { k: 10, expected: 250 },
  ])('scrolls the menu so that item $k sits in its middle', ({ k, expected }) => {
    // Item middle less half the menu: 3 × 52 + 26 − 296 = −114. Negative results are returned as
    // they are.
    expect(menuScrollFor(k, 52, 592)).toBe(expected);
  });
});

describe('shelfOf', () => {
  it('keeps the order of the rows and of their books, and leaves out books without an id', () => {
    // Missing names become empty strings, a row without books gets an empty list, and the row's
    // own id is not carried over.
    expect(
      shelfOf([
        { _id: 'c1', name: '蒙学', books: [{ _id: 'b1', name: '三字经' }, { _id: '', name: '无' }, { _id: 'b2', name: '千字文' }] },
        { _id: 'c2', name: '经典' },
        { _id: 'c3', books: [{ _id: 'b3', name: undefined as unknown as string }] },
      ]),
    ).toEqual([
      { name: '蒙学', books: [{ _id: 'b1', name: '三字经' }, { _id: 'b2', name: '千字文' }] },
      { name: '经典', books: [] },
      { name: '', books: [{ _id: 'b3', name: '' }] },
    ]);
  });
});

describe('bookAddress', () => {
  it.each(['三字经', 'A&B=C', '百分之100%', '问?号#井'])('carries the book name %s whole to the chapter list', (name) => {
    // Left unencoded, &, = and # would split or cut the query.
    const resolved = resolveAddress(bookAddress({ _id: 'b 1', name }));
    expect(resolved?.screen.path).toBe('pages_books/list/list');
    expect(resolved?.query).toEqual({ id: 'b 1', title: name });
  });
});
