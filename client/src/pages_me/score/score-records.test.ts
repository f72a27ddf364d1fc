/*
 * Pins the wording and fallbacks of the score list's text helpers as pure functions, with no
 * screen mounted. Times are measured against a fixed NOW passed in as an argument, so the relative
 * texts do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { addTimeText, RELATIVE_FOR_MS } from '@/app/relative-time';
import { costLine, shortTitle, speedText, toScoreRecords } from './score-records';

/**
 * Built from local date parts (month 4 is May), at noon.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0).getTime();
const MIN = 60000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('score list texts', () => {
  it.each([
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二三'],
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三...'],
    ['', ''],
  ])('shows the title %s as %s', (title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });

  // At exactly RELATIVE_FOR_MS the relative wording has already ended: seven days before 20 May
  // reads as the date 13 May, not "7 天前".
  it.each([
    { desc: 'just now', at: NOW - 5000, text: '几秒前' },
    { desc: 'a time slightly ahead of the clock', at: NOW + 3000, text: '几秒前' },
    { desc: 'minutes ago', at: NOW - 5 * MIN, text: '5 分钟前' },
    { desc: 'hours ago', at: NOW - 3 * HOUR, text: '3 小时前' },
    { desc: 'days ago', at: NOW - 2 * DAY, text: '2 天前' },
    { desc: 'a week ago', at: NOW - RELATIVE_FOR_MS, text: '2024年05月13日' },
    { desc: 'last year', at: new Date(2023, 0, 3, 8).getTime(), text: '2023年01月03日' },
  ])('reads $desc as "$text"', ({ at, text }) => {
    expect(addTimeText(at, NOW)).toBe(text);
  });

  it('writes the speed and the time line as they come', () => {
    expect(speedText(86)).toBe('86字/分');
    expect(costLine({ costTime: 1.5, enterCount: 120 })).toBe(' 时间：1.5分 字数：120字 ');
  });

  it('counts a missing title as empty and a missing count as 0', () => {
    const [r] = toScoreRecords([{ _id: 'r1', speed: 60, _add_time: NOW, costTime: 2 }]);
    expect(r).toMatchObject({ articleTitle: '', enterCount: 0, speed: 60 });
    expect(costLine(r!)).toBe(' 时间：2分 字数：0字 ');
  });
});
