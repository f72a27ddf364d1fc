// The caches that the cache manager clears, by fragments of their local-storage keys.

export interface CacheGroup {
  title: string;
  /** The text of its confirmation dialog. */
  confirm: string;
  keyTexts: readonly string[];
}

export const cacheGroups: readonly CacheGroup[] = [
  {
    title: '键位练习缓存',
    confirm: '清除键位练习缓存',
    keyTexts: ['/datas/course/nov/letter/directory', '/datas/course/nov/letter/exam/', '/datas/course/nov/letter/'],
  },
  {
    title: '单字练习缓存',
    confirm: '清除单字练习缓存',
    keyTexts: ['/datas/course/wb/character/', 'sp_character'],
  },
  {
    title: '词组、成语练习缓存',
    confirm: '清除词组、成语练习缓存',
    keyTexts: ['/datas/course/wb/word/', 'sp_2word', 'sp_4word'],
  },
];

export const allCacheKeyTexts: readonly string[] = cacheGroups.flatMap((g) => g.keyTexts);

/** The keys that hold one of the texts. */
export function keysToClear(keys: readonly string[], texts: readonly string[]): string[] {
  return keys.filter((key) => texts.some((t) => key.includes(t)));
}
