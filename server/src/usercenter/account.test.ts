/*
 * Checks picture detection on its own, then runs the account scenarios (passwords, user names,
 * profile, uploads and closure) against a running server, once for each configured database
 * dialect. Within a dialect the tests share one kit, so users, clock and log carry over and the
 * order matters: a name registered by an early test serves a later one as a clash, and the last
 * test reads the log the others have filled. Routed methods go through `kit.call`, while uploads
 * and picture downloads are injected as plain HTTP requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COOLING_PERIOD_MS } from '../../../shared/contract/usercenter';
import { UserStatus } from '../db/tables/core';
import { testDialects } from '../testing/test-server';
import { detectImage } from './image-type';
import { sha256Hex } from './upload-store';
import { startUserCentreKit, type UserCentreKit } from './testing/kit';

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
/**
 * A head alone, with no picture data behind it; the table below still expects a JPEG, and the
 * upload tests pad it to reach a wanted size.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const WEBP_HEAD = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(8)]);

// The refused cases expect `undefined`. Two of them guard against trusting the first bytes alone:
// eight signature bytes followed by HTML, and a PNG that lacks its last 12 bytes, the length of
// the closing chunk.
describe('picture types by content', () => {
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a GIF', GIF, 'image/gif'],
    ['a JPEG', JPEG_HEAD, 'image/jpeg'],
    ['a WebP', WEBP_HEAD, 'image/webp'],
    ['HTML', Buffer.from('<html><script>alert(1)</script></html>'), undefined],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), undefined],
    ['a PNG signature before HTML', Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>'.repeat(2))]), undefined],
    ['a cut-off PNG', PNG.subarray(0, PNG.length - 12), undefined],
    ['RIFF that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt '), Buffer.alloc(8)]), undefined],
  ])('%s', (_desc, buf, mime) => {
    expect(detectImage(buf)?.mime).toBe(mime);
  });
});

/**
 * Builds the form by hand from buffers, so the picture's bytes pass through without any text
 * encoding. Delimiters in the body carry two more leading dashes than the boundary in the header,
 * and the last one also ends in two.
 */
