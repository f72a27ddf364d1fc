import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { projectRoot } from '../server/src/settings';

const builtIndex = path.join(projectRoot, 'dist/client/index.html');
// What the client build is made from; a newer file in any of these means a new build.
const sources = ['client', 'shared', 'vite.config.ts', 'package-lock.json'];

function newestMtime(p: string): number {
  const full = path.join(projectRoot, p);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(full)) {
    if (name === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(path.join(p, name)));
  }
  return newest;
}

export function clientBuildIsStale(): boolean {
  if (!fs.existsSync(builtIndex)) return true;
  const built = fs.statSync(builtIndex).mtimeMs;
  return sources.some((s) => newestMtime(s) > built);
}

/** Builds the client when its build is missing or older than its sources. */
export async function ensureClientBuild(): Promise<void> {
  if (!clientBuildIsStale()) return;
  console.log('Building the client…');
  await build({ configFile: path.join(projectRoot, 'vite.config.ts'), logLevel: 'warn' });
}
