// The built-in schemes as the pickers offer them: names only, without their tables, so that
// the start-up code can hold the options while the registry comes later.

export type BuiltInSchemeId = 'sougou' | 'xiaohe' | 'zhinengabc' | 'ziranma' | 'weiruan' | 'pinyinjiajia' | 'ziguang';

/** A built-in id, or the id of a registered scheme of one's own. */
export type SchemeId = string;

export interface SchemeOption {
  index: number;
  value: SchemeId;
  label: string;
}

export const defaultSchemeId: SchemeId = 'sougou';

export const inputSchemes: readonly SchemeOption[] = [
  { index: 0, value: 'sougou', label: '搜狗双拼' },
  { index: 1, value: 'xiaohe', label: '小鹤双拼' },
  // The option label is written in lower case, unlike the scheme's own name.
  { index: 2, value: 'zhinengabc', label: '智能abc' },
  { index: 3, value: 'ziranma', label: '自然码' },
  { index: 4, value: 'weiruan', label: '微软双拼' },
  { index: 5, value: 'pinyinjiajia', label: '拼音加加' },
  { index: 6, value: 'ziguang', label: '紫光' },
];
