// The challenge tab: one group per kind, each with the same three entries.
import { raceAddress, type RaceScreen, type RaceTitle } from '../../pages_race/race-kinds';

export interface RaceEntry {
  title: string;
  /** Always empty: the entries carry no subtitle. */
  subtitle: string;
  /** Vant icon drawn as the entry's picture. */
  icon: string;
  address: string;
}

export interface RaceGroup {
  title: string;
  type: RaceTitle;
  entries: RaceEntry[];
}

const entryKinds: ReadonlyArray<{ title: string; screen: RaceScreen; icon: string }> = [
  { title: '5分钟挑战', screen: 'typing', icon: 'clock-o' },
  { title: '历史成绩', screen: 'score', icon: 'chart-trending-o' },
  { title: '排行榜', screen: 'rank', icon: 'medal-o' },
];

const groupTitles: ReadonlyArray<{ title: string; type: RaceTitle }> = [
  { title: '文章挑战', type: '文章' },
  { title: '单字', type: '单字' },
  { title: '词组', type: '词组' },
  { title: '成语', type: '成语' },
];

export const raceGroups: readonly RaceGroup[] = groupTitles.map(({ title, type }) => ({
  title,
  type,
  entries: entryKinds.map((k) => ({ title: k.title, subtitle: '', icon: k.icon, address: raceAddress(k.screen, type) })),
}));
