// Vant's styles one component at a time: the styles of each component the app imports from
// 'vant' come with the module that imports it (and so with that screen's chunk), the way
// Vant's on-demand import does it, rather than the whole library's CSS before the first paint.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { VantImports, VantResolver } from '@vant/auto-import-resolver';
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

/**
 * Vant's icon font is a base64 data address inside its CSS: every page would download it
 * again inside the CSS and parse it before painting. Taken out into a woff2 file of its own,
 * it becomes a hashed asset the browser caches and fetches only when an icon shows. Its
 * fallbacks on a CDN go too: our Content-Security-Policy refuses them, and a phone need not
 * reach it.
 */
export function vantIconFontFile(cacheDir: string): Plugin {
  return {
    name: 'pinvelo-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id)) return undefined;
      let out = code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\("[a-z0-9]+"\)/g, '');
      out = out.replace(/url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/g, (_all, base64: string) => {
        const font = Buffer.from(base64, 'base64');
        const file = path.join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`);
        if (!fs.existsSync(file)) {
          fs.mkdirSync(cacheDir, { recursive: true });
          fs.writeFileSync(file, font);
        }
        return `url("${path.relative(path.dirname(id), file).split(path.sep).join('/')}")`;
      });
      return out === code ? undefined : { code: out, map: null };
    },
  };
}
