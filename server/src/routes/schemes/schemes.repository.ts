/*
 * Keeps each user's own schemes, one row for each pair of user and scheme id, so two users may use
 * the same id. The detail is stored as JSON text and parsed again on reading. Saving is a single
 * upsert, and the separate lookup and count let a caller apply a limit beforehand.
 */
import type { OwnScheme } from '../../../../shared/contract/schemes';
import type { Db } from '../../db/database';

// Every query is bounded by the owner: another user's scheme reads as none at all.

function toOwn(row: { scheme_id: string; name: string; detail: string; zero_rule: string | null; updated_at: number | string }): OwnScheme {
  const scheme: OwnScheme = {
    id: row.scheme_id,
    name: row.name,
    detail: JSON.parse(row.detail) as OwnScheme['detail'],
    // PostgreSQL hands a bigint back as text.
    updatedAt: Number(row.updated_at),
  };
  // A null rule leaves the property out altogether, so a scheme saved without one reads back
  // without one.
  if (row.zero_rule) scheme.zeroRule = row.zero_rule as OwnScheme['zeroRule'];
  return scheme;
}

/**
 * The scheme changed longest ago comes first; the id decides between equal times.
 */
export async function listOwnSchemes(db: Db, userId: string): Promise<OwnScheme[]> {
  const rows = await db
    .selectFrom('own_schemes')
    .select(['scheme_id', 'name', 'detail', 'zero_rule', 'updated_at'])
    .where('user_id', '=', userId)
    .orderBy('updated_at')
    .orderBy('scheme_id')
    .execute();
  return rows.map(toOwn);
}

export async function hasOwnScheme(db: Db, userId: string, schemeId: string): Promise<boolean> {
  const row = await db
    .selectFrom('own_schemes')
    .select('scheme_id')
    .where('user_id', '=', userId)
    .where('scheme_id', '=', schemeId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function countOwnSchemes(db: Db, userId: string): Promise<number> {
  const row = await db.selectFrom('own_schemes').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', userId).executeTakeFirst();
  // The count may arrive as text or a bigint, depending on the driver.
  return Number(row?.n ?? 0);
}

/** Creates the user's scheme of that id, or replaces it. */
export async function saveOwnScheme(db: Db, userId: string, scheme: OwnScheme): Promise<void> {
  // Shared by insert and replace. A missing rule is written as null, so replacing a scheme also
  // clears the rule it had before.
  const fields = {
    name: scheme.name,
    detail: JSON.stringify(scheme.detail),
    zero_rule: scheme.zeroRule ?? null,
    updated_at: scheme.updatedAt,
  };
  await db
    .insertInto('own_schemes')
    .values({ user_id: userId, scheme_id: scheme.id, ...fields })
    .onConflict((oc) => oc.columns(['user_id', 'scheme_id']).doUpdateSet(fields))
    .execute();
}

export async function deleteOwnScheme(db: Db, userId: string, schemeId: string): Promise<number> {
  const res = await db.deleteFrom('own_schemes').where('user_id', '=', userId).where('scheme_id', '=', schemeId).executeTakeFirst();
  // 0 when the user has no scheme of that id, 1 otherwise.
  return Number(res.numDeletedRows);
}
