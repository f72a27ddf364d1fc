// Control characters (Unicode's Cc: C0, DEL and C1) have no use in any text the app keeps,
// and PostgreSQL cannot store U+0000 at all. Running text keeps its line feeds and tabs.

export const CONTROL_CHARACTER = /\p{Cc}/u;
export const CONTROL_CHARACTER_IN_RUNNING_TEXT = /(?![\t\n])\p{Cc}/u;

/** The text without its control characters; `running` keeps line feeds and tabs. */
export function withoutControlCharacters(text: string, running = false): string {
  return text.replace(new RegExp(running ? CONTROL_CHARACTER_IN_RUNNING_TEXT : CONTROL_CHARACTER, 'gu'), '');
}
