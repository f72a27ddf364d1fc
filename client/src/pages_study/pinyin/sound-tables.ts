// The tabs of the three sound tables and where each entry leads.

import type { ContrastEntry, ExampleParts, PinyinData, PinyinGroupId, PinyinUnit, SoundRow } from '@/content/pinyin-types';

/**
 * Tab order matters to callers, since the titles and lists are matched by position alone.
 */
export interface SoundTab<T> {
  title: string;
  list: T[];
}

/**
 * Flattening the groups into one list loses which group a unit came from, so the id travels with
 * it; combinationTarget needs it for the type value.
 */
export interface GroupedUnit {
  unit: PinyinUnit;
  groupId: PinyinGroupId;
}

/**
 * Only pinyinBasic is checked, although the guard narrows to the whole type. That is why the
 * builders that read the other two lists test those with Array.isArray themselves.
 */
function usable(data: PinyinData | undefined): data is PinyinData {
  return Boolean(data && Array.isArray(data.pinyinBasic));
}

/**
 * Missing data still gives all four tabs, with empty lists. The first list is a copy and the
 * others come from filter, so reordering a tab leaves the stored array alone; the row objects
 * themselves are shared.
 */
export function basicTabs(data: PinyinData | undefined): SoundTab<SoundRow>[] {
  const rows = usable(data) && Array.isArray(data.pinyinBasicList) ? data.pinyinBasicList : [];
  const of = (id: PinyinGroupId) => rows.filter((r) => r.Name === id);
  return [
    { title: '所有', list: [...rows] },
    { title: '声母', list: of('shengmu') },
    { title: '韵母', list: of('yunmu') },
    { title: '整体认读音节', list: of('zhengti') },
  ];
}

/**
 * Units keep the table's order, group by group. Those of a group other than the two filtered ones
 * appear only under the first tab.
 */
export function combinationTabs(data: PinyinData | undefined): SoundTab<GroupedUnit>[] {
  const groups = usable(data) ? data.pinyinBasic : [];
  const of = (id: PinyinGroupId) => groups.filter((g) => g.ID === id).flatMap((g) => g.List.map((unit) => ({ unit, groupId: g.ID })));
  return [
    { title: '所有', list: groups.flatMap((g) => g.List.map((unit) => ({ unit, groupId: g.ID }))) },
    { title: '声母', list: of('shengmu') },
    { title: '韵母', list: of('yunmu') },
  ];
}

/**
 * The key must equal an entry's Name exactly. An entry whose Name matches no key still shows under
 * the first tab but under no category; the order here is the order of the tabs.
 */
export const contrastCategories = [
  { key: 'qianhoubiyin', title: '前后鼻音' },
  { key: 'pingqiaoshe', title: '平翘舌音' },
  { key: 'nlbianyin', title: 'nl辨音' },
  { key: 'hfwbianyin', title: 'hfw辨音' },
  { key: 'jqxbianyin', title: 'jqx辨音' },
  { key: 'other', title: '其它易错辨音' },
] as const;

export function contrastTabs(data: PinyinData | undefined): SoundTab<ContrastEntry>[] {
  const entries = usable(data) && Array.isArray(data.pinyinContrastList) ? data.pinyinContrastList : [];
  return [
    { title: '所有', list: [...entries] },
    ...contrastCategories.map((c) => ({ title: c.title, list: entries.filter((e) => e.Name === c.key) })),
  ];
}

// Query values go as they are, unescaped: unit names are letters and ü, which the address
// parser takes as they stand.
export const basicTarget = (row: SoundRow) => `/pages_study/pinyin/practice?type=${row.Name}&content=${row.Title.split(' ').join(',')}`;

export const combinationTarget = ({ unit, groupId }: GroupedUnit) =>
  `/pages_study/pinyin/practiceCombination?type=${groupId}&content=${unit.Name}`;

export const contrastTarget = (entry: ContrastEntry) =>
  `/pages_study/pinyin/practiceContrast?type=contrast&content=${entry.Title1}&content2=${entry.Title2}`;

/** The example's non-empty texts, each marked whether it is the emphasised middle one. */
export function examplePieces(example: ExampleParts | undefined): { text: string; strong: boolean }[] {
  // Marking comes before filtering because the emphasis belongs to the original position. For ['',
  // 'z', 'ēng'], z has index 1 and is strong; filtering first would move ēng to index 1 and
  // emphasise it instead.
  return (example ?? []).map((text, i) => ({ text, strong: i === 1 })).filter((p) => p.text !== '');
}
