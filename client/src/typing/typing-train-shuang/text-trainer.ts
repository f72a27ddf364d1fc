// The text trainer without its screen: the text to type, the comparison of every input
// with it, the figures of the run, the clock, reading aloud and the settings. The
// component measures the layout, draws the state and feeds in the committed text.

import type { CharHint, SchemeOption } from '@/shuang';
import { TextCodes } from '@/shuang/text-codes';
import { EventHub } from '../event-hub';
import { shuffleList } from '../list-helpers';
import { speedPerMinute } from '../speed';
import { TypingTimer } from '../typing-timer';
import { copySettings, type TextTrainerSettings } from './text-settings';
import { cutPieces, keptPositions, normalizeLineBreaks, textUnits } from './text-preparation';
import { recordCount, type TypingResult } from './typing-result';

/** What the screen measured: characters per row, the row height and the top of the typing area (px). */
export interface TrainerLayout {
  step: number;
  rowHeight: number;
  top: number;
}

/** The reading aloud the trainer drives (see ReadAloud). */
export interface ReadAloudControl {
  readonly pieces: string[];
  readonly readIndex: number;
  setPieces(pieces: string[]): void;
  play(): void;
  stop(): void;
  destroy(): void;
}

export type TextTrainerEvents = {
  change: [record: TypingResult];
  end: [record: TypingResult];
  'pop-show': [open: boolean];
  /** The state shown has changed. */
  update: [];
  /** The clock has ticked. */
  tick: [];
  /** Characters typed at a place for the first time: each with its reading and whether it was right. */
  judged: [characters: { pinyin: string; right: boolean }[]];
};

export interface TextTrainerOptions {
  content?: string;
  /** The host's time limit in milliseconds; it takes the place of the stored one. */
  timestamp?: number | string | null;
  typeRecord?: TypingResult | null;
  /** The content is a set of characters, not a text: each is read on its own. */
  readAlone?: boolean;
  /** The text is typed in the order given, shuffling or not (a checked challenge's text). */
  keepOrder?: boolean;
  settings: TextTrainerSettings;
  /**
   * Lays the text out at the current font size and answers what it found, or null while
   * the typing area is not laid out (not yet in the page, or hidden): `relayout` follows
   * once it is.
   */
  measure: () => TrainerLayout | null | Promise<TrainerLayout | null>;
  storeSettings?: (settings: TextTrainerSettings) => void;
  reader?: ReadAloudControl;
  clearClipboard?: () => void;
  shuffle?: <T>(list: T[]) => T[];
  /** Milliseconds for the timer (tests). */
  clock?: () => number;
  log?: (message: string, detail: unknown) => void;
}

/** One row of the text on the page shown, with what was typed under it. */
export interface TextRow {
  index: number;
  /** Position of the row's first character in the text. */
  start: number;
  text: string;
  typed: string;
}

export const completedTitle = '恭喜您测试完成了！';
export const timeUpTitle = '测试时间已经结束！';
const hintDelayMs = 800;
const emptyHint: CharHint = Object.freeze({ word: '', pinyin: '' });

/** A host's limit in milliseconds; anything but a positive number is none. */
export function hostLimit(timestamp: number | string | null | undefined): number | undefined {
  if (timestamp === null || timestamp === undefined || timestamp === '') return undefined;
  const ms = Number(timestamp);
  return Number.isFinite(ms) && ms > 0 ? ms : undefined;
}

