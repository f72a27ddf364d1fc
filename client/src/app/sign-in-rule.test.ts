/*
 * Checks the pattern matcher alone, then the guard built on it with the app's configured list, and
 * last that guard against the screen table. The list names the open paths, so a guarded screen is
 * one that no pattern matches.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './config';
import { screens } from './screens';
import { matchesPattern, requiresSignIn } from './sign-in-rule';

describe('sign-in rule', () => {
  it.each([
    ['/pages_train/shuang/shuang', '/pages_train/*', true],
    ['pages_train/shuang/shuang', '/pages_train/*', true],
    ['/pages_train/shuang/shuang?x=1', '/pages_train/*', true],
    ['/pages_training/x', '/pages_train/*', false],
    ['/pages_train', '/pages_train/*', false],
    ['/pages/me/me', '/pages/me/me', true],
    ['/pages/me/me/x', '/pages/me/me', false],
  ])('%s against %s: %s', (path, pattern, expected) => {
    // '/pages_training/x' must fail because the prefix compared is '/pages_train/', slash
    // included.
    expect(matchesPattern(path, pattern)).toBe(expected);
  });

  it.each([
    ['/pages_me/score/score', true],
    ['/pages/me/me', true],
    ['/pages/books/books', true],
    ['/pages_books/list/list?id=1', true],
    ['/pages_race/typing/typing', true],
    ['/pages_train/shuang/shuang', false],
    ['/pages/account/login', false],
    ['/pages/race/race', false],
    ['/pages_study/pinyin/basic', false],
    ['/pages/error/404/404', false],
  ])('guards %s: %s', (path, guarded) => {
    expect(requiresSignIn(path, AppConfig.checkTokenPages)).toBe(guarded);
  });

  it('agrees with the sign-in flags of the screen table', () => {
    // The path sits in both pairs so that a failure names its screen; `=== true` turns a missing
    // flag into false.
    for (const s of screens) expect([s.path, requiresSignIn(s.path, AppConfig.checkTokenPages)]).toEqual([s.path, s.signIn === true]);
    expect(screens).toHaveLength(59);
  });
});
