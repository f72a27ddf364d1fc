/*
 * Walks an app through a phone-sized page in a browser, from signing in and registering to account
 * security, closure, the profile and the cache. One server, one browser and one mail peer are
 * started before the tests and shared by them, while each test opens a page of its own and works
 * on a fresh account. Most accounts are made through the router, and their token is put into the
 * page's storage so that the page opens signed in. Results are checked on the screen and, where it
 * matters, also in storage, in the received mail or by a second call to the router.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSmtpPeer, type SmtpPeer } from '../server/src/usercenter/testing/kit';
import { expectConsoleErrors } from './support/console';
import { launchBrowser, onScreen, openPhone, readStorage, visibleScreen, waitForScreen } from './support/browser';
import { startE2eServer, type E2eServer } from './support/server';

// Every captcha of this server answers this text (a setting a production start refuses).
const CAPTCHA = 'abcd';
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000. The closure test goes back eight of these to put an
 * application past its seven-day period.
 */
const DAY = 86400000;
// The smallest PNG there is: one transparent pixel.
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Assigned in beforeAll, so the helpers that read these can only be called from inside a running
 * test, not while the describe blocks are being collected.
 */
let server: E2eServer;
let browser: Browser;
let smtp: SmtpPeer;

beforeAll(async () => {
  smtp = await startSmtpPeer();
  // The mail peer has to be listening first, because its address is part of the server's settings.
  // The server and the browser do not need each other and start side by side.
  [server, browser] = await Promise.all([startE2eServer({ TEST_CAPTCHA_TEXT: CAPTCHA, SMTP_URL: smtp.url }), launchBrowser()]);
});
afterAll(async () => {
  // A start that failed leaves its variable unset, hence the optional calls. The order runs from
  // user to used: the browser goes before the server it talks to, and the server before the mail
  // peer it sends to.
  await browser?.close();
  await server?.close();
  await smtp?.close();
});

// ---- helpers -------------------------------------------------------------------------

interface Answer {
  /**
   * Zero means success. The tests also rely on two refusals: 10102 for a password that no longer
   * fits and 10103 for an account that has been closed.
   */
  code: number | string;
  msg: string;
  token?: string;
  tokenExpired?: number;
  data?: { captchaId?: string };
  userInfo?: Record<string, unknown>;
}

/**
 * Calls go to one route, and the operation's name travels in the body as `url`. The HTTP status is
 * not looked at, so a refusal is read from `code`, and a reply that is not JSON rejects. The
 * bearer header is left out when there is no token.
 */
async function api(url: string, data: unknown = {}, token?: string): Promise<Answer> {
  const res = await fetch(`${server.baseUrl}/api/router`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ url, data }),
  });
  return (await res.json()) as Answer;
}

/**
 * Counts the accounts made in this run, so that two made in the same millisecond still get
 * different names.
 */
let accounts = 0;
/** A fresh account made through the router, as the signup screen would make it. */
async function registered(password = 'secret_1'): Promise<{ username: string; password: string; storage: Record<string, unknown> }> {
  // The time in base 36 keeps names apart between runs and the counter within one. With eight
  // characters of time the first name is 4 + 8 + 1 = 13 long, starts with a letter and so keeps to
  // the 3 to 32 characters that the signup screen asks for.
  const username = `user${Date.now().toString(36)}${++accounts}`;
  // The captcha comes first because registering must send its id together with the text.
  const captcha = await api('createCaptcha', { scene: 'register' });
  const res = await api('register', { username, password, captcha: CAPTCHA, captchaId: captcha.data?.captchaId, agreement: true, nickname: '双拼e2e00' });
  // Checked here so that a refused registration fails at its cause, not later as a page that is
  // unexpectedly signed out.
  expect(res.code).toBe(0);
  // These are the storage keys the app keeps its sign-in under; handing this record to `phone`
  // opens a page that is already signed in.
  return { username, password, storage: { pinvelo_token: res.token, pinvelo_token_expired: res.tokenExpired } };
}

/**
 * Needs the server and the browser to be running. The caller owns the page and closes it at the
 * end of its test.
 */
async function phone(opts?: Parameters<typeof openPhone>[2]): Promise<Page> {
  const { page } = await openPhone(browser, server.baseUrl, opts);
  return page;
}

