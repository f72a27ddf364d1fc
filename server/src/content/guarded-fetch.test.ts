import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchRefused, guardedFetch, type FetchGuardOptions, type RefusalReason } from './guarded-fetch';

// Every connection a test opens is recorded, and any to a host outside this list is stopped
// before it leaves the machine: the guard must refuse those before it connects at all.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'page.test']);
const connects: string[] = [];
const originalConnect = net.Socket.prototype.connect;

beforeAll(() => {
  vi.spyOn(net.Socket.prototype, 'connect').mockImplementation(function (this: net.Socket, ...args: unknown[]) {
    // net.connect hands over its arguments already normalized, as one list.
    const list = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
    const first = list[0] as { host?: string } | number;
    const host = typeof first === 'object' ? (first.host ?? 'localhost') : String(list[1] ?? 'localhost');
    connects.push(host);
    if (!LOOPBACK_HOSTS.has(host)) throw new Error(`test tried to connect to ${host}`);
    return (originalConnect as (...a: unknown[]) => net.Socket).apply(this, args);
  });
});
afterAll(() => vi.restoreAllMocks());
beforeEach(() => {
  connects.length = 0;
});

// Names the tests use resolve here, never through DNS.
const names: Record<string, string[]> = {
  localhost: ['127.0.0.1'],
  'page.test': ['127.0.0.1'],
  'metadata.test': ['169.254.169.254'],
  'mixed.test': ['93.184.216.34', '10.1.2.3'],
};
const resolve: FetchGuardOptions['resolve'] = async (host) => {
  const found = names[host];
  if (!found) throw new Error(`unknown test name ${host}`);
  return found.map((address) => ({ address, family: net.isIP(address) === 6 ? 6 : 4 }));
};

const guard = (extra: Partial<FetchGuardOptions> = {}): FetchGuardOptions => ({
  timeoutMs: 2000,
  maxBytes: 64 * 1024,
  maxRedirects: 5,
  resolve,
  ...extra,
});

async function refusal(url: string, opts: FetchGuardOptions): Promise<RefusalReason> {
  try {
    await guardedFetch(url, opts);
  } catch (err) {
    if (err instanceof FetchRefused) return err.reason;
    throw err;
  }
  throw new Error(`${url} was fetched`);
}

describe('addresses the guard refuses without connecting', () => {
  it.each([
    ['http://127.1/', 'address'],
    ['http://0x7f000001/', 'address'],
    ['http://2130706433/', 'address'],
    ['http://0177.0.0.1/', 'address'],
    ['http://[::1]/', 'address'],
    ['http://[::ffff:127.0.0.1]/', 'address'],
    ['http://0.0.0.0/', 'address'],
    ['http://169.254.169.254/latest/meta-data/', 'address'],
    ['http://10.0.0.1/', 'address'],
    ['http://192.168.1.1:8080/', 'address'],
    ['http://[fe80::1]/', 'address'],
    ['http://[fd00::1]/', 'address'],
    ['http://224.0.0.1/', 'address'],
    ['http://localhost/', 'address'],
    ['http://metadata.test/', 'address'],
    ['http://mixed.test/', 'address'],
    ['ftp://page.test/', 'url'],
    ['file:///etc/passwd', 'url'],
    ['http://user:secret@page.test/', 'url'],
    ['not a url', 'url'],
  ])('%s', async (url, reason) => {
    expect(await refusal(url, guard())).toBe(reason);
    expect(connects).toEqual([]);
  });
});

describe('pages on a loopback server the tests allow', () => {
  let server: http.Server;
  let base: string;
  const sockets = new Set<net.Socket>();
  const drips = new Set<NodeJS.Timeout>();

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const hops = Number(url.searchParams.get('hops') ?? 0);
      switch (url.pathname) {
        case '/page':
          res.writeHead(200, { 'content-type': 'text/html; charset=gbk' });
          // "双拼" in GBK.
          return res.end(Buffer.concat([Buffer.from('<h1>'), Buffer.from([0xcb, 0xab, 0xc6, 0xb4]), Buffer.from('</h1>')]));
        case '/chain':
          res.writeHead(302, { location: hops > 1 ? `/chain?hops=${hops - 1}` : '/page' });
          return res.end();
        case '/to':
          res.writeHead(301, { location: url.searchParams.get('target') ?? '/' });
          return res.end();
        case '/endless': {
          res.writeHead(200, { 'content-type': 'text/plain' });
          const chunk = 'x'.repeat(16 * 1024);
          const write = () => {
            while (res.write(chunk));
          };
          res.on('drain', write);
          return write();
        }
        case '/drip': {
          res.writeHead(200, { 'content-type': 'text/plain' });
          const timer = setInterval(() => res.write('.'), 50);
          drips.add(timer);
          return res.on('close', () => clearInterval(timer));
        }
        case '/bomb':
          res.writeHead(200, { 'content-type': 'text/plain', 'content-encoding': 'gzip' });
          return res.end(zlib.gzipSync(Buffer.alloc(8 * 1024 * 1024)));
        case '/image':
          res.writeHead(200, { 'content-type': 'image/png' });
          return res.end('png');
        default:
          res.writeHead(404, { 'content-type': 'text/plain' });
          return res.end('none');
      }
    });
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    for (const t of drips) clearInterval(t);
  });
  afterAll(async () => {
    for (const s of sockets) s.destroy();
    await new Promise((r) => server.close(r));
  });

  const allowLoopback = (extra: Partial<FetchGuardOptions> = {}) => guard({ allowAddresses: ['127.0.0.1'], ...extra });

  it('reads a page in the charset its header names, after up to five redirects', async () => {
    const page = await guardedFetch(`${base}/chain?hops=5`, allowLoopback());
    expect(page.text).toBe('<h1>双拼</h1>');
    expect(page.url).toBe(`${base}/page`);
    expect(connects).toHaveLength(6);
  });

  it('connects to the address it checked, with no second lookup of the name', async () => {
    const port = (server.address() as AddressInfo).port;
    const page = await guardedFetch(`http://page.test:${port}/page`, allowLoopback());
    expect(page.text).toContain('双拼');
  });

  it.each([
    ['a sixth redirect', '/chain?hops=6', 'redirects'],
    ['a redirect to a private address', '/to?target=http://10.0.0.1/', 'address'],
    ['a redirect to IPv6 loopback', '/to?target=http://[::1]/', 'address'],
    ['a redirect to the metadata address by name', '/to?target=http://metadata.test/latest', 'address'],
    ['a redirect to another scheme', '/to?target=file:///etc/passwd', 'url'],
    ['an endless body', '/endless', 'size'],
    ['a body that unpacks past the limit', '/bomb', 'size'],
    ['a slow drip', '/drip', 'time'],
    ['a picture', '/image', 'type'],
    ['an error page', '/missing', 'status'],
  ])('refuses %s', async (_what, path, reason) => {
    const started = Date.now();
    expect(await refusal(`${base}${path}`, allowLoopback({ timeoutMs: 400 }))).toBe(reason);
    expect(Date.now() - started).toBeLessThan(1500);
    // Only the loopback server was ever connected to.
    expect(connects.every((h) => h === '127.0.0.1')).toBe(true);
  });
});
