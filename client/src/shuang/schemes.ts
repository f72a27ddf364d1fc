// The five Shuangpin key schemes, compiled in as fixed data.

export type SchemeId = 'sougou' | 'xiaohe' | 'zhinengabc' | 'ziranma' | 'weiruan';

/** One key, or several keys that are all accepted; the first is the one shown. */
export type KeyChoice = string | readonly string[];

export interface SchemeDetail {
  /** Written initial (y and w included) → its key. */
  readonly sheng: Readonly<Record<string, string>>;
  /** Toneless final, ü written "v" → its key or keys. */
  readonly yun: Readonly<Record<string, KeyChoice>>;
  /** Syllable without initial → its two-key code or codes. */
  readonly other: Readonly<Record<string, KeyChoice>>;
}

export interface ShuangScheme {
  readonly id: SchemeId;
  readonly name: string;
  readonly detail: SchemeDetail;
}

export interface SchemeOption {
  index: number;
  value: SchemeId;
  label: string;
}

const oneLetterInitials = [
  'b', 'c', 'd', 'f', 'g', 'h', 'j', 'k', 'l', 'm', 'n', 'p', 'q', 'r', 's', 't', 'w', 'x', 'y', 'z',
];

function initials(zh: string, ch: string, sh: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const letter of oneLetterInitials) map[letter] = letter;
  map.zh = zh;
  map.ch = ch;
  map.sh = sh;
  return map;
}

const sougou: ShuangScheme = {
  id: 'sougou',
  name: '搜狗双拼',
  detail: {
    sheng: initials('v', 'i', 'u'),
    yun: {
      a: 'a', ai: 'l', an: 'j', ang: 'h', ao: 'k', e: 'e', ei: 'z', en: 'f', eng: 'g',
      i: 'i', ia: 'w', ian: 'm', iang: 'd', iao: 'c', ie: 'x', iong: 's', in: 'n', ing: ';', iu: 'q',
      o: 'o', ong: 's', ou: 'b',
      u: 'u', ua: 'w', uai: 'y', uan: 'r', uang: 'd', ue: 't', ui: 'v', un: 'p', uo: 'o',
      v: 'y', ve: 't',
    },
    other: {
      a: 'oa', ai: 'ol', an: 'oj', ang: 'oh', ao: 'ok', e: 'oe', ei: 'oz', en: 'of', eng: 'og', er: 'or',
      o: 'oo', ou: 'ob',
    },
  },
};

const xiaohe: ShuangScheme = {
  id: 'xiaohe',
  name: '小鹤双拼',
  detail: {
    sheng: initials('v', 'i', 'u'),
    yun: {
      a: 'a', ai: 'd', an: 'j', ang: 'h', ao: 'c', e: 'e', ei: 'w', en: 'f', eng: 'g',
      i: 'i', ia: 'x', ian: 'm', iang: 'l', iao: 'n', ie: 'p', iong: 's', in: 'b', ing: 'k', iu: 'q',
      o: 'o', ong: 's', ou: 'z',
      u: 'u', ua: 'x', uai: 'k', uan: 'r', uang: 'l', ue: 't', ui: 'v', un: 'y', uo: 'o',
      v: 'v', ve: 't',
    },
    other: {
      a: 'aa', ai: 'ai', an: 'an', ang: 'ah', ao: 'ao', e: 'ee', ei: 'ei', en: 'en', eng: 'eg', er: 'er',
      o: 'oo', ou: 'ou',
    },
  },
};

const zhinengabc: ShuangScheme = {
  id: 'zhinengabc',
  name: '智能ABC',
  detail: {
    sheng: initials('a', 'e', 'v'),
    yun: {
      a: 'a', ai: 'l', an: 'j', ang: 'h', ao: 'k', e: 'e', ei: 'q', en: 'f', eng: 'g',
      i: 'i', ia: 'd', ian: 'w', iang: 't', iao: 'z', ie: 'x', iong: 's', in: 'c', ing: 'y', iu: 'r',
      o: 'o', ong: 's', ou: 'b',
      u: 'u', ua: 'd', uai: 'c', uan: 'p', uang: 't', ue: ['m', 'v'], ui: 'm', un: 'n', uo: 'o',
      v: 'v', ve: ['m', 'v'],
    },
    other: {
      a: 'oa', ai: 'ol', an: 'oj', ang: 'oh', ao: 'ok', e: 'oe', ei: 'oq', en: 'of', eng: 'og', er: 'or',
      o: 'oo', ou: 'ob',
    },
  },
};

