// Writes the course files of the static-content tree (content/datas/course/...): the
// fingering lessons with their directory and test, and the challenge texts, the latter from
// the seed data (server/src/content/data), so run generate-seed-data.ts first.
//
//   node --import tsx scripts/content/generate-courses.ts

import fs from 'node:fs';
import path from 'node:path';
import { loadCharacterSets, loadWordSets } from '../../server/src/content/seed-data';
import { repoRoot } from './sources';
import { seededRandom } from '../../shared/seeded-random';

const courseDir = path.join(repoRoot, 'content/datas/course');

/** A challenge file must outlast five minutes at this speed (characters per minute). */
const FAST_TYPING_CPM = 300;
const CHALLENGE_CHARS = 5 * FAST_TYPING_CPM + 100;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function courseXml(alias: string, items: string[]): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<course>',
    `  <courseInfo alias="${escapeAttribute(alias)}"/>`,
    '  <content>',
    ...items.map((item) => `    <item comparision="${escapeAttribute(item)}"/>`),
    '  </content>',
    '</course>',
    '',
  ];
  return lines.join('\n');
}

function write(relative: string, text: string): void {
  const file = path.join(courseDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

// ---- fingering lessons ------------------------------------------------------------------

interface Lesson {
  label: string;
  /** The keys this lesson introduces; each gets a group of its own first. */
  keys: string;
  /** Keys learnt before that the mixed groups use as well. */
  with: string;
  groups: number;
}

const HOME = 'ASDFGHJKL';
const UPPER = 'QWERTYUIOP';
const LOWER = 'ZXCVBNM';
const PUNCTUATION = ';,./';

// The zones of the main keyboard area in the order they are learnt: the home row, the upper
// row, the lower row, each hand, everything, and at the end the punctuation keys.
const LESSONS: Lesson[] = [
  { label: '基准键 左手 ASDF', keys: 'ASDF', with: '', groups: 12 },
  { label: '基准键 右手 JKL', keys: 'JKL', with: '', groups: 12 },
  { label: '基准键 食指 GH', keys: 'GH', with: 'ASDFJKL', groups: 12 },
  { label: '上排 左手 QWERT', keys: 'QWERT', with: 'ASDFG', groups: 14 },
  { label: '上排 右手 YUIOP', keys: 'YUIOP', with: 'HJKL', groups: 14 },
  { label: '上排与基准键', keys: '', with: HOME + UPPER, groups: 14 },
  { label: '下排 左手 ZXCVB', keys: 'ZXCVB', with: 'ASDFG', groups: 14 },
  { label: '下排 右手 NM', keys: 'NM', with: 'HJKL', groups: 12 },
  { label: '左手全区', keys: '', with: 'QWERTASDFGZXCVB', groups: 16 },
  { label: '右手全区', keys: '', with: 'YUIOPHJKLNM', groups: 16 },
  { label: '字母综合', keys: '', with: HOME + UPPER + LOWER, groups: 18 },
  { label: '标点键 ; , . /', keys: PUNCTUATION, with: 'HJKLNMUIOP', groups: 14 },
  { label: '综合练习（含标点）', keys: '', with: HOME + UPPER + LOWER + PUNCTUATION, groups: 20 },
];

const GROUP = 5;

function lessonItems(lesson: Lesson, rand: () => number): string[] {
  const items = [...lesson.keys].map((k) => k.repeat(GROUP));
  const pool = lesson.keys + lesson.with;
  const pick = (keys: string) => keys[Math.floor(rand() * keys.length)];
  while (items.length < lesson.groups) {
    let group = '';
    // New keys come up in more than half of the mixed groups' places.
    for (let i = 0; i < GROUP; i++) group += lesson.keys && rand() < 0.6 ? pick(lesson.keys) : pick(pool);
    items.push(group);
  }
  return items;
}

function writeLessons(): void {
  const directory = LESSONS.map((lesson, i) => ({ label: `第${i + 1}关 ${lesson.label}`, value: i + 1 }));
  LESSONS.forEach((lesson, i) => {
    write(`nov/letter/${i + 1}.xml`, courseXml(directory[i].label, lessonItems(lesson, seededRandom(i + 1))));
  });
  write('nov/letter/directory.json', JSON.stringify(directory, null, 2) + '\n');
  const exam: Lesson = { label: '指法测试', keys: '', with: HOME + UPPER + LOWER + PUNCTUATION, groups: 20 };
  write('nov/letter/exam/1.xml', courseXml(exam.label, lessonItems(exam, seededRandom(1000))));
}

// ---- challenge texts --------------------------------------------------------------------

/** `count` items of the list from `start` on, wrapping round its end. */
function window<T>(list: T[], start: number, count: number): T[] {
  return Array.from({ length: Math.min(count, list.length) }, (_, i) => list[(start + i) % list.length]);
}

function writeChallenges(): void {
  const chars = [...loadCharacterSets().map((s) => s.content).join('')];
  const sets = loadWordSets();
  const wordsOf = (type: string) => sets.filter((s) => s.type === type).flatMap((s) => s.content.split(' '));
  const twoChar = wordsOf('二字词');
  const idioms = wordsOf('四字词');

  // Each file takes its own stretch of the list, so that the files differ and every entry is used.
  const files = (first: number, last: number, list: string[], perItem: number, title: (n: number) => string, dir: string) => {
    const count = last - first + 1;
    const items = Math.ceil(CHALLENGE_CHARS / perItem);
    for (let n = first; n <= last; n++) {
      const start = Math.floor(((n - first) * list.length) / count);
      write(`${dir}/${n}.xml`, courseXml(title(n - first + 1), window(list, start, items)));
    }
  };
  files(13, 30, chars, 1, (i) => `单字挑战 ${i}`, 'wb/character');
  files(1, 20, twoChar, 2, (i) => `词组挑战 ${i}`, 'wb/word');
  files(41, 60, idioms, 4, (i) => `成语挑战 ${i}`, 'wb/word');
}

writeLessons();
writeChallenges();
console.log(`wrote the course files under ${path.relative(repoRoot, courseDir)}`);
