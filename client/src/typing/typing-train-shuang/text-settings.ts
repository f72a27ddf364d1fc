// The text trainer's settings record, its defaults and the parser of what was stored.

import { allSchemeOptions, type SchemeOption } from '@/shuang/schemes';

export const TYPING_TRAIN_SETTING_KEY = 'typing-train-setting';

export type TextFontSize = 52 | 42 | 32;

export interface TextTrainerSettings {
  fontSize: TextFontSize;
  /** Time limit in whole minutes; 0 is none. */
  timestamp: number;
  /** Show the code of the next character; no control changes it. */
  typingTip: boolean;
  /** Rows shown at once, 1 to 10. */
  pageSize: number;
  isRecite: boolean;
  isRandom: boolean;
  scheme: SchemeOption;
  openRead: boolean;
  noSymbol: boolean;
}

export const fontSizeOptions: readonly { label: string; value: TextFontSize }[] = [
  { label: '大', value: 52 },
  { label: '中', value: 42 },
  { label: '小', value: 32 },
];

/** Pixels of the text for a font size setting: 52 is 26 px, and so on. */
export function fontPixels(fontSize: number): number {
  return fontSize / 2;
}

/** The option with the value of the user's scheme (one's own ones included), else the first. */
export function schemeOptionOf(userScheme: { value?: string } | undefined | null): SchemeOption {
  const options = allSchemeOptions();
  const found = options.find((o) => o.value === userScheme?.value) ?? options[0]!;
  return { ...found };
}

export function defaultTextTrainerSettings(): TextTrainerSettings {
  return {
    fontSize: 52,
    timestamp: 0,
    typingTip: true,
    pageSize: 3,
    isRecite: false,
    isRandom: false,
    scheme: schemeOptionOf(undefined),
    openRead: false,
    noSymbol: false,
  };
}

function wholeIn(value: unknown, min: number, max: number): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

/**
 * The defaults with a stored record laid over them key by key; a value that is not one
 * the settings can hold is passed over. The scheme always comes from the user's scheme.
 */
export function parseTextTrainerSettings(stored: unknown, userScheme: { value?: string } | undefined | null): TextTrainerSettings {
  const result = defaultTextTrainerSettings();
  result.scheme = schemeOptionOf(userScheme);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return result;
  const s = stored as Record<string, unknown>;
  const font = wholeIn(s.fontSize, 0, 100);
  if (font === 52 || font === 42 || font === 32) result.fontSize = font;
  result.timestamp = wholeIn(s.timestamp, 0, 999) ?? result.timestamp;
  result.pageSize = wholeIn(s.pageSize, 1, 10) ?? result.pageSize;
  for (const key of ['typingTip', 'isRecite', 'isRandom', 'openRead', 'noSymbol'] as const) {
    if (typeof s[key] === 'boolean') result[key] = s[key];
  }
  return result;
}

export function copySettings<T extends object>(settings: T): T {
  // Plain data, possibly behind a reactive proxy, which structuredClone refuses.
  return JSON.parse(JSON.stringify(settings)) as T;
}
