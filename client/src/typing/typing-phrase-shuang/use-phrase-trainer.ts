// Makes a PhraseTrainer reactive through snapshots, the clock apart from the rest.

import { onScopeDispose, shallowRef, type ShallowRef } from 'vue';
import type { PhraseTrainerSettings } from './phrase-settings';
import { PhraseTrainer, type PhraseEntry, type PhraseTrainerOptions } from './phrase-trainer';

export interface PhraseTrainerView {
  current: PhraseEntry[] | undefined;
  groupCount: number;
  curRow: number;
  enterCount: number;
  percentage: number;
  settings: Readonly<PhraseTrainerSettings>;
  curError: boolean;
  isPause: boolean;
  showComplete: boolean;
  completeText: string;
  showSetting: boolean;
}

/**
 * Kept apart from the view because the clock moves while nothing else does: a consumer of the view
 * alone is not run again by a tick.
 */
export interface PhraseTrainerTiming {
  clock: string;
  speed: number;
  costTime: string;
}

function viewOf(t: PhraseTrainer): PhraseTrainerView {
  return {
    current: t.current,
    groupCount: t.list.length,
    curRow: t.curRow,
    enterCount: t.enterCount,
    percentage: t.percentage,
    settings: t.typingSet,
    curError: t.curError,
    isPause: t.isPause,
    showComplete: t.showComplete,
    completeText: t.completeText,
    showSetting: t.showSetting,
  };
}

function timingOf(t: PhraseTrainer): PhraseTrainerTiming {
  return { clock: t.timer.printTime(), speed: t.speed, costTime: t.costTime };
}

export function usePhraseTrainer(options: PhraseTrainerOptions): {
  trainer: PhraseTrainer;
  view: Readonly<ShallowRef<PhraseTrainerView>>;
  timing: Readonly<ShallowRef<PhraseTrainerTiming>>;
} {
  const trainer = new PhraseTrainer(options);
  // Shallow refs react only when their value is replaced, so a snapshot must be swapped whole;
  // writing to a field of one would redraw nothing.
  const view = shallowRef(viewOf(trainer));
  const timing = shallowRef(timingOf(trainer));
  // Replaces the timing only when one of its three fields differs. A tick within the same clock
  // second, with the speed and the time used unchanged, keeps the old object and triggers no
  // watcher.
  const refreshTiming = () => {
    const next = timingOf(trainer);
    const now = timing.value;
    if (next.clock !== now.clock || next.speed !== now.speed || next.costTime !== now.costTime) timing.value = next;
  };
  // An update can change the figures as well as the state, so both refs are brought up to date
  // here.
  trainer.events.$on('update', () => {
    view.value = viewOf(trainer);
    refreshTiming();
  });
  trainer.events.$on('tick', refreshTiming);
  // Ties the trainer to the effect scope that called this function, so it must be called inside
  // one, such as a component's setup.
  onScopeDispose(() => trainer.destroy());
  return { trainer, view, timing };
}
