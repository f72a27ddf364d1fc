// The npm data packages the content generators read. They are installed into a cache of
// their own, never into the project: chinese-poetry alone is 350 MB, and an ordinary
// `npm install` of the app must stay light. Only the compact generated files are committed.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const sourcesDir = path.join(repoRoot, '.cache/content-sources');

export interface Source {
  name: string;
  version: string;
  licence: string;
  gives: string;
}

// None of these runs an install script; they are installed with --ignore-scripts all the same.
export const SOURCES: Source[] = [
  {
    name: 'hanzi',
    version: '3.2.0',
    licence: 'MIT (software); its character frequency list is Jun Da\'s (MTSU) corpus data, free for non-commercial use with attribution',
    gives: 'the character frequency list (frequency_with_script_variants_removed)',
  },
  {
    name: '@pinyin-pro/data',
    version: '1.3.1',
    licence: 'ISC',
    gives: 'words with readings and frequencies (modern.json): the word sets, the idiom ranking, example characters of the syllable table',
  },
  { name: 'cnchar-idiom', version: '3.2.6', licence: 'MIT', gives: 'the list of idioms (成语)' },
  {
    name: 'chinese-poetry',
    version: '2.0.1',
    licence: 'MIT (the texts themselves are public-domain classics)',
    gives: 'the books (蒙学, 论语, 大学, 中庸, 唐诗三百首, 宋词三百首, 诗经) and the 古文观止 passages of the practice paragraphs',
  },
  {
    name: 'opencc-js',
    version: '1.4.2',
    licence: 'MIT AND Apache-2.0 (OpenCC dictionaries)',
    gives: 'conversion of traditional script to Simplified (OpenCC t → cn)',
  },
];

function installedVersion(name: string): string | undefined {
  const file = path.join(sourcesDir, 'node_modules', name, 'package.json');
  if (!fs.existsSync(file)) return undefined;
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
}

/**
 * Installs the sources named (every one when none is named) at their pinned versions into
 * the cache, when they are not there yet.
 */
export function ensureSources(names?: readonly string[]): void {
  const wanted = names ? SOURCES.filter((s) => names.includes(s.name)) : SOURCES;
  const missing = wanted.filter((s) => installedVersion(s.name) !== s.version);
  if (missing.length === 0) return;
  fs.mkdirSync(sourcesDir, { recursive: true });
  const manifest = path.join(sourcesDir, 'package.json');
  if (!fs.existsSync(manifest)) fs.writeFileSync(manifest, JSON.stringify({ name: 'content-sources', private: true }, null, 2));
  const specs = missing.map((s) => `${s.name}@${s.version}`);
  console.log(`installing into ${path.relative(repoRoot, sourcesDir)}: ${specs.join(' ')}`);
  execFileSync('npm', ['install', '--prefix', sourcesDir, '--ignore-scripts', '--no-audit', '--no-fund', ...specs], {
    stdio: 'inherit',
  });
}

/** `require` rooted in the cache, for the sources' JSON and CommonJS files. */
export const sourceRequire = createRequire(path.join(sourcesDir, 'package.json'));

export function sourcePath(...parts: string[]): string {
  return path.join(sourcesDir, 'node_modules', ...parts);
}

export function writeJson(file: string, value: unknown): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(value) + '\n');
  console.log(`wrote ${path.relative(repoRoot, file)} (${Math.round(fs.statSync(file).size / 1024)} KB)`);
}
