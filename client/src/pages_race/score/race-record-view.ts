// A challenge record as the history lists it.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-cn';
import type { RaceRecord } from '../../../../shared/contract/records';
import { APP_LOGO, pictureAddress } from '@/app/account/pictures';

dayjs.extend(relativeTime);

/** Up to this age a time reads relative to now ("3 小时前"); older ones show their date. */
export const RELATIVE_FOR_MS = 7 * 24 * 3600 * 1000;

export function addTimeText(addTime: unknown, now: number): string {
  if (typeof addTime !== 'number' || !Number.isFinite(addTime)) return '';
  // A server clock slightly ahead must not read as a time to come.
  const at = Math.min(addTime, now);
  if (now - at >= RELATIVE_FOR_MS) return dayjs(at).format('YYYY年MM月DD日');
  return dayjs(at).locale('zh-cn').from(now);
}

export interface HistoryRow {
  key: string;
  position: number;
  avatar: string;
  raceTitle: string;
  speed: string;
  time: string;
  nickname: string;
}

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
  }));
}
