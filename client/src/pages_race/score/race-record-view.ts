// A challenge record as the history lists it.
import { addTimeText } from '@/app/relative-time';
import type { RaceRecord } from '../../../../shared/contract/records';
import { APP_LOGO, pictureAddress } from '@/app/account/pictures';

export interface HistoryRow {
  key: string;
  position: number;
  avatar: string;
  raceTitle: string;
  speed: string;
  time: string;
  nickname: string;
  /** "未计入排行：…" for a run the checks kept out of the rankings; empty otherwise. */
  refusal: string;
}

export const NOT_RANKED = '未计入排行';

export function historyRows(list: readonly Partial<RaceRecord>[], now: number): HistoryRow[] {
  return list.map((r, i) => ({
    // Pages are read at offsets: a record saved meanwhile can bring one row back twice.
    key: `${i}:${typeof r._id === 'string' ? r._id : ''}`,
    position: i + 1,
    avatar: pictureAddress(r.user?.avatar, APP_LOGO),
    raceTitle: typeof r.race_title === 'string' ? r.race_title : '',
    speed: `${typeof r.speed === 'number' && Number.isFinite(r.speed) ? r.speed : 0}字/分`,
    time: addTimeText(r._add_time, now),
    nickname: typeof r.user?.nickname === 'string' ? r.user.nickname : '',
    refusal: typeof r.refusal === 'string' && r.refusal ? `${NOT_RANKED}：${r.refusal}` : '',
  }));
}
