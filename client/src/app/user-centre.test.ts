/*
 * Drives the user-centre functions with `fetch` replaced, so each test sees both the request that
 * goes out and what the answer leaves behind. `server` queues the answers and hands back the list
 * of sent requests; it has to be called before the function under test. The outcome is then read
 * from the state those functions share: the token, "$user.userInfo" in the store, session storage
 * and the page address. All of these are reset around each test.
 */
import { setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { cloudUi } from './cloud-ui';
import { createAppStore, getByPath, setByPath } from './store';
import { checkToken, getToken, saveToken } from './token';
import * as uc from './user-centre';

interface Sent {
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

/** Answers each request with the next of `answers`, keeping what was sent. */
function server(...answers: unknown[]): Sent[] {
  // Each call of `server` starts a new list and a new stub, so a test that calls it twice finds
  // its second request at index 0 again.
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // JSON bodies are parsed for comparison; an upload's FormData is not a string and is kept as
      // the object it is.
      sent.push({ url, body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body, headers: (init.headers ?? {}) as Record<string, string> });
      // Once the answers run out, further requests get code 500, so background work started by a
      // sign-in still receives a well-formed answer.
      return new Response(JSON.stringify(answers.shift() ?? { code: 500, msg: 'no answer' }));
    }),
  );
  return sent;
}

/**
 * One hour ahead, so a token saved with this expiry stays valid for the whole run.
 */
const later = Date.now() + 3600_000;
const alice = { _id: 'u1', username: 'alice', nickname: '双拼abcde', avatar: '', email: '' };

