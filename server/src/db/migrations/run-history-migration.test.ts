/*
 * Checks that runs saved before the history table existed can be read from it afterwards through
 * listTypingRecords. The database is migrated in two stages, with users, titles and runs inserted
 * between them, so that the rows pass through the migration's own copying. The expected pages then
 * cover order, titles, paging, keystrokes and the separation of users.
 */
import { Migrator } from 'kysely';
import { describe, expect, it } from 'vitest';
import { listTypingRecords } from '../../routes/records/typing.repository';
import { openDatabase } from '../database';
import { migrations } from './index';

/**
 * Columns both run tables share; the tests tell runs apart by id, time and title, so one set of
 * values serves all.
 */
const figures = { percentage: 100, accuracy: 95, cost_time: 90, error_count: 1, pass_count: 50, speed: 40, back_count: 2, input_count: 60, error_inputs: '', speed_list: '[]' };

describe('the migration that gives the score history a table of its own', () => {
  it('fills it from the runs saved before, in the order and under the titles the history showed', async () => {
    const { db } = openDatabase(':memory:');
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      // The last migration copies only the rows it finds, so the runs must be inserted before it.
      await migrator.migrateTo('009_learning');
      const user = (_id: string) => ({ _id, username: _id, nickname: _id, avatar: '', email: null, password_hash: null, wx_openid: null, wx_unionid: null, register_date: 0 });
      await db.insertInto('users').values([user('alice'), user('bob')]).execute();
      await db.insertInto('character_sets').values({ _id: 'set1', title: '第1组', type: '单字', content: '的一是', level: '', sort: 0 }).execute();
      await db.insertInto('word_lists').values({ _id: 'own1', user_id: 'alice', title: '我的词', type: '二字词', content: '你好', created_at: 0, updated_at: 0 }).execute();
      const typing = (_id: string, user_id: string, add_time: number, article_title: string) => ({ _id, user_id, type: 'random', article_title, book_content_id: '', add_time, ...figures });
      const train = (_id: string, user_id: string, add_time: number, level_id: string) => ({ _id, user_id, type: '单字', level_id, add_time, ...figures });
      // t2 shares time 300 with the training run r1, which makes a tie across the two tables.
      await db.insertInto('typing_records').values([typing('t1', 'alice', 100, '春'), typing('t2', 'alice', 300, '夏'), typing('t3', 'bob', 200, '秋')]).execute();
      // The three level ids cover a shared set, a word list of the user's own, and an id found in
      // neither table.
      await db
        .insertInto('train_records')
        .values([train('r1', 'alice', 300, 'set1'), { ...train('r2', 'alice', 200, 'own1'), keystrokes: '{"corrections":7}' }, train('r3', 'alice', 50, 'gone')])
        .execute();

      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      const page = async (pageIndex: number, pageSize: number) =>
        (await listTypingRecords(db, 'alice', { pageIndex, pageSize })).map((r) => [r._id, r.articleTitle, r._add_time]);
      // Latest first, the greater id first on a tie; a set gone leaves its runs untitled.
      expect(await page(1, 10)).toEqual([['t2', '夏', 300], ['r1', '第1组', 300], ['r2', '我的词', 200], ['t1', '春', 100], ['r3', '', 50]]);
      // Page 2 of size 2 skips t2 and r1 and returns the third and fourth runs.
      expect(await page(2, 2)).toEqual([['r2', '我的词', 200], ['t1', '春', 100]]);
      // Index 2 is r2, whose keystrokes were stored as text and come back as an object.
      expect((await listTypingRecords(db, 'alice', { pageIndex: 1, pageSize: 3 }))[2]).toMatchObject({ keystrokes: { corrections: 7 } });
      // Bob's run at 200 falls within the times of Alice's runs, yet appears only in his own list.
      expect(await listTypingRecords(db, 'bob', { pageIndex: 1, pageSize: 10 })).toMatchObject([{ _id: 't3', articleTitle: '秋' }]);
    } finally {
      await db.destroy();
    }
  });
});
