// The server's GET of an outside page, guarded against request forgery: a caller names any
// address, so the server must never be led to its own loopback, the private network behind
// it or a cloud metadata address. Every address a name resolves to is checked, the
// connection is made to exactly the address checked (a second lookup could answer another
// one), and each redirect is checked the same way before it is followed.

import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import zlib from 'node:zlib';
import { pipeline, type Readable } from 'node:stream';

export type RefusalReason = 'url' | 'address' | 'redirects' | 'size' | 'time' | 'type' | 'status' | 'network';

export class FetchRefused extends Error {
  constructor(
    readonly reason: RefusalReason,
    message: string,
  ) {
    super(message);
  }
}

export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

export interface FetchGuardOptions {
  timeoutMs: number;
  maxBytes: number;
  maxRedirects: number;
  /** Addresses let through although a refused range holds them: tests serve a page on loopback. */
  allowAddresses?: readonly string[];
  /** Name lookup; the system resolver unless a test gives its own. */
  resolve?: (hostname: string) => Promise<ResolvedAddress[]>;
}

export const DEFAULT_FETCH_LIMITS = { timeoutMs: 10_000, maxBytes: 2 * 1024 * 1024, maxRedirects: 5 } as const;

export interface FetchedPage {
  /** The address that answered, after redirects. */
  url: string;
  status: number;
  contentType: string;
  text: string;
}

// Loopback, "this network", private, shared (carrier NAT), link-local (cloud metadata),
// documentation and benchmark nets, multicast, reserved and broadcast.
const REFUSED_V4 = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const;

// Unspecified, loopback and IPv4-compatible (::/96), IPv4-mapped, the NAT64 and 6to4 and
// Teredo prefixes (all of which carry an IPv4 address inside), discard, documentation,
// unique local, link-local, site-local and multicast.
const REFUSED_V6 = [
  ['::', 96],
  ['::ffff:0:0', 96],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const;

const refusedRanges = new net.BlockList();
for (const [net4, prefix] of REFUSED_V4) refusedRanges.addSubnet(net4, prefix, 'ipv4');
for (const [net6, prefix] of REFUSED_V6) refusedRanges.addSubnet(net6, prefix, 'ipv6');

export function isRefusedAddress(address: string, allow: readonly string[] = []): boolean {
  const family = net.isIP(address);
  if (family === 0) return true;
  if (allow.includes(address)) return false;
  return refusedRanges.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

const systemResolve = async (hostname: string): Promise<ResolvedAddress[]> => {
  const found = await dns.promises.lookup(hostname, { all: true, verbatim: true });
  return found.map((a) => ({ address: a.address, family: a.family === 6 ? 6 : 4 }));
};

/** The WHATWG parser already reads 127.1, 0x7f000001, 2130706433 and 0177.0.0.1 as 127.0.0.1. */
function parseTarget(raw: string | URL): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new FetchRefused('url', '网址格式不正确');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new FetchRefused('url', '只支持 http 和 https 网址');
  if (url.username || url.password) throw new FetchRefused('url', '网址不能带用户名和密码');
  return url;
}

async function checkedAddress(url: URL, opts: FetchGuardOptions): Promise<ResolvedAddress> {
  const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const literal = net.isIP(hostname);
  let addresses: ResolvedAddress[];
  if (literal) addresses = [{ address: hostname, family: literal === 6 ? 6 : 4 }];
  else {
    try {
      addresses = await (opts.resolve ?? systemResolve)(hostname);
    } catch {
      throw new FetchRefused('network', '无法解析该网址的域名');
    }
  }
  if (addresses.length === 0) throw new FetchRefused('network', '无法解析该网址的域名');
  // One refused address refuses the name: a resolver that mixes them could be steered.
  if (addresses.some((a) => isRefusedAddress(a.address, opts.allowAddresses))) {
    throw new FetchRefused('address', '不允许访问该地址');
  }
  return addresses[0];
}

interface Exchange {
  res: http.IncomingMessage;
  req: http.ClientRequest;
}

function request(url: URL, pinned: ResolvedAddress, signal: AbortSignal): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const mod = url.protocol === 'https:' ? https : http;
    const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
    const req = mod.request(
      {
        protocol: url.protocol,
        hostname,
        port: url.port || undefined,
        path: `${url.pathname}${url.search}`,
        method: 'GET',
        agent: false,
        signal,
        headers: {
          'user-agent': 'Mozilla/5.0 (compatible; Pinvelo article import)',
          accept: 'text/html,application/xhtml+xml,text/plain;q=0.9,*/*;q=0.1',
          'accept-encoding': 'gzip, deflate, br',
        },
        servername: net.isIP(hostname) ? undefined : hostname,
        // The connection goes to the address checked, whatever a new lookup would say.
        lookup: (_host, options, callback) => {
          const cb = callback as (...args: unknown[]) => void;
          if ((options as { all?: boolean }).all) cb(null, [pinned]);
          else cb(null, pinned.address, pinned.family);
        },
      },
      (res) => resolve({ res, req }),
    );
    req.on('error', reject);
    req.end();
  });
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const TEXT_TYPES = /^(text\/[a-z0-9.+-]+|application\/(xhtml\+xml|xml|json|[a-z0-9.+-]+\+(xml|json)))$/i;

