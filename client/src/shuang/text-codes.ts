// A whole text coded at once: every character's reading in context, kept for the life of
// the text, and its code in whichever scheme is asked for. Converting is the costly part,
// so a text is converted once; a change of scheme only looks the kept readings up again.

import { readPinyinInContext, type PinyinReading } from '@/platform/pinyin';
import { getScheme, type SchemeDetail } from './schemes';
import { ShuangSyllable, type CharHint } from './shuang-syllable';

type Reading = Readonly<PinyinReading> | undefined;

/** Runs `work` when the main thread is idle; answers a cancel. */
export type IdleScheduler = (work: () => void) => () => void;

export interface TextCodesOptions {
  /**
   * Texts longer than this are converted in slices of about this length, after a first
   * slice of a quarter of it: all that the first rows need, at a quarter of the cost.
   */
  sliceLength?: number;
  /** Where the slices after the first are converted (default: the browser's idle time). */
  idle?: IdleScheduler;
}

export const defaultSliceLength = 2000;

const browserIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
};

const sentenceEnds = new Set('。！？；…\n!?;');
// Closing quotes and brackets after a sentence end belong to that sentence.
const closers = new Set('”’」』）》〉】"\')]');

/**
 * Where the slice that starts at `start` ends: after the first sentence end at or past
 * `length` characters; failing one within another `length`, after any character that no
 * word spans (punctuation, a blank); failing that, at the plain length.
 */
export function sliceEnd(text: string, start: number, length: number): number {
  const from = start + length;
  if (from >= text.length) return text.length;
  const limit = Math.min(text.length, from + length);
  for (let i = from - 1; i < limit; i++) {
    if (!sentenceEnds.has(text[i]!)) continue;
    let end = i + 1;
    while (end < text.length && (closers.has(text[end]!) || sentenceEnds.has(text[end]!))) end++;
    return end;
  }
  for (let i = from - 1; i < limit; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x3400 || (code > 0x9fff && (code < 0xd800 || code > 0xdfff))) return i + 1;
  }
  // Never between the two halves of a surrogate pair.
  const code = text.charCodeAt(from - 1);
  return code >= 0xd800 && code <= 0xdbff ? from + 1 : from;
}

/** A scheme's first code of each reading met so far; null for a reading without a code. */
type FirstCodes = Map<Readonly<PinyinReading>, string | null>;

const firstCodesByScheme = new WeakMap<SchemeDetail, FirstCodes>();

/** The first codes of the scheme that `getScheme` gives for an id; nothing for an unknown id. */
function firstCodesOf(schemeId: string): FirstCodes | undefined {
  const detail = getScheme(schemeId)?.detail;
  if (!detail) return undefined;
  let codes = firstCodesByScheme.get(detail);
  if (!codes) {
    codes = new Map();
    firstCodesByScheme.set(detail, codes);
  }
  return codes;
}

/** The first accepted code of a reading, through the syllable judge; nothing without one. */
function firstCode(reading: Readonly<PinyinReading>, codes: FirstCodes, schemeId: string): string | undefined {
  // Readings are shared objects, one per syllable: they key the cache as they are.
  let code = codes.get(reading);
  if (code === undefined) {
    const syllable = new ShuangSyllable(reading.initial, reading.final);
    syllable.schemeName = schemeId;
    syllable.beforeJudge();
    code = syllable.scheme[0] ?? null;
    codes.set(reading, code);
  }
  return code ?? undefined;
}

function isPairAt(text: string, position: number): boolean {
  return (text.charCodeAt(position) & 0xfc00) === 0xd800 && (text.charCodeAt(position + 1) & 0xfc00) === 0xdc00;
}

const never: IdleScheduler = () => () => {};

/**
 * The readings in context of one text, and from them the `CharHint` of every position in
 * any scheme. Positions are 16-bit units, as the trainers count them. A long text reads
 * its first slice at once and the rest in idle time; a position asked for before its
 * slice was read is read there and then, so every answer is read in context.
 */
export class TextCodes {
  readonly text: string;
  private readings: Reading[];
  /** Start of each slice, then the text's length. */
  private readonly bounds: number[];
  private readonly done: boolean[];
  private pending: number;
  private cancelIdle: (() => void) | undefined;
  private readonly idle: IdleScheduler;
  private finished: (() => void) | undefined;
  /** Settles when every slice is read (or the codes were disposed of). */
  readonly complete: Promise<void>;

