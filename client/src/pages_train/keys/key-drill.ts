// The key drill: the initials or finals of a scheme's keyboard as items, the keys typed
// against them, and the figures of a run. Plain data in, plain data out.

import type { KeyboardLayout, SchemeOption } from '@/shuang';
import { weightedDraw } from '@/learning/weights';
import { isLatinText, shuffleList } from '@/typing';
import { speedPerMinute } from '@/typing/speed';

export const keyDrillSettingKey = 'pages-train-keys-shuang-setting';

export interface KeyDrillSettings {
  /** Shuffle the items once, else keep the keyboard's order. */
  random: boolean;
  /** Time limit in minutes, 0 to 720; 0 for none. */
  timestamp: number;
  /** How many times the item list is repeated: 1, 5 or 10. */
  repeatCount: number;
  showKeyTip: boolean;
  showKeyboard: boolean;
  scheme: SchemeOption;
}

export const repeatChoices = [1, 5, 10] as const;
export const timeLimitMax = 720;
export const itemsPerLine = 5;

export type KeyDrillLevel = 1 | 2;
export const keyDrillLevels: readonly { level: KeyDrillLevel; label: string }[] = [
  { level: 1, label: '声母键位' },
  { level: 2, label: '韵母键位' },
];

export function keyDrillDefaults(scheme: SchemeOption): KeyDrillSettings {
  return { random: true, timestamp: 0, repeatCount: 1, showKeyTip: true, showKeyboard: true, scheme: { ...scheme } };
}

/**
 * After the stored record is laid over the defaults: the scheme is always the user's (the
 * first option when it names none), and values out of their range fall back.
 */
export function settleKeyDrillSettings(
  settings: KeyDrillSettings,
  userSchemeValue: unknown,
  options: readonly SchemeOption[],
): void {
  const scheme = options.find((option) => option.value === userSchemeValue) ?? options[0];
  settings.scheme = { ...scheme };
  if (!(repeatChoices as readonly number[]).includes(settings.repeatCount)) settings.repeatCount = 1;
  const minutes = Math.trunc(Number(settings.timestamp));
  settings.timestamp = Number.isFinite(minutes) ? Math.min(Math.max(minutes, 0), timeLimitMax) : 0;
}

/** The timer's count-down for a limit in minutes; none for 0. */
export function countDownMs(minutes: number): number | null {
  return minutes > 0 ? minutes * 60_000 : null;
}

/** The labels of a level, in keyboard order: initials for level 1, first then second finals for level 2. */
export function levelLabels(layout: KeyboardLayout, level: KeyDrillLevel): string[] {
  const labels: string[] = [];
  for (const key of layout.keyboard.flat()) {
    const own = level === 1 ? [key.sheng] : [key.yun1, key.yun2];
    for (const line of own) labels.push(...line.split(' ').filter(Boolean));
  }
  return labels;
}

export interface DrillItem {
  label: string;
  /** Position in the whole sequence. */
  index: number;
  line: number;
}

/**
 * The sequence: shuffled once when random, that order repeated, numbered, five to a line.
 * With `weightOf` (the learner's weak keys weigh more), a random run still holds every label
 * once, and its repeats are drawn by weight instead, so weak keys come back more often.
 */
export function buildItems(
  labels: readonly string[],
  options: Pick<KeyDrillSettings, 'random' | 'repeatCount'>,
  random: () => number = Math.random,
  weightOf?: (label: string) => number,
): DrillItem[] {
  const order = [...labels];
  if (options.random) shuffleList(order, random);
  const sequence: string[] = [];
  if (options.random && weightOf && order.length > 1) {
    sequence.push(...order);
    for (let n = order.length; n < order.length * options.repeatCount; n++) {
      sequence.push(weightedDraw(order, weightOf, sequence.slice(-1), random));
    }
  } else {
    for (let n = 0; n < options.repeatCount; n++) sequence.push(...order);
  }
  return sequence.map((label, index) => ({ label, index, line: Math.floor(index / itemsPerLine) }));
}

