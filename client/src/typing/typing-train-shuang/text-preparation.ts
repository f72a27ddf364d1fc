// Turning a host's content into the text to type and the pieces to read aloud.

import { symbolPattern } from '../../../../shared/text-symbols';

/** The positions of the units that stay when the symbols are left out, in order. */
export function keptPositions(text: string): number[] {
  const kept: number[] = [];
  let next = 0;
  for (const match of text.matchAll(symbolPattern)) {
    for (let i = next; i < match.index; i++) kept.push(i);
    next = match.index + match[0].length;
  }
  for (let i = next; i < text.length; i++) kept.push(i);
  return kept;
}

/**
 * Line breaks as a text field gives them: its value never holds a carriage return, so a
 * text that did could never be typed right.
 */
export function normalizeLineBreaks(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
}

/** The text in 16-bit units, the unit every count of the trainers uses. */
export function textUnits(text: string): string[] {
  const units = new Array<string>(text.length);
  for (let i = 0; i < text.length; i++) units[i] = text[i]!;
  return units;
}

export const readPieceLength = 50;

/** Consecutive pieces of at most `size` characters. */
export function cutPieces(text: string, size = readPieceLength): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
  return pieces;
}
