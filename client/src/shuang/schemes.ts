// The built-in Shuangpin key schemes, compiled in as fixed data, and the registry that also
// holds the schemes a learner makes or imports: every lookup by id goes through it.

import { inputSchemes, type BuiltInSchemeId, type SchemeId, type SchemeOption } from './scheme-options';

export { defaultSchemeId, inputSchemes, type BuiltInSchemeId, type SchemeId, type SchemeOption } from './scheme-options';

/** One key, or several keys that are all accepted; the first is the one shown. */
export type KeyChoice = string | readonly string[];

export interface SchemeDetail {
  /** Written initial (y and w included) → its key. */
  readonly sheng: Readonly<Record<string, string>>;
  /** Toneless final, ü written "v" → its key or keys. */
  readonly yun: Readonly<Record<string, KeyChoice>>;
  /** Syllable without initial → its two-key code or codes. */
  readonly other: Readonly<Record<string, KeyChoice>>;
  /**
   * Syllables with an initial whose codes are not the pairings of their initial's and
   * final's keys (initial and final joined, "ju") → their codes; an empty list for none.
   */
  readonly syllables?: Readonly<Record<string, KeyChoice>>;
}

export interface ShuangScheme {
  readonly id: SchemeId;
  readonly name: string;
  readonly detail: SchemeDetail;
}

/** ju, qu, xu and yu typed with the u key first and also with the ü key. */
function umlautAlsoOnV(yun: Readonly<Record<string, KeyChoice>>): Record<string, readonly string[]> {
  const u = keyList(yun.u)[0];
  const v = keyList(yun.v)[0];
  return Object.fromEntries(['j', 'q', 'x', 'y'].map((initial) => [`${initial}u`, [initial + u, initial + v]]));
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

const pinyinjiajiaFinals: Record<string, KeyChoice> = {
  a: 'a', ai: 's', an: 'f', ang: 'g', ao: 'd', e: 'e', ei: 'w', en: 'r', eng: 't',
  i: 'i', ia: 'b', ian: 'j', iang: 'h', iao: 'k', ie: 'm', iong: 'y', in: 'l', ing: 'q', iu: 'n',
  o: 'o', ong: 'y', ou: 'p',
  u: 'u', ua: 'b', uai: 'x', uan: 'c', uang: 'h', ue: 'x', ui: 'v', un: 'z', uo: 'o',
  v: 'v', ve: 'x',
};

const pinyinjiajia: ShuangScheme = {
  id: 'pinyinjiajia',
  name: '拼音加加',
  detail: {
    sheng: initials('v', 'u', 'i'),
    yun: pinyinjiajiaFinals,
    other: {
      a: ['aa', 'oa'], ai: ['as', 'os'], an: ['af', 'of'], ang: ['ag', 'og'], ao: ['ad', 'od'],
      e: ['ee', 'oe'], ei: ['ew', 'ow'], en: ['er', 'or'], er: ['eq', 'oq'], o: 'oo', ou: ['op', 'ou'],
    },
    syllables: umlautAlsoOnV(pinyinjiajiaFinals),
  },
};

const ziguangFinals: Record<string, KeyChoice> = {
  a: 'a', ai: 'p', an: 'r', ang: 's', ao: 'q', e: 'e', ei: 'k', en: 'w', eng: 't',
  i: 'i', ia: 'x', ian: 'f', iang: 'g', iao: 'b', ie: 'd', iong: 'h', in: 'y', ing: 'c', iu: 'j',
  o: 'o', ong: 'h', ou: 'z',
  u: 'u', ua: 'x', uai: 'y', uan: 'l', uang: 'g', ue: 'n', ui: 'n', un: 'm', uo: 'o',
  v: 'v', ve: 'n',
};

const ziguang: ShuangScheme = {
  id: 'ziguang',
  name: '紫光',
  detail: {
    sheng: initials('u', 'a', 'i'),
    yun: ziguangFinals,
    other: {
      a: 'oa', ai: 'op', an: 'or', ang: 'os', ao: 'oq', e: 'oe', ei: 'ok', en: 'ow', er: 'oj', o: 'oo', ou: 'oz',
    },
    syllables: umlautAlsoOnV(ziguangFinals),
  },
};

export const shuangSchemes: Readonly<Record<BuiltInSchemeId, ShuangScheme>> = {
  sougou,
  xiaohe,
  zhinengabc,
  ziranma,
  weiruan,
  pinyinjiajia,
  ziguang,
};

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
  { id: 'pinyinjiajia', name: '拼音加加' },
  { id: 'ziguang', name: '紫光' },
];

export function isBuiltInScheme(id: string): id is BuiltInSchemeId {
  return Object.hasOwn(shuangSchemes, id);
}

// ---------------------------------------------------------------------------------------
// The registry: the built-in schemes, then the registered ones in the order they came.

const registered = new Map<string, ShuangScheme>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/**
 * Makes a scheme of one's own (made in the editor or imported) known by its id, so that
 * the judge, the drills, the keyboard view and every picker take it like a built-in one.
 * A scheme of the same id is replaced; a built-in id is refused.
 */
export function registerScheme(scheme: ShuangScheme): void {
  if (isBuiltInScheme(scheme.id)) throw new Error(`"${scheme.id}" is the id of a built-in scheme`);
  registered.set(scheme.id, scheme);
  changed();
}

/** Forgets a registered scheme; false when none has the id (built-in ones stay). */
export function unregisterScheme(id: string): boolean {
  const removed = registered.delete(id);
  if (removed) changed();
  return removed;
}

/** Calls `listener` after every registration or removal; answers the function that stops it. */
export function onSchemesChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The registered schemes of one's own, in the order they came. */
export function ownSchemes(): ShuangScheme[] {
  return [...registered.values()];
}

export function isSchemeId(id: string): boolean {
  return isBuiltInScheme(id) || registered.has(id);
}

export function getScheme(id: string): ShuangScheme | undefined {
  return isBuiltInScheme(id) ? shuangSchemes[id] : registered.get(id);
}

/** The options every scheme picker shows: the built-in ones, then one's own by name. */
export function allSchemeOptions(): SchemeOption[] {
  const own = ownSchemes().map((scheme, i) => ({ index: inputSchemes.length + i, value: scheme.id, label: scheme.name }));
  return [...inputSchemes.map((option) => ({ ...option })), ...own];
}

/** The drill's list: the built-in schemes in its own order, then one's own. */
export function drillSchemeList(): SchemeListEntry[] {
  return [...schemeList, ...ownSchemes().map((scheme) => ({ id: scheme.id, name: scheme.name }))];
}

/** Position among all scheme options of the option with this value; 0 when there is none. */
export function getSchemeOptionIndex(value: string): number {
  const index = allSchemeOptions().findIndex((option) => option.value === value);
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
