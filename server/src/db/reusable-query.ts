import type { CompiledQuery } from 'kysely';
import type { Db } from './database';

/**
 * A query compiled once per database, run with fresh parameters (in the order they stand in
 * its text). For the hottest reads, where building and compiling a query on each request
 * costs more than running it on its index.
 */
export function reusableQuery<R>(build: (db: Db) => CompiledQuery<R>): (db: Db, parameters: readonly unknown[]) => Promise<R[]> {
  const compiled = new WeakMap<Db, CompiledQuery<R>>();
  return async (db, parameters) => {
    let q = compiled.get(db);
    if (!q) {
      q = build(db);
      compiled.set(db, q);
    }
    const { rows } = await db.executeQuery<R>({ ...q, parameters });
    return rows;
  };
}
