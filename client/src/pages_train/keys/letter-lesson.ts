// The fingering lessons: the characters of a lesson laid out five to a row, the keys typed
// against them, and the figures of a run. Plain data in, plain data out.

import { isLatinText } from '@/typing';
import { buildItems, itemsPerLine, keyDrillFigures, repeatChoices, timeLimitMax, type KeyDrillFigures } from './key-drill';

/** Keys per row. */
export const step = itemsPerLine;

export interface LessonCell {
  char: string;
  /** Position in `content`. */
  index: number;
  rowIndex: number;
}

export interface LessonOrder {
  random: boolean;
  /** 1, 5 or 10; the test lesson is never repeated. */
  repeatCount: number;
  isExam: boolean;
}

/**
 * The run's characters: shuffled once when random, that order then written `repeatCount`
 * times (once for the test lesson), numbered and five to a row.
 */
export function buildContent(characters: readonly string[], order: LessonOrder, random: () => number = Math.random): LessonCell[] {
  const repeatCount = order.isExam ? 1 : order.repeatCount;
  return buildItems(characters, { random: order.random, repeatCount }, random).map((item) => ({
    char: item.label,
    index: item.index,
    rowIndex: item.line,
  }));
}

export function cutRows(cells: readonly LessonCell[]): LessonCell[][] {
  const rows: LessonCell[][] = [];
  for (const cell of cells) (rows[cell.rowIndex] ??= []).push(cell);
  return rows;
}

/** How a typed key is drawn: white space as its symbol, anything else as it is. */
export function keySymbol(key: string): string {
  if (key === '\t') return '⇥';
  if (key === '\n' || key === '\r') return '↵';
  if (key === ' ' || key === '\u3000') return '␣';
  return key;
}

/** What became of a text given to the run. */
export type PressResult = 'typed' | 'done' | 'deleted' | 'refused' | 'ignored';

export class LetterRun {
  readonly content: readonly string[];
  /** The keys typed so far, upper-cased, one entry per key. */
  userInputs: string[] = [];
  backCount = 0;

  constructor(content: readonly string[]) {
    this.content = content;
  }

  get total(): number {
    return this.content.length;
  }

  get enterCount(): number {
    return this.userInputs.length;
  }

  get errorCount(): number {
    let errors = 0;
    this.userInputs.forEach((key, i) => {
      if (key !== this.content[i]) errors += 1;
    });
    return errors;
  }

  /** The row of the next key. */
  get curRow(): number {
    return Math.floor(this.userInputs.length / step);
  }

  get complete(): boolean {
    return this.total > 0 && this.enterCount >= this.total;
  }

  /** The lesson character to type next; empty once every one is typed. */
  get nextChar(): string {
    return this.content[this.userInputs.length] ?? '';
  }

  /** Right or wrong for a typed position; undefined for one not typed yet. */
  verdict(index: number): boolean | undefined {
    const key = this.userInputs[index];
    return key === undefined ? undefined : key === this.content[index];
  }

  /** A text reported by the key field: its last character is the key, an empty text a deletion. */
  press(text: string): PressResult {
    // A finished or empty lesson takes no more keys.
    if (this.total === 0 || this.complete) return 'ignored';
    const key = Array.from(text).at(-1) ?? '';
    if (key === '') {
      this.backCount += 1;
      this.userInputs.pop();
      return 'deleted';
    }
    if (!isLatinText(key)) return 'refused';
    this.userInputs.push(key.toUpperCase());
    return this.complete ? 'done' : 'typed';
  }

  reset(): void {
    this.userInputs = [];
    this.backCount = 0;
  }
}

/** Time used, speed and accuracy of the run so far; the same figures as the key drill's. */
export function letterFigures(run: LetterRun | undefined, elapsedMs: number): KeyDrillFigures {
  return keyDrillFigures(run?.enterCount ?? 0, run?.errorCount ?? 0, elapsedMs);
}

export interface LetterSettings {
  random: boolean;
  repeatCount: number;
  /** Minutes, 0 to 720; 0 for no limit. */
  timestamp: number;
}

export const letterDefaults: Readonly<LetterSettings> = { random: false, repeatCount: 1, timestamp: 0 };

/** The settings form as the pop-up left it, with a half-typed or out-of-range value mended. */
export function settleLetterSettings(form: LetterSettings): LetterSettings {
  const repeatCount = (repeatChoices as readonly number[]).includes(form.repeatCount) ? form.repeatCount : 1;
  const minutes = Math.trunc(Number(form.timestamp));
  const timestamp = Number.isFinite(minutes) ? Math.min(Math.max(minutes, 0), timeLimitMax) : 0;
  return { random: Boolean(form.random), repeatCount, timestamp };
}
