// Attempts from the trainers: each committed character of a text is an attempt at the
// syllable it reads in context, right when it matches the text on its first commit. The
// time since the previous commit (or since the item was shown) is shared by the characters
// the commit brought.

import { sampleCharacter } from '@/shuang/syllable-table';
import { PAUSE_LIMIT_MS, syllableItem, type Attempt } from '../../../shared/learning';

const twoLetterInitials = ['zh', 'ch', 'sh'];
const oneLetterInitials = new Set('bpmfdtnlgkhjqxrzcsyw');

/** The drill syllable (`initial:final`) of a toneless reading ("zhuang", "lü", "qu"); nothing for one the drills do not have. */
export function syllableOfPinyin(pinyin: string): string | undefined {
  const reading = pinyin.toLowerCase().replaceAll('ü', 'v');
  let sheng = twoLetterInitials.find((two) => reading.startsWith(two)) ?? '';
  if (!sheng && oneLetterInitials.has(reading[0] ?? '')) sheng = reading[0]!;
  let yun = reading.slice(sheng.length);
  // The drills write ü as "u" after j, q, x and y, as ordinary pinyin does.
  if ('jqxy'.includes(sheng) && sheng && yun.startsWith('v')) yun = 'u' + yun.slice(1);
  return yun && sampleCharacter(sheng, yun) !== undefined ? syllableItem(sheng, yun) : undefined;
}

export interface JudgedCharacter {
  /** The reading of the text's character in context ("" when it has none). */
  pinyin: string;
  right: boolean;
}

export interface CommitTimerOptions {
  scheme: () => string;
  clock?: () => number;
  wallClock?: () => number;
}

export class CommitTimer {
  private since: number | undefined;
  private untimed = false;
  private readonly clock: () => number;
  private readonly wallClock: () => number;

  constructor(private readonly options: CommitTimerOptions) {
    this.clock = options.clock ?? (() => performance.now());
    this.wallClock = options.wallClock ?? (() => Date.now());
  }

  /** The text is shown, or typing resumes after a pause: time counts from now. */
  start(): void {
    this.since = this.clock();
    this.untimed = false;
  }

  /** The app went to the background or the run paused: the time until the next commit says nothing. */
  hidden(): void {
    this.untimed = true;
  }

  /** The attempts of one commit; characters without a drill syllable are left out. */
  commit(characters: readonly JudgedCharacter[]): Attempt[] {
    const now = this.clock();
    const elapsed = this.since === undefined || this.untimed ? null : (now - this.since) / Math.max(1, characters.length);
    this.since = now;
    this.untimed = false;
    const ms = elapsed === null || elapsed > PAUSE_LIMIT_MS ? null : Math.round(elapsed);
    const at = this.wallClock();
    const attempts: Attempt[] = [];
    for (const character of characters) {
      const item = syllableOfPinyin(character.pinyin);
      if (item) attempts.push({ scheme: this.options.scheme(), kind: 'syllable', item, right: character.right, ms, at });
    }
    return attempts;
  }
}
