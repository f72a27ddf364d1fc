// Makes a TextTrainer reactive. The model stays plain (its text may hold ten thousand
// characters that no proxy should wrap); whenever the model says its state has changed, a
// snapshot is taken and laid over the view one field at a time, so that only what changed
// is drawn again: at a keystroke, the current row's typed line and the figures. The clock
// ticks apart from the rest, so that the rows are not drawn again ten times a second.

import { onScopeDispose, shallowReactive, shallowRef, type ShallowRef } from 'vue';
import type { CharHint } from '@/shuang';
import type { TextTrainerSettings } from './text-settings';
import { TextTrainer, type TextRow, type TextTrainerOptions } from './text-trainer';

export interface TextTrainerView {
  rows: TextRow[];
  typedLength: number;
  contentLen: number;
  curRow: number;
  /** Position of the current row on its page. */
  rowOnPage: number;
  rowHeight: number;
  hint: CharHint;
  settings: Readonly<TextTrainerSettings>;
  accuracy: number;
  percentage: number;
  errorCount: number;
  backCount: number;
  isPause: boolean;
  isFocus: boolean;
  showComplete: boolean;
  completeText: string;
  showSetting: boolean;
  hasHostLimit: boolean;
  userInputs: string;
}

export interface TextTrainerTiming {
  clock: string;
  speed: string | number;
  costTime: string;
}

export interface UseTextTrainerReturn {
  trainer: TextTrainer;
  /** Shallowly reactive: each field, and each row's typed line, triggers on its own. */
  view: Readonly<TextTrainerView>;
  timing: Readonly<ShallowRef<TextTrainerTiming>>;
  /**
   * Hands the field's committed text to the trainer. The model takes it at once; the view
   * follows in the next animation frame, before its paint, so that the keystroke's event
   * ends with the model's work and the drawing is done once per frame.
   */
  input: (text: string) => void;
}

function viewOf(t: TextTrainer): TextTrainerView {
  return {
    rows: t.pageRows(),
    typedLength: t.typedLength,
    contentLen: t.contentLen,
    curRow: t.curRow,
    rowOnPage: t.curRow - t.pageIndex * t.typingSet.pageSize,
    rowHeight: t.rowHeight,
    hint: t.curCharDict,
    settings: t.typingSet,
    accuracy: t.accuracy,
    percentage: t.percentage,
    errorCount: t.errorCount,
    backCount: t.backCount,
    isPause: t.isPause,
    isFocus: t.isFocus,
    showComplete: t.showComplete,
    completeText: t.completeText,
    showSetting: t.showSetting,
    hasHostLimit: t.hasHostLimit,
    userInputs: t.userInputs,
  };
}

function timingOf(t: TextTrainer): TextTrainerTiming {
  return { clock: t.timer.printTime(), speed: t.speed, costTime: t.costTime };
}

function sameTiming(a: TextTrainerTiming, b: TextTrainerTiming): boolean {
  return a.clock === b.clock && a.speed === b.speed && a.costTime === b.costTime;
}

function reactiveRows(rows: TextRow[]): TextRow[] {
  return rows.map((r) => shallowReactive({ ...r }));
}

/** The same rows of the text, so that only their typed lines may differ. */
function sameRows(a: readonly TextRow[], b: readonly TextRow[]): boolean {
  return a.length === b.length && a.every((r, i) => r.index === b[i]!.index && r.start === b[i]!.start && r.text === b[i]!.text);
}

function sameSettings(a: Readonly<TextTrainerSettings>, b: Readonly<TextTrainerSettings>): boolean {
  return (Object.keys(b) as (keyof TextTrainerSettings)[]).every((k) => a[k] === b[k]);
}

/** Lays a new snapshot over the view; a field that holds the same value does not trigger. */
function updateView(view: TextTrainerView, next: TextTrainerView): void {
  for (const key of Object.keys(next) as (keyof TextTrainerView)[]) {
    if (key === 'rows' || key === 'settings') continue;
    if (view[key] !== next[key]) (view as unknown as Record<string, unknown>)[key] = next[key];
  }
  // The model changes its settings record in place (a new scheme): the view holds a copy.
  if (!sameSettings(view.settings, next.settings)) view.settings = { ...next.settings };
  if (!sameRows(view.rows, next.rows)) {
    view.rows = reactiveRows(next.rows);
    return;
  }
  view.rows.forEach((row, i) => {
    const typed = next.rows[i]!.typed;
    if (row.typed !== typed) row.typed = typed;
  });
}

/** The trainer, ended with the scope that made it. */
export function useTextTrainer(options: TextTrainerOptions): UseTextTrainerReturn {
  const trainer = new TextTrainer(options);
  const first = viewOf(trainer);
  const view = shallowReactive<TextTrainerView>({ ...first, settings: { ...first.settings }, rows: reactiveRows(first.rows) });
  const timing = shallowRef(timingOf(trainer));
  const refreshTiming = () => {
    const next = timingOf(trainer);
    if (!sameTiming(next, timing.value)) timing.value = next;
  };
  let frame = 0;
  let inInput = false;
  const refresh = () => {
    cancelAnimationFrame(frame);
    frame = 0;
    updateView(view, viewOf(trainer));
    refreshTiming();
  };
  // Any other change (a tap, a blur, a pop-up) is drawn at once, with a keystroke still waiting.
  trainer.events.$on('update', () => {
    if (!inInput) refresh();
    else if (frame === 0) frame = requestAnimationFrame(refresh);
  });
  trainer.events.$on('tick', refreshTiming);
  const input = (text: string) => {
    inInput = true;
    try {
      trainer.input(text);
    } finally {
      inInput = false;
    }
  };
  onScopeDispose(() => {
    cancelAnimationFrame(frame);
    trainer.destroy();
  });
  return { trainer, view, timing, input };
}
