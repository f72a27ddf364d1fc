// A Rime double-pinyin schema (*.schema.yaml) read into a scheme, and a scheme written out
// as one. Rime spells each syllable by its `speller/algebra`: rules that rewrite, add,
// transliterate or remove spellings; a syllable's codes are its spellings of two keys.

import { parse, stringify } from 'yaml';
import { registerScheme, type SchemeDetail, type ShuangScheme } from './schemes';
import { SchemeCodes } from './syllable-codes';
import { syllableFinals, syllableInitials } from './syllable-table';

export { registerScheme };

/** A file the importer cannot take; `message` is for the user. */
export class RimeImportError extends Error {}

/** More syllables left without a code than this, and the file is refused. */
export const maxMissingSyllables = 5;

// Bounds on what a file's rules may make: a rule that doubles its spelling, or a derive
// that doubles the spellings, would otherwise grow without end over a few dozen rules.
const maxRules = 5000;
const maxSpellingLength = 64;
const maxSpellings = 64;

/** Rime's alphabet when a schema names none. */
const defaultAlphabet = 'zyxwvutsrqponmlkjihgfedcba';
/** The keys a scheme of this app may use. */
const ourKeys = new Set('abcdefghijklmnopqrstuvwxyz;');

export interface RimeScheme extends ShuangScheme {
  /** Syllables (initial and final joined) that the schema leaves without a code. */
  readonly missing: readonly string[];
}

interface Spelling {
  text: string;
  /** Reached from the syllable through rewrites alone, never through a `derive`. */
  direct: boolean;
}

type Rule =
  | { op: 'xform' | 'derive'; pattern: RegExp; replacement: string }
  | { op: 'erase'; pattern: RegExp }
  | { op: 'xlit'; map: Map<string, string> };

function ruleError(rule: string, why: string): RimeImportError {
  return new RimeImportError(`拼写规则"${rule}"${why}`);
}

function regex(source: string, rule: string, whole = false): RegExp {
  try {
    // Rime replaces every match (Perl's s///g); an erase must match the whole spelling.
    return new RegExp(whole ? `^(?:${source})$` : source, whole ? '' : 'g');
  } catch {
    throw ruleError(rule, '的正则表达式无法识别');
  }
}

/** One rule of the algebra; nothing for the kinds that only add abbreviations. */
export function parseRule(rule: string): Rule | undefined {
  const head = /^(xform|derive|erase|xlit|abbrev|fuzz)(.)/.exec(rule);
  if (!head) throw ruleError(rule, '无法识别');
  const [, op, separator] = head;
  if (op === 'abbrev' || op === 'fuzz') return undefined;
  const parts = rule.slice(head[0].length).split(separator);
  if (op === 'erase') {
    if (!parts[0]) throw ruleError(rule, '缺少匹配式');
    return { op, pattern: regex(parts[0], rule, true) };
  }
  if (parts.length < 2 || !parts[0]) throw ruleError(rule, '缺少匹配式或替换式');
  if (op === 'xlit') {
    const from = [...parts[0]];
    const to = [...parts[1]];
    if (from.length !== to.length) throw ruleError(rule, '的两组字符个数不同');
    return { op, map: new Map(from.map((c, i) => [c, to[i]])) };
  }
  return { op: op as 'xform' | 'derive', pattern: regex(parts[0], rule), replacement: parts[1] };
}

