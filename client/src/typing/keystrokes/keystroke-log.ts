// What the input method showed and committed during a run, kept compactly: one entry per
// committed piece and one per deletion of committed text. A piece knows the Latin keys of
// the composition that produced it; a piece that arrived without one (paste, dictation, a
// hardware keyboard whose input method hides its composition) has no keys at all, which
// is not the same as none.

export interface CommitEntry {
  kind: 'commit';
  /** Milliseconds from the start of the run. */
  at: number;
  /** When the first key of its composition came; `at` without a composition. */
  startedAt: number;
  /** Position of the piece in the committed text. */
  start: number;
  text: string;
  /** Latin letters of the composition's last update; null without a composition. */
  letters: string | null;
  /** Every key of the composition: letters typed (kept or not) and deletions inside it; null without one. */
  keys: number | null;
}

export interface DeleteEntry {
  kind: 'delete';
  at: number;
  /** Position of the first character deleted. */
  start: number;
  count: number;
  /** The same change committed a piece in place of what it deleted (an input method's replacement). */
  replaced?: true;
}

export type LogEntry = CommitEntry | DeleteEntry;

const latin = /[a-z]/gi;

function latinLetters(text: string): string {
  return (text.match(latin) ?? []).join('').toLowerCase();
}

/** How many characters two texts share at their start. */
export function sharedStart(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

export class KeystrokeLog {
  private list: LogEntry[] = [];
  private value = '';
  private composing = false;
  private startedAt: number | undefined;
  private lastLetters = '';
  private typed = 0;
  private deletedInside = 0;

  constructor(private readonly clock: () => number) {}

  get entries(): readonly LogEntry[] {
    return this.list;
  }

  /** The committed text as the log has it now. */
  get text(): string {
    return this.value;
  }

  compositionStart(): void {
    this.composing = true;
    this.startedAt = undefined;
    this.lastLetters = '';
    this.typed = 0;
    this.deletedInside = 0;
  }

  /** `data` is the composition's text as the input method shows it ("ni'hao", "ni hao"). */
  compositionUpdate(data: string): void {
    if (!this.composing) this.compositionStart();
    const letters = latinLetters(data);
    // An input method that shows the chosen characters in place of the letters keeps
    // the letters it showed last.
    if (letters === '' && data !== '') return;
    this.startedAt ??= this.clock();
    const before = this.lastLetters.length;
    if (letters.length > before) this.typed += letters.length - before;
    else this.deletedInside += before - letters.length;
    this.lastLetters = letters;
  }

  /** The field's whole committed text after a change. */
  committed(value: string): void {
    const at = this.clock();
    const kept = sharedStart(this.value, value);
    if (this.value.length > kept) {
      this.list.push({ kind: 'delete', at, start: kept, count: this.value.length - kept, ...(value.length > kept && { replaced: true as const }) });
    }
    if (value.length > kept) {
      const keyed = this.typed > 0;
      this.list.push({
        kind: 'commit',
        at,
        startedAt: keyed ? (this.startedAt ?? at) : at,
        start: kept,
        text: value.slice(kept),
        letters: keyed ? this.lastLetters : null,
        keys: keyed ? this.typed + this.deletedInside : null,
      });
    }
    this.value = value;
    this.composing = false;
    this.startedAt = undefined;
    this.lastLetters = '';
    this.typed = 0;
    this.deletedInside = 0;
  }

  /** A new run: nothing typed yet. */
  reset(): void {
    this.list = [];
    this.value = '';
    this.composing = false;
    this.startedAt = undefined;
    this.lastLetters = '';
    this.typed = 0;
    this.deletedInside = 0;
  }
}

/**
 * The log as a checked run sends it: [ms from the start, characters added (negative:
 * deleted), keys (-1: not seen)]. A deletion and the commit of the same change share their
 * moment, and no two changes do (a later one is moved on by a millisecond), so that the
 * changes can be told apart again.
 */
export function compactLog(entries: readonly LogEntry[]): [number, number, number][] {
  let last = -1;
  let sameChange = false;
  return entries.map((e) => {
    const at = sameChange ? last : Math.max(Math.round(e.at), last + 1);
    last = at;
    sameChange = e.kind === 'delete' && e.replaced === true;
    return e.kind === 'commit' ? [at, e.text.length, e.keys ?? -1] : [at, -e.count, 0];
  });
}

/** The committed pieces' texts joined in order: with the log, they give every state of the run's text. */
export function committedPieces(entries: readonly LogEntry[]): string {
  let pieces = '';
  for (const e of entries) if (e.kind === 'commit') pieces += e.text;
  return pieces;
}
