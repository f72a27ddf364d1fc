// How a phrase run is counted from the run's whole typed text (the groups emptied out of the
// field, then what the field holds), one state after another. The trainer counts its run
// this way as it goes, and the server counts a checked run's log the same way again.

/** How many characters two texts share at their start. */
export function sharedStart(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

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
