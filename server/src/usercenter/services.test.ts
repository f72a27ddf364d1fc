/*
 * Tests three supporting parts of the user centre: the settings a production start refuses,
 * password hashing, and the captcha picture. The first two call the functions directly, while the
 * last one goes through a running test server.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { startTestServer } from '../testing/test-server';
import { hashPassword, verifyPassword } from './passwords';

describe('settings of the user centre', () => {
  // Each row gives a description, the offending variable, and a pattern requiring the error to
  // name that variable.
  it.each([
    ['the test captcha text', { TEST_CAPTCHA_TEXT: 'abcd' }, /TEST_CAPTCHA_TEXT/],
    ['a WeChat API base without https', { WEIXIN_API_BASE: 'http://127.0.0.1:9999' }, /WEIXIN_API_BASE/],
  ])('a production start refuses %s', (_desc, env, message) => {
    expect(() => loadSettings({ NODE_ENV: 'production', ...env })).toThrow(message);
    // The same variable passes under `test`, which shows that the production mode causes the
    // refusal.
    expect(() => loadSettings({ NODE_ENV: 'test', ...env })).not.toThrow();
  });
});

describe('passwords', () => {
  it('hashes with a salt of its own each time and checks only the right password', async () => {
    const a = await hashPassword('same_pass1');
    const b = await hashPassword('same_pass1');
    expect(a).not.toBe(b);
    // The cost parameters stand in front of the salt, where `verifyPassword` reads them back.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(a).not.toContain('same_pass1');
    expect(await verifyPassword('same_pass1', a)).toBe(true);
    expect(await verifyPassword('same_pass2', a)).toBe(false);
    // A null hash stands for an account without a password; no password may match it.
    expect(await verifyPassword('same_pass1', null)).toBe(false);
    // This text splits into one part instead of six, so the answer is false rather than an
    // exception.
    expect(await verifyPassword('same_pass1', 'plain-text')).toBe(false);
  });
});

describe('captcha images', () => {
  it('draws an svg-captcha picture, and answers the test text when one is set', async () => {
    const server = await startTestServer({ env: { TEST_CAPTCHA_TEXT: 'Tq7k' } });
    try {
      const res = await server.call<{ data: { captchaId: string; captchaBase64: string } }>('createCaptcha', { scene: 'register' });
      // If the pattern does not match, `base64` is undefined and the next line fails the test.
      const [, base64] = /^data:image\/svg\+xml;base64,(.+)$/.exec(res.data.captchaBase64) ?? [];
      expect(Buffer.from(base64, 'base64').toString('utf8')).toMatch(/^<svg [^>]*>.*<path .*<\/svg>$/);
      // The answer differs from the configured text in letter case only, so this also shows that
      // captchas ignore case.
      const data = { nickname: 'n', username: 'svg_user', password: 'svg_pass1', agreement: true, captchaId: res.data.captchaId, captcha: 'tq7K' };
      expect(await server.call('register', data)).toMatchObject({ code: 0 });
      expect(await server.call('createCaptcha', { scene: 'elsewhere' })).toMatchObject({ code: 400 });
    } finally {
      await server.close();
    }
  });
});
