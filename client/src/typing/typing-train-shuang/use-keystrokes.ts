// The keystroke log of a trainer's field and what it tells at the end of a run: the
// keystroke figures and how the characters were typed, in the user's scheme.

import {
  charCodeAt,
  drillAddress,
  keystrokeFields,
  keystrokeFigures,
  KeystrokeLog,
  summarizeTypedAs,
  typedAs,
  typedAsText,
  type KeystrokeFields,
  type KeystrokeFigures,
} from '../keystrokes';
import type { TextCodes } from '@/shuang/text-codes';
import type { TypingTimer } from '../typing-timer';

export interface OtherWayCharacter {
  word: string;
  /** The two-key code it should have been typed as; empty for a character without one. */
  code: string;
}

export interface RunKeystrokes {
  figures: KeystrokeFigures;
  fields: KeystrokeFields;
  /** "本次 92% 的字按双拼输入"; empty when no character was judged. */
  typedAsText: string;
  otherWay: OtherWayCharacter[];
  /** The syllable drill with the syllables of the characters typed another way. */
  drill: string;
}

/** What the log needs of a trainer: its clock, and the codes of the text at a typed position. */
export interface KeystrokeTrainer {
  readonly timer: Pick<TypingTimer, 'now' | 'on'>;
  codesOfTyped(index: number): { codes: TextCodes; position: number } | undefined;
}

export function useKeystrokes(trainer: KeystrokeTrainer, scheme: () => string) {
  const log = new KeystrokeLog(() => trainer.timer.now());
  trainer.timer.on('reset', () => log.reset());

  const onCompositionUpdate = (event: Event) => log.compositionUpdate((event as CompositionEvent).data ?? '');

  function result(): RunKeystrokes {
    const figures = keystrokeFigures(log.entries, trainer.timer.now());
    const schemeId = scheme();
    const summary = summarizeTypedAs(
      typedAs(log.entries, (index) => {
        const at = trainer.codesOfTyped(index);
        return at && charCodeAt(at.codes, at.position, schemeId);
      }),
    );
    return {
      figures,
      fields: keystrokeFields(figures, summary),
      typedAsText: summary.share === null ? '' : typedAsText(summary.share),
      otherWay: summary.otherWay.map((c) => ({ word: c.word, code: c.codes[0] ?? '' })),
      drill: drillAddress(summary.otherWay),
    };
  }

  return { log, onCompositionUpdate, result };
}
