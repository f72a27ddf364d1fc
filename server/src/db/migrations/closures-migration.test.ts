/*
 * Runs the migrations on an in-memory database in two stages, with three users inserted in
 * between, and compares their statuses afterwards.
 */
import { Migrator } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database';
import { migrations } from './index';

describe('the migration that gives closed accounts a status of their own', () => {
  it('moves confirmed closures to it and leaves the cooling period and normal accounts as they are', async () => {
    const { db } = openDatabase(':memory:');
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      // Stops short of the status change, which only touches rows that exist when it runs.
      await migrator.migrateTo('003_usercenter');
      const user = (_id: string, status: number, close_account: string | null) => ({
        _id, username: _id, nickname: _id, avatar: '', email: null, password_hash: null, wx_openid: null, wx_unionid: null, register_date: 0, status, close_account,
      });
      // The migration looks for "confirmed":true in the text; JSON.stringify writes it without
      // blanks, and the cooling record holds false, so it stays at 4.
      await db.insertInto('users').values([
        user('closed', 4, JSON.stringify({ apply_date: 1, confirmed: true, confirm_date: 2 })),
        user('cooling', 4, JSON.stringify({ apply_date: 1, confirmed: false })),
        user('normal', 0, null),
      ]).execute();
      // The migrator returns a failure in its result instead of throwing it.
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      expect(await db.selectFrom('users').select(['_id', 'status']).orderBy('_id').execute()).toEqual([
        { _id: 'closed', status: 5 },
        { _id: 'cooling', status: 4 },
        { _id: 'normal', status: 0 },
      ]);
    } finally {
      await db.destroy();
    }
  });
});
