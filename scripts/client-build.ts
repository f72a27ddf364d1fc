import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { projectRoot } from '../server/src/settings';

const builtIndex = path.join(projectRoot, 'dist/client/index.html');
// What the client build is made from (the static content too: the build compresses it); a
// newer file in any of these means a new build.
const sources = ['client', 'shared', 'content', 'vite.config.ts', 'scripts/vite', 'package-lock.json'];

function newestMtime(p: string): number {
  const full = path.join(projectRoot, p);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  // Folders count by their files only: the build writes compressed copies into the content
  // tree, which changes the folders' own times. Those copies are the build's, not sources.
  if (!stat.isDirectory()) return /\.(br|gz)$/.test(p) ? 0 : stat.mtimeMs;
  let newest = 0;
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

/**
 * Builds the client when its build is missing or older than its sources. The bundler runs in
 * a child process: loaded here it would stay in the server's memory, and it sets NODE_ENV to
 * "production" in the process that runs it, which would change the server's own settings.
 */
export async function ensureClientBuild(): Promise<void> {
  if (!clientBuildIsStale()) return;
  console.log('Building the client…');
  const vite = path.join(path.dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin/vite.js');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: projectRoot, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`the client build failed (exit code ${code})`);
  // The build writes index.html before its last steps end: mark the build as complete now.
  const now = new Date();
  fs.utimesSync(builtIndex, now, now);
}
