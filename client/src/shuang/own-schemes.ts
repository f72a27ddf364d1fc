// Schemes of one's own: the editor's draft, the rules it shows (syllables left without a
// code, codes shared by two syllables), and the record a phone and a server keep.

import type { OwnScheme, ZeroRule } from '../../../shared/contract/schemes';
import { getScheme, keyList, ownSchemes, inputSchemes, type SchemeDetail, type ShuangScheme } from './schemes';
import { SchemeCodes } from './syllable-codes';
import { syllableFinals, syllableInitials } from './syllable-table';

export type { OwnScheme, ZeroRule };

/** The keys a scheme may use: the letters and the semicolon. */
export const schemeKeys = [...'abcdefghijklmnopqrstuvwxyz;'];

export const zeroRuleLabels: readonly { rule: ZeroRule; label: string }[] = [
  { rule: 'o-final', label: 'o + 韵母键' },
  { rule: 'initial-final', label: '首字母 + 韵母键' },
  { rule: 'doubled', label: '单韵母双击' },
  { rule: 'per-syllable', label: '逐个设定' },
];

/** The finals a scheme gives a key, in the order the editor lists them. */
export const editableFinals = [
  'a', 'o', 'e', 'i', 'u', 'v', 'ai', 'ei', 'ao', 'ou', 'an', 'en', 'ang', 'eng', 'ong',
  'ia', 'ie', 'iao', 'iu', 'ian', 'in', 'iang', 'ing', 'iong', 'ua', 'uo', 'uai', 'ui', 'uan', 'un', 'uang', 'ue', 've',
];

/** The syllables without an initial, as the syllable table lists them. */
export const zeroInitialSyllables: readonly string[] = syllableFinals[''];

const oneLetterInitials = [...'bcdfghjklmnpqrstwxyz'];

export interface SchemeDraft {
  zh: string;
  ch: string;
  sh: string;
  /** Final → its accepted keys; the first is the one the editor sets and shows. */
  yun: Record<string, string[]>;
  /** The key of "er" when a rule builds the zero-initial codes from final keys. */
  erKey: string;
  zeroRule: ZeroRule;
  /** Zero-initial syllable → its code, for the per-syllable rule. */
  other: Record<string, string>;
}

/** Sets a final's key; its other accepted keys stay behind it. */
export function setFinalKey(draft: SchemeDraft, final: string, key: string): void {
  draft.yun[final] = [key, ...(draft.yun[final] ?? []).slice(1).filter((other) => other !== key)];
}

function finalKey(draft: SchemeDraft, syllable: string): string {
  return syllable === 'er' ? draft.erKey : (draft.yun[syllable]?.[0] ?? '');
}

/** The code a rule gives a zero-initial syllable; '' when the keys it needs are missing. */
export function zeroInitialCode(draft: SchemeDraft, rule: ZeroRule, syllable: string): string {
  const key = finalKey(draft, syllable);
  let code: string;
  switch (rule) {
    case 'o-final':
      code = 'o' + key;
      break;
    case 'initial-final':
      code = syllable[0] + key;
      break;
    case 'doubled':
      // A single vowel doubled, two letters as spelt, a longer final by its first letter and key.
      code = syllable.length === 1 ? syllable + syllable : syllable.length === 2 ? syllable : syllable[0] + key;
      break;
    default:
      code = draft.other[syllable] ?? '';
  }
  return code.length === 2 ? code : '';
}

/** The rule that gives every zero-initial syllable the scheme's shown code; per syllable when none does. */
function ruleOf(draft: SchemeDraft): ZeroRule {
  const rules: ZeroRule[] = ['o-final', 'initial-final', 'doubled'];
  return (
    rules.find((rule) => zeroInitialSyllables.every((syllable) => zeroInitialCode(draft, rule, syllable) === draft.other[syllable])) ??
    'per-syllable'
  );
}

/** A draft that starts from a scheme: its keys, and the zero-initial rule its codes follow. */
export function draftFromScheme(scheme: ShuangScheme): SchemeDraft {
  const { sheng, yun, other } = scheme.detail;
  const firstCodes = Object.fromEntries(zeroInitialSyllables.map((syllable) => [syllable, keyList(other[syllable])[0] ?? '']));
  const draft: SchemeDraft = {
    zh: sheng.zh ?? '',
    ch: sheng.ch ?? '',
    sh: sheng.sh ?? '',
    yun: Object.fromEntries(editableFinals.map((final) => [final, [...keyList(yun[final])]])),
    erKey: firstCodes.er?.[1] ?? '',
    zeroRule: 'per-syllable',
    other: firstCodes,
  };
  draft.zeroRule = ruleOf(draft);
  return draft;
}

