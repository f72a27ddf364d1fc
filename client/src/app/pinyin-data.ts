// The pinyin tables the app carries: every start begins with them.

import { pinyinTables } from '@/content/pinyin-data';
import type { PinyinData } from '@/content/pinyin-types';

export type { PinyinData } from '@/content/pinyin-types';

/** A copy of the built-in tables, so that nothing done to the store's record reaches the module's own. */
export function builtInPinyinData(): PinyinData {
  return structuredClone(pinyinTables);
}
