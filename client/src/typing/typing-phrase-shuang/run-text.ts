// How a phrase run is counted from the run's whole typed text (the groups emptied out of the
// field, then what the field holds), one state after another. The server's check plays a
// run's log again by the same rules (server/src/routes/records/run-check.ts), and a property
// test holds the two together.

import { sharedStart } from '../keystrokes/keystroke-log';

/**
 * The positions of the characters that `after` typed past what it shares with `before`
 * and that differ from `text` there: the characters typed wrong by this change.
 */
export function wrongAppended(text: string, before: string, after: string): number[] {
  const wrong: number[] = [];
  for (let p = sharedStart(before, after); p < after.length; p++) if (after[p] !== text[p]) wrong.push(p);
  return wrong;
}

/** What was typed after the groups taken; nothing when the text of the groups taken is no longer at the start. */
export function restAfterTaken(runText: string, takenText: string): string {
  return runText.startsWith(takenText) ? runText.slice(takenText.length) : '';
}