type LayoutKey = KeyboardLayout['keyboard'][number][number];

/** Every label of a key; a key of a derived layout may hold several in one line, spaced apart. */
function labelsOf(key: LayoutKey): string[] {
  return [key.sheng, key.yun1, key.yun2].flatMap((line) => line.split(' ')).filter(Boolean);
}

/** The key (lower case) that types a label on this keyboard; '' when none does. */
export function keyOfLabel(layout: KeyboardLayout, label: string): string {
  const key = layout.keyboard.flat().find((candidate) => labelsOf(candidate).includes(label));
  return key ? key.key.toLowerCase() : '';
}

/** The labels of the key a character names (either case); none when no key has that name. */
export function keyLabels(layout: KeyboardLayout, character: string): string[] {
  const name = character.toUpperCase();
  const key = layout.keyboard.flat().find((candidate) => candidate.key === name);
  return key ? labelsOf(key) : [];
}

/** What became of a key given to the run. */
export type PressResult = 'typed' | 'done' | 'deleted' | 'refused' | 'ignored';

export class KeyDrillRun {
  readonly layout: KeyboardLayout;
  readonly items: readonly DrillItem[];
  /** One label list per key typed. */
  entries: string[][] = [];
  backspaceCount = 0;

  constructor(layout: KeyboardLayout, items: readonly DrillItem[]) {
    this.layout = layout;
    this.items = items;
  }

  get typedCount(): number {
    return this.entries.length;
  }

  get errorCount(): number {
    return this.entries.filter((labels, i) => !this.isRight(labels, i)).length;
  }

  get done(): boolean {
    return this.items.length > 0 && this.typedCount >= this.items.length;
  }

  /** The line of the next item; the last line once every item is typed. */
  get line(): number {
    const last = Math.max(0, Math.ceil(this.items.length / itemsPerLine) - 1);
    return Math.min(Math.floor(this.typedCount / itemsPerLine), last);
  }

  get lineItems(): readonly DrillItem[] {
    const line = this.line;
    return this.items.filter((item) => item.line === line);
  }

  /** The name of the first key, in keyboard order, that types the next item; none when done. */
  get nextKey(): string {
    const item = this.items[this.typedCount];
    return item ? keyOfLabel(this.layout, item.label).toUpperCase() : '';
  }

  /** Right or wrong for a typed item; undefined for one not typed yet. */
  verdict(index: number): boolean | undefined {
    const labels = this.entries[index];
    return labels === undefined ? undefined : this.isRight(labels, index);
  }

  /** A change reported by the key field: its last character is the key, an empty text a backspace. */
  press(text: string): PressResult {
    if (text === '') {
      this.backspaceCount += 1;
      this.entries.pop();
      return 'deleted';
    }
    const character = Array.from(text).at(-1) ?? '';
    // Tab resumes a paused run; it is no key of the drill.
    if (character === '\t' || this.done) return 'ignored';
    if (!isLatinText(character)) return 'refused';
    this.entries.push(keyLabels(this.layout, character));
    return this.done ? 'done' : 'typed';
  }

  reset(): void {
    this.entries = [];
    this.backspaceCount = 0;
  }

  private isRight(labels: readonly string[], index: number): boolean {
    const item = this.items[index];
    return item !== undefined && labels.includes(item.label);
  }
}

export interface KeyDrillFigures {
  seconds: number;
  /** Keys per minute, right ones only, rounded up. */
  speed: number;
  /** Per cent of right keys, rounded; 100 while nothing is typed. */
  accuracy: number;
}

export function keyDrillFigures(typedCount: number, errorCount: number, elapsedMs: number): KeyDrillFigures {
  const seconds = Math.round(elapsedMs / 1000);
  const right = typedCount - errorCount;
  return {
    seconds,
    speed: speedPerMinute(right, seconds, 'up'),
    accuracy: typedCount === 0 ? 100 : Math.round((right / typedCount) * 100),
  };
}
