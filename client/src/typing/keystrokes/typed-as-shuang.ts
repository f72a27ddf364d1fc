// Whether each committed character was typed as its two-key code in the user's scheme, as
// full pinyin, or some other way: the letters of each composition are matched against the
// codes of the characters it committed, read in context.

import { ShuangSyllable } from '@/shuang/shuang-syllable';
import type { TextCodes } from '@/shuang/text-codes';
import { placedCharacters } from './keystroke-figures';
import type { CommitEntry, LogEntry } from './keystroke-log';

export type TypedWay = 'shuang' | 'full' | 'other';

/** A character of the text to type, with what it may be typed as. */
export interface CharCode {
  word: string;
  /** Accepted two-key codes in the scheme; empty for a character without a code. */
  codes: readonly string[];
  /** Toneless full pinyin, ü written v. */
  pinyin: string;
  initial: string;
  final: string;
}

export interface TypedCharacter extends CharCode {
  position: number;
  way: TypedWay;
}

export interface TypedAsSummary {
  shuang: number;
  full: number;
  other: number;
  /** Whole per cent of the judged characters typed as Shuangpin; null when none was judged. */
  share: number | null;
  /** The characters typed another way, once each (by character and reading). */
  otherWay: TypedCharacter[];
}

/** The code of the text's character at `position` in a scheme, read in context. */
export function charCodeAt(codes: TextCodes, position: number, schemeId: string): CharCode | undefined {
  const reading = codes.reading(position);
  const word = codes.text[position] ?? '';
  if (!reading) return { word, codes: [], pinyin: '', initial: '', final: '' };
  const syllable = new ShuangSyllable(reading.initial, reading.final);
  syllable.schemeName = schemeId;
  syllable.beforeJudge();
  return {
    word,
    codes: syllable.scheme,
    pinyin: reading.pinyin.replace(/ü/g, 'v'),
    initial: reading.initial,
    final: reading.final,
  };
}

type Way = TypedWay | 'none';

/** Full pinyin as a phone keyboard lets it be typed: ü as v, or as u after j, q, x, y. */
function fullSpellings(c: CharCode): string[] {
  if (c.pinyin === '') return [];
  const spellings = [c.pinyin];
  if (c.pinyin.includes('v')) spellings.push(c.pinyin.replace(/v/g, 'u'));
  return spellings;
}

/** Splits the letters of one piece among its characters; undefined when no split fits. */
function splitPiece(letters: string, chars: readonly CharCode[]): Way[] | undefined {
  const failed = new Set<string>();
  const walk = (i: number, at: number): Way[] | undefined => {
    if (i === chars.length) return at === letters.length ? [] : undefined;
    const key = `${i}:${at}`;
    if (failed.has(key)) return undefined;
    const c = chars[i]!;
    const tries: [string, Way][] = [
      ...c.codes.map((code): [string, Way] => [code, 'shuang']),
      ...fullSpellings(c).map((s): [string, Way] => [s, 'full']),
    ];
    // A character without a code (a mark, a digit) takes no letters.
    if (c.codes.length === 0 && c.pinyin === '') tries.push(['', 'none']);
    for (const [spelling, way] of tries) {
      if (!letters.startsWith(spelling, at)) continue;
      const rest = walk(i + 1, at + spelling.length);
      if (rest) return [way, ...rest];
    }
    failed.add(key);
    return undefined;
  };
  return walk(0, 0);
}

/**
 * How each character of the final text was typed. `codeAt` gives the code of the text's
 * character at a typed position; a character typed wrong, or committed without a
 * composition, is not judged.
 */
export function typedAs(entries: readonly LogEntry[], codeAt: (position: number) => CharCode | undefined): TypedCharacter[] {
  const placed = placedCharacters(entries);
  const byPiece = new Map<CommitEntry, number[]>();
  placed.forEach((p, position) => {
    if (p.entry.letters === null) return;
    const list = byPiece.get(p.entry) ?? [];
    list.push(position);
    byPiece.set(p.entry, list);
  });
  const result: TypedCharacter[] = [];
  for (const [entry, positions] of byPiece) {
    // The whole piece is matched, even where part of it was deleted later.
    const chars: CharCode[] = [];
    for (let i = 0; i < entry.text.length; i++) {
      const code = codeAt(entry.start + i);
      if (!code || code.word !== entry.text[i]) break;
      chars.push(code);
    }
    if (chars.length !== entry.text.length) continue;
    const ways = splitPiece(entry.letters ?? '', chars) ?? chars.map((c): Way => (c.codes.length === 0 && c.pinyin === '' ? 'none' : 'other'));
    for (const position of positions) {
      const offset = placed[position]!.offset;
      const way = ways[offset]!;
      if (way !== 'none') result.push({ ...chars[offset]!, position, way });
    }
  }
  return result.sort((a, b) => a.position - b.position);
}

export function summarizeTypedAs(typed: readonly TypedCharacter[]): TypedAsSummary {
  const count = (way: TypedWay) => typed.filter((t) => t.way === way).length;
  const shuang = count('shuang');
  const judged = typed.length;
  const seen = new Set<string>();
  const otherWay: TypedCharacter[] = [];
  for (const t of typed) {
    const key = `${t.word}:${t.pinyin}`;
    if (t.way === 'shuang' || seen.has(key)) continue;
    seen.add(key);
    otherWay.push(t);
  }
  return {
    shuang,
    full: count('full'),
    other: count('other'),
    share: judged > 0 ? Math.round((shuang / judged) * 100) : null,
    otherWay,
  };
}

export function typedAsText(share: number): string {
  return `本次 ${share}% 的字按双拼输入`;
}

/** The syllable drill, given only the syllables of these characters. */
export function drillAddress(chars: readonly Pick<CharCode, 'initial' | 'final'>[]): string {
  const focus = [...new Set(chars.filter((c) => c.final !== '').map((c) => `${c.initial}:${c.final}`))];
  return `/pages_train/shuang/shuang?focus=${focus.join(',')}`;
}
