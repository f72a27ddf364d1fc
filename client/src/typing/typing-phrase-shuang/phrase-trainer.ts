// The phrase trainer without its screen: the content cut into groups of `size`
// characters, one group typed at a time and taken only when typed exactly, with the
// clock, the figures, reading each group aloud and the settings.

import { TextCodes, type CharHint, type SchemeOption } from '@/shuang';
import { EventHub } from '../event-hub';
import { TypingTimer } from '../typing-timer';
import { speedPerMinute } from '../speed';
import { copySettings } from '../typing-train-shuang/text-settings';
import { hostLimit, type ReadAloudControl } from '../typing-train-shuang/text-trainer';
import { recordCount, type TypingResult } from '../typing-train-shuang/typing-result';
import { layOverPhraseSettings, type PhraseTrainerSettings } from './phrase-settings';
import { restAfterTaken, wrongAppended } from './run-text';

/** One character of a group. */
export interface PhraseEntry {
  /** Position in the prepared content. */
  index: number;
  char: string;
  piao: CharHint;
  /** The group's number. */
  rowIndex: number;
}

export type PhraseTrainerEvents = {
  change: [record: TypingResult];
  end: [record: TypingResult];
  /** The field is to be emptied 200 ms from now (see `releaseField`). */
  'clear-field': [];
  update: [];
  tick: [];
  /** A group was taken: each of its characters with its reading, right unless it was ever typed wrong. */
  judged: [characters: { pinyin: string; right: boolean }[]];
};

export interface PhraseTrainerOptions {
  content?: string;
  size?: number | string;
  settings: PhraseTrainerSettings;
  /** The host's time limit in milliseconds. */
  timestamp?: number | string | null;
  /** The host's limit is not to be changed. */
  isFixedTime?: boolean;
  typeRecord?: TypingResult | null;
  storeSettings?: (settings: PhraseTrainerSettings) => void;
  /** Reads one group at a time. */
  reader?: ReadAloudControl;
  clock?: () => number;
  log?: (message: string, detail: unknown) => void;
}

export const phraseCompletedTitle = '恭喜您完成了测试！';
export const phraseTimeUpTitle = '测试时间已经结束！';
const emptyHint: CharHint = Object.freeze({ word: '', pinyin: '' });

export function groupSize(size: number | string | undefined): number {
  const n = Number(size);
  return Number.isInteger(n) && n >= 1 ? n : 2;
}

const joined = (group: readonly PhraseEntry[]) => group.map((e) => e.char).join('');

/** Only a record with groups done is one to go on from. */
function recordInForce(record: TypingResult | undefined): TypingResult | undefined {
  return recordCount(record, 'curRow') > 0 ? record : undefined;
}

export class PhraseTrainer {
  readonly events = new EventHub<PhraseTrainerEvents>();
  readonly timer: TypingTimer;
  content: string;
  size: number;
  typingSet: PhraseTrainerSettings;
  typeRecord: TypingResult | undefined;
  readonly isFixedTime: boolean;

  list: PhraseEntry[][] = [];
  userInputs: string[] = [];
  curRow = 0;
  backCount = 0;
  /** Characters typed wrong in this stretch: each character committed where the text has another. */
  errorCount = 0;
  curError = false;
  enterWord = '';
  isPause = true;
  showComplete = false;
  completeText = '';
  showSetting = false;

  private hostTimestamp: number | undefined;
  /** The resume record in force: only one with groups done counts. */
  private record: TypingResult | undefined;
  /** The groups taken in this run, one after another. */
  private takenText = '';
  /**
   * The groups emptied out of the field: the run's whole text is this and then what the
   * field holds, so that positions in it are positions in the prepared text.
   */
  private cleared = '';
  /** The run's whole text at the last input, so that only what each input adds is judged. */
  private lastRunText = '';
  /** The prepared text the groups were cut from. */
  private prepared = '';
  /** Positions of the current group typed wrong at least once. */
  private readonly groupWrong = new Set<number>();
  private prepareTimer: ReturnType<typeof setTimeout> | undefined;
  /** The readings of the groups, kept while the groups stay the same (a new scheme only recodes). */
  private codes: TextCodes | undefined;
  private codesSize = 0;
  private destroyed = false;
  private readonly options: PhraseTrainerOptions;

