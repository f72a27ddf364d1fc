/*
 * Checks address filtering and both downloads with injected fetchers, so no request leaves the
 * test. The two downloads fail differently: fetchWebPage rejects with a WebPageError that carries
 * the server's reason or an empty message, while fetchArticleRules resolves to an empty list.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchArticleRules, fetchWebPage, webAddressOf, WebPageError } from './web-article-fetch';

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('webAddressOf', () => {
  it.each([
    { input: '  https://mp.weixin.qq.com/s/abc  ', expected: 'https://mp.weixin.qq.com/s/abc' },
    { input: 'http://127.0.0.1:8080/meiwen/random/', expected: 'http://127.0.0.1:8080/meiwen/random/' },
    { input: 'javascript:alert(1)', expected: '' },
    { input: 'data:text/html,<b>x</b>', expected: '' },
    { input: 'ftp://a.com/x', expected: '' },
    { input: 'www.example.com/a', expected: '' },
    { input: '随便写的', expected: '' },
    { input: '', expected: '' },
  ])('takes "$input" as "$expected"', ({ input, expected }) => {
    expect(webAddressOf(input)).toBe(expected);
  });
});

describe('fetchWebPage', () => {
  it('asks our server for the page and answers its text', async () => {
    const fetcher = vi.fn(async () => new Response('<html>页</html>', { status: 200 }));
    await expect(fetchWebPage('https://a.com/p?x=1&y=2', { fetcher })).resolves.toBe('<html>页</html>');
    // The target is encoded as a whole, so its own "&" and "=" stay inside the url parameter
    // instead of becoming parameters of our request.
    expect(fetcher).toHaveBeenCalledWith('/api/fetch?url=https%3A%2F%2Fa.com%2Fp%3Fx%3D1%26y%3D2', expect.anything());
  });

  // A reason needs a JSON body with a string msg. The 502 body fails to parse and the network
  // error brings no response, and both end in an empty message.
  it.each([
    { desc: "the server's reason", answer: async () => json(403, { code: 403, msg: '不允许访问该地址' }), reason: '不允许访问该地址' },
    { desc: 'no reason for an answer that is not JSON', answer: async () => new Response('Bad Gateway', { status: 502 }), reason: '' },
    { desc: 'no reason without an answer', answer: async (): Promise<Response> => Promise.reject(new TypeError('network')), reason: '' },
  ])('fails with $desc', async ({ answer, reason }) => {
    const failure = fetchWebPage('https://a.com/', { fetcher: vi.fn(answer) });
    await expect(failure).rejects.toBeInstanceOf(WebPageError);
    await expect(failure).rejects.toHaveProperty('message', reason);
  });

  it('sends nothing for an address that is not http or https', async () => {
    const fetcher = vi.fn();
    await expect(fetchWebPage('javascript:alert(1)', { fetcher })).rejects.toBeInstanceOf(WebPageError);
    // The address is checked before the request is built, so a refused one costs no call.
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('gives up when the screen that asked is left', async () => {
    const leaving = new AbortController();
    // This fetcher never answers and rejects only when the signal it was given aborts. That signal
    // belongs to the download's own controller, so the test passes only if the caller's abort is
    // handed on to it.
    const fetcher = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const failure = fetchWebPage('https://a.com/', { fetcher, signal: leaving.signal });
    leaving.abort();
    await expect(failure).rejects.toBeInstanceOf(WebPageError);
  });
});

describe('fetchArticleRules', () => {
  it('reads the rule file at its address', async () => {
    const fetcher = vi.fn(async () => json(200, [{ host: 'a.com', class: ['x'] }]));
    await expect(fetchArticleRules('/rules/articel-rule.json', fetcher)).resolves.toEqual([{ host: 'a.com', class: ['x'] }]);
    expect(fetcher).toHaveBeenCalledWith('/rules/articel-rule.json', expect.anything());
  });

  // An error status yields the empty list directly, whereas the other two cases throw on the way
  // and are caught. Callers therefore need no error handling of their own for the rules.
  it.each([
    { desc: 'an error status', answer: async () => json(404, { msg: 'x' }) },
    { desc: 'a body that is not JSON', answer: async () => new Response('<html>', { status: 200 }) },
    { desc: 'no answer', answer: async (): Promise<Response> => Promise.reject(new TypeError('network')) },
  ])('gives no rules for $desc', async ({ answer }) => {
    await expect(fetchArticleRules('/rules/articel-rule.json', vi.fn(answer))).resolves.toEqual([]);
  });
});
