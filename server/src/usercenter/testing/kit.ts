// Test fixtures of the user centre: a real SMTP peer and a fake WeChat API on loopback, a
// captcha source whose answers the test knows, and a log that the test can search for secrets.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { SMTPServer } from 'smtp-server';
import { expect } from 'vitest';
import type { CloudResult } from '../../../../shared/envelope';
import { defaultLogger } from '../../app';
import type { DbDialect } from '../../db/database';
import { loadSettings } from '../../settings';
import { startTestServer, type TestServer, type TestServerOptions } from '../../testing/test-server';
import type { CaptchaSource } from '../captchas';

export interface ReceivedMail {
  to: string;
  subject: string;
  text: string;
}

function decodeWords(text: string): string {
  return text
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([BQ])\?([^?]*)\?=/gi, (_m, enc: string, body: string) =>
      enc.toUpperCase() === 'B'
        ? Buffer.from(body, 'base64').toString('utf8')
        : Buffer.from(body.replace(/_/g, ' ').replace(/=([0-9A-F]{2})/gi, (_h, hex: string) => String.fromCharCode(parseInt(hex, 16))), 'latin1').toString('utf8'),
    );
}

/** Enough of a MIME reader for the plain-text mails the server sends. */
export function readMail(raw: string, to: string): ReceivedMail {
  const split = raw.search(/\r?\n\r?\n/);
  const head = raw.slice(0, split).replace(/\r?\n[ \t]+/g, ' ');
  const body = raw.slice(split).trim();
  const header = (name: string) => new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(head)?.[1] ?? '';
  const encoding = header('Content-Transfer-Encoding').toLowerCase();
  let text = body;
  if (encoding === 'base64') text = Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    const bytes = body.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/gi, (_h, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    text = Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return { to, subject: decodeWords(header('Subject')), text };
}

export interface SmtpPeer {
  url: string;
  mails: ReceivedMail[];
  /** The next mail to an address that was not yet taken. */
  nextMailTo(address: string, timeoutMs?: number): Promise<ReceivedMail>;
  close(): Promise<void>;
}

export const SMTP_USER = 'mailer';
// Made afresh for each test run: the peer is ours, and no fixed credential sits in the code.
export const SMTP_PASSWORD = randomBytes(9).toString('base64url');

export async function startSmtpPeer(): Promise<SmtpPeer> {
  const mails: ReceivedMail[] = [];
  const taken = new Set<ReceivedMail>();
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, done) {
      if (auth.username === SMTP_USER && auth.password === SMTP_PASSWORD) done(null, { user: auth.username });
      else done(new Error('bad credentials'));
    },
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        const to = session.envelope.rcptTo.map((r) => r.address).join(',');
        mails.push(readMail(Buffer.concat(chunks).toString('utf8'), to));
        done();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://${SMTP_USER}:${SMTP_PASSWORD}@127.0.0.1:${port}`,
    mails,
    async nextMailTo(address, timeoutMs = 5000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const mail = mails.find((m) => m.to === address && !taken.has(m));
        if (mail) {
          taken.add(mail);
          return mail;
        }
        if (Date.now() > until) throw new Error(`no mail to ${address}`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface FakeWeixin {
  base: string;
  appId: string;
  appSecret: string;
  /** Makes a code that WeChat's redirect would carry for this user; each is good once. */
  codeFor(openid: string, unionid?: string): string;
  close(): Promise<void>;
}

export async function startFakeWeixin(): Promise<FakeWeixin> {
  const appId = 'wx-test-app';
  const appSecret = randomBytes(9).toString('base64url');
  const codes = new Map<string, { openid: string; unionid?: string }>();
  let next = 0;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const q = url.searchParams;
    res.setHeader('content-type', 'application/json');
    const answer = (body: unknown) => res.end(JSON.stringify(body));
    if (url.pathname !== '/sns/oauth2/access_token') return answer({ errcode: 404, errmsg: 'not found' });
    if (q.get('appid') !== appId || q.get('secret') !== appSecret) return answer({ errcode: 40013, errmsg: 'invalid appid' });
    const who = q.get('grant_type') === 'authorization_code' ? codes.get(q.get('code') ?? '') : undefined;
    if (!who) return answer({ errcode: 40029, errmsg: 'invalid code' });
    codes.delete(q.get('code') ?? '');
    return answer({ access_token: 'at', expires_in: 7200, refresh_token: 'rt', scope: 'snsapi_login', ...who });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    appId,
    appSecret,
    codeFor(openid, unionid) {
      const code = `wxcode${++next}`;
      codes.set(code, { openid, unionid });
      return code;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** svg-less captchas with random answers that the test can read. */
export function knownCaptchas(): CaptchaSource & { last: string } {
  const source = {
    last: '',
    draw() {
      // Six characters, so that an answer cannot turn up in the log by chance.
      source.last = `${Math.random().toString(36).slice(2, 8)}`.padEnd(6, 'q');
      return { text: source.last, svg: '<svg xmlns="http://www.w3.org/2000/svg"/>' };
    },
  };
  return source;
}

export interface UserCentreKit {
  server: TestServer;
  smtp: SmtpPeer;
  weixin: FakeWeixin;
  captchas: CaptchaSource & { last: string };
  /** Every password, token, code and captcha answer the suite used; none may appear in the log. */
  secrets: Set<string>;
  logText(): string;
  call: <R = CloudResult>(url: string, data?: unknown, token?: string, from?: { ip?: string }) => Promise<R & CloudResult>;
  /** A fresh captcha of a scene, answered. */
  captcha(scene: 'login' | 'register'): Promise<{ captchaId: string; captcha: string }>;
  register(username: string, password: string): Promise<{ token: string; userId: string }>;
  /** Asks for a code (from an address of its own, apart from the per-address limit) and reads it from the mail. */
  mailCode(type: string, email: string, token?: string): Promise<string>;
  expectCleanLog(): void;
  close(): Promise<void>;
}

export async function startUserCentreKit(dialect: DbDialect, opts: TestServerOptions & { env?: Record<string, string> } = {}): Promise<UserCentreKit> {
  const smtp = await startSmtpPeer();
  const weixin = await startFakeWeixin();
  const captchas = knownCaptchas();
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  const server = await startTestServer({
    dialect,
    captcha: captchas,
    logger: { ...(defaultLogger(loadSettings({ NODE_ENV: 'test' })) as object), level: 'trace', stream },
    ...opts,
    env: {
      SMTP_URL: smtp.url,
      WEIXIN_APP_ID: weixin.appId,
      WEIXIN_APP_SECRET: weixin.appSecret,
      WEIXIN_API_BASE: weixin.base,
      ...opts.env,
    },
  });
  const secrets = new Set<string>([SMTP_PASSWORD, weixin.appSecret]);
  let sender = 0;

  const call: UserCentreKit['call'] = async <R>(url: string, data?: unknown, token?: string, from?: { ip?: string }) => {
    const res = await server.call<R>(url, data, token, from);
    if (typeof res.token === 'string') secrets.add(res.token);
    const record = (data ?? {}) as Record<string, unknown>;
    for (const fields of [record, (record.formData ?? {}) as Record<string, unknown>]) {
      for (const key of ['password', 'oldPassword', 'newPassword', 'confirmPassword', 'code', 'oldEmailCode', 'captcha']) {
        const v = fields[key];
        if (typeof v === 'string' && v.length >= 6) secrets.add(v);
      }
    }
    return res;
  };

  const kit: UserCentreKit = {
    server,
    smtp,
    weixin,
    captchas,
    secrets,
    logText: () => lines.join(''),
    call,
    async captcha(scene) {
      const res = await call<{ data: { captchaId: string } }>('createCaptcha', { scene });
      expect(res.code).toBe(0);
      return { captchaId: res.data.captchaId, captcha: captchas.last };
    },
    async register(username, password) {
      const res = await call('register', { nickname: '双拼abcde', username, password, agreement: true, scene: 'register', ...(await kit.captcha('register')) });
      expect(res).toMatchObject({ code: 0 });
      return { token: res.token as string, userId: res.userInfo?._id as string };
    },
    async mailCode(type, email, token) {
      sender++;
      const ip = `10.200.${Math.floor(sender / 250)}.${sender % 250}`;
      const res = await call('sendEmailCode', { type, email, serviceType: '163' }, token, { ip });
      expect(res).toMatchObject({ code: 0, msg: '验证码已发送' });
      const mail = await smtp.nextMailTo(email);
      const code = /(\d{6})/.exec(mail.text)?.[1];
      if (!code) throw new Error('no code in the mail');
      secrets.add(code);
      return code;
    },
    expectCleanLog() {
      const log = kit.logText();
      if (process.env.SHOW_TEST_LOG) console.log(log);
      expect(log.length).toBeGreaterThan(0);
      // A six-digit code may well sit inside a timestamp; only a code on its own counts.
      const found = [...secrets].filter((s) => (/^\d+$/.test(s) ? new RegExp(`(?<!\\d)${s}(?!\\d)`).test(log) : log.includes(s)));
      expect(found).toEqual([]);
    },
    async close() {
      await server.close();
      await smtp.close();
      await weixin.close();
    },
  };
  return kit;
}
