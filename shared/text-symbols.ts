// The symbols a trainer can leave out of a text: what the phone and the server's check of a
// run both leave out, so that they read the same text to type.

// White space; ASCII punctuation; curly quotes; CJK symbols and punctuation; full-width
// and half-width punctuation. Letters, digits (full-width too), the ellipsis and the
// dashes stay.
export const symbolPattern =
  /[\s\u0021-\u002f\u003a-\u0040\u005b-\u0060\u007b-\u007e\u2018\u2019\u201c\u201d\u3000-\u303f\uff01-\uff0f\uff1a-\uff20\uff3b-\uff40\uff5b-\uff65]/g;

/** The text with its symbols left out. */
export function withoutSymbols(text: string): string {
  return text.replace(symbolPattern, '');
}
