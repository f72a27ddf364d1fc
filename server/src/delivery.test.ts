// How the app's files and the router's answers travel: compressed copies by Accept-Encoding,
// hashed assets cached for good, the page always revalidated.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { buildApp } from './app';
import { openDatabase } from './db/database';
import { defineRoute, ok } from './router/route';
import { loadSettings } from './settings';

/**
 * The padding alone is 16 × 100 = 1600 characters and the script holds 3000 repeated letters, so
 * both files are big enough, and repetitive enough, for compression to shrink them clearly.
 */
const page = `<!doctype html><div id="app"></div>${'<!-- padding -->'.repeat(100)}`;
const script = `export const x = ${JSON.stringify('y'.repeat(3000))};`;

let app: FastifyInstance;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-delivery-'));
  const clientDir = path.join(dir, 'client');
  fs.mkdirSync(path.join(clientDir, 'assets'), { recursive: true });
  const files: [string, string][] = [
    ['index.html', page],
    ['assets/app-1a2b3c.js', script],
  ];
  // Each file gets a Brotli and a gzip sibling under its own name plus `.br` or `.gz`, made from
  // the same text, so any copy that is served must decode to the original.
  for (const [name, text] of files) {
    const file = path.join(clientDir, name);
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }
  // `clientDir` comes after the spread so that it replaces whatever `loadSettings` chose.
  const settings = { ...loadSettings({ NODE_ENV: 'test', DATA_DIR: dir, LOG_LEVEL: 'warn' }), clientDir };
  // The two answers lie on either side of the one-kilobyte threshold: 2000 characters of data
  // against a single one.
  const routes = [
    defineRoute({ name: 'test/pub/big', schema: z.object({}), handler: () => ok({ data: 'z'.repeat(2000) }) }),
    defineRoute({ name: 'test/pub/small', schema: z.object({}), handler: () => ok({ data: 'z' }) }),
  ];
  ({ app } = await buildApp({ settings, database: openDatabase(path.join(dir, 'db.sqlite')), routes, logger: false }));
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `inject` hands back the body as it was sent, still compressed, so the tests undo the encoding
 * themselves before comparing text.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('delivery of the app', () => {
  // The fourth row asks for a path with no file behind it and expects the page; the fifth lists
  // `br` last and still expects it to win over gzip.
  it.each([
    ['/', 'br, gzip', 'br', 'no-cache', page],
    ['/', 'gzip', 'gzip', 'no-cache', page],
    ['/', undefined, undefined, 'no-cache', page],
    ['/pages_train/shuang/shuang', 'br', 'br', 'no-cache', page],
    ['/assets/app-1a2b3c.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable', script],
    ['/assets/app-1a2b3c.js', undefined, undefined, 'public, max-age=31536000, immutable', script],
  ])('GET %s with Accept-Encoding %s answers %s, cached as "%s"', async (url, accept, encoding, cache, text) => {
    const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Vary is expected on uncompressed answers too: without it a shared cache could hand one
    // client's encoding to another that cannot read it.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(decoded(encoding, res.rawPayload)).toBe(text);
  });

  it.each([
    ['test/pub/big', 'br'],
    ['test/pub/small', undefined],
  ])('compresses the router answer of %s only above a kilobyte', async (route, encoding) => {
    const res = await app.inject({ method: 'POST', url: '/api/router', payload: { url: route, data: {} }, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decoded(encoding, res.rawPayload))).toMatchObject({ code: 0 });
  });
});