/**
 * Uses the app's own navigation instead of a tap or a page load, so that its guards run without
 * the app starting again. The inner function runs in the browser and cannot see this scope, which
 * is why both values are passed as arguments. It does not wait for the new screen; callers follow
 * it with `waitForScreen` where they need one.
 */
async function navigation(page: Page, op: 'toPage' | 'switchTab' | 'navigateTo', address: string): Promise<void> {
  await page.evaluate(
    ([name, to]) => (window as unknown as { pinvelo: { navigation: Record<string, (a: string) => void> } }).pinvelo.navigation[name]!(to!),
    [op, address] as const,
  );
}

/** The dialog that shows `text`: waits for it and presses its confirm button (or another). */
async function answerDialog(page: Page, text: string, button = '.van-dialog__confirm'): Promise<void> {
  const dialog = page.locator('.van-dialog:visible', { hasText: text });
  await dialog.waitFor();
  await dialog.locator(button).click();
  // Waiting for the dialog to go matters when the same text comes again, as with three wrong
  // passwords in a row: otherwise the next call could find the dialog that is still closing.
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Matches a part of the toast's text and returns as soon as it is visible; it does not wait for
 * the toast to go away.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast:visible', { hasText: text }).waitFor();
}

/**
 * Takes the first six digits in a row, so "code 123456, valid" gives "123456". Text without such a
 * run gives an empty string, and the form filled with it then fails its test.
 */
const codeIn = (text: string) => /(\d{6})/.exec(text)?.[1] ?? '';

/**
 * Null once the sign-in has been forgotten, which is what the tests check after signing out and
 * after a closure.
 */
async function tokenOf(page: Page): Promise<unknown> {
  return readStorage(page, 'pinvelo_token');
}

// ---- journeys ------------------------------------------------------------------------

