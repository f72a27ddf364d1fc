import { sql } from 'kysely';
import type { PageRequest, RaceRecord, RaceSave, RaceTitle } from '../../../../shared/contract/records';
import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import { UserStatus } from '../../db/tables/core';
import { reusableQuery } from '../../db/reusable-query';
import { limitOf } from './query';
import { keystrokesColumn, runSavedBefore } from './runs';

/**
 * Saves a challenge record and, when it beats the user's best of that type, makes it the
 * best (`best`: the ranking changed). A tie keeps the earlier record. One statement decides,
 * so two saves at once cannot leave the lower speed as the best. The same run sent again
 * under its client id changes nothing and gives the first one's id. A run the checks
 * refused (`refusal` says why) is kept for its owner's history and never becomes a best.
 */
export async function insertRaceRecord(db: Db, userId: string, run: RaceSave, now: number, refusal = ''): Promise<{ _id: string; best: boolean }> {
  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('race_records')
      .values({
        _id: newId(),
        user_id: userId,
        race_title: run.race_title,
        percentage: run.percentage,
        accuracy: run.accuracy,
        cost_time: run.costTime,
        error_count: run.errorCount,
        speed: run.speed,
        back_count: run.backCount,
        client_id: run.client_id ?? null,
        add_time: now,
        scheme: run.scheme ?? '',
        counted: refusal ? 0 : 1,
        refusal,
        keystrokes: keystrokesColumn(run),
      })
      .onConflict((oc) => oc.columns(['user_id', 'client_id']).doNothing())
      .returning('_id')
      .executeTakeFirst();
    if (!inserted) return { _id: await runSavedBefore(trx, 'race_records', userId, run.client_id), best: false };
    const { _id } = inserted;
    if (refusal) return { _id, best: false };
    const rows = await trx
      .insertInto('race_bests')
      .values({ race_title: run.race_title, user_id: userId, record_id: _id, speed: run.speed, add_time: now })
      .onConflict((oc) =>
        oc
          .columns(['race_title', 'user_id'])
          .doUpdateSet((eb) => ({
            record_id: eb.ref('excluded.record_id'),
            speed: eb.ref('excluded.speed'),
            add_time: eb.ref('excluded.add_time'),
          }))
          .where((eb) =>
            eb.or([
              eb('race_bests.speed', '<', eb.ref('excluded.speed')),
              eb.and([eb('race_bests.speed', '=', eb.ref('excluded.speed')), eb('race_bests.add_time', '>', eb.ref('excluded.add_time'))]),
            ]),
          ),
      )
      .returning('record_id')
      .execute();
    return { _id, best: rows.length > 0 };
  });
}

/**
 * Derives every user's best from the records themselves, for records written in bulk
 * (imports, benchmarks) rather than through `insertRaceRecord`.
 */
export async function rebuildRaceBests(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('race_bests').execute();
    await trx
      .insertInto('race_bests')
      .columns(['race_title', 'user_id', 'record_id', 'speed', 'add_time'])
      .expression((eb) =>
        eb
          .selectFrom(
            eb
              .selectFrom('race_records')
              .where('counted', '=', 1)
              .select((r) => [
                'race_title',
                'user_id',
                '_id',
                'speed',
                'add_time',
                r.fn
                  .agg<number>('row_number')
                  .over((ob) => ob.partitionBy(['race_title', 'user_id']).orderBy('speed', 'desc').orderBy('add_time').orderBy('_id'))
                  .as('place'),
              ])
              .as('r'),
          )
          .select(['r.race_title', 'r.user_id', 'r._id', 'r.speed', 'r.add_time'])
          .where('r.place', '=', 1),
      )
      .execute();
  });
}

type RaceRow = { _id: string; race_title: string; speed: number; add_time: number; user_id: string; nickname: string; avatar: string };

function toRecord(r: RaceRow): RaceRecord {
  return {
    _id: r._id,
    race_title: r.race_title as RaceTitle,
    speed: r.speed,
    _add_time: r.add_time,
    user: { _id: r.user_id, nickname: r.nickname, avatar: r.avatar },
  };
}

/**
 * The ranking of a type: each user's best, highest speed first, the earlier record first on
 * a tie. The hottest read: compiled once, run with fresh parameters.
 */
const selectRanking = reusableQuery((db) =>
  sql<RaceRow>`
    select b.record_id as _id, b.race_title, b.speed, b.add_time, b.user_id, u.nickname, u.avatar
    from race_bests as b inner join users as u on u._id = b.user_id
    where b.race_title = ${''} and u.status <> ${UserStatus.closed}
    order by b.speed desc, b.add_time, b.record_id
    limit ${0} offset ${0}`.compile(db),
);

export async function listRanking(db: Db, raceTitle: RaceTitle, page: PageRequest): Promise<RaceRecord[]> {
  const { limit, offset } = limitOf(page);
  const rows = await selectRanking(db, [raceTitle, UserStatus.closed, limit, offset]);
  return rows.map(toRecord);
}

/** The user's own challenge records of a type, latest first. */
export async function listOwnRaceRecords(db: Db, userId: string, raceTitle: RaceTitle, page: PageRequest): Promise<RaceRecord[]> {
  const { limit, offset } = limitOf(page);
  const rows = await db
    .selectFrom('race_records as r')
    .innerJoin('users as u', 'u._id', 'r.user_id')
    .select(['r._id', 'r.race_title', 'r.speed', 'r.add_time', 'r.user_id', 'u.nickname', 'u.avatar', 'r.refusal'])
    .where('r.user_id', '=', userId)
    .where('r.race_title', '=', raceTitle)
    .orderBy('r.add_time', 'desc')
    .orderBy('r._id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => (r.refusal ? { ...toRecord(r), refusal: r.refusal } : toRecord(r)));
}
