// Small list helpers shared by several screens.

export { shuffleList } from '../../../shared/shuffle';

// Letters, the white space of a Latin layout, and the punctuation it types without a
// mode switch; digits and the rest are left out on purpose.
const latinCharacters = new Set([
  ...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ',
  ' ', '\t', '\n', '\r', '\v', '\f',
  '\u00a0', '\u1680', '\u2000', '\u2001', '\u2002', '\u2003', '\u2004', '\u2005', '\u2006', '\u2007',
  '\u2008', '\u2009', '\u200a', '\u2028', '\u2029', '\u202f', '\u205f', '\u3000', '\ufeff',
  ...'!#$%^&*(),.?/:{}|<>;@"',
]);

/** True for a non-empty text made only of characters a Latin keyboard layout types. */
export function isLatinText(text: string): boolean {
  if (text.length === 0) return false;
  for (const character of text) {
    if (!latinCharacters.has(character)) return false;
  }
  return true;
}

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (value !== null && typeof value === 'object') {
    // Copied by reading properties rather than structuredClone, which refuses the
    // reactive proxies screens keep their lists in.
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = deepCopy(item);
    return copy as T;
  }
  return value;
}

/**
 * Sorts records in place into ascending order of a numeric field (an exchange sort, not
 * stable) and returns the same list. A record that moves is replaced by a deep copy of
 * itself; a record without the field never moves.
 */
export function sortByField<T extends object>(list: T[], field: string): T[] {
  const valueOf = (record: T): unknown => (record as Record<string, unknown>)[field];
  for (let s = 0; s < list.length - 1; s++) {
    for (let l = s + 1; l < list.length; l++) {
      const a = valueOf(list[s]);
      const b = valueOf(list[l]);
      if (a === undefined || a === null || b === undefined || b === null) continue;
      if (Number(a) > Number(b)) {
        const moved = deepCopy(list[s]);
        list[s] = deepCopy(list[l]);
        list[l] = moved;
      }
    }
  }
  return list;
}
