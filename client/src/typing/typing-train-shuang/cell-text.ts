// What a cell of the rows shows for one 16-bit unit of the text.

export type CellKind = 'char' | 'space' | 'enter';

export function cellKind(unit: string | undefined): CellKind {
  if (unit === ' ' || unit === '\u3000') return 'space';
  if (unit === '\n') return 'enter';
  return 'char';
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * The text of the unit at `i`: a character outside the Basic Multilingual Plane takes two
 * units and is drawn whole in the first of its two cells, the second staying empty.
 */
export function cellText(units: readonly string[] | string, i: number): string {
  const unit = units[i] ?? '';
  const code = unit.charCodeAt(0);
  if (isHigh(code) && isLow((units[i + 1] ?? '').charCodeAt(0))) return unit + units[i + 1];
  if (isLow(code) && isHigh((units[i - 1] ?? '').charCodeAt(0))) return '';
  return unit;
}
