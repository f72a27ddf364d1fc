// Bundled into one script for a page: times a chapter's first slice, and the slices after
// it one idle turn each, on the page's main thread.
import { TextCodes } from '../../client/src/shuang/text-codes';

function openChapter(chapter: string): { firstSlice: number; slices: number[] } {
  const queue: (() => void)[] = [];
  const started = performance.now();
  const codes = new TextCodes(chapter, { idle: (work) => (queue.push(work), () => undefined) });
  const firstSlice = performance.now() - started;
  const slices: number[] = [];
  while (queue.length > 0) {
    const turn = performance.now();
    queue.shift()!();
    slices.push(performance.now() - turn);
  }
  if (!codes.isComplete) throw new Error('slices left unread');
  return { firstSlice, slices };
}

(window as unknown as { openChapter: typeof openChapter }).openChapter = openChapter;
