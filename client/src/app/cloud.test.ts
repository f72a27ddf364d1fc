/*
 * Checks the cloud client at two levels: `sendRouterRequest`, which turns whatever happens to a
 * request into a `code` and `msg`, and `callCloud`, which adds the busy flag, the loading text,
 * the handlers and the alert. `fetch` is replaced in each case, and alerts are collected in a list
 * instead of opening dialogs. Storage is emptied before each case because the sign-in token
 * outlives a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { callCloud, sendRouterRequest } from './cloud';
import { cloudUi } from './cloud-ui';
import { getToken, saveToken } from './token';

/**
 * A string goes out as it stands, which allows a body that is not JSON; anything else is
 * serialised.
 */
function respond(status: number, body: unknown): void {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })));
}

describe('cloud client', () => {
  let alerts: string[];
  beforeEach(() => {
    localStorage.clear();
    alerts = [];
    vi.spyOn(cloudUi, 'alert').mockImplementation((m) => void alerts.push(m));
    vi.spyOn(cloudUi, 'showLoading').mockImplementation(() => ({ close: () => {} }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ['HTTP 429', 429, 'cloudfunction-reaches-burst-limit', '系统繁忙，请稍后再试。'],
    ['a gateway time-out', 504, 'cloudfunction-unusual-timeout', '请求超时，但请求还在执行，请重新进入页面。'],
    ['a server error', 500, 'cloudfunction-system-error', '网络开小差了！'],
    ['a body that is no result', 200, 'cloudfunction-system-error', '网络开小差了！'],
  ])('turns %s into its transport failure', async (_desc, status, code, msg) => {
    // Only the 200 case gets a body that cannot be parsed. The others carry JSON without a `code`,
    // so the HTTP status has to decide.
    respond(status, status === 200 ? '<html>' : { oops: true });
    expect(await sendRouterRequest('client/x/pub/y', {})).toEqual({ code, msg });
  });

  it('reports an unreachable server', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await sendRouterRequest('a', {})).toEqual({ code: 'cloudfunction-system-error', msg: '网络开小差了！' });
  });

  it('says plainly that the network is away, without sending', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await sendRouterRequest('a', {})).toEqual({ code: 'cloudfunction-network-unauthorized', msg: '网络不可用，请联网后重试' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('gives up after its time-out', async () => {
    vi.useFakeTimers();
    // This request never settles by itself; it rejects only when its signal aborts, so the case
    // would hang if the time-out did not abort the fetch.
    vi.stubGlobal('fetch', vi.fn((_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))));
    const pending = sendRouterRequest('a', {}, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toEqual({ code: 'cloudfunction-timeout', msg: '请求超时，请重试！' });
  });

  it('sends the route, its data and the token, and hands success to its handler', async () => {
    saveToken('tok', Date.now() + 60000);
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: 'success', data: { a: 1 } })));
    vi.stubGlobal('fetch', fetch);
    const busy = ref(false);
    const order: string[] = [];
    const pending = callCloud({ url: 'client/x/kh/y', data: { n: 1 }, busy, title: '加载中...', success: () => order.push('success'), fail: () => order.push('fail'), complete: () => order.push('complete') });
    // Read before the call is awaited: the flag must be set synchronously, or a quick second tap
    // could slip through.
    expect(busy.value).toBe(true);
    const res = await pending;
    expect(res.data).toEqual({ a: 1 });
    expect(busy.value).toBe(false);
    // `complete` runs after `success`, and `fail` stays out.
    expect(order).toEqual(['success', 'complete']);
    expect(cloudUi.showLoading).toHaveBeenCalledWith('加载中...');
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/router');
    expect(JSON.parse(init.body as string)).toEqual({ url: 'client/x/kh/y', data: { n: 1 } });
    // The token travels in the header, while the body holds just the route and its data.
    expect((init.headers as Record<string, string>).authorization).toBe('Bearer tok');
    expect(alerts).toEqual([]);
  });

  it('alerts a failure unless told not to, and calls it once', async () => {
    respond(200, { code: 7, msg: '不行' });
    const fail = vi.fn();
    await callCloud({ url: 'a', fail });
    expect(alerts).toEqual(['不行']);
    expect(fail).toHaveBeenCalledTimes(1);
    await callCloud({ url: 'a', needAlert: false });
    // Still the one alert of the first call, so the second added none.
    expect(alerts).toEqual(['不行']);
  });

  it('forgets a token the server no longer accepts', async () => {
    // The expiry lies a minute ahead, so the token cannot vanish merely through age.
    saveToken('old', Date.now() + 60000);
    // The refusal comes as code 402 in the body of an HTTP 200, so the body's code is what must
    // clear the token, even with alerts turned off.
    respond(200, { code: 402, msg: '登录已过期，请重新登录' });
    await callCloud({ url: 'client/x/kh/y', needAlert: false });
    expect(getToken()).toBe('');
  });
});