function apply(rule: Rule, spellings: Spelling[]): Spelling[] {
  const out: Spelling[] = [];
  const add = (spelling: Spelling) => {
    const held = out.find((other) => other.text === spelling.text);
    if (!held) out.push(spelling);
    else if (spelling.direct) held.direct = true;
  };
  for (const spelling of spellings) {
    switch (rule.op) {
      case 'erase':
        if (!rule.pattern.test(spelling.text)) add(spelling);
        break;
      case 'xlit':
        add({ text: [...spelling.text].map((c) => rule.map.get(c) ?? c).join(''), direct: spelling.direct });
        break;
      default: {
        rule.pattern.lastIndex = 0;
        const matched = rule.pattern.test(spelling.text);
        rule.pattern.lastIndex = 0;
        if (!matched) {
          add(spelling);
          break;
        }
        const text = spelling.text.replace(rule.pattern, rule.replacement);
        if (rule.op === 'derive') {
          add(spelling);
          if (text) add({ text, direct: false });
        } else if (text) {
          add({ text, direct: spelling.direct });
        }
      }
    }
  }
  return out;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The key most syllables use; the first seen wins a tie. */
function mostUsed(keys: readonly string[]): string | undefined {
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  let best: string | undefined;
  for (const [key, count] of counts) if (best === undefined || count > counts.get(best)!) best = key;
  return best;
}

/**
 * The engine's tables from each syllable's codes: every initial and final gets the key most
 * of its syllables use, and a syllable whose codes differ from that pairing keeps its own
 * (an empty list for one the schema leaves without a code).
 */
export function detailFromCodes(codes: ReadonlyMap<string, { sheng: string; yun: string; codes: string[] }>): SchemeDetail {
  const firstKeys = (pick: (s: { sheng: string; yun: string }) => string, at: 0 | 1) => {
    const keys = new Map<string, string[]>();
    for (const entry of codes.values()) {
      if (!entry.sheng || entry.codes.length === 0) continue;
      const name = pick(entry);
      keys.set(name, [...(keys.get(name) ?? []), entry.codes[0][at]]);
    }
    return Object.fromEntries([...keys].map(([name, list]) => [name, mostUsed(list)!]));
  };
  const sheng = firstKeys((s) => s.sheng, 0);
  const yun = firstKeys((s) => s.yun, 1);
  const other: Record<string, string | string[]> = {};
  const syllables: Record<string, string | string[]> = {};
  for (const [syllable, entry] of codes) {
    const choice = entry.codes.length === 1 ? entry.codes[0] : entry.codes;
    if (!entry.sheng) {
      if (entry.codes.length > 0) other[syllable] = choice;
    } else if (entry.codes.length !== 1 || entry.codes[0] !== sheng[entry.sheng] + yun[entry.yun]) {
      syllables[syllable] = choice;
    }
  }
  return Object.keys(syllables).length > 0 ? { sheng, yun, other, syllables } : { sheng, yun, other };
}

/**
 * Reads a Rime schema into a scheme: its id and name from `schema`, each syllable's codes
 * from `speller/algebra`. Throws a RimeImportError with a message for the user when the
 * text is not such a schema, or leaves more than a few syllables without a code.
 */
export function schemeFromRime(text: string): RimeScheme {
  let doc: unknown;
  try {
    doc = parse(text);
  } catch {
    throw new RimeImportError('文件不是有效的 YAML');
  }
  const schema = isRecord(doc) ? doc.schema : undefined;
  if (!isRecord(schema) || typeof schema.schema_id !== 'string' || !schema.schema_id.trim()) {
    throw new RimeImportError('文件不是 Rime 方案：缺少 schema/schema_id');
  }
  const id = schema.schema_id.trim();
  if (!/^[A-Za-z0-9_.-]{1,64}$/.test(id)) throw new RimeImportError('方案编号只能含字母、数字、点、下划线和连字符');
  const name = typeof schema.name === 'string' && schema.name.trim() ? schema.name.trim().slice(0, 20) : id.slice(0, 20);
  const speller = isRecord(doc) ? doc.speller : undefined;
  const algebra = isRecord(speller) ? speller.algebra : undefined;
  if (!Array.isArray(algebra) || algebra.length === 0) throw new RimeImportError('方案没有拼写规则（speller/algebra）');
  const alphabet = isRecord(speller) && typeof speller.alphabet === 'string' ? speller.alphabet : defaultAlphabet;
  const keys = new Set([...alphabet].filter((c) => ourKeys.has(c)));

  if (algebra.length > maxRules) throw new RimeImportError('拼写规则太多');
  const rules = algebra.flatMap((rule) => {
    if (typeof rule !== 'string') throw new RimeImportError('拼写规则需为文字');
    const parsed = parseRule(rule.trim());
    return parsed ? [parsed] : [];
  });

  const codes = new Map<string, { sheng: string; yun: string; codes: string[] }>();
  const missing: string[] = [];
  for (const sheng of syllableInitials) {
    for (const yun of syllableFinals[sheng]) {
      let spellings: Spelling[] = [{ text: sheng + yun, direct: true }];
      for (const rule of rules) {
        spellings = apply(rule, spellings);
        if (spellings.length > maxSpellings) throw new RimeImportError('拼写规则产生的拼写过多');
        if (spellings.some((s) => s.text.length > maxSpellingLength)) throw new RimeImportError('拼写规则把拼写变得过长');
      }
      const typed = spellings.filter((s) => [...s.text].length === 2 && [...s.text].every((c) => keys.has(c)));
      // The code shown is the one reached through rewrites alone, when there is one.
      const shown = typed.find((s) => s.direct) ?? typed[0];
      const list = shown ? [shown.text, ...typed.filter((s) => s !== shown).map((s) => s.text)] : [];
      codes.set(sheng + yun, { sheng, yun, codes: list });
      if (list.length === 0) missing.push(sheng + yun);
    }
  }
  if (missing.length > maxMissingSyllables) {
    throw new RimeImportError(`有${missing.length}个音节没有编码：${missing.join(' ')}`);
  }
  return { id, name, detail: detailFromCodes(codes), missing };
}

/** The scheme's codes of every syllable of the syllable table, as the judge gives them. */
export function syllableCodeTable(detail: SchemeDetail): Map<string, readonly string[]> {
  const compiled = new SchemeCodes(detail);
  const table = new Map<string, readonly string[]>();
  for (const sheng of syllableInitials) for (const yun of syllableFinals[sheng]) table.set(sheng + yun, compiled.codesOf(sheng, yun));
  return table;
}

/**
 * A scheme written as a Rime schema whose import gives the same codes. Each syllable is
 * rewritten to its codes in upper case, so that a code never meets a later syllable's rule
 * (a code can be another syllable's spelling), and one transliteration lowers them all.
 */
export function schemeToRime(scheme: Pick<ShuangScheme, 'id' | 'name' | 'detail'>): string {
  const algebra: string[] = [];
  for (const [syllable, codes] of syllableCodeTable(scheme.detail)) {
    if (codes.length === 0) {
      algebra.push(`erase/^${syllable}$/`);
      continue;
    }
    for (const extra of codes.slice(1)) algebra.push(`derive/^${syllable}$/${extra.toUpperCase()}/`);
    algebra.push(`xform/^${syllable}$/${codes[0].toUpperCase()}/`);
  }
  algebra.push('xlit/ABCDEFGHIJKLMNOPQRSTUVWXYZ/abcdefghijklmnopqrstuvwxyz/');
  const doc = {
    schema: { schema_id: scheme.id, name: scheme.name, version: '1', description: '由 Pinvelo 导出的双拼方案' },
    engine: {
      processors: ['ascii_composer', 'recognizer', 'key_binder', 'speller', 'punctuator', 'selector', 'navigator', 'express_editor'],
      segmentors: ['ascii_segmentor', 'matcher', 'abc_segmentor', 'punct_segmentor', 'fallback_segmentor'],
      translators: ['punct_translator', 'script_translator'],
    },
    speller: { alphabet: `${defaultAlphabet};`, delimiter: " '", algebra },
    translator: { dictionary: 'luna_pinyin', prism: scheme.id },
  };
  return stringify(doc, { lineWidth: 0 });
}