  constructor(options: PhraseTrainerOptions) {
    this.options = options;
    this.content = options.content ?? '';
    this.size = groupSize(options.size);
    this.typingSet = copySettings(options.settings);
    this.isFixedTime = options.isFixedTime ?? false;
    this.hostTimestamp = hostLimit(options.timestamp);
    this.typeRecord = options.typeRecord ?? undefined;
    this.record = recordInForce(this.typeRecord);
    this.backCount = recordCount(this.record, 'backCount');
    this.timer = new TypingTimer(this.limit(), options.clock);
    this.timer.on('end', () => {
      if (this.curRow < this.list.length) this.testOver(phraseTimeUpTitle);
    });
    this.timer.on('running', () => this.events.$emit('tick'));
  }

  private limit(): number | null {
    if (this.hostTimestamp !== undefined) return this.hostTimestamp;
    return this.typingSet.timestamp > 0 ? this.typingSet.timestamp * 60_000 : null;
  }

  /** The group to type now; none before the content has come and after the last. */
  get current(): PhraseEntry[] | undefined {
    return this.list[this.curRow];
  }

  // ---- figures ---------------------------------------------------------------------

  get enterCount(): number {
    let n = 0;
    for (const text of this.userInputs) n += text.length;
    return n;
  }

  get costTime(): string {
    return String(Math.round(this.timer.elapsed / 1000));
  }

  get speed(): number {
    return speedPerMinute(this.enterCount, Number(this.costTime), 'up');
  }

  get percentage(): number {
    return this.list.length === 0 ? 0 : Math.round((this.curRow / this.list.length) * 100);
  }

  get inputCount(): number {
    return this.enterCount + recordCount(this.record, 'inputCount');
  }

  /** The characters typed wrong, the record's included. */
  get totalErrors(): number {
    return this.errorCount + recordCount(this.record, 'errorCount');
  }

  /** Characters taken against characters taken plus characters typed wrong. */
  get accuracy(): number {
    const taken = this.inputCount;
    const all = taken + this.totalErrors;
    return all === 0 ? 100 : Math.round((taken / all) * 100);
  }

  changeRecord(): TypingResult {
    return {
      percentage: this.percentage,
      accuracy: this.accuracy,
      costTime: this.costTime,
      errorCount: this.totalErrors,
      speed: this.speed,
      backCount: this.backCount,
      curRow: this.curRow,
      inputCount: this.inputCount,
    };
  }

  endRecord(): TypingResult {
    return {
      percentage: this.percentage,
      accuracy: this.accuracy,
      costTime: this.costTime,
      errorCount: this.totalErrors,
      passCount: this.enterCount + recordCount(this.record, 'passCount'),
      inputCount: this.inputCount,
      speed: this.speed,
      backCount: this.backCount,
    };
  }

  // ---- the groups ------------------------------------------------------------------

  /** Cuts the content into groups with their hints; the groups taken stay taken. */
  createTest(): void {
    if (this.destroyed) return;
    let text = this.content;
    if (this.record) {
      const skipped = recordCount(this.record, 'inputCount') || recordCount(this.record, 'curRow') * this.size;
      text = text.slice(skipped);
    }
    if (this.codes?.text !== text || this.codesSize !== this.size) {
      // Each group is read as one word, apart from its neighbours.
      const words: string[] = [];
      for (let start = 0; start < text.length; start += this.size) words.push(text.slice(start, start + this.size));
      this.codes = new TextCodes(words);
      this.codesSize = this.size;
    }
    this.prepared = text;
    const hints = this.codes.hints(this.typingSet.scheme.value);
    const list: PhraseEntry[][] = [];
    for (let start = 0; start < text.length; start += this.size) {
      const rowIndex = list.length;
      const group: PhraseEntry[] = [];
      for (let index = start; index < Math.min(start + this.size, text.length); index++) {
        const char = text[index]!;
        group.push({ index, char, piao: char ? hints[index]! : emptyHint, rowIndex });
      }
      list.push(group);
    }
    this.list = list;
    this.changed();
    this.playChinese();
  }