describe('signing in and registering', () => {
  it('sends the me tab to sign-in, registers with the captcha, lands on the me tab and signs out', async () => {
    const page = await phone();
    await page.goto('/pages/me/me');
    let screen = await waitForScreen(page, 'pages/account/login');
    await screen.getByText('注册账户').click();
    screen = await waitForScreen(page, 'pages/account/signup');
    // Signup must take the place of the sign-in screen, not lie on top of it, so no sign-in
    // section may remain in the document.
    expect(await page.locator('section.page[data-path="pages/account/login"]').count()).toBe(0);
    // The picture is fetched after the screen appears, so its source is polled rather than read
    // once.
    await expect.poll(() => screen.locator('.captcha-image img').getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);

    const name = screen.locator('input[name="username"]');
    // Two characters are one short of the minimum of three, and the message appears once the field
    // is left.
    await name.fill('ab');
    await name.blur();
    await expect.poll(() => screen.locator('.van-field__error-message').first().innerText()).toBe('以字母开头，长度3-32位，只能包含字母、数字和下划线');
    // The field itself cuts the input: of 40 characters typed, 32 stay.
    await name.fill('a'.repeat(40));
    expect(await name.inputValue()).toHaveLength(32);
    const username = `new${Date.now().toString(36)}`;
    await name.fill(username);
    await screen.locator('input[name="password"]').fill('secret_1');
    await screen.locator('input[name="captcha"]').fill(CAPTCHA);
    // The first press comes without the agreement ticked and must be stopped by the dialog. What
    // was filled in has to survive, as the second press follows after nothing but the tick.
    await screen.getByRole('button', { name: '注 册' }).click();
    await answerDialog(page, '请阅读并同意《用户协议》、《隐私政策》');
    await screen.locator('.van-checkbox').click();
    await screen.getByRole('button', { name: '注 册' }).click();

    const me = await waitForScreen(page, 'pages/me/me');
    // The leading space belongs to the text as drawn; this comparison is exact and does not trim.
    await expect.poll(() => me.locator('[data-part="account"]').innerText()).toBe(` 账号：${username}`);
    // No nickname was asked for at signup, so the account carries a generated one: the fixed
    // prefix and five letters or digits.
    expect(await me.locator('[data-part="nickname"]').innerText()).toMatch(/^双拼[a-zA-Z0-9]{5}$/);
    expect(await me.locator('[data-part="no-email"]').innerText()).toContain('邮箱未绑定');
    expect(await me.innerText()).toContain('常用功能');
    expect(await tokenOf(page)).toEqual(expect.any(String));

    await me.getByRole('button', { name: '退出登录' }).click();
    await waitForScreen(page, 'pages/train/train');
    expect(await tokenOf(page)).toBeNull();
    // Signing out empties the stored user record but leaves the record itself in place, so an
    // empty object is expected here, not null.
    expect((await readStorage<{ $user: { userInfo: object } }>(page, 'lifeData'))?.$user.userInfo).toEqual({});
    await page.close();
  });

  /** From the training hub, a guarded open that is refused: the sign-in screen. */
  async function refusedToSettings(page: Page): Promise<Locator> {
    await page.goto('/');
    await waitForScreen(page, 'pages/train/train');
    await navigation(page, 'toPage', '/pages_me/setting/index');
    return waitForScreen(page, 'pages/account/login');
  }

  // Leaves the screen with the name filled in, the agreement ticked, a wrong password and the
  // captcha field showing. Both callers go on from that state.
  async function threeWrongPasswords(page: Page, screen: Locator, username: string): Promise<void> {
    await screen.locator('input[name="username"]').fill(username);
    // Ticked once before the loop, since a second click would take the tick away again.
    await screen.locator('.van-checkbox').click();
    for (const attempt of [1, 2, 3]) {
      await screen.locator('input[name="password"]').fill(`wrong_${attempt}`);
      // Without `exact`, the name would also match a button whose label merely contains these two
      // characters.
      await screen.getByRole('button', { name: '登录', exact: true }).click();
      await answerDialog(page, '用户名或密码错误');
      // The captcha field is absent after the first and second failure and present after the
      // third.
      expect(await screen.locator('input[name="captcha"]').count()).toBe(attempt < 3 ? 0 : 1);
    }
  }

  it('asks for the captcha from the third wrong password, then returns to where sign-in was asked', async () => {
    const { username, password } = await registered();
    const page = await phone();
    const screen = await refusedToSettings(page);
    // The refused open has been remembered with its address, before any sign-in took place.
    expect((await readStorage<{ $app: { originalPage: unknown } }>(page, 'lifeData'))?.$app.originalPage).toEqual({ url: '/pages_me/setting/index' });
    await threeWrongPasswords(page, screen, username);
    await expect.poll(() => screen.locator('.captcha-image img').count()).toBe(1);
    const firstImage = await screen.locator('.captcha-image img').getAttribute('src');

    // A fourth failure brings a new picture.
    await screen.locator('input[name="captcha"]').fill('zzzz');
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    // The password field still holds the third wrong password, yet the refusal names the captcha:
    // that is what gets reported when both are wrong.
    await answerDialog(page, '验证码错误');
    await expect.poll(() => screen.locator('.captcha-image img').getAttribute('src')).not.toBe(firstImage);

    // The field still holds "wrong_3" from the last attempt and has to be overwritten.
    await screen.locator('input[name="password"]').fill(password);
    await screen.locator('input[name="captcha"]').fill(CAPTCHA);
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    // Sign-in leads back to the screen on which the guarded page was asked for, not to the guarded
    // page itself. Opening the settings again below shows that the guard now lets it through.
    await waitForScreen(page, 'pages/train/train');
    expect(await tokenOf(page)).toEqual(expect.any(String));
    await navigation(page, 'toPage', '/pages_me/setting/index');
    const settings = await waitForScreen(page, 'pages_me/setting/index');
    expect((await settings.locator('.van-cell__title').allInnerTexts()).map((t) => t.trim())).toEqual(['安全与密码', '关于软件', '联系我们', '缓存管理', '注销账号']);
    await page.close();
  });

  it('shows the captcha at once on a sign-in screen opened again after three wrong passwords', async () => {
    const { username, password } = await registered();
    const page = await phone();
    let screen = await refusedToSettings(page);
    await threeWrongPasswords(page, screen, username);
    await onScreen(page, '.van-nav-bar__left').tap();
    await waitForScreen(page, 'pages/train/train');

    await navigation(page, 'toPage', '/pages_me/setting/index');
    screen = await waitForScreen(page, 'pages/account/login');
    // A new sign-in screen knows no user yet and starts without the captcha. It appears once the
    // name with the three failures is filled in, before any password is sent.
    expect(await screen.locator('input[name="captcha"]').count()).toBe(0);
    await screen.locator('input[name="username"]').fill(username);
    await screen.locator('input[name="captcha"]').waitFor();
    await expect.poll(() => screen.locator('.captcha-image img').count()).toBe(1);
    await screen.locator('input[name="password"]').fill(password);
    await screen.locator('input[name="captcha"]').fill(CAPTCHA);
    await screen.locator('.van-checkbox').click();
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await waitForScreen(page, 'pages/train/train');
    expect(await tokenOf(page)).toEqual(expect.any(String));
    await page.close();
  });

  it('keeps the address and the title on the screen shown through signing out and in from the me tab', async () => {
    const { username, password, storage } = await registered();
    const page = await phone({ storage });
    // Screen, address and title are polled as one value, because the test is about their agreeing
    // with one another; checked one by one, each could be right at a different moment.
    const shown = async () => [await visibleScreen(page), new URL(page.url()).pathname, await page.title()];
    const meTab = () => page.locator('.van-tabbar-item', { hasText: '我的' }).tap();
    await page.goto('/pages/study/study');
    await waitForScreen(page, 'pages/study/study');
    await meTab();
    const me = await waitForScreen(page, 'pages/me/me');
    await me.getByRole('button', { name: '退出登录' }).click();
    await waitForScreen(page, 'pages/train/train');

    await meTab();
    await expect.poll(shown).toEqual(['pages/account/login', '/pages/account/login', '登录']);
    // Back leads to the tab the user came from, not to the same sign-in again.
    await onScreen(page, '.van-nav-bar__left').tap();
    await expect.poll(shown).toEqual(['pages/train/train', '/pages/train/train', '首页']);
    await page.locator('.van-tabbar-item', { hasText: '学习' }).tap();
    await meTab();
    await waitForScreen(page, 'pages/account/login');
    // The browser's own back this time, where the step above used the arrow in the bar. Both must
    // lead to the tab that was open before.
    await page.goBack();
    await expect.poll(shown).toEqual(['pages/study/study', '/pages/study/study', '学习']);

    await meTab();
    const login = await waitForScreen(page, 'pages/account/login');
    await login.locator('input[name="username"]').fill(username);
    await login.locator('input[name="password"]').fill(password);
    await login.locator('.van-checkbox').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(shown).toEqual(['pages/me/me', '/pages/me/me', '我的']);
    // The remembered page is used up by the sign-in; left in place, it could steer a later one.
    expect((await readStorage<{ $app: { originalPage: unknown } }>(page, 'lifeData'))?.$app.originalPage).toBeNull();
    // A reload starts from the address alone, so it proves that the address really belongs to the
    // screen shown.
    await page.reload();
    await expect.poll(shown).toEqual(['pages/me/me', '/pages/me/me', '我的']);
    await page.close();
  });

  it('signs in by a mailed code, then sets a user name and password on that account', async () => {
    const email = `mail${Date.now().toString(36)}@example.cn`;
    const page = await phone();
    await page.goto('/pages/account/loginByMail');
    const screen = await waitForScreen(page, 'pages/account/loginByMail');
    const send = screen.getByRole('button', { name: '发送验证码' });
    await send.click();
    await toast(page, '请先输入邮箱');
    await screen.locator('input[name="email"]').fill(email);
    await send.click();
    await toast(page, '验证码已发送');
    const counting = screen.locator('.account-code-button');
    // The countdown starts at 60, and a second may pass before the first look, so 59 is accepted
    // too.
    await expect.poll(() => counting.innerText()).toMatch(/^(60|59)秒后重发$/);
    expect(await counting.isDisabled()).toBe(true);
    // Reaching 58 or less proves that the countdown runs. That takes about two seconds, which the
    // four-second limit allows for.
    await expect.poll(() => counting.innerText(), { timeout: 4000 }).toMatch(/^5[0-8]秒后重发$/);

    const mail = await smtp.nextMailTo(email);
    expect(mail.subject).toBe('【Pinvelo】登录验证码');
    await screen.locator('input[name="code"]').fill(codeIn(mail.text));
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    const me = await waitForScreen(page, 'pages/me/me');
    await expect.poll(() => me.locator('[data-part="nickname"]').innerText()).toMatch(/^双拼/);
    // An account made by mail has an address but no user name yet, so the account line is missing,
    // and so is the notice about an unbound address.
    expect(await me.locator('[data-part="account"]').count()).toBe(0);
    expect(await me.locator('[data-part="no-email"]').count()).toBe(0);

    await me.getByText('设置', { exact: true }).click();
    const settings = await waitForScreen(page, 'pages_me/setting/index');
    await settings.getByText('安全与密码').click();
    const safe = await waitForScreen(page, 'pages_me/setting/safe');
    const nameRow = safe.locator('[data-row="username"]');
    expect(await nameRow.innerText()).toContain('未设置');
    expect(await safe.locator('[data-row="email"]').innerText()).toContain(`${email.slice(0, 3)}***@example.cn`);
    await nameRow.click();
    const popup = page.locator('[data-popup="username"]');
    await popup.waitFor();
    const username = `mailer${Date.now().toString(36)}`;
    await popup.getByPlaceholder('请输入用户名').fill(username);
    await popup.getByPlaceholder('请输入密码(6-18位)').fill('first_pw1');
    await popup.getByPlaceholder('请再次输入密码').fill('first_pw2');
    await expect.poll(() => popup.locator('.van-field__error-message').innerText()).toBe('两次输入的密码不一致');
    // With two different passwords, saving must do nothing and leave the popup open for
    // correction.
    await popup.getByRole('button', { name: '保存' }).click();
    expect(await popup.isVisible()).toBe(true);
    await popup.getByPlaceholder('请再次输入密码').fill('first_pw1');
    await popup.getByRole('button', { name: '保存' }).click();
    await toast(page, '设置成功');
    await popup.waitFor({ state: 'hidden' });
    await expect.poll(() => nameRow.innerText()).toContain(username);
    // Once a name is set, the row no longer reacts to a tap, so it cannot be changed from here.
    expect(await nameRow.getAttribute('class')).not.toContain('van-cell--clickable');

    // Signing in through the router shows that name and password reached the server and not just
    // the screen.
    expect((await api('login', { username, password: 'first_pw1' })).code).toBe(0);
    await page.close();
  });
});

