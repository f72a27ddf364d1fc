// The phrase trainer's settings record, its defaults and the parser of what was stored.

import type { SchemeOption } from '@/shuang';
import { schemeOptionOf } from '../typing-train-shuang/text-settings';

export const TYPING_PHRASE_SETTING_KEY = 'typing-phrase-setting';

export interface PhraseTrainerSettings {
  /** Time limit in whole minutes; 0 is none. */
  timestamp: number;
  shuangTip: boolean;
  pinyinTip: boolean;
  showKeyboard: boolean;
  scheme: SchemeOption;
  openRead: boolean;
  /** Kept with the rest; nothing reads it. */
  fontSize: number;
  /** Kept with the rest; nothing reads it. */
  pageSize: number;
}

export function defaultPhraseTrainerSettings(): PhraseTrainerSettings {
  return {
    timestamp: 0,
    shuangTip: true,
    pinyinTip: true,
    showKeyboard: true,
    scheme: schemeOptionOf(undefined),
    openRead: false,
    fontSize: 52,
    pageSize: 1,
  };
}

const booleanKeys = ['shuangTip', 'pinyinTip', 'showKeyboard', 'openRead'] as const;

function wholeIn(value: unknown, min: number, max: number): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Lays a record of settings keys over `base`, key by key; values it cannot hold are passed over. */
export function layOverPhraseSettings(base: PhraseTrainerSettings, over: unknown): PhraseTrainerSettings {
  const result: PhraseTrainerSettings = { ...base, scheme: { ...base.scheme } };
  if (!isRecord(over)) return result;
  result.timestamp = wholeIn(over.timestamp, 0, 999) ?? result.timestamp;
  result.fontSize = wholeIn(over.fontSize, 1, 200) ?? result.fontSize;
  result.pageSize = wholeIn(over.pageSize, 1, 100) ?? result.pageSize;
  for (const key of booleanKeys) if (typeof over[key] === 'boolean') result[key] = over[key];
  if (isRecord(over.scheme) && typeof over.scheme.value === 'string') result.scheme = schemeOptionOf(over.scheme as { value: string });
  return result;
}

/**
 * The defaults, then the stored record, then the host's `setting`; the scheme is the
 * user's unless the host's record names one.
 */
export function parsePhraseTrainerSettings(
  stored: unknown,
  userScheme: { value?: string } | undefined | null,
  setting?: unknown,
): PhraseTrainerSettings {
  const fromStore = layOverPhraseSettings(defaultPhraseTrainerSettings(), stored);
  fromStore.scheme = schemeOptionOf(userScheme);
  return layOverPhraseSettings(fromStore, setting);
}