function decompressor(encoding: string): zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress | undefined {
  switch (encoding.toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    case 'br':
      return zlib.createBrotliDecompress();
    default:
      return undefined;
  }
}

function decodedBody(res: http.IncomingMessage): Readable {
  const inflate = decompressor(res.headers['content-encoding'] ?? '');
  if (!inflate) return res;
  // pipeline, not pipe: an aborted response must end the decompressor with an error too.
  pipeline(res, inflate, () => undefined);
  return inflate;
}

/** The body, counted after decompression so that a small compressed bomb is caught too. */
async function readBody(body: Readable, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) {
      body.destroy();
      throw new FetchRefused('size', '网页内容过大');
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The charset of the header, else of a meta tag near the top, else UTF-8. */
export function decodeText(bytes: Buffer, contentType: string): string {
  const fromHeader = /charset\s*=\s*["']?([\w.:-]+)/i.exec(contentType)?.[1];
  const head = bytes.subarray(0, 4096).toString('latin1');
  const fromMeta = /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(head)?.[1];
  for (const label of [fromHeader, fromMeta, 'utf-8']) {
    if (!label) continue;
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // An unknown label: try the next source.
    }
  }
  return bytes.toString('utf8');
}

/** GETs a text page under the guard's rules, or throws FetchRefused saying why not. */
export async function guardedFetch(target: string, opts: FetchGuardOptions): Promise<FetchedPage> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), opts.timeoutMs);
  let url = parseTarget(target);
  try {
    for (let redirects = 0; ; redirects++) {
      const pinned = await checkedAddress(url, opts);
      if (controller.signal.aborted) throw new FetchRefused('time', '获取网页超时');
      const { res, req } = await request(url, pinned, controller.signal);
      const status = res.statusCode ?? 0;
      if (REDIRECTS.has(status) && res.headers.location) {
        req.destroy();
        if (redirects >= opts.maxRedirects) throw new FetchRefused('redirects', '网页重定向次数过多');
        url = parseTarget(new URL(res.headers.location, url));
        continue;
      }
      if (status >= 400) {
        req.destroy();
        throw new FetchRefused('status', `网页返回错误（${status}）`);
      }
      const contentType = res.headers['content-type'] ?? '';
      if (!TEXT_TYPES.test(contentType.split(';')[0].trim())) {
        req.destroy();
        throw new FetchRefused('type', '网址的内容不是文本');
      }
      const declared = Number(res.headers['content-length'] ?? 0);
      if (declared > opts.maxBytes) {
        req.destroy();
        throw new FetchRefused('size', '网页内容过大');
      }
      const bytes = await readBody(decodedBody(res), opts.maxBytes);
      return { url: url.toString(), status, contentType, text: decodeText(bytes, contentType) };
    }
  } catch (err) {
    if (err instanceof FetchRefused) throw err;
    if (controller.signal.aborted) throw new FetchRefused('time', '获取网页超时');
    throw new FetchRefused('network', '获取网页失败');
  } finally {
    clearTimeout(timer);
  }
}