/** How many characters two texts share at their start; the usual keystroke adds or takes one at the end. */
export function commonPrefixLength(a: string, b: string): number {
  if (b.startsWith(a)) return a.length;
  if (a.startsWith(b)) return b.length;
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

const percentOf = (part: number, whole: number) => Math.min(100, Math.max(0, Math.round((part / whole) * 100)));

export class TextTrainer {
  readonly events = new EventHub<TextTrainerEvents>();
  readonly timer: TypingTimer;
  content: string;
  typingSet: TextTrainerSettings;
  /** The record the host gives; it counts from the next restart on. */
  typeRecord: TypingResult | undefined;

  list: string[] = [];
  contentLen = 0;
  userInputs = '';
  /** Places typed at least once: a character typed there again after a deletion is no first try. */
  private judgedUpTo = 0;
  textareaOldVal = '';
  step = 0;
  rowHeight = 0;
  top = 0;
  curRow = 0;
  pageIndex = 0;
  errorCount = 0;
  passCount = 0;
  errorInputs = '';
  backCount = 0;
  speedList: number[] = [];
  curCharDict: CharHint = emptyHint;
  isPause = true;
  isFocus = false;
  showComplete = false;
  completeText = '';
  showSetting = false;

  /** Characters typed right before each position of the typed text (position 0 first). */
  private passPrefix: number[] = [0];
  private hostTimestamp: number | undefined;
  /** The record of the run under way, fixed at its start. */
  private record: TypingResult | undefined;
  private readText = '';
  /** The readings of `readText`, made when the text is set; they outlive restarts of the same text. */
  private readCodes: TextCodes | undefined;
  /** Position in `readText` of each unit left to type, in text order; none when every unit is. */
  private preparedPositions: number[] | undefined;
  /** The codes and positions that `list` was laid out from. */
  private listCodes: TextCodes | undefined;
  private listPositions: number[] | undefined;
  /** The text was prepared but not yet laid out: the measuring has not answered well. */
  private awaitingLayout = false;
  private generation = 0;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private popOpen = false;
  private destroyed = false;
  private readonly options: TextTrainerOptions;

  constructor(options: TextTrainerOptions) {
    this.options = options;
    this.content = options.content ?? '';
    this.typingSet = copySettings(options.settings);
    this.typeRecord = options.typeRecord ?? undefined;
    this.hostTimestamp = hostLimit(options.timestamp);
    this.timer = new TypingTimer(this.limit(), options.clock);
    this.timer.on('end', () => this.testOver(timeUpTitle));
    this.timer.on('running', (elapsed) => {
      if (elapsed > 1000 && Math.floor(elapsed / 1000) % 10 === 0) this.speedList.push(Number(this.speed));
      this.events.$emit('tick');
    });
  }

  get readList(): string[] {
    return this.options.reader?.pieces ?? [];
  }

  get readIndex(): number {
    return this.options.reader?.readIndex ?? 0;
  }

  /** The limit of the run: the host's, else the stored minutes; none when 0. */
  private limit(): number | null {
    if (this.hostTimestamp !== undefined) return this.hostTimestamp;
    return this.typingSet.timestamp > 0 ? this.typingSet.timestamp * 60_000 : null;
  }

  get hasHostLimit(): boolean {
    return this.hostTimestamp !== undefined;
  }

  // ---- figures -----------------------------------------------------------------

  get typedLength(): number {
    return this.userInputs.length;
  }

  get costTime(): string {
    return String(Math.round(this.timer.clockSeconds() + recordCount(this.record, 'costTime')));
  }

  get speed(): string | number {
    const seconds = Number(this.costTime);
    if (seconds === 0) return 0;
    return String(speedPerMinute(this.passCount, seconds, 'nearest'));
  }

  get inputCount(): number {
    return this.typedLength + recordCount(this.record, 'inputCount');
  }

  get accuracy(): number {
    const n = this.inputCount;
    return n === 0 ? 100 : percentOf(n - this.errorCount, n);
  }

  get percentage(): number {
    if (this.contentLen === 0) return 0;
    const before = recordCount(this.record, 'inputCount');
    // Clamped: a last input method commit may run past the end of the text.
    return percentOf(before + this.typedLength, before + this.contentLen);
  }

  endRecord(): TypingResult {
    return {
      percentage: this.percentage,
      accuracy: this.accuracy,
      costTime: this.costTime,
      errorCount: this.errorCount,
      passCount: this.passCount,
      speed: this.speed,
      backCount: this.backCount,
      errorInputs: this.errorInputs,
      inputCount: this.inputCount,
      speedList: [...this.speedList],
    };
  }

  changeRecord(): TypingResult {
    return { ...this.endRecord(), userInputs: this.userInputs };
  }

  // ---- the text ------------------------------------------------------------------

  /** Prepares the text; the layout and what depends on it follow once measured. */
  async createTest(): Promise<void> {
    if (this.destroyed) return;
    const generation = ++this.generation;
    let text = normalizeLineBreaks(this.content);
    const skipped = recordCount(this.record, 'inputCount');
    if (skipped > 0) text = text.slice(skipped);
    this.readText = text;
    // Converted once for the text, and before its first row; the readings are in context
    // with the punctuation still in, so that 不打符号 joins no words across a sentence end.
    if (this.readCodes?.text !== text) {
      if (this.readCodes !== this.listCodes) this.readCodes?.dispose();
      this.readCodes = new TextCodes(this.options.readAlone ? textUnits(text) : text);
    }
    this.preparedPositions = this.typingSet.noSymbol ? keptPositions(text) : undefined;
    this.contentLen = this.preparedPositions?.length ?? text.length;
    this.awaitingLayout = true;
    await this.measureAndApply(generation);
  }

  /** Measures again (rotation, another font size); a text still waiting for its layout gets it. */
  async relayout(): Promise<void> {
    if (this.destroyed) return;
    await this.measureAndApply(this.generation);
  }

  private async measureAndApply(generation: number): Promise<void> {
    let layout: TrainerLayout | null;
    try {
      layout = await this.options.measure();
      if (layout && !(Number.isFinite(layout.step) && layout.step >= 1)) throw new Error(`no room for a character (step ${layout.step})`);
    } catch (err) {
      // Of a trainer that has gone, or of a text that a later restart replaced, nothing is shown.
      if (!this.destroyed && generation === this.generation) this.log('获取宽度出错:', err);
      return;
    }
    // A later restart has prepared another text meanwhile.
    if (this.destroyed || generation !== this.generation || !layout) return;
    this.step = Math.floor(layout.step);
    this.rowHeight = layout.rowHeight;
    this.top = layout.top;
    if (this.awaitingLayout) {
      this.awaitingLayout = false;
      let positions = this.preparedPositions;
      if (this.typingSet.isRandom && !this.options.keepOrder) {
        // Each character keeps the reading of its place in the text.
        positions = (this.options.shuffle ?? shuffleList)(positions ?? Array.from({ length: this.readText.length }, (_, i) => i));
      }
      const text = this.readText;
      this.list = positions ? positions.map((p) => text[p]!) : textUnits(text);
      if (this.listCodes !== this.readCodes) this.listCodes?.dispose();
      this.listCodes = this.readCodes;
      this.listPositions = positions;
      // Whatever was typed meanwhile is counted against the new text.
      this.passPrefix = [0];
      this.errorInputs = '';
      if (this.userInputs) this.getStatiInfo('');
      this.options.reader?.setPieces(cutPieces(this.readText));
      clearTimeout(this.hintTimer);
      this.hintTimer = setTimeout(() => {
        this.getCurCharDict();
        this.changed();
      }, hintDelayMs);
    }
    this.placeRow();
    this.changed();
  }

  private placeRow(): void {
    this.curRow = this.step > 0 ? Math.floor(this.typedLength / this.step) : 0;
    this.pageIndex = Math.floor(this.curRow / this.typingSet.pageSize);
  }

  /** The hint of the next character, from the readings of the text: no conversion here. */
  getCurCharDict(): void {
    const index = this.typedLength;
    const codes = this.listCodes;
    if (index >= this.list.length || !codes) {
      this.curCharDict = emptyHint;
      return;
    }
    this.curCharDict = codes.hint(this.listPositions?.[index] ?? index, this.typingSet.scheme.value);
  }

  /** The codes of the text and where the character to type at `index` is in them. */
  codesOfTyped(index: number): { codes: TextCodes; position: number } | undefined {
    const codes = this.listCodes;
    if (!codes || index < 0 || index >= this.list.length) return undefined;
    return { codes, position: this.listPositions?.[index] ?? index };
  }

  /** The rows of the page shown. */
  pageRows(): TextRow[] {
    const rows: TextRow[] = [];
    if (this.step <= 0) return rows;
    const first = this.pageIndex * this.typingSet.pageSize;
    for (let index = first; index < first + this.typingSet.pageSize; index++) {
      const start = index * this.step;
      if (start >= this.list.length) break;
      rows.push({
        index,
        start,
        text: this.list.slice(start, start + this.step).join(''),
        typed: this.userInputs.slice(start, start + this.step),
      });
    }
    return rows;
  }

  // ---- input -----------------------------------------------------------------------

  /** The field's committed text has become `text`. */
  input(text: string): void {
    if (this.destroyed || this.showComplete || text === this.userInputs) return;
    // One per shortening, however many characters went.
    if (this.textareaOldVal.length > text.length) this.backCount += 1;
    const previous = this.userInputs;
    this.textareaOldVal = text;
    this.userInputs = text;
    this.getStatiInfo(previous);
    this.judgeFirstTries();
    if (this.typedLength >= this.list.length) {
      this.testOver(completedTitle);
      return;
    }
    this.placeRow();
    this.getCurCharDict();
    this.changed();
    this.events.$emit('change', this.changeRecord());
  }

  /**
   * Counts as if afresh, so that a corrected character no longer counts as wrong. Only
   * the part after what the previous text shares with the new one is compared again:
   * the counts before it are kept per position, so that a keystroke late in a long text
   * costs no more than one at its start.
   */
  private getStatiInfo(previous: string): void {
    const typed = this.userInputs;
    const list = this.list;
    const kept = commonPrefixLength(previous, typed);
    const passBefore = this.passPrefix;
    passBefore.length = kept + 1;
    let pass = passBefore[kept]!;
    const wrongKept = kept - pass;
    const wrong: string[] = [];
    for (let i = kept; i < typed.length; i++) {
      if (typed[i] === list[i]) pass += 1;
      else wrong.push(typed[i]!);
      passBefore.push(pass);
    }
    this.passCount = pass + recordCount(this.record, 'passCount');
    this.errorCount = typed.length - pass + recordCount(this.record, 'errorCount');
    this.errorInputs = this.errorInputs.slice(0, wrongKept) + wrong.join('');
  }

  private judgeFirstTries(): void {
    const typed = this.userInputs;
    if (typed.length <= this.judgedUpTo) return;
    const codes = this.listCodes;
    const characters: { pinyin: string; right: boolean }[] = [];
    for (let i = this.judgedUpTo; i < typed.length && i < this.list.length; i++) {
      // The reading alone: the attempt needs no code in the scheme.
      const pinyin = codes?.reading(this.listPositions?.[i] ?? i)?.pinyin ?? '';
      characters.push({ pinyin, right: typed[i] === this.list[i] });
    }
    this.judgedUpTo = typed.length;
    if (characters.length > 0) this.events.$emit('judged', characters);
  }

  // ---- the run -----------------------------------------------------------------------

  /** A tap on the typing area: starts or resumes the run. */
  togglePlay(): void {
    if (this.destroyed || this.showComplete || this.showSetting) return;
    if (this.isFocus && !this.isPause) return;
    this.isPause = false;
    this.isFocus = true;
    this.timer.start();
    // The time may already be up: the run has ended again.
    if (this.showComplete) return;
    this.options.clearClipboard?.();
    if (this.typingSet.openRead) this.options.reader?.play();
    this.changed();
  }

  /** The field has lost the focus. */
  blur(): void {
    if (this.isPause && !this.isFocus) return;
    this.isFocus = false;
    this.isPause = true;
    this.timer.pause();
    this.options.reader?.stop();
    this.changed();
  }

  testOver(title: string): void {
    this.isFocus = false;
    this.isPause = true;
    this.showComplete = true;
    this.timer.pause();
    this.completeText = title;
    this.options.reader?.stop();
    this.notifyPopShow();
    this.changed();
  }

  /** "再来一次". */
  restart(): void {
    this.reset();
  }

  /** "保存成绩": the figures go to the host, and the run starts again. */
  save(): void {
    this.events.$emit('end', this.endRecord());
    this.reset();
  }

  reset(): void {
    clearTimeout(this.restartTimer);
    clearTimeout(this.hintTimer);
    this.timer.reset();
    this.userInputs = '';
    this.judgedUpTo = 0;
    this.textareaOldVal = '';
    this.passPrefix = [0];
    this.errorInputs = '';
    this.speedList = [];
    this.isFocus = false;
    this.showComplete = false;
    this.isPause = true;
    this.record = this.typeRecord;
    this.pageIndex = 0;
    this.curRow = 0;
    this.errorCount = recordCount(this.record, 'errorCount');
    this.passCount = recordCount(this.record, 'passCount');
    this.backCount = recordCount(this.record, 'backCount');
    this.notifyPopShow();
    this.changed();
    void this.createTest();
  }

  /** Restarts on the next turn, with the content current then. */
  private scheduleRestart(): void {
    if (this.destroyed) return;
    clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => this.reset(), 0);
  }

  // ---- the host ----------------------------------------------------------------------

  setContent(content: string): void {
    this.content = content ?? '';
    this.scheduleRestart();
  }

  setTypeRecord(record: TypingResult | null | undefined): void {
    this.typeRecord = record ?? undefined;
  }

  setTimestamp(timestamp: number | string | null | undefined): void {
    this.hostTimestamp = hostLimit(timestamp);
    this.timer.countDown = this.limit();
    this.changed();
  }

  /** The user's scheme, taken whenever the trainer is shown. */
  setScheme(scheme: SchemeOption): void {
    if (this.typingSet.scheme.value === scheme.value) return;
    this.typingSet.scheme = { ...scheme };
    this.getCurCharDict();
    this.changed();
  }

  // ---- settings ----------------------------------------------------------------------

  openSettings(): void {
    this.showSetting = true;
    this.notifyPopShow();
    this.changed();
  }

  closeSettings(): void {
    this.showSetting = false;
    this.notifyPopShow();
    this.changed();
  }

  /** "确认" of the settings pop-up. */
  saveSettings(form: TextTrainerSettings): void {
    this.showSetting = false;
    this.notifyPopShow();
    this.typingSet = copySettings(form);
    this.timer.countDown = this.limit();
    try {
      this.options.storeSettings?.(this.typingSet);
    } catch (err) {
      // The settings still hold on this screen.
      this.log('保存设置出错:', err);
    }
    this.changed();
    this.scheduleRestart();
  }

  // ---- the end -----------------------------------------------------------------------

  /** The host's screen closes: the run restarts and the reading aloud ends for good. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.reset();
    clearTimeout(this.hintTimer);
    clearTimeout(this.restartTimer);
    this.readCodes?.dispose();
    this.listCodes?.dispose();
    this.options.reader?.destroy();
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  private notifyPopShow(): void {
    const open = this.showComplete || this.showSetting;
    if (open === this.popOpen) return;
    this.popOpen = open;
    this.events.$emit('pop-show', open);
  }

  private changed(): void {
    this.events.$emit('update');
  }

  private log(message: string, detail: unknown): void {
    (this.options.log ?? ((m, d) => console.error(m, d)))(message, detail);
  }
}
