// The pinyin tables the app carries. They are read only by the study screens, so they come
// in a chunk of their own when one of those first needs them, not with the start-up code.

import { loadPinyin } from '@/content/pinyin-loader';
import type { PinyinData } from '@/content/pinyin-types';
import { getByPath, setByPath } from './store';

export type { PinyinData } from '@/content/pinyin-types';

/** The built-in tables. The screens only read them, so the store may hold the module's own record. */
export async function builtInPinyinData(): Promise<PinyinData> {
  return (await import('@/content/pinyin-data')).pinyinTables;
}

/**
 * Fills `$app.pinyinData` when it holds no tables: the built-in ones, or the static-content
 * server's when those cannot be loaded. Never fails: a screen without tables shows empty lists.
 */
export async function ensurePinyinData(): Promise<void> {
  await loadPinyin({
    current: getByPath('$app.pinyinData'),
    replace: (data) => setByPath('$app.pinyinData', data),
    staticUrl: getByPath<string>('$app.staticUrl') ?? '',
    builtIn: builtInPinyinData,
  }).catch(() => undefined);
}
