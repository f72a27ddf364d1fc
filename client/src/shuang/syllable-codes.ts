// Code building shared by the syllable judge and the drill's twin of it. The judge runs for
// every character of a text, so each scheme's maps are compiled once into lookups of
// ready-made codes.

import { getScheme, keyList, onSchemesChange, type SchemeDetail } from './schemes';

type CodeTable = ReadonlyMap<string, ReadonlyMap<string, readonly string[]>>;

/** No codes. Code lists are frozen and shared: the judge hands out the compiled lists. */
export const noCodes: readonly string[] = Object.freeze([]);

/** The codes of both lists in order, each once. */
export function joinCodes(first: readonly string[], second: readonly string[]): readonly string[] {
  const joined = [...first];
  for (const code of second) if (!joined.includes(code)) joined.push(code);
  return Object.freeze(joined);
}

function put(table: Map<string, Map<string, readonly string[]>>, head: string, rest: string, codes: string[]) {
  let row = table.get(head);
  if (!row) {
    row = new Map();
    table.set(head, row);
  }
  row.set(rest, Object.freeze([...new Set(codes)]));
}

/** The longest initial of the scheme that begins the syllable and leaves a final; '' for none. */
function initialOf(detail: SchemeDetail, syllable: string): string {
  let found = '';
  for (const initial of Object.keys(detail.sheng)) {
    if (initial.length > found.length && initial.length < syllable.length && syllable.startsWith(initial)) found = initial;
  }
  return found;
}

export class SchemeCodes {
  /**
   * initial → final → every initial key followed by every final key, initial keys
   * outermost; a syllable with codes of its own has those instead.
   */
  private readonly pairs: CodeTable;
  /** Each `other` syllable under every cut into a head and a rest ("ang": "" + "ang", "a" + "ng", …). */
  private readonly whole: CodeTable;

  constructor(detail: SchemeDetail) {
    const pairs = new Map<string, Map<string, readonly string[]>>();
    for (const [initial, initialChoice] of Object.entries(detail.sheng)) {
      for (const [final, finalChoice] of Object.entries(detail.yun)) {
        const finalKeys = keyList(finalChoice);
        const codes = keyList(initialChoice).flatMap((first) => finalKeys.map((second) => first + second));
        put(pairs, initial, final, codes);
      }
    }
    for (const [syllable, choice] of Object.entries(detail.syllables ?? {})) {
      const initial = initialOf(detail, syllable);
      if (initial) put(pairs, initial, syllable.slice(initial.length), [...keyList(choice)]);
    }
    const whole = new Map<string, Map<string, readonly string[]>>();
    for (const [syllable, codes] of Object.entries(detail.other)) {
      for (let cut = 0; cut <= syllable.length; cut++) {
        put(whole, syllable.slice(0, cut), syllable.slice(cut), [...keyList(codes)]);
      }
    }
    this.pairs = pairs;
    this.whole = whole;
  }

  /** The codes of `sheng` + `yun` when the joined syllable is one of the scheme's whole syllables; else none. */
  wholeSyllable(sheng: string, yun: string): readonly string[] {
    return this.whole.get(sheng)?.get(yun) ?? noCodes;
  }

  /**
   * Every pairing of an accepted initial key with an accepted final key, initial keys
   * outermost, or the syllable's own codes where the scheme gives them; none when the
   * scheme has no key for the initial or the final.
   */
  pairCodes(sheng: string, yun: string): readonly string[] {
    return this.pairs.get(sheng)?.get(yun) ?? noCodes;
  }

  /** The codes of a syllable as the table spells it: its whole-syllable codes, else its pairings. */
  codesOf(sheng: string, yun: string): readonly string[] {
    const whole = this.wholeSyllable(sheng, yun);
    return whole.length > 0 ? whole : this.pairCodes(sheng, yun);
  }
}

const compiled = new WeakMap<SchemeDetail, SchemeCodes>();

/** The compiled codes of a scheme, built on first use. */
export function schemeCodes(detail: SchemeDetail): SchemeCodes {
  let scheme = compiled.get(detail);
  if (!scheme) {
    scheme = new SchemeCodes(detail);
    compiled.set(detail, scheme);
  }
  return scheme;
}

// The judge looks its scheme up for every character: one map lookup by id, emptied
// whenever a scheme of one's own comes, changes or goes.
const byId = new Map<string, SchemeCodes>();
onSchemesChange(() => byId.clear());

/** The compiled codes of a built-in or registered scheme by its id; nothing for another id. */
export function schemeCodesById(id: string): SchemeCodes | undefined {
  let codes = byId.get(id);
  if (!codes) {
    const scheme = getScheme(id);
    if (!scheme) return undefined;
    codes = schemeCodes(scheme.detail);
    byId.set(id, codes);
  }
  return codes;
}

/** The syllable as shown: initial with a capital first letter, then the final ("Shuang"). */
export function syllableView(sheng: string, yun: string): string {
  return sheng.charAt(0).toUpperCase() + sheng.slice(1) + yun;
}
