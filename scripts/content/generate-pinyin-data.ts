// Writes content/pinyin/data.json: the units, contrasts and sound rows of ./pinyin-units.ts,
// and the table of toned syllables with example characters (pinyinArray).
//
//   node --import tsx scripts/content/generate-pinyin-data.ts
//
// The syllable table is built from readings, not from a list typed by hand:
//   - the characters are those of Jun Da's frequency list (hanzi 3.2.0) that are Simplified;
//   - their readings come from pinyin-pro 3 (the project's own converter, every reading it
//     knows) and from the words of @pinyin-pro/data 1.3.1 (modern.json, with frequencies),
//     which also give the neutral tones (桌子 zhuō zi);
//   - a toned syllable is in the table when some character has it as its first reading or
//     reads it in a listed word, and it is a syllable of standard Mandarin (initial + final;
//     interjections such as ng, hm or ê are left out);
//   - its examples are up to three of the app's own 3,500 common characters (the character
//     sets of the seed data): those whose first reading it is before those that read it only
//     in words, each group by how often the reading occurs. Only a row that no common
//     character reads gets one rarer character, the most frequent that reads it.
// The readings were checked by hand; EXAMPLE_FIXES corrects the few odd results.

import fs from 'node:fs';
import path from 'node:path';
import { pinyin } from 'pinyin-pro';
import type { PinyinData, SyllableRow } from '../../client/src/content/pinyin-types';
import { idOfSpelling, spellingOfId } from '../../client/src/content/syllable-spelling';
import { loadCharacterSets } from '../../server/src/content/seed-data';
import { characterFrequencyList, HAN, modernWords, toSimplified } from './chinese-text';
import { pinyinBasic, pinyinBasicList, pinyinContrastList } from './pinyin-units';
import { ensureSources, repoRoot, writeJson } from './sources';

const pinyinDataFile = path.join(repoRoot, 'content/pinyin/data.json');

const INITIALS = ['zh', 'ch', 'sh', 'b', 'p', 'm', 'f', 'd', 't', 'n', 'l', 'g', 'k', 'h', 'j', 'q', 'x', 'r', 'z', 'c', 's', 'y', 'w'];
// Finals as written: after j, q, x and y ü is written u, and i, u, ü open with y and w alone.
const FINALS = new Set(
  'a o e ai ei ao ou an en ang eng ong er i ia ie iao iu ian in iang ing iong u ua uo uai ui uan un uang ueng v ve ue io'.split(' '),
);
const ZERO_INITIAL_FINALS = new Set('a o e ai ei ao ou an en ang eng er'.split(' '));

function isMandarinSyllable(letters: string): boolean {
  const initial = INITIALS.find((i) => letters.startsWith(i) && letters.length > i.length);
  if (!initial) return ZERO_INITIAL_FINALS.has(letters);
  return FINALS.has(letters.slice(initial.length));
}

/** Examples chosen by hand where the readings give a poor one. */
const EXAMPLE_FIXES: Record<string, string[]> = {
  // Its one common character is vulgar, the other obscure: the row stands without an example.
  cao4: [''],
};

/** Rows that only a doubtful reading of a rare character gives (筽 "o"). */
const DROPPED_ROWS = new Set(['o5']);

/** Past this rank of the frequency list (variants, rare forms) a character is a last resort for a row. */
const USUAL_RANK = 6500;

/** How many examples a row shows at most. */
const EXAMPLES_PER_ROW = 3;

// 一 and 不 change their tone before another syllable (一下 yí xià); those readings are no examples.
const SANDHI_CHARS = new Set(['一', '不']);

interface Candidate {
  char: string;
  rank: number;
  primary: boolean;
  score: number;
}

function buildSyllableRows(): SyllableRow[] {
  const chars: string[] = [];
  const rank = new Map<string, number>();
  for (const c of characterFrequencyList()) {
    if (c.length !== 1 || !HAN.test(c) || rank.has(c) || toSimplified(c) !== c) continue;
    rank.set(c, chars.length);
    chars.push(c);
  }

  // How often each character reads each toned syllable in the listed words.
  const wordScore = new Map<string, Map<string, number>>();
  const addScore = (char: string, id: string, freq: number) => {
    let byId = wordScore.get(char);
    if (!byId) wordScore.set(char, (byId = new Map()));
    byId.set(id, (byId.get(id) ?? 0) + freq);
  };
  for (const [word, [reading, freq]] of Object.entries(modernWords())) {
    const syllables = reading.split(' ');
    if (syllables.length !== word.length) continue;
    [...word].forEach((char, i) => {
      if (!rank.has(char) || (word.length > 1 && SANDHI_CHARS.has(char))) return;
      const id = idOfSpelling(syllables[i]);
      if (id) addScore(char, id, freq);
    });
  }

  const bySyllable = new Map<string, Candidate[]>();
  for (const char of chars) {
    const readings = (pinyin(char, { multiple: true, type: 'array' }) as string[]).map(idOfSpelling);
    const scores = wordScore.get(char) ?? new Map<string, number>();
    const ids = new Set([...readings, ...scores.keys()].filter((id): id is string => Boolean(id)));
    for (const id of ids) {
      const primary = readings[0] === id;
      const score = scores.get(id) ?? 0;
      if (!primary && score === 0) continue;
      if (!isMandarinSyllable(id.slice(0, -1))) continue;
      const list = bySyllable.get(id) ?? [];
      list.push({ char, rank: rank.get(char) ?? Infinity, primary, score });
      bySyllable.set(id, list);
    }
  }

  const commonChars = new Set(loadCharacterSets().flatMap((set) => [...set.content]));
  const rows: SyllableRow[] = [];
  for (const [id, candidates] of bySyllable) {
    if (DROPPED_ROWS.has(id)) continue;
    const usual = (c: Candidate) => Number(c.rank < USUAL_RANK);
    candidates.sort(
      (a, b) => usual(b) - usual(a) || Number(b.primary) - Number(a.primary) || b.score - a.score || a.rank - b.rank,
    );
    const common = candidates.filter((c) => commonChars.has(c.char));
    const chosen = common.length > 0 ? common.slice(0, EXAMPLES_PER_ROW) : candidates.slice(0, 1);
    const examples = EXAMPLE_FIXES[id] ?? chosen.map((c) => c.char);
    rows.push([id, spellingOfId(id), examples.length > 0 ? examples : ['']]);
  }
  rows.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return rows;
}

function main(): void {
  ensureSources(['hanzi', '@pinyin-pro/data', 'opencc-js']);
  const data: PinyinData = { pinyinBasic, pinyinArray: buildSyllableRows(), pinyinContrastList, pinyinBasicList };
  writeJson(pinyinDataFile, data);
  const tones = [1, 2, 3, 4, 5].map((t) => data.pinyinArray.filter((r) => r[0].endsWith(String(t))).length);
  const syllables = new Set(data.pinyinArray.map((r) => r[0].slice(0, -1))).size;
  console.log(`${data.pinyinArray.length} rows, ${syllables} syllables, rows by tone 1-5: ${tones.join(' ')}`);
  fs.writeFileSync(
    path.join(repoRoot, '.cache/pinyin-rows.txt'),
    data.pinyinArray.map((r) => `${r[0]}\t${r[1]}\t${r[2].join('')}`).join('\n') + '\n',
  );
}

main();
