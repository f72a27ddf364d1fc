// The pinyin tables the app carries, until the tables built from the content files land.

export interface PinyinData {
  pinyinBasic: unknown[];
  pinyinArray: unknown[];
  pinyinContrastList: unknown[];
}

export function builtInPinyinData(): PinyinData {
  return { pinyinBasic: [], pinyinArray: [], pinyinContrastList: [] };
}