function multipart(file: Buffer, filename: string, type: string) {
  const boundary = '----pinvelo-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe.each(testDialects())('account security, profile and closure on %s', (dialect) => {
  let kit: UserCentreKit;
  beforeAll(async () => {
    kit = await startUserCentreKit(dialect);
  });
  // `kit` is still unset if the start failed; the `?.` keeps that first error from being followed
  // by a second one here.
  afterAll(() => kit?.close());

  // Sends the form straight to the upload route instead of through the router. The name and type
  // are only what the caller claims, so a test can make them disagree with the bytes. Without a
  // token the authorization header is left out altogether.
  async function upload(token: string | undefined, file: Buffer, filename = 'a.png', type = 'image/png') {
    const { payload, headers } = multipart(file, filename, type);
    const res = await kit.server.app.inject({ method: 'POST', url: '/api/upload', payload, headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) } });
    return { status: res.statusCode, body: res.json() as { code: number; msg: string; url?: string } };
  }

  // The code is mailed first, then used to sign in. An address not seen before gets a new account
  // with neither user name nor password, the state from which the tests below set them.
  async function emailAccount(email: string) {
    const res = await kit.call('loginByEmail', { email, code: await kit.mailCode('login', email) });
    expect(res.code).toBe(0);
    return res.token as string;
  }

  // The caller's address is derived from the lengths, which spreads sign-ins over several
  // addresses: `Pwd_user` with `old_pass1` comes from 10.9.8.9. Names and passwords of equal
  // lengths share an address.
  async function login(username: string, password: string) {
    return kit.call('login', { username, password }, undefined, { ip: `10.9.${username.length}.${password.length}` });
  }

  describe('updatePwd', () => {
    // The three refused changes come first and must leave the password alone, since the accepted
    // change still gives `old_pass1` as the old one.
    it('changes the password with the old one and ends every other sign-in', async () => {
      const { token } = await kit.register('Pwd_user', 'old_pass1');
      const other = (await login('Pwd_user', 'old_pass1')).token as string;
      const change = { oldPassword: 'old_pass1', newPassword: 'new_pass1', password_confirmation: 'new_pass1' };
      expect(await kit.call('updatePwd', { ...change, oldPassword: 'not_it_1' }, token)).toEqual({ code: 10404, msg: '原密码错误' });
      expect(await kit.call('updatePwd', { ...change, password_confirmation: 'new_pass2' }, token)).toMatchObject({ code: 400, msg: '两次输入的密码不一致' });
      // Five characters, one below the minimum. The confirmation matches, so the mismatch rule
      // cannot be what refuses it.
      expect(await kit.call('updatePwd', { ...change, newPassword: 'short', password_confirmation: 'short' }, token)).toMatchObject({
        msg: '长度6-18位，只能包含字母、数字和下划线',
      });
      expect(await kit.call('updatePwd', change, token)).toEqual({ code: 0, msg: '修改成功' });
      // The session that made the change goes on; the second one, opened before it, is ended.
      expect(await kit.call('getCoolingStatus', {}, token)).toMatchObject({ code: 0 });
      expect(await kit.call('getCoolingStatus', {}, other)).toMatchObject({ code: 401 });
      expect(await login('Pwd_user', 'old_pass1')).toMatchObject({ code: 10102 });
      expect(await login('Pwd_user', 'new_pass1')).toMatchObject({ code: 0 });
    });
  });

  describe('setting user name and password', () => {
    it('sets both on an account without user name, once', async () => {
      const token = await emailAccount('noname@example.com');
      const formData = { username: 'Named_now', password: 'named_pass1', confirmPassword: 'named_pass1' };
      // Neither of the two refusals may store anything, because the same token then sets name and
      // password as if for the first time.
      expect(await kit.call('client/user/kh/setUsername', { formData: { ...formData, confirmPassword: 'other_pass' } }, token)).toMatchObject({ msg: '两次输入的密码不一致' });
      // Differs only in case from `Pwd_user`, registered by the password test above, so this line
      // needs that test to have run on the same server. It shows that names are unique regardless
      // of case.
      expect(await kit.call('client/user/kh/setUsername', { formData: { ...formData, username: 'pwd_USER' } }, token)).toEqual({ code: 10401, msg: '该用户名已被注册' });
      const res = await kit.call('client/user/kh/setUsername', { formData }, token);
      expect(res).toMatchObject({ code: 0, userInfo: { username: 'Named_now', email: 'noname@example.com' } });
      expect(await login('Named_now', 'named_pass1')).toMatchObject({ code: 0 });
      expect(await kit.call('client/user/kh/setUsername', { formData: { ...formData, username: 'Named_again' } }, token)).toMatchObject({ code: 10405 });
    });

    it('keeps a password set before: the one sent must be it', async () => {
      const token = await emailAccount('haspwd@example.com');
      // Puts more than a minute between the two login codes this test requests for one address;
      // the second is requested after the reset.
      kit.server.clock.advance(61_000);
      const code = await kit.mailCode('reset-pwd', 'haspwd@example.com');
      expect(await kit.call('resetPasswordByEmail', { email: 'haspwd@example.com', code, password: 'mailed_pass1' })).toMatchObject({ code: 0 });
      const fresh = (await kit.call('loginByEmail', { email: 'haspwd@example.com', code: await kit.mailCode('login', 'haspwd@example.com') })).token as string;
      // The reset ended the session opened before it, which is why the test signs in again to get
      // `fresh`.
      expect(await kit.call('getCoolingStatus', {}, token)).toMatchObject({ code: 401 });
      const formData = { username: 'Had_pwd', password: 'taken_over1', confirmPassword: 'taken_over1' };
      // An account without a user name may already have a password. Setting the name must not
      // replace it, so a different password gets 10404, the code `updatePwd` gives for a wrong old
      // password, and the right one is accepted.
      expect(await kit.call('client/user/kh/setUsername', { formData }, fresh)).toMatchObject({ code: 10404 });
      expect(await kit.call('client/user/kh/setUsername', { formData: { ...formData, password: 'mailed_pass1', confirmPassword: 'mailed_pass1' } }, fresh)).toMatchObject({ code: 0 });
      expect(await login('Had_pwd', 'mailed_pass1')).toMatchObject({ code: 0 });
    });

    it('sets a first password only', async () => {
      const token = await emailAccount('firstpwd@example.com');
      expect(await kit.call('user/kh/setPwd', { password: 'abc' }, token)).toMatchObject({ code: 400, msg: '至少6个字符，最多18位' });
      // The hyphen passes, as this method's message speaks of length alone. A second call is
      // refused with 10405 because a password now exists; changing it is the task of `updatePwd`.
      expect(await kit.call('user/kh/setPwd', { password: 'first-pass' }, token)).toEqual({ code: 0, msg: '保存成功' });
      expect(await kit.call('user/kh/setPwd', { password: 'second-pass' }, token)).toMatchObject({ code: 10405 });
      // Six characters meet the minimum, so the missing sign-in is the only ground for refusal.
      expect(await kit.call('user/kh/setPwd', { password: 'x'.repeat(6) })).toMatchObject({ code: 401 });
    });
  });

  describe('profile and avatar', () => {
    let token: string;
    let stranger: string;
    // A second user whose upload the first must not be able to take as an avatar.
    beforeAll(async () => {
      token = (await kit.register('Face_user', 'face_pass1')).token;
      stranger = (await kit.register('Face_other', 'face_pass1')).token;
    });

    it('stores an uploaded picture under a random name and serves it with its real type', async () => {
      // Name and type both claim a GIF while the bytes are a PNG. The `.png` ending and the
      // `image/png` answer below show that the content decides.
      const { status, body } = await upload(token, PNG, 'me.gif', 'image/gif');
      expect(status).toBe(200);
      expect(body).toMatchObject({ code: 0, url: expect.stringMatching(/^\/uploads\/[0-9a-f]{24}\.png$/) });
      const served = await kit.server.app.inject({ method: 'GET', url: body.url as string });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.rawPayload.equals(PNG)).toBe(true);
      // Kept by the browser for as long as it likes: a name never gets another picture.
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The tag is the hash of the stored bytes, in the double quotes that HTTP requires around an
      // entity tag.
      expect(served.headers.etag).toBe(`"${sha256Hex(PNG)}"`);
      const again = await kit.server.app.inject({ method: 'GET', url: body.url as string, headers: { 'if-none-match': served.headers.etag as string } });
      expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
      // An unknown tag gets the full picture. A list matches if one of its entries does, and the
      // weak form `W/"..."` counts as equal to the strong one; `*` matches whatever exists. The
      // second argument of `expect` names the failing case.
      for (const [known, status] of [['"other"', 200], [`"other", W/${served.headers.etag as string}`, 304], ['*', 304]] as const) {
        expect((await kit.server.app.inject({ method: 'GET', url: body.url as string, headers: { 'if-none-match': known } })).statusCode, known).toBe(status);
      }
    });

    // A well-formed name that was never stored, an encoded slash that would lead out of the
    // directory, an empty name and a dot file get the same JSON 404, so the answer does not tell
    // them apart.
    it.each(['/uploads/0123456789abcdef01234567.png', '/uploads/..%2Fpinvelo.sqlite', '/uploads/', '/uploads/.env'])('answers 404 for %s', async (url) => {
      const res = await kit.server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
    });

    it('takes a picture of nearly 2 MB, above the body limit of the router', async () => {
      // Head and padding add up to exactly 2 × 1024 × 1024 = 2,097,152 bytes, so the limit is
      // inclusive. The 413 case below exceeds it by the length of the small PNG.
      const big = Buffer.concat([JPEG_HEAD, Buffer.alloc(2 * 1024 * 1024 - JPEG_HEAD.length)]);
      const { status, body } = await upload(token, big, 'big.jpg', 'image/jpeg');
      expect(status).toBe(200);
      expect(body.url).toMatch(/\.jpg$/);
    });

    it.each([
      ['without sign-in', undefined, PNG, 401, '请先登录'],
      ['of a file that claims to be a PNG but is not', 'signed', Buffer.from('<html><script>alert(1)</script></html>'), 415, '只能上传PNG、JPEG、WebP或GIF图片'],
      ['of a picture above 2 MB', 'signed', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), 413, '图片不能超过2MB'],
    ])('refuses an upload %s', async (_desc, who, file, status, msg) => {
      // `who` only says whether to send a token; its text is not used otherwise. Each case breaks
      // a single rule, so the status shows which check refused it.
      const res = await upload(who ? token : undefined, file);
      expect(res.status).toBe(status);
      expect(res.body).toMatchObject({ msg });
    });

    // Written out here rather than taken from `multipart`, because the cases need forms that break
    // off or lack a piece. `head` ends with the blank line after which the picture's bytes would
    // begin.
    const boundary = '----pinvelo-test-boundary';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    // Whether the body is no form at all, a damaged form or a form without a file, the caller gets
    // one and the same 400 answer, not a server error.
    it.each([
      ['a JSON body', JSON.stringify({ file: 'x' }), 'application/json'],
      ['a plain text body', 'not a picture', 'text/plain'],
      ['bare bytes', '\x89PNG', 'application/octet-stream'],
      ['a form cut off inside the picture', `${head}\x89PNG`, `multipart/form-data; boundary=${boundary}`],
      ['a form cut off before its first part ends', `--${boundary}\r\nContent-Disp`, `multipart/form-data; boundary=${boundary}`],
      ['a form without a boundary', `${head}x\r\n--${boundary}--\r\n`, 'multipart/form-data'],
      ['an empty form', '', `multipart/form-data; boundary=${boundary}`],
      ['a form with a field and no file', `--${boundary}\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--${boundary}--\r\n`, `multipart/form-data; boundary=${boundary}`],
    ])('answers %s with "请选择要上传的图片", logged as the caller\'s fault', async (_desc, payload, type) => {
      const logLines = () => kit.logText().split('\n').filter((l) => l !== '');
      // The log is shared by the whole suite. Counting its lines beforehand lets `slice(before)`
      // pick out those written since, so warnings from earlier tests cannot fail this one.
      const before = logLines().length;
      const res = await kit.server.app.inject({ method: 'POST', url: '/api/upload', payload, headers: { 'content-type': type, authorization: `Bearer ${token}` } });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ code: 10701, msg: '请选择要上传的图片' });
      const logged = logLines().slice(before).map((l) => JSON.parse(l) as { level: number; msg: string });
      // Fastify's logger numbers info as 30 and warn as 40. A bad request must leave an info line
      // and nothing from warn upwards.
      expect(logged.filter((l) => l.level >= 40)).toEqual([]);
      expect(logged).toContainEqual(expect.objectContaining({ level: 30, msg: 'upload refused: no picture in the body' }));
    });

    it('updates the nickname, with an avatar from its own uploads or an https address only', async () => {
      const own = (await upload(token, GIF, 'a.gif', 'image/gif')).body.url as string;
      const others = (await upload(stranger, PNG)).body.url as string;
      // The spaces around the nickname are there to be trimmed, as the expected answer shows.
      const res = await kit.call('updateUser', { nickname: ' 新昵称 ', avatar: own }, token);
      expect(res).toMatchObject({ code: 0, userInfo: { nickname: '新昵称', avatar: own, username: 'Face_user' } });
      // Leaving out `avatar` keeps the present one; it does not clear it.
      expect(await kit.call('updateUser', { nickname: '又一个' }, token)).toMatchObject({ userInfo: { nickname: '又一个', avatar: own } });
      expect(await kit.call('updateUser', { nickname: 'n', avatar: 'https://img.example.com/a.png' }, token)).toMatchObject({ code: 0 });
      const avatarRefused = { code: 400, msg: '头像只能使用上传的图片或 https 地址' };
      // Another user's upload, plain http, a script address and a path that climbs out of the
      // uploads get the same answer, which does not reveal that the first picture exists.
      for (const avatar of [others, 'http://img.example.com/a.png', 'javascript:alert(1)', '/uploads/../pinvelo.sqlite']) {
        expect(await kit.call('updateUser', { nickname: 'n', avatar }, token)).toEqual(avatarRefused);
      }
      // Blank only before trimming, so the emptiness check has to come after it.
      expect(await kit.call('updateUser', { nickname: '  ' }, token)).toMatchObject({ code: 400, msg: '昵称不能为空' });
      // 33 characters, one above the limit of 32.
      expect(await kit.call('updateUser', { nickname: '长'.repeat(33) }, token)).toMatchObject({ code: 400, msg: '昵称不能超过32个字符' });
      expect(await kit.call('updateUser', { nickname: 'n' })).toMatchObject({ code: 401 });
    });
  });

  describe('closure', () => {
    let token: string;
    let avatar: string;
    // Gives the account a value in each personal column (name, address, both WeChat ids, nickname
    // and avatar), so that the closure test can show each one being emptied. A column left unset
    // here would pass that test without proving anything.
    beforeAll(async () => {
      token = (await kit.register('Leaving_user', 'leave_pass1')).token;
      const code = await kit.mailCode('bind', 'leaving@example.com', token);
      expect(await kit.call('bindEmail', { email: 'leaving@example.com', code }, token)).toMatchObject({ code: 0 });
      // Binding needs the `state` handed out with the authorization address, so that address has
      // to be requested first.
      const state = (await kit.call<{ data: { state: string } }>('getWeixinAuthUrl', { type: 'bind', redirectUri: 'http://localhost/x' }, token)).data.state;
      expect(await kit.call('bindWeixin', { code: kit.weixin.codeFor('open-leaving', 'union-leaving'), state }, token)).toMatchObject({ code: 0 });
      avatar = (await upload(token, PNG)).body.url as string;
      expect(await kit.call('updateUser', { nickname: '要走了', avatar }, token)).toMatchObject({ code: 0 });
    });

    // The default is evaluated at each call, so it reads the token that `beforeAll` has set by
    // then, not the unset variable at the time of definition.
    const status = async (t = token) => (await kit.call('getCoolingStatus', {}, t)).data;

    it('starts the cooling period, counts it down, and restores the account on request', async () => {
      expect(await status()).toEqual({ status: 0, close_account: { confirmed: false }, duration: 0 });
      expect(await kit.call('closeAccount', {}, token)).toMatchObject({ code: 0 });
      // The whole period can be compared exactly because the server's clock moves only when a test
      // advances it.
      expect(await status()).toMatchObject({ status: 4, close_account: { confirmed: false }, duration: COOLING_PERIOD_MS });
      kit.server.clock.advance(24 * 3600_000);
      expect(await status()).toMatchObject({ status: 4, duration: COOLING_PERIOD_MS - 24 * 3600_000 });
      // `closeAccount` has two meanings: the first call starts the period and a later one confirms
      // the closure. One day in, the confirmation is too early and is refused, and the period goes
      // on.
      expect(await kit.call('closeAccount', {}, token)).toEqual({ code: 10601, msg: '冷静期尚未结束' });
      // The account may still sign in during the cooling period.
      expect(await login('Leaving_user', 'leave_pass1')).toMatchObject({ code: 0 });

      expect(await kit.call('openAccount', {}, token)).toMatchObject({ code: 0 });
      expect(await status()).toEqual({ status: 0, close_account: { confirmed: false }, duration: 0 });
      // With no closure under way there is nothing to take back, hence 10405.
      expect(await kit.call('openAccount', {}, token)).toMatchObject({ code: 10405 });
    });

    // Relies on the test before it having restored the account, so that the first `closeAccount`
    // here starts a new, full period.
    it('confirms the closure once the period is over: sign-ins end and no personal field is left', async () => {
      const other = (await login('Leaving_user', 'leave_pass1')).token as string;
      expect(await kit.call('closeAccount', {}, token)).toMatchObject({ code: 0 });
      kit.server.clock.advance(COOLING_PERIOD_MS - 1000);
      expect(await status()).toMatchObject({ duration: 1000 });
      kit.server.clock.advance(1000);
      // At zero the account is still unconfirmed: the end of the period closes nothing by itself,
      // and it takes the second `closeAccount` below. The boundary counts as over, with no further
      // millisecond needed.
      expect(await status()).toMatchObject({ status: 4, close_account: { confirmed: false }, duration: 0 });

      expect(await kit.call('closeAccount', {}, token)).toEqual({ code: 0, msg: '账号注销成功' });
      expect(await kit.call('getCoolingStatus', {}, token)).toMatchObject({ code: 401 });
      expect(await kit.call('getCoolingStatus', {}, other)).toMatchObject({ code: 401 });
      // The name is gone from the user row, as checked below, so this answer cannot come from
      // there; accounts.ts keeps a digest of the name for it.
      expect(await login('Leaving_user', 'leave_pass1')).toEqual({ code: 10103, msg: '该账号已注销，无法登录' });

      // No personal value is left to search by, so the row is found by its closed status and empty
      // nickname. That works while this is the one account closed on this server.
      const row = await kit.server.services.db.selectFrom('users').selectAll().where('nickname', '=', '').where('status', '=', UserStatus.closed).executeTakeFirstOrThrow();
      expect(row).toMatchObject({ username: null, email: null, nickname: '', avatar: '', password_hash: null, wx_openid: null, wx_unionid: null });
      expect(JSON.parse(row.close_account as string)).toMatchObject({ confirmed: true });
      const text = JSON.stringify(row);
      // Searches the whole row as text, so a value that slipped into another column, such as the
      // JSON in `close_account`, is caught too.
      for (const personal of ['Leaving_user', 'leaving@example.com', '要走了', 'open-leaving', 'union-leaving', avatar]) expect(text).not.toContain(personal);
      // The picture itself must be gone, not just the link to it in the row.
      expect((await kit.server.app.inject({ method: 'GET', url: avatar })).statusCode).toBe(404);
      expect(await kit.server.services.db.selectFrom('tokens').select('user_id').where('user_id', '=', row._id).execute()).toEqual([]);

      // The name stays taken; the address and the WeChat user may start anew.
      const again = { nickname: 'n', username: 'leaving_USER', password: 'leave_pass1', agreement: true, ...(await kit.captcha('register')) };
      // Spelt in another case than the closed name, and still refused as taken.
      expect(await kit.call('register', again)).toMatchObject({ code: 10401 });
      kit.server.clock.advance(61_000);
      const byMail = await kit.call('loginByEmail', { email: 'leaving@example.com', code: await kit.mailCode('login', 'leaving@example.com') });
      expect(byMail).toMatchObject({ code: 0 });
      // The same address leads to a new account with its own id; the closed row is not revived.
      expect(byMail.userInfo?._id).not.toBe(row._id);
    });
  });

  // Has to stay last: it judges the log written by the tests above.
  it('leaves no password, token or code in the log', () => {
    kit.expectCleanLog();
  });
});
