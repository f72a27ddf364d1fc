/*
 * Writes and reads the recommended apps, translating between the contract's camelCase fields with
 * a boolean flag and the table's snake_case columns with 0 or 1. Optional texts are stored as
 * empty strings, so a listed app has a value for each field.
 */
import type { RecommendedApp } from '../../../../shared/contract/records';
import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import { inBatches } from './query';

export interface RecommendedAppInput {
  _id?: string;
  enabled?: boolean;
  title: string;
  logo?: string;
  appId?: string;
  appSchemes?: string;
  downLoadPlat?: string;
  sort?: number;
}

export async function insertRecommendedApps(db: Db, rows: readonly RecommendedAppInput[]): Promise<string[]> {
  // Ids are fixed before the insert, so they can be returned in the order of the rows. An app is
  // enabled unless false is given, and sort falls back to the row's index.
  const values = rows.map((r, i) => ({
    _id: r._id ?? newId(),
    enabled: r.enabled === false ? 0 : 1,
    title: r.title,
    logo: r.logo ?? '',
    app_id: r.appId ?? '',
    app_schemes: r.appSchemes ?? '',
    download_plat: r.downLoadPlat ?? '',
    sort: r.sort ?? i,
  }));
  for (const batch of inBatches(values)) await db.insertInto('recommended_apps').values(batch).execute();
  return values.map((v) => v._id);
}

/** Every app the operator listed, hidden ones included: the me tab keeps those `enabled`. */
export async function listRecommendedApps(db: Db): Promise<RecommendedApp[]> {
  const rows = await db.selectFrom('recommended_apps').selectAll().orderBy('sort').orderBy('_id').execute();
  return rows.map((r) => ({
    _id: r._id,
    enabled: r.enabled === 1,
    title: r.title,
    logo: r.logo,
    appId: r.app_id,
    appSchemes: r.app_schemes,
    downLoadPlat: r.download_plat,
  }));
}
