// The rankings of one scheme or of a period, and a user's own place in any ranking. These
// pick each user's best from the counted records of the period; the ranking of all schemes
// and all time reads the kept bests (`listRanking`, behind the ranking cache).

import { sql } from 'kysely';
import type { OwnPlace, PageRequest, RacePeriod, RaceRecord, RaceTitle } from '../../../../shared/contract/records';
import type { Db } from '../../db/database';
import { UserStatus } from '../../db/tables/core';
import { limitOf } from './query';

/** Days and weeks begin at midnight in China's time, where the app's users are. */
const ZONE_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;

/** The first moment of a period that contains `now`; 0 for all time. Weeks begin on Monday. */
export function periodStart(period: RacePeriod, now: number): number {
  if (period === 'all') return 0;
  const local = now + ZONE_OFFSET_MS;
  const dayStart = local - (((local % DAY_MS) + DAY_MS) % DAY_MS);
  if (period === 'today') return dayStart - ZONE_OFFSET_MS;
  // 1970-01-01 was a Thursday: day 0 is three days after a Monday.
  const weekday = (Math.floor(dayStart / DAY_MS) + 3) % 7;
  return dayStart - weekday * DAY_MS - ZONE_OFFSET_MS;
}

export interface RankingFilter {
  race_title: RaceTitle;
  scheme?: string | undefined;
  period: RacePeriod;
}

/** The ranking of every scheme and all time, which the kept bests answer. */
export const isWholeRanking = (f: RankingFilter) => !f.scheme && f.period === 'all';

type BestRow = { _id: string; race_title: string; speed: number | string; add_time: number | string; user_id: string; nickname: string; avatar: string };

/** Each user's best counted record of a kind in the filter: highest speed, the earlier on a tie. */
function bests(f: RankingFilter, now: number) {
  const scheme = f.scheme ?? '';
  return sql<BestRow>`
    select _id, race_title, speed, add_time, user_id, nickname, avatar from (
      select r._id, r.race_title, r.speed, r.add_time, r.user_id, u.nickname, u.avatar,
        row_number() over (partition by r.user_id order by r.speed desc, r.add_time, r._id) as n
      from race_records as r inner join users as u on u._id = r.user_id
      where r.race_title = ${f.race_title} and r.add_time >= ${periodStart(f.period, now)} and r.counted = 1
        and u.status <> ${UserStatus.closed} and (${scheme} = '' or r.scheme = ${scheme})
    ) as ranked where n = 1`;
}

/** The ranking of one scheme or of a period; for every scheme and all time, see `listRanking`. */
export async function listFilteredRanking(db: Db, f: RankingFilter, page: PageRequest, now: number): Promise<RaceRecord[]> {
  const { limit, offset } = limitOf(page);
  const { rows } = await sql<BestRow>`
    select * from (${bests(f, now)}) as b order by speed desc, add_time, _id limit ${limit} offset ${offset}`.execute(db);
  return rows.map((r) => ({
    _id: r._id,
    race_title: r.race_title as RaceTitle,
    speed: Number(r.speed),
    _add_time: Number(r.add_time),
    user: { _id: r.user_id, nickname: r.nickname, avatar: r.avatar },
  }));
}

type PlaceRow = { _id: string; speed: number | string; place: number | string };

/** The user's place in the ranking of the filter, beyond the first page too; null without a record in it. */
export async function ownPlace(db: Db, userId: string, f: RankingFilter, now: number): Promise<OwnPlace | null> {
  const source = isWholeRanking(f)
    ? sql<BestRow>`
        select b.record_id as _id, b.speed, b.add_time, b.user_id from race_bests as b inner join users as u on u._id = b.user_id
        where b.race_title = ${f.race_title} and u.status <> ${UserStatus.closed}`
    : bests(f, now);
  const { rows } = await sql<PlaceRow>`
    with best as (${source})
    select own._id, own.speed,
      (select count(*) from best as o
        where o.speed > own.speed or (o.speed = own.speed and (o.add_time < own.add_time or (o.add_time = own.add_time and o._id < own._id)))) + 1 as place
    from best as own where own.user_id = ${userId}`.execute(db);
  const row = rows[0];
  return row ? { _id: row._id, speed: Number(row.speed), place: Number(row.place) } : null;
}
