// The figures serious typists judge a run by, read from its keystroke log: keys per second
// (击键), keys per character (码长), corrections (回改), the share of keys kept (键准), a
// speed curve and the longest pause. A figure that needs keys is null, never 0, when no
// piece of the run came through a composition.

import type { CommitEntry, LogEntry } from './keystroke-log';

/** Pauses longer than this are not typing time. */
export const PAUSE_MS = 5000;
export const SLICE_MS = 10_000;
/** Less typing than this tells no rate: two keys 50 ms apart are not 40 a second. */
export const MIN_TYPING_MS = 1000;

export interface KeystrokeFigures {
  /** 击键: keys per second while typing, two decimals. */
  keysPerSecond: number | null;
  /** 码长: keys per character, two decimals. */
  codeLength: number | null;
  /** 回改: characters deleted after their commit and typed again. */
  corrections: number;
  /** 键准: keys not deleted ÷ all keys, whole per cent. */
  keyAccuracy: number | null;
  /** Characters per minute in each 10 s slice of the run. */
  speedCurve: number[];
  /** Seconds, one decimal. */
  longestPause: number;
  /** All keys of the run; null without any composition. */
  keys: number | null;
}

/** The piece that committed each character of the final text, with the character's place in it. */
export interface Placed {
  entry: CommitEntry;
  offset: number;
}

/** The final text's characters, each with the commit it came from. */
export function placedCharacters(entries: readonly LogEntry[]): Placed[] {
  const placed: Placed[] = [];
  for (const e of entries) {
    placed.length = Math.min(placed.length, e.start);
    if (e.kind === 'commit') for (let i = 0; i < e.text.length; i++) placed.push({ entry: e, offset: i });
  }
  return placed;
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** The time typed, pauses over five seconds left out, and the longest gap between two moments of typing. */
function typingTime(entries: readonly LogEntry[]): { typing: number; longest: number } {
  const moments: number[] = [];
  for (const e of entries) {
    if (e.kind === 'commit' && e.startedAt < e.at) moments.push(e.startedAt);
    moments.push(e.at);
  }
  moments.sort((a, b) => a - b);
  let typing = 0;
  let longest = 0;
  for (let i = 1; i < moments.length; i++) {
    const gap = moments[i]! - moments[i - 1]!;
    if (gap <= PAUSE_MS) typing += gap;
    longest = Math.max(longest, gap);
  }
  return { typing, longest };
}

/** Characters per minute in each slice: commits in it, less deletions, never below 0. */
export function speedCurve(entries: readonly LogEntry[], endAt: number): number[] {
  const end = Math.max(endAt, ...entries.map((e) => e.at));
  const slices = Math.ceil(end / SLICE_MS);
  const net = new Array<number>(slices).fill(0);
  for (const e of entries) {
    const slice = Math.min(slices - 1, Math.floor(e.at / SLICE_MS));
    if (slice < 0) continue;
    net[slice]! += e.kind === 'commit' ? e.text.length : -e.count;
  }
  const curve: number[] = [];
  for (let i = 0; i < slices; i++) {
    const seconds = Math.min(SLICE_MS, end - i * SLICE_MS) / 1000;
    // A last slice under a second would give a wild figure from a single commit.
    if (seconds < 1 && i > 0) break;
    curve.push(Math.round((Math.max(0, net[i]!) * 60) / seconds));
  }
  return curve;
}

/** Characters deleted after their commit that were typed again. */
function corrections(entries: readonly LogEntry[]): number {
  let waiting = 0;
  let count = 0;
  for (const e of entries) {
    if (e.kind === 'delete') waiting += e.count;
    else {
      const retyped = Math.min(waiting, e.text.length);
      count += retyped;
      waiting -= retyped;
    }
  }
  return count;
}

/** `endAt`: when the run ended, milliseconds from its start. */
export function keystrokeFigures(entries: readonly LogEntry[], endAt: number): KeystrokeFigures {
  const { typing, longest } = typingTime(entries);
  const commits = entries.filter((e): e is CommitEntry => e.kind === 'commit');
  const keyed = commits.filter((e) => e.keys !== null);
  const base = {
    corrections: corrections(entries),
    speedCurve: speedCurve(entries, endAt),
    longestPause: round(longest / 1000, 1),
  };
  if (keyed.length === 0) return { ...base, keysPerSecond: null, codeLength: null, keyAccuracy: null, keys: null };

  const backspaces = entries.filter((e) => e.kind === 'delete').length;
  const pieceKeys = keyed.reduce((sum, e) => sum + (e.keys ?? 0), 0);
  const keys = pieceKeys + backspaces;
  // Keys kept: the letters of what is left of each keyed piece, shared among its characters.
  const left = new Map<CommitEntry, number>();
  for (const p of placedCharacters(entries)) left.set(p.entry, (left.get(p.entry) ?? 0) + 1);
  let kept = 0;
  let keyedCharacters = 0;
  for (const e of keyed) {
    keyedCharacters += e.text.length;
    kept += ((e.letters ?? '').length * (left.get(e) ?? 0)) / e.text.length;
  }
  return {
    ...base,
    keys,
    keysPerSecond: typing >= MIN_TYPING_MS ? round(keys / (typing / 1000), 2) : null,
    codeLength: keyedCharacters > 0 ? round(pieceKeys / keyedCharacters, 2) : null,
    keyAccuracy: keys > 0 ? Math.round((kept / keys) * 100) : null,
  };
}
