// The pinyin tables built into the app, from the same generated file that the static-content
// server answers at /pinyin/data.json, and the lookups the study screens make in them.

import generated from '../../../content/pinyin/data.json';
import type { PinyinData, PinyinGroupId, PinyinUnit } from './pinyin-types';

// The JSON module's inferred type is wider than the tables' own (tuples read as arrays).
export const pinyinTables = generated as unknown as PinyinData;

/** The first unit of that name, in group order; a caller that knows the group looks only there. */
export function findUnit(data: PinyinData, name: string, groupId?: PinyinGroupId): PinyinUnit | undefined {
  for (const group of data.pinyinBasic) {
    if (groupId && group.ID !== groupId) continue;
    const unit = group.List.find((u) => u.Name === name);
    if (unit) return unit;
  }
  return undefined;
}

/** A syllable id is a whole-syllable id when it contains the name of a whole syllable anywhere ("ying2" through "yi"). */
export function isWholeSyllableId(data: PinyinData, id: string): boolean {
  const whole = data.pinyinBasic.find((g) => g.ID === 'zhengti');
  return Boolean(whole?.List.some((u) => id.includes(u.Name)));
}

export function basicSoundUrl(staticUrl: string, unit: PinyinUnit): string {
  return `${staticUrl}/pinyin/basic_m4a/${unit.Src}.m4a`;
}

/** A syllable id ("jiang3") or one name of a unit's `Sound` ("yi5"). */
export function soundUrl(staticUrl: string, name: string): string {
  return `${staticUrl}/pinyin/sound_m4a/${name}.m4a`;
}