describe('user centre client', () => {
  let alerts: string[];
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    // A new store for each test; otherwise the user record of one test would still be there in the
    // next.
    setActivePinia(createAppStore());
    alerts = [];
    // Messages are collected instead of shown. The callback reads `alerts` when it runs, so it
    // fills the current test's array.
    vi.spyOn(cloudUi, 'alert').mockImplementation((m) => void alerts.push(m));
    vi.spyOn(cloudUi, 'showLoading').mockImplementation(() => ({ close: () => {} }));
  });
  afterEach(() => {
    // Removes the `fetch` stub; `restoreAllMocks` below undoes only the spies, not stubbed
    // globals.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // The WeChat tests put a code and state into the address, which `pendingWeixinReturn` would
    // read in later tests.
    history.replaceState(null, '', '/');
  });

  it.each([
    ['login', () => uc.login({ username: 'alice', password: 'pw_123456' }), 'login'],
    ['register', () => uc.register({ username: 'alice', password: 'pw_123456', captcha: 'abcd', agreement: true }), 'register'],
    ['loginByEmail', () => uc.loginByEmail({ email: 'a@b.cn', code: '123456' }), 'loginByEmail'],
  ])('%s keeps the token and the user record before the caller hears of it', async (_desc, run, url) => {
    // One answer serves all three rows, since each of these functions passes its result to
    // `keepSignIn`.
    const sent = server({ code: 0, msg: 'success', token: 'tok-1', tokenExpired: later, userInfo: alice });
    await run();
    expect(sent[0]!.body).toMatchObject({ url });
    expect(getToken()).toBe('tok-1');
    expect(checkToken()).toBe(true);
    expect(getByPath('$user.userInfo')).toEqual(alice);
  });

  it('runs the success handler after the store is up to date, and leaves all as it was on failure', async () => {
    server({ code: 0, msg: 'success', token: 'tok-2', tokenExpired: later, userInfo: alice });
    let seen: unknown;
    // The handler itself reads the store: it sees "alice" only if the record was written before
    // `success` ran.
    await uc.login({ username: 'alice', password: 'x' }, { success: () => (seen = getByPath('$user.userInfo.username')) });
    expect(seen).toBe('alice');

    server({ code: 10102, msg: '用户名或密码错误' });
    const fail = vi.fn();
    const res = await uc.login({ username: 'alice', password: 'y' }, { fail });
    expect(res.code).toBe(10102);
    expect(fail).toHaveBeenCalledOnce();
    expect(alerts).toEqual(['用户名或密码错误']);
    // The refused sign-in leaves the earlier token in place, because the token is saved only on
    // the success path.
    expect(getToken()).toBe('tok-2');
  });

  it('answers a captcha with the id of the image last fetched for its scene', async () => {
    // Answers are used in request order: two captcha images, then the refusals of `login` and
    // `register`.
    const sent = server(
      { code: 0, msg: 'success', data: { captchaId: 'cap-login', captchaBase64: 'data:image/svg+xml;base64,' } },
      { code: 0, msg: 'success', data: { captchaId: 'cap-register', captchaBase64: 'data:image/svg+xml;base64,' } },
      { code: 10102, msg: 'x' },
      { code: 10201, msg: 'y' },
    );
    await uc.createCaptcha('login');
    // Both images are fetched before either is answered. With a single remembered id, the login
    // below would carry "cap-register".
    await uc.createCaptcha('register');
    await uc.login({ username: 'a', password: 'b', captcha: 'abcd' }, { needAlert: false });
    await uc.register({ username: 'abc', password: 'pw_123456', captcha: 'wxyz', agreement: true }, { needAlert: false });
    expect(sent[2]!.body).toMatchObject({ url: 'login', data: { captchaId: 'cap-login', captcha: 'abcd' } });
    expect(sent[3]!.body).toMatchObject({ url: 'register', data: { captchaId: 'cap-register' } });
  });

  it.each([
    ['updateUser', () => uc.updateUser({ nickname: '新昵称' }), { nickname: '新昵称' }],
    ['bindEmail', () => uc.bindEmail({ email: ' a@b.cn ', code: '123456' }), { email: 'a@b.cn', code: '123456' }],
    ['bindNewEmail', () => uc.bindNewEmail({ oldEmail: 'a@b.cn', oldEmailCode: '1', email: 'c@d.cn', code: '2' }), { oldEmail: 'a@b.cn', email: 'c@d.cn' }],
    ['unbindWeixin', () => uc.unbindWeixin(), {}],
    ['setUsername', () => uc.setUsername({ username: ' alice ', password: 'pw_123456', confirmPassword: 'pw_123456' }), { formData: { username: 'alice' } }],
  ])('%s sends its data and replaces the stored user record by the one answered', async (url, run, data) => {
    // The old record holds a `wx_openid` that the answer lacks, so a merge instead of a
    // replacement would fail the exact comparison below.
    setByPath('$user.userInfo', { _id: 'u1', nickname: 'old', wx_openid: { 'mp-weixin': 'o' } });
    const sent = server({ code: 0, msg: 'success', userInfo: { ...alice, nickname: '新昵称' } });
    await run();
    expect(getByPath('$user.userInfo')).toEqual({ ...alice, nickname: '新昵称' });
    // `setUsername` is the one row whose route differs from its function name. The email and user
    // name rows pass padded values and expect them trimmed.
    expect(sent[0]!.body).toMatchObject({ url: url === 'setUsername' ? 'client/user/kh/setUsername' : url, data });
  });

  it('signs out: token and user record go, but only when the server agreed', async () => {
    saveToken('tok-3', later);
    setByPath('$user.userInfo', alice);
    // A failed answer comes first: `forgetSignIn` hangs on the success path, so the token must
    // survive it.
    server({ code: 'cloudfunction-system-error', msg: '网络开小差了！' });
    await uc.logout();
    expect(getToken()).toBe('tok-3');
    server({ code: 0, msg: '退出成功', userInfo: {} });
    await uc.logout();
    expect(getToken()).toBe('');
    expect(getByPath('$user.userInfo')).toEqual({});
  });

  it('forgets a sign-in without asking the server (an account closed for good)', async () => {
    saveToken('tok-4', later);
    setByPath('$user.userInfo', alice);
    // Lets watchers run with alice in the store first, so that the clearing is a separate change
    // and not merged with the sign-in.
    await nextTick();
    uc.forgetSignIn();
    expect(checkToken()).toBe(false);
    expect(getByPath('$user.userInfo')).toEqual({});
    // The stored copy is checked one tick after the change, once pending watchers have run.
    await nextTick();
    expect(JSON.parse(localStorage.getItem('lifeData')!).$user.userInfo).toEqual({});
  });

  describe('WeChat', () => {
    it('sends the browser to WeChat first, without calling success, then signs in with the code it brings back', async () => {
      history.replaceState(null, '', '/pages/account/login');
      // The real `open` would navigate away from the page; the spy also records the address.
      const open = vi.spyOn(uc.weixinPage, 'open').mockImplementation(() => {});
      const sent = server({ code: 0, msg: 'success', data: { url: 'https://open.weixin.qq.com/connect/qrconnect?state=st-1', state: 'st-1' } });
      const success = vi.fn();
      expect(await uc.loginByWeixin({ type: 'login' }, { success })).toEqual({ code: uc.WEIXIN_REDIRECT, msg: '' });
      // The return address is the current page without any query, so WeChat's code and state
      // arrive on a clean address.
      expect(sent[0]!.body).toEqual({ url: 'getWeixinAuthUrl', data: { type: 'login', redirectUri: `${location.origin}/pages/account/login` } });
      expect(open).toHaveBeenCalledWith('https://open.weixin.qq.com/connect/qrconnect?state=st-1');
      expect(success).not.toHaveBeenCalled();

      // WeChat sends the browser back to the same address with its code.
      history.replaceState(null, '', '/pages/account/login?code=wx-code&state=st-1');
      // The state "st-1" in the address equals the one the first call put in session storage, so
      // the trip counts as a login.
      expect(uc.pendingWeixinReturn()).toBe('login');
      const back = server({ code: 0, msg: 'success', token: 'tok-wx', tokenExpired: later, userInfo: alice });
      await uc.loginByWeixin({ type: 'login' }, { success });
      expect(back[0]!.body).toEqual({ url: 'loginByWeixin', data: { type: 'login', code: 'wx-code', state: 'st-1' } });
      expect(success).toHaveBeenCalledOnce();
      expect(getToken()).toBe('tok-wx');
      // The code has been taken out of the address and the stored trip removed, so a reload finds
      // nothing pending.
      expect(location.search).toBe('');
      expect(uc.pendingWeixinReturn()).toBeNull();
    });

    it('ignores a code that comes back with a state this browser did not store', async () => {
      sessionStorage.setItem('pinvelo_weixin_trip', JSON.stringify({ state: 'mine', type: 'login' }));
      // "theirs" does not match the stored "mine", so the code is ignored and `loginByWeixin`
      // starts a new trip instead of sending it.
      history.replaceState(null, '', '/pages/account/login?code=strangers&state=theirs');
      expect(uc.pendingWeixinReturn()).toBeNull();
      vi.spyOn(uc.weixinPage, 'open').mockImplementation(() => {});
      const sent = server({ code: 0, msg: 'success', data: { url: 'https://w/x', state: 'new' } });
      await uc.loginByWeixin();
      expect(sent[0]!.body).toMatchObject({ url: 'getWeixinAuthUrl' });
      expect(getToken()).toBe('');
    });

    it('keeps a binding state apart from a sign-in state', async () => {
      // The type stored with the state decides which function may use the code: `takeWeixinReturn`
      // gives a "bind" trip to `bindWeixin` and would refuse it to a login.
      sessionStorage.setItem('pinvelo_weixin_trip', JSON.stringify({ state: 'b-1', type: 'bind' }));
      history.replaceState(null, '', '/pages_me/setting/safe?code=c&state=b-1');
      const sent = server({ code: 0, msg: 'success', userInfo: { ...alice, wx_openid: { 'mp-weixin': 'o1' } } });
      await uc.bindWeixin();
      expect(sent[0]!.body).toEqual({ url: 'bindWeixin', data: { code: 'c', state: 'b-1' } });
      expect(getByPath('$user.userInfo.wx_openid')).toEqual({ 'mp-weixin': 'o1' });
    });
  });

  describe('uploadImage', () => {
    it('sends a chosen picture with the token and answers its address', async () => {
      saveToken('tok-4', later);
      const sent = server({ code: 0, msg: 'success', url: '/uploads/abc.png' });
      const res = await uc.uploadImage(new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }));
      expect(res).toEqual({ code: 0, msg: 'success', url: '/uploads/abc.png' });
      expect(sent[0]!.url).toBe('/api/upload');
      // The exact match also shows that no content type is set by hand; `fetch` must add it
      // itself, with the multipart boundary.
      expect(sent[0]!.headers).toEqual({ authorization: 'Bearer tok-4' });
      expect((sent[0]!.body as FormData).get('file')).toBeInstanceOf(Blob);
    });

    it('uploads nothing for a picture already on our server', async () => {
      const sent = server();
      // The relative address and the one with this page's origin both count as own uploads, and
      // each is answered just as it was given.
      for (const url of ['/uploads/abc.png', `${location.origin}/uploads/abc.png`]) {
        expect(await uc.uploadImage(url)).toEqual({ code: 0, msg: 'success', url });
      }
      expect(sent).toEqual([]);
    });

    it('answers a refusal or a broken answer without an alert', async () => {
      server({ code: 10701, msg: '只能上传PNG、JPEG、WebP或GIF图片' });
      expect(await uc.uploadImage(new Blob(['x']))).toMatchObject({ code: 10701 });
      // The HTML body makes `res.json()` throw, which `uploadImage` turns into the general network
      // failure instead of rejecting.
      vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>')));
      expect(await uc.uploadImage(new Blob(['x']))).toEqual({ code: 'cloudfunction-system-error', msg: '网络开小差了！' });
      expect(alerts).toEqual([]);
    });
  });
});