describe('account security', () => {
  it('binds an e-mail address and then changes it, each code button on its own countdown', async () => {
    const { storage } = await registered();
    const first = `bind${Date.now().toString(36)}@example.cn`;
    const second = `next${Date.now().toString(36)}@example.cn`;
    const page = await phone({ storage });
    await page.goto('/pages_me/setting/safe');
    const safe = await waitForScreen(page, 'pages_me/setting/safe');
    const row = safe.locator('[data-row="email"]');
    expect(await row.innerText()).toContain('绑定');
    await row.click();
    let popup = page.locator('[data-popup="email"]');
    await popup.waitFor();
    expect(await popup.innerText()).toContain('绑定邮箱');
    await popup.getByRole('button', { name: '发送验证码' }).click();
    await toast(page, '请先输入邮箱');
    await popup.getByPlaceholder('请输入邮箱', { exact: true }).fill(first);
    await popup.getByRole('button', { name: '发送验证码' }).click();
    await toast(page, '验证码已发送');
    // Waiting by recipient keeps the mails of this test apart from those to other addresses.
    const firstMail = await smtp.nextMailTo(first);
    expect(firstMail.subject).toBe('【Pinvelo】绑定邮箱-验证码');
    await popup.getByPlaceholder('请输入验证码').fill(codeIn(firstMail.text));
    await popup.getByRole('button', { name: '绑定' }).click();
    await toast(page, '绑定成功');
    await popup.waitFor({ state: 'hidden' });
    await expect.poll(() => row.innerText()).toContain(`${first.slice(0, 3)}***@example.cn`);
    expect(await row.innerText()).toContain('解绑');

    await row.click();
    popup = page.locator('[data-popup="email"]');
    await popup.waitFor();
    expect(await popup.innerText()).toContain(`当前邮箱：${first}`);
    // With an address bound, the popup has two code buttons: the first for the present address,
    // the second for the new one.
    const [oldButton, newButton] = [popup.locator('.account-code-button').nth(0), popup.locator('.account-code-button').nth(1)];
    expect(await oldButton.innerText()).toBe('发送验证码');
    await oldButton.click();
    await toast(page, '验证码已发送');
    const oldMail = await smtp.nextMailTo(first);
    expect(oldMail.subject).toBe('【Pinvelo】解绑邮箱-验证码');
    // The first button is counting by now; the second must still be ready to press.
    expect(await newButton.innerText()).toBe('发送验证码');
    await newButton.click();
    await toast(page, '请先输入新邮箱');
    await popup.getByPlaceholder('请输入新邮箱', { exact: true }).fill(second);
    await newButton.click();
    await toast(page, '验证码已发送');
    const newMail = await smtp.nextMailTo(second);
    expect(newMail.subject).toBe('【Pinvelo】绑定新邮箱-验证码');
    // Starting the second countdown must not reset or stop the first.
    expect(await oldButton.innerText()).toMatch(/秒后重发$/);
    // Each code counts for its own address, so the two must not be swapped: the old address
    // confirms the release, the new one the binding.
    await popup.getByPlaceholder('请输入原邮箱验证码').fill(codeIn(oldMail.text));
    await popup.getByPlaceholder('请输入新邮箱验证码').fill(codeIn(newMail.text));
    await popup.getByRole('button', { name: '换绑' }).click();
    await toast(page, '换绑成功');
    await expect.poll(() => row.innerText()).toContain(`${second.slice(0, 3)}***@example.cn`);

    await navigation(page, 'switchTab', '/pages/me/me');
    const me = await waitForScreen(page, 'pages/me/me');
    await expect.poll(() => me.locator('[data-part="nickname"]').innerText()).toBe('双拼e2e00');
    expect(await me.locator('[data-part="no-email"]').count()).toBe(0);
    await page.close();
  });

  it('changes the password, which then signs in', async () => {
    const { username, storage } = await registered('old_pass1');
    const page = await phone({ storage });
    await page.goto('/pages_me/setting/safe');
    const safe = await waitForScreen(page, 'pages_me/setting/safe');
    await safe.locator('[data-row="password"]').click();
    const popup = page.locator('[data-popup="password"]');
    await popup.waitFor();
    await popup.getByPlaceholder('请输入原密码').fill('old_pass1');
    // Eight characters are long enough, so it is the hyphen that breaks the rule.
    await popup.getByPlaceholder('请输入新密码(6-18位)').fill('new-pass');
    await expect.poll(() => popup.locator('.van-field__error-message').innerText()).toBe('长度6-18位，只能包含字母、数字和下划线');
    await popup.getByPlaceholder('请输入新密码(6-18位)').fill('new_pass2');
    await popup.getByPlaceholder('请再次输入新密码').fill('new_pass2');
    await popup.getByRole('button', { name: '保存' }).click();
    await toast(page, '修改成功');
    await popup.waitFor({ state: 'hidden' });
    // The old password must be refused as well as the new one accepted; a server that kept both
    // would pass the second check alone.
    expect((await api('login', { username, password: 'old_pass1' })).code).toBe(10102);
    expect((await api('login', { username, password: 'new_pass2' })).code).toBe(0);
    await page.close();
  });

  it('applies for closure, counts the cooling period down, and restores the account', async () => {
    const { storage } = await registered();
    const page = await phone({ storage });
    await page.goto('/pages_me/setting/index');
    const settings = await waitForScreen(page, 'pages_me/setting/index');
    await settings.getByText('注销账号').click();
    const screen = await waitForScreen(page, 'pages/account/close');
    const card = screen.locator('[data-part="status"]');
    await expect.poll(() => card.innerText()).toContain('账号状态正常');
    await screen.locator('[data-action="apply"]').click();
    await answerDialog(page, '确定要申请注销账号吗？提交后将进入7天冷静期。');
    await expect.poll(() => card.innerText()).toContain('账号注销冷静期');
    const left = screen.locator('[data-part="left"]');
    const shown = await left.innerText();
    // Seven days less the moments since applying show as 6 days, 23 hours and 59 minutes. The
    // seconds are left open, and the reading has to come within the first minute.
    expect(shown).toMatch(/^6天 23小时 59分钟 \d+秒$/);
    await expect.poll(() => left.innerText(), { timeout: 4000 }).not.toBe(shown);
    // Confirming stays blocked for as long as the period runs.
    expect(await screen.locator('[data-action="confirm"]').isDisabled()).toBe(true);

    await screen.locator('[data-action="restore"]').click();
    await answerDialog(page, '确定要恢复账号吗？账号将恢复正常使用状态');
    await expect.poll(() => card.innerText()).toContain('账号状态正常');
    expect(await screen.locator('[data-part="cooling"]').count()).toBe(0);
    await page.close();
  });

  it('confirms a closure whose cooling period is over, and forgets the sign-in', async () => {
    const { username, storage } = await registered();
    expect((await api('closeAccount', {}, storage.pinvelo_token as string)).code).toBe(0);
    // Eight days ago, as far as the server can tell.
    const user = await server.services.db.selectFrom('users').select('_id').where('username', '=', username).executeTakeFirstOrThrow();
    // Replaces the whole closure record with one that is still unconfirmed. Eight days against a
    // period of seven leave a full day's margin.
    await server.services.db
      .updateTable('users')
      .set({ close_account: JSON.stringify({ apply_date: Date.now() - 8 * DAY, confirmed: false }) })
      .where('_id', '=', user._id)
      .execute();

    // Opened after the record was changed, so that the screen's first load already finds the
    // period over.
    const page = await phone({ storage });
    await page.goto('/pages_me/user/closeAccount');
    const screen = await waitForScreen(page, 'pages_me/user/closeAccount');
    await expect.poll(() => screen.locator('[data-part="left"]').innerText()).toBe('冷静期已结束');
    const confirm = screen.locator('[data-action="confirm"]');
    expect(await confirm.isDisabled()).toBe(false);
    await confirm.click();
    const sheet = page.locator('.closure-sheet');
    await sheet.waitFor();
    const sheetConfirm = sheet.getByRole('button', { name: '确认注销' });
    // Half of the phrase keeps the button blocked. The full phrase passes even with spaces around
    // it, as the second fill shows.
    await sheet.getByPlaceholder('请输入：确认注销').fill('确认');
    expect(await sheetConfirm.isDisabled()).toBe(true);
    await sheet.getByPlaceholder('请输入：确认注销').fill(' 确认注销 ');
    await sheetConfirm.click();
    const done = screen.locator('[data-part="done"]');
    await expect.poll(() => done.innerText()).toContain('账号注销成功');
    expect(await done.innerText()).toContain('✅');
    expect(await tokenOf(page)).toBeNull();
    await done.getByRole('button', { name: '返回登录页面' }).click();
    await waitForScreen(page, 'pages/account/login');
    // Just the sign-in screen is left in the document, so there is no closure screen behind it to
    // go back to.
    expect(await page.locator('section.page').count()).toBe(1);
    // The password is the right one; the refusal comes from the account being closed and has its
    // own code.
    expect((await api('login', { username, password: 'secret_1' })).code).toBe(10103);
    await page.close();
  });
});