  /**
   * `source` is a text, or words typed apart (a phrase trainer's groups): each word is
   * then read on its own, so that no word is found across two of them, and positions run
   * on as in the joined text.
   */
  constructor(source: string | readonly string[], options: TextCodesOptions = {}) {
    const words = typeof source === 'string' ? undefined : source;
    const text = words ? words.join('') : (source as string);
    this.text = text;
    this.readings = new Array<Reading>(text.length);
    this.complete = new Promise((resolve) => (this.finished = resolve));
    if (words) {
      this.idle = never;
      this.bounds = [0, text.length];
      this.done = [true];
      this.pending = 0;
      let start = 0;
      for (const word of words) {
        this.store(start, readPinyinInContext(word));
        start += word.length;
      }
      this.finished?.();
      return;
    }
    this.idle = options.idle ?? browserIdle;
    const length = Math.max(1, options.sliceLength ?? defaultSliceLength);
    const bounds = [0];
    if (text.length > length) bounds.push(sliceEnd(text, 0, Math.ceil(length / 4)));
    while (bounds[bounds.length - 1]! < text.length) bounds.push(sliceEnd(text, bounds[bounds.length - 1]!, length));
    this.bounds = bounds;
    this.done = new Array<boolean>(bounds.length - 1).fill(false);
    this.pending = this.done.length;
    if (this.pending === 0) this.finished?.();
    else this.readSlice(0);
    if (this.pending > 0) this.scheduleRest();
  }

  get length(): number {
    return this.text.length;
  }

  /** Every slice is read. */
  get isComplete(): boolean {
    return this.pending === 0;
  }

  /** The reading of a position; nothing outside the text or where the converter cannot read. */
  reading(position: number): Reading {
    if (position < 0 || position >= this.text.length) return undefined;
    if (this.pending > 0) {
      const slice = this.sliceOf(position);
      if (!this.done[slice]) this.readSlice(slice);
    }
    return this.readings[position];
  }

  /** The hint of one position in a scheme: its character, its reading in context and its first code. */
  hint(position: number, schemeId: string): CharHint {
    return this.hintIn(position, this.reading(position), firstCodesOf(schemeId), schemeId);
  }

  /** The hints of positions `start` up to `end` (the whole text by default). */
  hints(schemeId: string, start = 0, end = this.text.length): CharHint[] {
    const codes = firstCodesOf(schemeId);
    const from = Math.max(0, start);
    const to = Math.min(end, this.text.length);
    for (let i = from; i < to && this.pending > 0; i++) this.reading(i);
    const hints = new Array<CharHint>(Math.max(0, to - from));
    for (let i = from; i < to; i++) hints[i - from] = this.hintIn(i, this.readings[i], codes, schemeId);
    return hints;
  }

  /** Stops the reading in idle time; what was read stays, and the rest is read when asked for. */
  dispose(): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    this.finished?.();
  }

  private hintIn(position: number, reading: Reading, codes: FirstCodes | undefined, schemeId: string): CharHint {
    // A character beyond the plane is its first unit's word, whole, as it is drawn.
    const word = isPairAt(this.text, position) ? this.text.slice(position, position + 2) : (this.text[position] ?? '');
    if (!reading) return { word, pinyin: '' };
    const shuang = codes && firstCode(reading, codes, schemeId);
    return shuang === undefined ? { word, pinyin: reading.pinyin } : { word, shuang, pinyin: reading.pinyin };
  }

  private store(start: number, read: Reading[]): void {
    // A text read in one go keeps the converter's list as it is.
    if (read.length === this.text.length) this.readings = read;
    else for (let i = 0; i < read.length; i++) this.readings[start + i] = read[i];
  }

  private sliceOf(position: number): number {
    let low = 0;
    let high = this.done.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.bounds[mid]! <= position) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private readSlice(slice: number): void {
    const start = this.bounds[slice]!;
    this.store(start, readPinyinInContext(this.text.slice(start, this.bounds[slice + 1])));
    this.done[slice] = true;
    this.pending -= 1;
    if (this.pending === 0) this.dispose();
  }

  /** One slice per idle turn, so that no turn holds the thread for long. */
  private scheduleRest(): void {
    this.cancelIdle = this.idle(() => {
      this.cancelIdle = undefined;
      const next = this.done.indexOf(false);
      if (next >= 0) this.readSlice(next);
      if (this.pending > 0) this.scheduleRest();
    });
  }
}

/**
 * Codes a whole text: for every 16-bit unit of `text`, its `CharHint` in the scheme
 * `schemeId` (any scheme `getScheme` knows), read in context: the reading that the words
 * around a character give it (长大 zhang, 很长 chang; 记住了 le), its initial and final
 * cut as the syllable judge cuts them, and the first accepted code. A character the
 * converter cannot read has no code and an empty pinyin. To code the same text in
 * another scheme without converting it again, keep a `TextCodes` and ask it.
 */
export function codeText(text: string, schemeId: string): CharHint[] {
  return new TextCodes(text, { sliceLength: Number.MAX_SAFE_INTEGER, idle: never }).hints(schemeId);
}
