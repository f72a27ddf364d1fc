// Brotli and gzip copies beside every file that gains from them, for the static file server
// to hand out by the request's Accept-Encoding. Made once at build time, at the strongest
// settings, which would be too slow per request.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text formats; pictures, fonts and sound are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|xml|svg|txt)$/i;
/** Below this a copy saves less than its own request headers. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => COMPRESSIBLE.test(file) && fs.statSync(file).isFile());
}

/** A copy whose file is gone would still be served for the file's address. */
function removeOrphanCopies(dir: string): void {
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(dir, name);
    if (/\.(br|gz)$/.test(file) && !fs.existsSync(file.replace(/\.(br|gz)$/, ''))) fs.rmSync(file, { force: true });
  }
}

/**
 * Writes `file.br` and `file.gz` for each compressible file of the tree that is missing them
 * or is newer than them; a copy that would not be smaller is removed instead, so that the
 * server never hands out a stale one.
 */
export async function precompressTree(dir: string): Promise<number> {
  let written = 0;
  removeOrphanCopies(dir);
  await Promise.all(
    filesUnder(dir).map(async (file) => {
      const stat = fs.statSync(file);
      for (const [ext, compress] of [
        ['.br', (b: Buffer) => brotli(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length } })],
        ['.gz', (b: Buffer) => gzip(b, { level: 9 })],
      ] as const) {
        const copy = file + ext;
        if (fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= stat.mtimeMs) continue;
        const raw = fs.readFileSync(file);
        const packed = raw.length >= MIN_BYTES ? await compress(raw) : undefined;
        if (packed && packed.length < raw.length) {
          fs.writeFileSync(copy, packed);
          written += 1;
        } else {
          fs.rmSync(copy, { force: true });
        }
      }
    }),
  );
  return written;
}

/** Precompresses the build's output, and the trees named, once every other plugin has written its files. */
export function precompressPlugin(extraDirs: string[] = []): Plugin {
  let outDir = '';
  return {
    name: 'pinvelo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        for (const dir of [outDir, ...extraDirs]) await precompressTree(dir);
      },
    },
  };
}