describe('the me tab and around it', () => {
  it('edits the profile with a picture upload and shows the new avatar on the me tab', async () => {
    const { storage } = await registered();
    const page = await phone({ storage });
    await page.goto('/pages/me/me');
    const me = await waitForScreen(page, 'pages/me/me');
    await expect.poll(() => me.locator('[data-part="avatar"] img').getAttribute('src')).toBe('/static/logo.svg');
    await me.locator('[data-part="edit"]').click();
    const info = await waitForScreen(page, 'pages_me/info/info');
    await info.locator('input[name="nickname"]').fill('');
    await info.getByRole('button', { name: '修改' }).click();
    await toast(page, '昵称不能为空');
    await info.locator('input[name="nickname"]').fill('新的昵称');
    await info.locator('[data-part="chooser"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    // A blob address is the browser's local preview of the chosen file, shown before the profile
    // is saved.
    await expect.poll(() => info.locator('.profile__avatar img').getAttribute('src')).toMatch(/^blob:/);
    await info.getByRole('button', { name: '修改' }).click();
    await answerDialog(page, '设置成功');

    await page.goBack();
    await waitForScreen(page, 'pages/me/me');
    await expect.poll(() => me.locator('[data-part="nickname"]').innerText()).toBe('新的昵称');
    const src = await me.locator('[data-part="avatar"] img').getAttribute('src');
    // The saved avatar has a generated name of 24 hexadecimal digits, not the "me.png" it was
    // chosen as.
    expect(src).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/);
    const picture = await fetch(`${server.baseUrl}${src}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The picture must come back byte for byte, so storing it may not re-encode it.
    expect(Buffer.from(await picture.arrayBuffer()).equals(PIXEL_PNG)).toBe(true);
    await page.close();
  });

  it('shows the refusal of a file that is no picture and keeps the avatar the account has', async () => {
    const { storage } = await registered();
    const page = await phone({ storage });
    await page.goto('/pages/me/me');
    const me = await waitForScreen(page, 'pages/me/me');
    await me.locator('[data-part="edit"]').click();
    const info = await waitForScreen(page, 'pages_me/info/info');
    const avatar = () => info.locator('.profile__avatar img').getAttribute('src');
    await expect.poll(avatar).toBe('/static/logo.svg');
    await info.locator('input[name="nickname"]').fill('新的昵称');
    // The browser reports the refusal (415) on its console.
    expectConsoleErrors(page, /status of 415/);
    // Both the file's name and its declared type claim a PNG, so the refusal has to come from
    // looking at the content.
    await info.locator('[data-part="chooser"]').setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some text, renamed') });
    // No picture to draw: the image gives way to its broken-picture mark.
    await info.locator('.profile__avatar img').waitFor({ state: 'detached' });
    await info.getByRole('button', { name: '修改' }).click();
    await answerDialog(page, '只能上传PNG、JPEG、WebP或GIF图片');
    // After the refusal the form returns from the failed preview to the avatar the account had.
    await expect.poll(avatar).toBe('/static/logo.svg');
    expect(await page.locator('.van-dialog:visible', { hasText: '设置成功' }).count()).toBe(0);
    // A missing avatar and an empty one both count as none; the refused file may not have left an
    // address in the stored user record.
    expect((await readStorage<{ $user: { userInfo: { avatar?: string } } }>(page, 'lifeData'))?.$user.userInfo.avatar ?? '').toBe('');
    await page.close();
  });

  it('clears one cache group, leaving every other key', async () => {
    const { storage } = await registered();
    const cached = {
      '/datas/course/wb/character/500.xml': '<xml/>',
      sp_character_1: '的一是',
      '/datas/course/wb/word/two.xml': '<xml/>',
      sp_2word_1: '我们',
      '/datas/course/nov/letter/1.xml': '<xml/>',
      'typing-train-setting': { fontSize: 18 },
    };
    const page = await phone({ storage: { ...storage, ...cached } });
    await page.goto('/pages_me/setting/cache');
    const screen = await waitForScreen(page, 'pages_me/setting/cache');
    expect((await screen.locator('.van-cell__title').allInnerTexts()).map((t) => t.trim())).toEqual(['键位练习缓存', '单字练习缓存', '词组、成语练习缓存']);
    await screen.locator('[data-group="单字练习缓存"]').getByText('清除').click();
    await answerDialog(page, '清除单字练习缓存');
    await toast(page, '已清除！');
    // The app's own "lifeData" may or may not have been written by now.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== 'lifeData').sort());
    // Eight keys were stored, six of them cache entries or settings and two the sign-in. Clearing
    // the single-character group takes "/datas/course/wb/character/500.xml" and "sp_character_1",
    // which leaves six. Both sides are sorted because storage promises no order.
    expect(keys).toEqual(
      ['/datas/course/nov/letter/1.xml', '/datas/course/wb/word/two.xml', 'pinvelo_token', 'pinvelo_token_expired', 'sp_2word_1', 'typing-train-setting'].sort(),
    );
    await page.close();
  });
});
