// Vant's styles one component at a time: the styles of each component the app imports from
// 'vant' come with the module that imports it (and so with that screen's chunk), the way
// Vant's on-demand import does it, rather than the whole library's CSS before the first paint.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { VantImports, VantResolver } from '@vant/auto-import-resolver';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const resolver = VantResolver();
/** The function-style members (showToast, closeDialog…); every other import is a component. */
const apiNames = new Set(Object.values(VantImports()).flat());

/** The style module of a name imported from 'vant', if it has one. */
export function vantStyleOf(name: string): string | undefined {
  return resolver.resolve(apiNames.has(name) ? name : `Van${name}`)?.sideEffects;
}

const vantImport = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;

/** The style imports for the 'vant' imports of a module's code (types need none). */
export function vantStyleImports(code: string): string[] {
  const styles = new Set<string>();
  for (const m of code.matchAll(vantImport)) {
    for (const part of m[1]!.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]!.trim();
      if (!name || name.startsWith('type ')) continue;
      const style = vantStyleOf(name);
      if (style) styles.add(style);
    }
  }
  return [...styles];
}

export function vantStylesPerComponent(): Plugin {
  return {
    name: 'pinvelo-vant-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts)$/.test(id.split('?')[0]!) || id.includes('?vue&type=style')) return undefined;
      const styles = vantStyleImports(code);
      if (styles.length === 0) return undefined;
      return { code: `${styles.map((s) => `import '${s}';`).join('\n')}\n${code}`, map: null };
    },
  };
}

/** Each icon's code point, from the icon stylesheet's `.van-icon-NAME:before{content:"\\e6b6"}` rules. */
export function iconCodePoints(css: string): Map<string, number> {
  const points = new Map<string, number>();
  for (const m of css.matchAll(/([^{}]+)\{content:"\\([0-9a-f]+)"\}/gi)) {
    for (const selector of m[1]!.split(',')) {
      const name = /\.van-icon-([a-z0-9-]+):before/.exec(selector)?.[1];
      if (name) points.set(name, parseInt(m[2]!, 16));
    }
  }
  return points;
}

const unicodeRange = (points: number[]) => points.map((p) => `U+${p.toString(16).toUpperCase()}`).join(',');

/**
 * Vant's icon font is a base64 data address inside its CSS: every page would download it
 * again inside the CSS and parse it before painting. Taken out into woff2 files, it becomes
 * hashed assets the browser caches and fetches only when an icon shows. It is cut in two by
 * `unicode-range`: the icons of the first screen, and all the others, which a phone fetches
 * only once a screen shows one of them. Its fallbacks on a CDN go too: our
 * Content-Security-Policy refuses them, and a phone need not reach it.
 */
export function vantIconFontFile(cacheDir: string, firstScreenIcons: readonly string[]): Plugin {
  async function fontFile(font: Buffer, points: number[]): Promise<string> {
    const key = createHash('sha256').update(font).update(unicodeRange(points)).digest('hex').slice(0, 8);
    const file = path.join(cacheDir, `vant-icon-${key}.woff2`);
    if (!fs.existsSync(file)) {
      const subset = await subsetFont(font, String.fromCodePoint(...points), { targetFormat: 'woff2' });
      fs.mkdirSync(cacheDir, { recursive: true });
      fs.writeFileSync(file, subset);
    }
    return file;
  }

  return {
    name: 'pinvelo-vant-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id)) return undefined;
      const face = /@font-face\{([^}]*)src:url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)[^}]*\}/.exec(code);
      if (!face) return undefined;
      const font = Buffer.from(face[2]!, 'base64');
      const points = iconCodePoints(code);
      const first = [...new Set(firstScreenIcons.map((name) => points.get(name)).filter((p) => p !== undefined))];
      const rest = [...new Set(points.values())].filter((p) => !first.includes(p));
      const faces = await Promise.all(
        [first, rest]
          .filter((part) => part.length > 0)
          .map(async (part) => {
            const file = await fontFile(font, part);
            const url = path.relative(path.dirname(id), file).split(path.sep).join('/');
            return `@font-face{${face[1]}src:url("${url}") format("woff2");unicode-range:${unicodeRange(part)}}`;
          }),
      );
      return { code: code.replace(face[0], faces.join('')), map: null };
    },
  };
}
