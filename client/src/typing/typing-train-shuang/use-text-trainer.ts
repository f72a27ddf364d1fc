// Makes a TextTrainer reactive. The model stays plain (its text may hold ten thousand
// characters that no proxy should wrap); the screen reads snapshots that are taken
// whenever the model says its state or its clock has changed. The clock ticks apart from
// the rest, so that the rows are not drawn again ten times a second.

import { onScopeDispose, shallowRef, type ShallowRef } from 'vue';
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
  view: Readonly<ShallowRef<TextTrainerView>>;
  timing: Readonly<ShallowRef<TextTrainerTiming>>;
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

/** The trainer, ended with the scope that made it. */
export function useTextTrainer(options: TextTrainerOptions): UseTextTrainerReturn {
  const trainer = new TextTrainer(options);
  const view = shallowRef(viewOf(trainer));
  const timing = shallowRef(timingOf(trainer));
  const refreshTiming = () => {
    const next = timingOf(trainer);
    if (!sameTiming(next, timing.value)) timing.value = next;
  };
  trainer.events.$on('update', () => {
    view.value = viewOf(trainer);
    refreshTiming();
  });
  trainer.events.$on('tick', refreshTiming);
  onScopeDispose(() => trainer.destroy());
  return { trainer, view, timing };
}
