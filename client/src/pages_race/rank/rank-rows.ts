// The ranking of a kind as the screen shows it: the first three on a podium, the rest as a
// list. Only the user's own record shows its avatar and a name in the clear; every other
// record shows the logo and a masked nickname.
import type { OwnPlace, RacePeriod, RaceRecord } from '../../../../shared/contract/records';
import { APP_LOGO, pictureAddress } from '@/app/account/pictures';

export const RANKING_SIZE = 10;
export const OWN_NAME = '我自己';

export const medalPictures = {
  1: '/static/rank1.svg',
  2: '/static/rank2.svg',
  3: '/static/rank3.svg',
} as const;

export type PodiumPlace = keyof typeof medalPictures;

export interface RankEntry {
  place: number;
  avatar: string;
  name: string;
  speed: number;
  isOwn: boolean;
}

export interface PodiumStep {
  place: PodiumPlace;
  medal: string;
  /** Empty when fewer records than places came back: the step shows its medal only. */
  entry?: RankEntry;
}

export interface RankingView {
  /** Second, first, third: the order in which the podium stands. */
  podium: PodiumStep[];
  rest: RankEntry[];
  empty: boolean;
}

/**
 * A nickname of up to two UTF-16 units becomes as many asterisks; a longer one has two of
 * its characters, at distinct positions drawn at random, each replaced by one asterisk.
 */
export function maskNickname(nickname: unknown, random: () => number = Math.random): string {
  const name = typeof nickname === 'string' ? nickname : '';
  if (name.length <= 2) return '*'.repeat(name.length);
  const chars = Array.from(name);
  const first = Math.floor(random() * chars.length);
  // The second is drawn among the others, so that the two never coincide.
  let second = Math.floor(random() * (chars.length - 1));
  if (second >= first) second++;
  chars[first] = '*';
  chars[second] = '*';
  return chars.join('');
}

function speedOf(record: Partial<RaceRecord>): number {
  const speed = Number(record.speed);
  return Number.isFinite(speed) ? speed : 0;
}

export function rankEntry(record: Partial<RaceRecord>, place: number, ownId: unknown, random: () => number = Math.random): RankEntry {
  const userId = record.user?._id;
  const isOwn = typeof ownId === 'string' && ownId !== '' && userId === ownId;
  return {
    place,
    avatar: isOwn ? pictureAddress(record.user?.avatar, APP_LOGO) : APP_LOGO,
    name: isOwn ? OWN_NAME : maskNickname(record.user?.nickname, random),
    speed: speedOf(record),
    isOwn,
  };
}

export function rankingView(rows: readonly Partial<RaceRecord>[], ownId: unknown, random: () => number = Math.random): RankingView {
  const entries = rows.slice(0, RANKING_SIZE).map((r, i) => rankEntry(r, i + 1, ownId, random));
  const step = (place: PodiumPlace): PodiumStep => ({ place, medal: medalPictures[place], entry: entries[place - 1] });
  return {
    podium: entries.length === 0 ? [] : [step(2), step(1), step(3)],
    rest: entries.slice(3),
    empty: entries.length === 0,
  };
}

/** The periods a ranking can cover, as the screen offers them. */
export const periodOptions: readonly { value: RacePeriod; label: string }[] = [
  { value: 'today', label: '今日' },
  { value: 'week', label: '本周' },
  { value: 'all', label: '全部' },
];

export const ALL_SCHEMES_LABEL = '全部方案';

/** The user's own place under the ranking, however far down it is. */
export function ownPlaceText(own: OwnPlace | null): string {
  return own ? `我的排名：第${own.place}名 ${own.speed}/CPM` : '我的排名：暂无成绩';
}