const ziranma: ShuangScheme = {
  id: 'ziranma',
  name: '自然码',
  detail: {
    sheng: initials('v', 'i', 'u'),
    yun: {
      a: 'a', ai: 'l', an: 'j', ang: 'h', ao: 'k', e: 'e', ei: 'z', en: 'f', eng: 'g',
      i: 'i', ia: 'w', ian: 'm', iang: 'd', iao: 'c', ie: 'x', iong: 's', in: 'n', ing: 'y', iu: 'q',
      o: 'o', ong: 's', ou: 'b',
      u: 'u', ua: 'w', uai: 'y', uan: 'r', uang: 'd', ue: 't', ui: 'v', un: 'p', uo: 'o',
      v: 'v', ve: 't',
    },
    other: {
      a: 'aa', ai: 'ai', an: 'an', ang: 'ah', ao: 'ao', e: 'ee', ei: 'ei', en: 'en', eng: 'eg', er: 'er',
      o: 'oo', ou: 'ou',
    },
  },
};

const weiruan: ShuangScheme = {
  id: 'weiruan',
  name: '微软双拼',
  detail: {
    sheng: initials('v', 'i', 'u'),
    yun: {
      a: 'a', ai: 'l', an: 'j', ang: 'h', ao: 'k', e: 'e', ei: 'z', en: 'f', eng: 'g',
      i: 'i', ia: 'w', ian: 'm', iang: 'd', iao: 'c', ie: 'x', iong: 's', in: 'n', ing: ';', iu: 'q',
      o: 'o', ong: 's', ou: 'b',
      u: 'u', ua: 'w', uai: 'y', uan: 'r', uang: 'd', ue: ['t', 'v'], ui: 'v', un: 'p', uo: 'o',
      v: 'y', ve: 'v',
    },
    other: {
      a: 'oa', ai: 'ol', an: 'oj', ang: 'oh', ao: 'ok', e: 'oe', ei: 'oz', en: 'of', eng: 'og', er: 'or',
      o: 'oo', ou: 'ob',
    },
  },
};

export const shuangSchemes: Readonly<Record<SchemeId, ShuangScheme>> = {
  sougou,
  xiaohe,
  zhinengabc,
  ziranma,
  weiruan,
};

export const defaultSchemeId: SchemeId = 'sougou';

export const inputSchemes: readonly SchemeOption[] = [
  { index: 0, value: 'sougou', label: '搜狗双拼' },
  { index: 1, value: 'xiaohe', label: '小鹤双拼' },
  // The option label is written in lower case, unlike the scheme's own name.
  { index: 2, value: 'zhinengabc', label: '智能abc' },
  { index: 3, value: 'ziranma', label: '自然码' },
  { index: 4, value: 'weiruan', label: '微软双拼' },
];

export interface SchemeListEntry {
  readonly id: SchemeId;
  readonly name: string;
}

/** The schemes the syllable drill offers, in the drill's own order. */
export const schemeList: readonly SchemeListEntry[] = [
  { id: 'ziranma', name: '自然码' },
  { id: 'sougou', name: '搜狗双拼' },
  { id: 'weiruan', name: '微软双拼' },
  { id: 'xiaohe', name: '小鹤双拼' },
  { id: 'zhinengabc', name: '智能ABC' },
];

export function isSchemeId(id: string): id is SchemeId {
  return Object.hasOwn(shuangSchemes, id);
}

export function getScheme(id: string): ShuangScheme | undefined {
  return isSchemeId(id) ? shuangSchemes[id] : undefined;
}

/** Position in `inputSchemes` of the option with this value; 0 when there is none. */
export function getSchemeOptionIndex(value: string): number {
  const index = inputSchemes.findIndex((option) => option.value === value);
  return index < 0 ? 0 : index;
}

/** The accepted keys of a map entry, in order; none for a missing entry. */
export function keyList(choice: KeyChoice | undefined): readonly string[] {
  if (choice === undefined) return [];
  return typeof choice === 'string' ? [choice] : choice;
}

/** Own-property lookup, so that inputs like "constructor" never reach Object.prototype. */
export function lookup<V>(map: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}
