const whitespace = /\s/;

/** Removes one white-space character from the start of the text, or, when it has none there, one from its end. */
export function stripOneSpace(text: string): string {
  if (text.length > 0 && whitespace.test(text[0])) return text.slice(1);
  if (text.length > 0 && whitespace.test(text[text.length - 1])) return text.slice(0, -1);
  return text;
}
