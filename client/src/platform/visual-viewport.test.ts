/*
 * Checks the scroll distance on plain numbers, without a page: positive scrolls down, negative up.
 */
import { describe, expect, it } from 'vitest';
import { scrollDeltaToShow } from './visual-viewport';

const box = (top: number, bottom: number) => ({ top, bottom });

describe('scrolling the typed line into the visible part', () => {
  // In the tall case the boxes span 0 to 610, more than the band's 338, so the bottoms are
  // aligned: 610 - 464 = 146. An empty band, 300 to 300, gives 0 before anything is measured.
  it.each([
    { desc: 'inside already', boxes: [box(60, 120), box(200, 250)], band: box(50, 400), expected: 0 },
    { desc: 'below the keyboard', boxes: [box(60, 120), box(420, 470)], band: box(50, 464), expected: 6 },
    { desc: 'above the band', boxes: [box(10, 40), box(100, 150)], band: box(50, 464), expected: -40 },
    { desc: 'taller than the band: the line typed, at the bottom', boxes: [box(0, 80), box(560, 610)], band: box(126, 464), expected: 146 },
    { desc: 'no room at all', boxes: [box(0, 80)], band: box(300, 300), expected: 0 },
    { desc: 'nothing marked', boxes: [], band: box(0, 464), expected: 0 },
  ])('scrolls $expected for boxes $desc', ({ boxes, band, expected }) => {
    expect(scrollDeltaToShow(boxes, band)).toBe(expected);
  });
});
