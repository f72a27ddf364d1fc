// The words of the introduction, scene by scene. Each writer is started by the finish of the
// one before it; the last writer of a scene leads to the next scene.

import { TextCodes } from '@/shuang/text-codes';

import type { CharHint } from '@/shuang/shuang-syllable';

export interface SceneWriter {
  content: string;
  dyeText?: string | string[];
  /** Milliseconds between the end of writing and the next writer. */
  finishDelay: number;
  /** Scene 3 writes some lines into its box; a writer replaces the one before it in its place. */
  place?: 'box' | 'line';
}

// The palette's accent, so that marked words keep their contrast in light and dark alike.
export const accentColor = 'var(--pv-main)';
export const sceneCount = 6;

/** A scene leaves in 1,000 ms, the next one comes in in 1,000 ms; only then does it write. */
export const sceneAnimationMs = 1000;
export const autoStartMs = 3000;

const pause = 2000;
const shortPause = 1000;

/** The scheme whose codes the introduction shows. */
export const introScheme = 'xiaohe';

// The pinyin, the codes and the parts of 双拼 as the engine codes them, so that what the
// introduction teaches is what the trainers hint.
const word = new TextCodes('双拼');
const [shuang, pin] = word.hints(introScheme) as [CharHint, CharHint];
const fullPinyin = `${shuang.pinyin} ${pin.pinyin}`;
const fullKeys = shuang.pinyin.length + pin.pinyin.length;
const codes = `${shuang.shuang ?? ''} ${pin.shuang ?? ''}`;

function codeParts(position: number, hint: CharHint) {
  const reading = word.reading(position);
  const keys = hint.shuang ?? '';
  return [
    { pinyin: reading?.initial ?? '', key: keys.charAt(0) },
    { pinyin: reading?.final ?? '', key: keys.charAt(1) },
  ];
}

export const scene1: SceneWriter[] = [{ content: '开启高效打字之旅', finishDelay: pause }];

export const scene2: SceneWriter[] = [
  { content: '欢迎使用', finishDelay: 0 },
  { content: '改变您输入习惯,让您打字输入变的更快', finishDelay: pause },
];

export const scene3: SceneWriter[] = [
  { content: '打出“双拼”这两个字，\n需要按几下键盘？', dyeText: '双拼', finishDelay: pause, place: 'line' },
  { content: fullPinyin, finishDelay: pause, place: 'box' },
  { content: `一共是 ${fullKeys} 下`, dyeText: String(fullKeys), finishDelay: pause, place: 'line' },
  { content: '能不能更快？', finishDelay: shortPause, place: 'line' },
  { content: '是的，可以更快 ', finishDelay: shortPause, place: 'line' },
  { content: '使用双拼，你只需要输入 4 下', dyeText: '4', finishDelay: pause, place: 'line' },
  { content: codes, finishDelay: pause, place: 'box' },
  { content: '它是如何做到的？', finishDelay: pause, place: 'line' },
  {
    content: '双拼把一个音节分成两半：\n一个键代表声母，\n一个键代表韵母，\n按固定的规则对应到键盘上。',
    dyeText: ['声母', '韵母', '规则'],
    finishDelay: pause,
    place: 'line',
  },
  { content: '这样，每一个汉字\n都只需要两个按键就能打出来。', dyeText: '两个按键', finishDelay: pause, place: 'line' },
  { content: '那么双拼难学吗？', finishDelay: pause, place: 'line' },
  {
    content: '一点也不难！\n只要你会拼音，\n花一点时间记住键位，\n再加上每天一会儿的练习，\n很快就能运用自如。',
    dyeText: ['拼音', '时间', '练习'],
    finishDelay: pause,
    place: 'line',
  },
  { content: '接下来，我们一起看看\n“双拼”两个字的编码规则。', dyeText: '编码规则', finishDelay: pause, place: 'line' },
];

/** The two characters of scene 4, each part of the syllable with the key that types it. */
export const scene4Rows = [
  { char: shuang.word, parts: codeParts(0, shuang) },
  { char: pin.word, parts: codeParts(1, pin) },
] as const;

function ruleLine(n: number, row: (typeof scene4Rows)[number], code: string): SceneWriter {
  const [initial, final] = row.parts;
  return {
    content: `${n}. “${row.char}”的声母 ${initial.pinyin} 在 ${initial.key} 键，\n韵母 ${final.pinyin} 在 ${final.key} 键，编码是 ${code}。`,
    dyeText: code,
    finishDelay: pause,
  };
}

const gain = fullKeys / 4 - 1;
const joinedCodes = codes.replace(' ', '');

export const scene4: SceneWriter[] = [
  ruleLine(1, scene4Rows[0], shuang.shuang ?? ''),
  ruleLine(2, scene4Rows[1], pin.shuang ?? ''),
  {
    content: `3. 全拼 ${fullPinyin} 要按 ${fullKeys} 下，\n双拼 ${joinedCodes} 只要 4 下，\n快了 (${fullKeys}/4 − 1) = ${gain} 倍！`,
    dyeText: [joinedCodes, String(gain)],
    finishDelay: pause,
  },
];

export const scene5: SceneWriter[] = [
  {
    content: '学双拼，贵在练习。\n用了多年的全拼，\n刚换双拼会不习惯，\n每天坚持练一会儿，\nPinvelo 陪你把双拼\n练成新的打字习惯。',
    dyeText: ['Pinvelo', '双拼'],
    finishDelay: pause,
  },
];

export const scene6: SceneWriter[] = [
  {
    content: 'Pinvelo 提供键位训练、键盘跟打、\n词组训练、文章训练等功能，\n从按键到文章，一步一步来。\n现在就来试一试吧！',
    dyeText: ['键位训练', '键盘跟打', '词组训练', '文章训练'],
    finishDelay: pause,
  },
];

export const sceneWriters: readonly (readonly SceneWriter[])[] = [scene1, scene2, scene3, scene4, scene5, scene6];

/** Whether writer `index` (from 1) of a scene is shown once writer `part` has started. */
export function writerShown(writers: readonly SceneWriter[], index: number, part: number): boolean {
  if (index > part) return false;
  const place = writers[index - 1]?.place;
  if (!place) return true;
  // A later writer of the same place, already started, has taken its place.
  return !writers.slice(index, part).some((later) => later.place === place);
}