/** The scheme's tables in the engine's own form. */
export function detailFromDraft(draft: SchemeDraft): SchemeDetail {
  const sheng: Record<string, string> = Object.fromEntries(oneLetterInitials.map((letter) => [letter, letter]));
  for (const initial of ['zh', 'ch', 'sh'] as const) if (draft[initial]) sheng[initial] = draft[initial];
  const yun: Record<string, string | string[]> = {};
  for (const final of editableFinals) {
    const keys = draft.yun[final] ?? [];
    if (keys.length > 0) yun[final] = keys.length === 1 ? keys[0] : [...keys];
  }
  const other: Record<string, string> = {};
  for (const syllable of zeroInitialSyllables) {
    const code = zeroInitialCode(draft, draft.zeroRule, syllable);
    if (code) other[syllable] = code;
  }
  return { sheng, yun, other };
}

/** Every syllable of the syllable table, initial and final joined, in table order. */
function eachSyllable(visit: (sheng: string, yun: string) => void): void {
  for (const sheng of syllableInitials) for (const yun of syllableFinals[sheng]) visit(sheng, yun);
}

/** The syllables of the table that the scheme gives no code, in table order. */
export function missingCodes(detail: SchemeDetail): string[] {
  const codes = new SchemeCodes(detail);
  const missing: string[] = [];
  eachSyllable((sheng, yun) => {
    if (codes.codesOf(sheng, yun).length === 0) missing.push(sheng + yun);
  });
  return missing;
}

export interface CodeClash {
  code: string;
  /** The syllables that accept the code, in table order. */
  syllables: string[];
}

/** Every code that two or more syllables accept, by code. */
export function codeClashes(detail: SchemeDetail): CodeClash[] {
  const codes = new SchemeCodes(detail);
  const byCode = new Map<string, string[]>();
  eachSyllable((sheng, yun) => {
    for (const code of codes.codesOf(sheng, yun)) byCode.set(code, [...(byCode.get(code) ?? []), sheng + yun]);
  });
  return [...byCode]
    .filter(([, syllables]) => syllables.length > 1)
    .map(([code, syllables]) => ({ code, syllables }))
    .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

/** Why a name cannot be a scheme's name ('' when it can): every picker tells schemes apart by name. */
export function schemeNameProblem(name: string, ownId: string): string {
  const trimmed = name.trim();
  if (!trimmed) return '请输入方案名称';
  if (trimmed.length > 20) return '方案名称不能超过20个字';
  const names = [
    ...inputSchemes.map((option) => option.label),
    ...inputSchemes.map((option) => getScheme(option.value)?.name ?? ''),
    ...ownSchemes().filter((scheme) => scheme.id !== ownId).map((scheme) => scheme.name),
  ];
  return names.includes(trimmed) ? '已有同名的方案' : '';
}

/** A fresh id for a scheme made in the editor. */
export function newOwnSchemeId(random: () => number = Math.random): string {
  return `own-${Date.now().toString(36)}-${Math.floor(random() * 36 ** 4).toString(36)}`;
}

export function schemeOfOwn(own: OwnScheme): ShuangScheme {
  return { id: own.id, name: own.name, detail: own.detail };
}

// ---------------------------------------------------------------------------------------
// A stored record is read back with care: it may come from an older app or be broken.

function isRecordOf(value: unknown, entry: (v: unknown) => boolean): value is Record<string, never> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every(entry);
}

const isKey = (v: unknown) => typeof v === 'string' && /^[a-z;]$/.test(v);
const isCode = (v: unknown) => typeof v === 'string' && /^[a-z;]{2}$/.test(v);
const isChoice =
  (single: (v: unknown) => boolean, minLength = 1) =>
  (v: unknown) =>
    single(v) || (Array.isArray(v) && v.length >= minLength && v.every(single));

/** The record when it has the shape of a scheme of one's own; nothing otherwise. */
export function parseOwnScheme(value: unknown): OwnScheme | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Partial<Record<keyof OwnScheme, unknown>>;
  const detail = v.detail as Partial<Record<keyof SchemeDetail, unknown>> | undefined;
  const ok =
    typeof v.id === 'string' &&
    /^[A-Za-z0-9_.-]{1,64}$/.test(v.id) &&
    typeof v.name === 'string' &&
    v.name.trim() !== '' &&
    typeof v.updatedAt === 'number' &&
    typeof detail === 'object' &&
    detail !== null &&
    isRecordOf(detail.sheng, isKey) &&
    isRecordOf(detail.yun, isChoice(isKey)) &&
    isRecordOf(detail.other, isChoice(isCode)) &&
    (detail.syllables === undefined || isRecordOf(detail.syllables, isChoice(isCode, 0)));
  return ok ? (value as OwnScheme) : undefined;
}
