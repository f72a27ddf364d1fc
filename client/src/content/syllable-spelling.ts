// Toned pinyin spellings and the ids of the syllable table ("lv2" for lǘ, "de5" for de).

const MARKS: Record<string, string[]> = {
  a: ['ā', 'á', 'ǎ', 'à'],
  o: ['ō', 'ó', 'ǒ', 'ò'],
  e: ['ē', 'é', 'ě', 'è'],
  i: ['ī', 'í', 'ǐ', 'ì'],
  u: ['ū', 'ú', 'ǔ', 'ù'],
  ü: ['ǖ', 'ǘ', 'ǚ', 'ǜ'],
};

const COMBINING_TONES: Record<string, number> = { '\u0304': 1, '\u0301': 2, '\u030c': 3, '\u0300': 4 };

/**
 * The spelling of an id: ü for v, and the tone mark on a or e when there is one, on the o
 * of ou, else on the last vowel. Tone 5 (neutral) has no mark.
 */
export function spellingOfId(id: string): string {
  const match = /^([a-z]+)([1-5])$/.exec(id);
  if (!match) throw new Error(`not a syllable id: ${id}`);
  const letters = match[1].replace(/v/g, 'ü');
  const tone = Number(match[2]);
  if (tone === 5) return letters;
  let at = letters.search(/[ae]/);
  if (at < 0) at = letters.indexOf('ou');
  if (at < 0) {
    for (let i = letters.length - 1; i >= 0; i--) {
      if (MARKS[letters[i]]) {
        at = i;
        break;
      }
    }
  }
  if (at < 0) throw new Error(`no vowel in ${id}`);
  return letters.slice(0, at) + MARKS[letters[at]][tone - 1] + letters.slice(at + 1);
}

/** The id of a toned spelling ("lǘ" → "lv2", "de" → "de5"); undefined for anything else. */
export function idOfSpelling(spelling: string): string | undefined {
  let tone = 5;
  let letters = '';
  for (const ch of spelling.normalize('NFD')) {
    if (COMBINING_TONES[ch]) tone = COMBINING_TONES[ch];
    else if (ch === '\u0308') letters = letters.replace(/u$/, 'v');
    else letters += ch;
  }
  return /^[a-z]+$/.test(letters) ? `${letters}${tone}` : undefined;
}
