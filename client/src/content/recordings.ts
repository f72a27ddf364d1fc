// The recordings the study screens can ask the static-content server for, by folder.

import type { PinyinData } from './pinyin-types';

export type RecordingFolder = 'basic_m4a' | 'sound_m4a';

export interface Recording {
  folder: RecordingFolder;
  /** File name without ".m4a". */
  name: string;
  /** The toned pinyin the recording speaks. */
  speak: string;
}

/**
 * Every recording that the tables name: the basic sound of each unit that has one (an initial
 * is read by its syllable, bo1 for b; a final by its first tone), each syllable of the table,
 * and each sound name of a unit's `Sound` ("yi5 a1" is two recordings).
 */
export function recordingsOf(data: PinyinData): Recording[] {
  const out = new Map<string, Recording>();
  const add = (folder: RecordingFolder, name: string, speak = name) => {
    if (name) out.set(`${folder}/${name}`, { folder, name, speak });
  };
  for (const group of data.pinyinBasic) {
    for (const unit of group.List) {
      add('basic_m4a', unit.Src, unit.Sound?.[0] ?? unit.Src);
      for (const sound of unit.Sound ?? []) for (const name of sound.split(' ')) add('sound_m4a', name);
    }
  }
  for (const [id] of data.pinyinArray) add('sound_m4a', id);
  return [...out.values()];
}
