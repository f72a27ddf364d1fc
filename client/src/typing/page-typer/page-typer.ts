// A writer that shows a text character by character, as if typed, and marks chosen words
// in it. It owns its timers; `dispose` ends them.

export const dyeTypeError = '请传入Arrar<string>类型的数组';

/** Every occurrence of the word, overlapping ones too: the search goes on one character after each start. */
function occurrences(chars: readonly string[], word: string): number[] {
  const letters = Array.from(word);
  const marked: number[] = [];
  if (letters.length === 0) return marked;
  for (let start = 0; start + letters.length <= chars.length; start++) {
    if (letters.every((letter, i) => chars[start + i] === letter)) {
      for (let i = 0; i < letters.length; i++) marked.push(start + i);
    }
  }
  return marked;
}

/**
 * The indexes of the marked characters, ascending and without repeats. A list with an entry
 * that is not a text marks nothing and logs why.
 */
export function markIndexes(chars: readonly string[], dyeText: unknown, log: (message: string) => void = console.error): number[] {
  let words: string[];
  if (typeof dyeText === 'string') words = [dyeText];
  else if (Array.isArray(dyeText)) {
    if (!dyeText.every((entry) => typeof entry === 'string')) {
      log(dyeTypeError);
      return [];
    }
    words = dyeText as string[];
  } else return [];
  const marked = new Set<number>();
  for (const word of words) for (const index of occurrences(chars, word)) marked.add(index);
  return [...marked].sort((a, b) => a - b);
}

export interface TyperOptions {
  content: string;
  /** Character mode: each character its own cell, marked words coloured. */
  isDye: boolean;
  dyeText: unknown;
  /** Milliseconds between two characters. */
  speed: number;
  startIndex: number;
  /** Milliseconds before writing starts. */
  delay: number;
  /** Milliseconds between the end of writing and "finish". */
  finishDelay: number;
}

export interface TyperEvents {
  finish: () => void;
  /** The text written so far; empty outside character mode. */
  pause: (written: string) => void;
}

export class PageTyperCore {
  /** Index of the last character shown; -1 before the start. */
  cur_index = -1;
  paused = false;
  chars: string[] = [];
  dye_text_indexs: number[] = [];
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  private delayTimer: ReturnType<typeof setTimeout> | undefined;
  private finishTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly options: () => TyperOptions;
  private readonly events: TyperEvents;

  constructor(options: () => TyperOptions, events: TyperEvents) {
    this.options = options;
    this.events = events;
  }

  /** The length that the index has to pass: characters in character mode, the text's units otherwise. */
  private get length(): number {
    const { isDye, content } = this.options();
    return isDye ? this.chars.length : content.length;
  }

  get over(): boolean {
    return this.cur_index > this.length;
  }

  /** Plain mode: the text written so far. */
  get written(): string {
    return this.options().content.slice(0, Math.max(this.cur_index, 0));
  }

  /** Character mode: whether the cell at an index is shown. */
  shows(index: number): boolean {
    return this.cur_index >= index;
  }

  start(): void {
    this.cancel();
    const { delay } = this.options();
    if (delay > 0) this.delayTimer = setTimeout(() => this.begin(), delay);
    else this.begin();
  }

  pause(): void {
    this.paused = true;
    this.cancelStep();
    const { isDye } = this.options();
    this.events.pause(isDye ? this.chars.slice(0, this.cur_index + 1).join('') : '');
  }

  continue(): void {
    // Writing that is over, or already going on, is left alone.
    if (!this.paused || this.over) return;
    this.paused = false;
    this.step();
  }

  reset(): void {
    this.cancel();
    this.paused = false;
    this.start();
  }

  /** Ends every pending timer; nothing is emitted afterwards. */
  dispose(): void {
    this.cancel();
  }

  private begin(): void {
    this.delayTimer = undefined;
    const { startIndex, isDye, content, dyeText } = this.options();
    this.cur_index = startIndex - 1;
    this.paused = false;
    if (isDye) {
      this.chars = Array.from(content);
      this.dye_text_indexs = [];
      this.dye_text_indexs = markIndexes(this.chars, dyeText);
    }
    this.step();
  }

  private step(): void {
    this.stepTimer = undefined;
    this.cur_index += 1;
    if (this.over) {
      this.paused = true;
      const { finishDelay } = this.options();
      if (finishDelay > 0) {
        this.finishTimer = setTimeout(() => {
          this.finishTimer = undefined;
          this.events.finish();
        }, finishDelay);
      } else this.events.finish();
      return;
    }
    if (!this.paused) this.stepTimer = setTimeout(() => this.step(), this.options().speed);
  }

  private cancelStep(): void {
    if (this.stepTimer !== undefined) clearTimeout(this.stepTimer);
    this.stepTimer = undefined;
  }

  private cancel(): void {
    this.cancelStep();
    if (this.delayTimer !== undefined) clearTimeout(this.delayTimer);
    if (this.finishTimer !== undefined) clearTimeout(this.finishTimer);
    this.delayTimer = undefined;
    this.finishTimer = undefined;
  }
}
