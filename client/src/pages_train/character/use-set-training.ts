// A training screen's wiring: on load the resume question and the set, then the trainer's
// progress kept on the phone and its finished run saved to the training record.

import { showConfirmDialog } from 'vant';
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { SetRecord } from '../../../../shared/contract/records';
import { callCloud } from '@/app/cloud';
import { saveRun } from '@/app/run-save';
import { dialogDefaults } from '@/app/config';
import { redirectTo } from '@/app/navigation';
import { onLoad, onUnload, usePage } from '@/app/page-hooks';
import { getStorage, removeStorage, setStorage } from '@/platform/storage';
import type { TypingResult } from '@/typing';
import { startSetTraining, type SetLoadingDeps } from './set-loading';
import {
  phraseLength,
  progressKey,
  progressRecord,
  RESUME_QUESTION,
  SCORE_SCREEN,
  setKinds,
  TRAIN_SAVE_ROUTE,
  trainingText,
  trainSaveData,
  type SetKind,
} from './set-training';

export interface UseSetTrainingReturn {
  set: ShallowRef<SetRecord | undefined>;
  /** The set's text as the trainer takes it. */
  content: ComputedRef<string>;
  /** Characters per group for the phrase trainer, by the set's type. */
  size: ComputedRef<number>;
  typeRecord: ShallowRef<TypingResult | undefined>;
  /**
   * The question is answered and the set is in (or failed): the trainer is made only now,
   * so that it takes the record to resume from together with the text.
   */
  ready: Ref<boolean>;
  /** Changes when the trainer is to start afresh, with no record to resume from. */
  trainerKey: Ref<number>;
  onChange: (result: TypingResult) => void;
  onEnd: (result: TypingResult) => Promise<void>;
}

function askResume(): Promise<boolean> {
  return showConfirmDialog({
    title: dialogDefaults.title,
    message: RESUME_QUESTION,
    confirmButtonText: '继续',
    cancelButtonText: '重新开始',
  }).then(
    () => true,
    () => false,
  );
}

export function useSetTraining(kind: SetKind): UseSetTrainingReturn {
  const page = usePage();
  const set = shallowRef<SetRecord>();
  const typeRecord = shallowRef<TypingResult>();
  const trainerKey = ref(0);
  const ready = ref(false);
  let id = '';
  let alive = true;

  const deps: SetLoadingDeps = {
    read: getStorage,
    write: setStorage,
    remove: removeStorage,
    askResume,
    async fetch(route, data) {
      const res = await callCloud<{ code: number | string; msg: string; data?: unknown }>({ url: route, data, title: '加载中...' });
      return res.code === 0 ? res.data : undefined;
    },
    alive: () => alive,
  };

  onLoad((query) => {
    id = query.id ?? '';
    if (!id) {
      ready.value = true;
      return;
    }
    void startSetTraining({ kind, id, own: kind === 'word' && query.user === '1' }, deps).then((start) => {
      if (!alive) return;
      typeRecord.value = start.typeRecord;
      set.value = start.set;
      if (start.title !== undefined) page.setTitle(start.title);
      ready.value = true;
    });
  });
  onUnload(() => {
    alive = false;
  });

  function keep(result: TypingResult): void {
    if (id) setStorage(progressKey(kind, id), progressRecord(kind, result));
  }

  async function onEnd(result: TypingResult): Promise<void> {
    keep(result);
    // The trainer restarts at once, still from the record's place: the next run is a new one.
    if (typeRecord.value) {
      typeRecord.value = undefined;
      trainerKey.value++;
    }
    const current = set.value;
    if (!current) return;
    await saveRun(TRAIN_SAVE_ROUTE, trainSaveData(current, result), () => {
      if (setKinds[kind].afterSave === 'score' && alive) redirectTo(SCORE_SCREEN);
    });
  }

  return {
    set,
    content: computed(() => trainingText(set.value?.content ?? '')),
    size: computed(() => (kind === 'chengyu' ? 4 : phraseLength(set.value?.type))),
    typeRecord,
    ready,
    trainerKey,
    onChange: keep,
    onEnd,
  };
}
