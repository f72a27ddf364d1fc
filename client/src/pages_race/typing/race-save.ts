// What a finished challenge sends to `client/race/kh/save`: the figures at the top level of
// the data, beside the kind and the scheme, with the keystroke figures the trainer measured.
// The client id is added by the save itself.
import type { KeystrokeFields, RaceSave, RaceTitle, RecordRouteMap } from '../../../../shared/contract/records';
import { pickKeystrokeFields } from '@/typing/keystrokes';
import type { TypingResult } from '@/typing';

type RaceSaveData = RecordRouteMap['client/race/kh/save']['data'];

/** `scheme`: the user's scheme, which the rankings of one scheme go by. */
export function raceSaveData(record: TypingResult, type: RaceTitle, scheme: string | undefined): RaceSaveData {
  return {
    ...pickKeystrokeFields(record),
    percentage: record.percentage,
    accuracy: record.accuracy,
    costTime: record.costTime,
    errorCount: record.errorCount,
    speed: record.speed,
    backCount: record.backCount,
    race_title: type,
    scheme: scheme || undefined,
  } satisfies Record<keyof Omit<RaceSave, 'client_id' | 'check' | keyof KeystrokeFields>, unknown>;
}
