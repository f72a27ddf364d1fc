import type { CheckTokenPages } from './config';

/** A pattern ending in "/*" matches every path below its prefix; any other matches itself only. */
export function matchesPattern(path: string, pattern: string): boolean {
  const p = normalise(path);
  if (pattern.endsWith('/*')) return p.startsWith(pattern.slice(0, -1));
  return p === pattern;
}

function normalise(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/** Mode 2: a listed path is open to everybody, every other path needs a signed-in user. */
export function requiresSignIn(path: string, rule: CheckTokenPages): boolean {
  return !rule.list.some((pattern) => matchesPattern(path, pattern));
}
