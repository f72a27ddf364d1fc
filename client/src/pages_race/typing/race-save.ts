// What a finished challenge sends to `client/race/kh/save`: the figures at the top level of
// the data, beside the kind, and nothing else of the trainer's end record.
// The client id is added by the save itself.
import type { RaceSave, RaceTitle, RecordRouteMap } from '../../../../shared/contract/records';
import type { TypingResult } from '@/typing';

type RaceSaveData = RecordRouteMap['client/race/kh/save']['data'];

export function raceSaveData(record: TypingResult, type: RaceTitle): RaceSaveData {
  return {
    percentage: record.percentage,
    accuracy: record.accuracy,
    costTime: record.costTime,
    errorCount: record.errorCount,
    speed: record.speed,
    backCount: record.backCount,
    race_title: type,
  } satisfies Record<keyof Omit<RaceSave, 'client_id'>, unknown>;
}
