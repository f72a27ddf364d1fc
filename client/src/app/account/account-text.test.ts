/*
 * Pins the texts and decisions behind the account screens, from masked addresses and the cooling
 * countdown to cache clearing, the WeChat row and the send button. The functions under test take
 * plain values and return plain values, so the cases need no mounted screen, mock or clock and can
 * run in any order. Most are tables of input and expected result, with the edge values next to the
 * ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import { allCacheKeyTexts, cacheGroups, keysToClear } from './cache-groups';
import { closureView, confirmWordsTyped, coolingProgress, formatCoolingLeft } from './cooling';
import { maskEmail } from './email-mask';
import { codeButtonText } from './mail-code';
import { weixinAction, weixinShownBound } from './weixin-binding';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('masked e-mail', () => {
  // Three characters is the last length that shows first and last letter; a one-letter name shows
  // its letter twice. Text that does not split into exactly two parts at "@" comes back unchanged.
  it.each([
    ['ab@qq.com', 'a***b@qq.com'],
    ['a@qq.com', 'a***a@qq.com'],
    ['abc@qq.com', 'a***c@qq.com'],
    ['abcd@qq.com', 'abc***@qq.com'],
    ['abcdef@mail.cn', 'abc***@mail.cn'],
    ['no-at-sign', 'no-at-sign'],
    ['a@b@c.cn', 'a@b@c.cn'],
  ])('%s shows as %s', (address, shown) => {
    expect(maskEmail(address)).toBe(shown);
  });
});

describe('cooling period', () => {
  // Units are rounded down, so 59,999 ms still reads 59 seconds. Leading zero units are dropped,
  // but zeros below the largest shown unit stay, as in one day exactly.
  it.each([
    [0, '冷静期已结束'],
    [-5 * S, '冷静期已结束'],
    [5 * S, '5 秒'],
    [59 * S, '59 秒'],
    [59 * S + 999, '59 秒'],
    [M, '1分钟 0秒'],
    [H, '1小时 0分钟 0秒'],
    [D + H + M + S, '1天 1小时 1分钟 1秒'],
    [D, '1天 0小时 0分钟 0秒'],
    [7 * D, '7天 0小时 0分钟 0秒'],
  ])('%i ms left reads %s', (duration, text) => {
    expect(formatCoolingLeft(duration)).toBe(text);
  });

  // Measured against a period of seven days: with one day left, six of seven have passed, about
  // 85.71 per cent. An overrun of 1 ms stays at 100 instead of passing it.
  it.each([
    [7 * D, 0],
    [3.5 * D, 50],
    [D, (6 / 7) * 100],
    [0, 100],
    [-1, 100],
  ])('%i ms left is %f per cent of the way', (duration, percent) => {
    expect(coolingProgress(duration)).toBeCloseTo(percent, 10);
  });

  // The confirmed flag counts only with status 4, so status 1 with the flag set is still normal.
  it.each([
    [0, false, 'normal'],
    [4, false, 'cooling'],
    [4, true, 'closed'],
    [1, true, 'normal'],
  ] as const)('status %i, confirmed %s is %s', (status, confirmed, view) => {
    expect(closureView(status, confirmed)).toBe(view);
  });

  it.each([
    ['确认注销', true],
    ['  确认注销 ', true],
    ['确认', false],
    ['确认注销了', false],
    ['', false],
  ])('the words %j let the closure through: %s', (text, ok) => {
    expect(confirmWordsTyped(text)).toBe(ok);
  });
});

describe('cache groups', () => {
  // The last four keys belong to no group. 'character_type_record_abc' is the near miss: it
  // contains "character", but neither 'sp_character' nor the course path.
  const stored = [
    '/datas/course/nov/letter/directory.json',
    '/datas/course/nov/letter/exam/3.xml',
    '/datas/course/nov/letter/1.xml',
    '/datas/course/wb/character/500.xml',
    'sp_character_abc',
    '/datas/course/wb/word/two.xml',
    'sp_2word_x',
    'sp_4word_y',
    'lifeData',
    'pinvelo_token',
    'typing-train-setting',
    'character_type_record_abc',
  ];

  it.each([
    ['键位练习缓存', ['/datas/course/nov/letter/directory.json', '/datas/course/nov/letter/exam/3.xml', '/datas/course/nov/letter/1.xml']],
    ['单字练习缓存', ['/datas/course/wb/character/500.xml', 'sp_character_abc']],
    ['词组、成语练习缓存', ['/datas/course/wb/word/two.xml', 'sp_2word_x', 'sp_4word_y']],
  ])('%s takes only its own keys', (title, keys) => {
    const group = cacheGroups.find((g) => g.title === title)!;
    // The order matters to toEqual: keys come back in stored order, and directory.json comes once
    // although two of the group's texts match it.
    expect(keysToClear(stored, group.keyTexts)).toEqual(keys);
  });

  it('clearing all leaves the settings, the sign-in and the progress records', () => {
    expect(stored.filter((k) => !keysToClear(stored, allCacheKeyTexts).includes(k))).toEqual([
      'lifeData',
      'pinvelo_token',
      'typing-train-setting',
      'character_type_record_abc',
    ]);
  });
});

describe('WeChat row', () => {
  // A missing user name decides first, even with nothing bound. E-mail is asked for only when some
  // entry is bound, whichever platform it is under; an empty object or empty string leads to
  // binding without one.
  it.each([
    [{}, 'needUsername'],
    [{ wx_openid: { 'mp-weixin': 'o1' } }, 'needUsername'],
    [{ username: 'alice', wx_openid: { 'mp-weixin': 'o1' } }, 'needEmail'],
    [{ username: 'alice', email: 'a@b.cn', wx_openid: { 'mp-weixin': 'o1' } }, 'unbind'],
    [{ username: 'alice', wx_openid: { app: 'o2' } }, 'needEmail'],
    [{ username: 'alice', wx_openid: {} }, 'bind'],
    [{ username: 'alice', wx_openid: '' }, 'bind'],
  ])('a tap for %j means %s', (user, action) => {
    expect(weixinAction(user)).toBe(action);
  });

  // Narrower than the tap above: an 'app' entry alone leads to needEmail there, yet does not show
  // as bound here.
  it('reads bound by the "mp-weixin" entry only', () => {
    expect(weixinShownBound({ wx_openid: { 'mp-weixin': 'o1' } })).toBe(true);
    expect(weixinShownBound({ wx_openid: { app: 'o2' } })).toBe(false);
    expect(weixinShownBound({})).toBe(false);
  });
});

it.each([
  [0, '发送验证码'],
  [60, '60秒后重发'],
  [1, '1秒后重发'],
])('a send button with %i seconds left reads %s', (left, text) => {
  expect(codeButtonText(left)).toBe(text);
});
