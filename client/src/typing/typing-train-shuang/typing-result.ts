// The figures of a typing run as both trainers report them. The host keeps the last one
// and hands it back as `typeRecord` to resume an unfinished run.

import type { KeystrokeFields } from '../../../../shared/contract/records';

/** The keystroke figures come with the end record of a run typed through compositions. */
export interface TypingResult extends KeystrokeFields {
  /** Progress, whole per cent. */
  percentage: number;
  /** Whole per cent. */
  accuracy: number;
  /** Whole seconds, as decimal text. */
  costTime: string;
  errorCount: number;
  passCount?: number;
  /** Characters per minute: decimal text from the text trainer (0 while no second has passed), a number from the phrase trainer. */
  speed: string | number;
  backCount: number;
  inputCount: number;
  errorInputs?: string;
  speedList?: number[];
  /** The typed text ("change" of the text trainer only). */
  userInputs?: string;
  /** Groups taken ("change" of the phrase trainer only). */
  curRow?: number;
}

/** A count of a stored record as a number; missing or broken counts are 0. */
export function recordCount(record: Partial<TypingResult> | undefined, key: keyof TypingResult): number {
  const value = Number(record?.[key] ?? 0);
  return Number.isFinite(value) && value > 0 ? value : 0;
}