  /**
   * The readings of the character typed at `index` of the run's text (the groups taken one
   * after another), for telling how it was typed.
   */
  codesOfTyped(index: number): { codes: TextCodes; position: number } | undefined {
    const codes = this.codes;
    if (!codes || index < 0 || index >= codes.text.length) return undefined;
    return { codes, position: index };
  }

  /** Prepares the groups on the next turn, with what is current then. */
  private schedulePrepare(resetClock = false): void {
    if (this.destroyed) return;
    clearTimeout(this.prepareTimer);
    this.prepareTimer = setTimeout(() => {
      if (resetClock) this.timer.reset();
      this.createTest();
    }, 0);
  }

  // ---- input -------------------------------------------------------------------------

  /**
   * The run's whole text while the field holds `fieldText`: the groups emptied out of the
   * field, then what it holds, without white space (the groups have none).
   */
  runText(fieldText: string): string {
    return this.cleared + fieldText.replace(/\s+/g, '');
  }

  /** The field's committed text has become `text`; `deletion` when a deletion key made it. */
  input(text: string, deletion = false): void {
    if (this.destroyed) return;
    if (this.showComplete) {
      this.events.$emit('clear-field');
      return;
    }
    if (deletion) this.backCount += 1;
    this.enterWord = text;
    this.curError = false;
    const runText = this.runText(text);
    this.judgeWrong(runText);
    const group = this.current;
    if (!group) {
      this.changed();
      return;
    }
    const rest = restAfterTaken(runText, this.takenText);
    const target = joined(group);
    if (rest === target) {
      this.take(rest);
      return;
    }
    this.curError = rest.length >= target.length;
    this.changed();
  }

  /** Counts each character this input typed where the text has another, and marks it in its group. */
  private judgeWrong(runText: string): void {
    const group = this.current;
    const groupStart = group?.[0]?.index ?? 0;
    for (const position of wrongAppended(this.prepared, this.lastRunText, runText)) {
      this.errorCount += 1;
      const i = position - groupStart;
      if (group && i >= 0 && i < group.length) this.groupWrong.add(i);
    }
    this.lastRunText = runText;
  }

  private take(text: string): void {
    const group = this.current ?? [];
    this.events.$emit(
      'judged',
      group.map((entry, i) => ({ pinyin: entry.piao.pinyin, right: !this.groupWrong.has(i) })),
    );
    this.groupWrong.clear();
    this.userInputs.push(text);
    this.curRow += 1;
    this.takenText += text;
    this.events.$emit('change', this.changeRecord());
    if (this.curRow >= this.list.length) this.testOver(phraseCompletedTitle);
    this.events.$emit('clear-field');
    this.changed();
    this.playChinese();
  }

  /**
   * The 200 ms after a take are over: answers what the field is to hold from now on, the
   * text typed after the groups taken (nothing while the completion pop-up is shown).
   */
  releaseField(fieldText: string): string {
    const rest = this.showComplete ? '' : restAfterTaken(this.runText(fieldText), this.takenText);
    this.cleared = this.takenText;
    this.lastRunText = this.cleared + rest;
    this.enterWord = rest;
    this.changed();
    return rest;
  }

  // ---- the run -----------------------------------------------------------------------

  /** The field got the focus: the run starts or goes on. */
  focus(): boolean {
    if (this.destroyed || this.showComplete || !this.isPause) return false;
    this.isPause = false;
    this.timer.start();
    this.changed();
    return !this.showComplete;
  }

  /** The field lost the focus. */
  blur(): boolean {
    if (this.isPause) return false;
    this.isPause = true;
    this.timer.pause();
    this.options.reader?.stop();
    this.changed();
    return true;
  }

