/*
 * Indexes routes by name for the router's lookup, and throws on a duplicate name instead of
 * silently replacing a route.
 */
import type { AnyRoute } from './route';

export type RouteRegistry = ReadonlyMap<string, AnyRoute>;

export function createRegistry(routes: readonly AnyRoute[]): RouteRegistry {
  const map = new Map<string, AnyRoute>();
  for (const r of routes) {
    if (map.has(r.name)) throw new Error(`route registered twice: ${r.name}`);
    map.set(r.name, r);
  }
  return map;
}
