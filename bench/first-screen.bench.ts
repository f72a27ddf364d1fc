// A cold load of the first screen (the training hub) on a slow phone, against its floor: a
// minimal Vant page built in the same run with the same versions, served brotli. Both in
// Chromium at Fast 3G (150 ms round trip, 1.6 Mbps down, 750 kbps up) with the CPU slowed
// four times, a fresh browser context (no cache) for every load, the two pages taking turns.
// Prints, as medians of the rounds: the bytes that crossed the wire, the first contentful
// paint and the moment the screen's content shows (the launch screen goes away once the
// first screen has painted).
//
//   node --import tsx bench/first-screen.bench.ts

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, openPhone } from '../e2e/support/browser';
import { startE2eServer } from '../e2e/support/server';
import { ensureClientBuild } from '../scripts/client-build';

const rounds = 5;
const cpuSlowdown = 4;
const fast3g = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

const floorRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'first-screen-floor');

/** Builds the floor page and serves it with brotli and gzip files beside each file. */
async function serveFloor(): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-floor-'));
  await build({ root: floorRoot, configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  for (const name of fs.readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(outDir, name);
    if (!/\.(js|css|html)$/.test(name)) continue;
    const raw = fs.readFileSync(file);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(raw, { level: 9 }));
  }
  const app = Fastify();
  await app.register(fastifyStatic, { root: outDir, preCompressed: true });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    close: async () => {
      await app.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

interface Load {
  bytes: number;
  fcp: number;
  shown: number;
  encodings: string[];
}

async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const { context, page } = await openPhone(browser, url);
  await context.addInitScript(() => {
    // The moment the launch screen leaves: the first screen has painted. It counts only once
    // the launch screen has been parsed, which may come after the body itself.
    let launched = false;
    new MutationObserver((_changes, observer) => {
      const launch = document.getElementById('launch');
      if (launch) launched = true;
      else if (launched) {
        (window as unknown as { shownAt: number }).shownAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', fast3g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  let bytes = 0;
  const encodings = new Set<string>();
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  cdp.on('Network.responseReceived', (e) => {
    const enc = Object.entries(e.response.headers).find(([k]) => k.toLowerCase() === 'content-encoding')?.[1];
    encodings.add(String(enc ?? 'identity'));
  });
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, undefined, { timeout: 60_000 });
  // Whatever the screen asks for once shown (its data, its pictures) belongs to its bytes.
  await page.waitForLoadState('networkidle', { timeout: 60_000 });
  const { fcp, shown } = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    shown: (window as unknown as { shownAt: number }).shownAt,
  }));
  await context.close();
  return { bytes, fcp, shown, encodings: [...encodings] };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

await ensureClientBuild();
const server = await startE2eServer();
const floor = await serveFloor();
const browser = await launchBrowser();
const app: Load[] = [];
const floorLoads: Load[] = [];
try {
  for (let round = 0; round < rounds; round++) {
    app.push(await coldLoad(browser, `${server.baseUrl}/`));
    floorLoads.push(await coldLoad(browser, `${floor.url}/`));
  }
} finally {
  await browser.close();
  await floor.close();
  await server.close();
}

const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
console.log(`Cold loads at Fast 3G with the CPU slowed ${cpuSlowdown}×, medians of ${rounds} rounds (each round: the app, then the floor)\n`);
console.log(`${'figure'.padEnd(30)}${'hub'.padStart(10)}${'floor'.padStart(10)}`);
console.log(`${'bytes on the wire'.padEnd(30)}${kb(median(app.map((l) => l.bytes))).padStart(10)}${kb(median(floorLoads.map((l) => l.bytes))).padStart(10)}`);
console.log(`${'first contentful paint'.padEnd(30)}${s(median(app.map((l) => l.fcp))).padStart(10)}${s(median(floorLoads.map((l) => l.fcp))).padStart(10)}`);
console.log(`${'content shown'.padEnd(30)}${s(median(app.map((l) => l.shown))).padStart(10)}${s(median(floorLoads.map((l) => l.shown))).padStart(10)}`);
console.log(`\nencodings received by the hub: ${[...new Set(app.flatMap((l) => l.encodings))].join(', ')}`);
console.log('targets: hub ≤ 100 KB on the wire, first contentful paint ≤ 1.0 s, content shown ≤ 1.5 s');