  testOver(title: string): void {
    this.isPause = true;
    this.showComplete = true;
    this.timer.pause();
    this.completeText = title;
    this.changed();
  }

  /** "再来一次". */
  reset(): void {
    this.timer.reset();
    const moved = this.curRow !== 0;
    this.userInputs = [];
    this.curRow = 0;
    this.isPause = true;
    this.showComplete = false;
    this.curError = false;
    this.takenText = '';
    this.cleared = '';
    this.lastRunText = '';
    this.groupWrong.clear();
    this.errorCount = 0;
    this.backCount = recordCount(this.record, 'backCount');
    this.changed();
    if (moved) this.playChinese();
  }

  /** "保存成绩". */
  save(): void {
    this.events.$emit('end', this.endRecord());
    this.reset();
  }

  // ---- reading aloud -----------------------------------------------------------------

  private playChinese(): void {
    const group = this.current;
    if (!this.typingSet.openRead || !group || !this.options.reader) return;
    this.options.reader.setPieces([joined(group)]);
    this.options.reader.play();
  }

  // ---- the host ----------------------------------------------------------------------

  setContent(content: string): void {
    this.content = content ?? '';
    this.schedulePrepare();
  }

  setSize(size: number | string | undefined): void {
    this.size = groupSize(size);
    this.schedulePrepare();
  }

  /** A record handed in later: the run goes on after it and carries its deletions on. */
  setTypeRecord(record: TypingResult | null | undefined): void {
    this.typeRecord = record ?? undefined;
    const previous = this.record;
    this.record = recordInForce(this.typeRecord);
    if (this.record === previous) return;
    // The deletions of this stretch stay; only the record's part of them changes.
    this.backCount += recordCount(this.record, 'backCount') - recordCount(previous, 'backCount');
    this.changed();
    this.schedulePrepare();
  }

  setTimestamp(timestamp: number | string | null | undefined): void {
    this.hostTimestamp = hostLimit(timestamp);
    this.timer.countDown = this.limit();
    this.changed();
  }

  /** The host's `setting`, laid over the settings whenever it changes. */
  applySetting(setting: unknown): void {
    const before = this.typingSet.scheme.value;
    this.typingSet = layOverPhraseSettings(this.typingSet, setting);
    this.timer.countDown = this.limit();
    this.changed();
    if (this.typingSet.scheme.value !== before) this.schedulePrepare();
  }

  /** The user's scheme, taken whenever the trainer is shown. */
  setScheme(scheme: SchemeOption): void {
    if (this.typingSet.scheme.value === scheme.value) return;
    this.typingSet.scheme = { ...scheme };
    this.schedulePrepare();
  }

  // ---- settings ----------------------------------------------------------------------

  openSettings(): void {
    this.showSetting = true;
    this.changed();
  }

  closeSettings(): void {
    this.showSetting = false;
    this.changed();
  }

  /** "确认" of the settings pop-up. */
  saveSettings(form: PhraseTrainerSettings): void {
    this.showSetting = false;
    this.typingSet = copySettings(form);
    if (this.isFixedTime && this.hostTimestamp !== undefined) this.typingSet.timestamp = this.hostTimestamp / 60_000;
    this.timer.countDown = this.typingSet.timestamp > 0 ? this.typingSet.timestamp * 60_000 : null;
    try {
      this.options.storeSettings?.(this.typingSet);
    } catch (err) {
      // The settings still hold on this screen.
      (this.options.log ?? ((m, d) => console.error(m, d)))('保存设置出错:', err);
    }
    this.changed();
    // Only the clock starts again; the groups taken stay taken.
    this.schedulePrepare(true);
  }

  // ---- the end -----------------------------------------------------------------------

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    clearTimeout(this.prepareTimer);
    this.timer.reset();
    this.options.reader?.destroy();
  }

  private changed(): void {
    this.events.$emit('update');
  }
}
