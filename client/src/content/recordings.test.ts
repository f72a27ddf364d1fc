/*
 * Compares the pinyin tables with the m4a files on disk and with the list that recordingsOf builds
 * from the same tables. A name without a file comes back from the helper, so an empty result means
 * that the folder is complete.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pinyinTables as data } from './pinyin-data';
import { recordingsOf } from './recordings';

const pinyinDir = path.resolve(__dirname, '../../../content/pinyin');
const missing = (folder: string, names: Iterable<string>) =>
  [...new Set(names)].filter((n) => !fs.existsSync(path.join(pinyinDir, folder, `${n}.m4a`)));

describe('the recordings of the static-content tree', () => {
  const units = data.pinyinBasic.flatMap((g) => g.List);

  it('hold the basic sound of every unit that has one, whole syllables included', () => {
    expect(missing('basic_m4a', units.map((u) => u.Src).filter(Boolean))).toEqual([]);
  });

  it('hold every sound name of the units and every syllable of the table', () => {
    const soundNames = units.flatMap((u) => (u.Sound ?? []).flatMap((s) => s.split(' ')));
    // The table writes some sounds as "yi5 a1", which is two files. Finding yi5 alone proves the
    // split and that the list checked next is not empty.
    expect(soundNames).toContain('yi5');
    expect(missing('sound_m4a', soundNames)).toEqual([]);
    expect(missing('sound_m4a', data.pinyinArray.map((r) => r[0]))).toEqual([]);
  });

  it('are listed for the generator with what each speaks', () => {
    const list = recordingsOf(data);
    expect(list).toContainEqual({ folder: 'basic_m4a', name: 'b', speak: 'bo1' });
    expect(list).toContainEqual({ folder: 'basic_m4a', name: 'v', speak: 'yu1' });
    expect(list).toContainEqual({ folder: 'basic_m4a', name: 'zhi1', speak: 'zhi1' });
    expect(list).toContainEqual({ folder: 'sound_m4a', name: 'yi5', speak: 'yi5' });
    // Folder plus name identifies a file, so a repeated pair would make the set smaller than the
    // list.
    expect(new Set(list.map((r) => `${r.folder}/${r.name}`)).size).toBe(list.length);
  });
});
