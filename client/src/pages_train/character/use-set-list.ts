// A list screen of sets: asked for afresh each time the screen is shown.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { SetEntry } from '../../../../shared/contract/records';
import { callCloud } from '@/app/cloud';
import { toPage } from '@/app/navigation';
import { onShow } from '@/app/page-hooks';
import { setKinds, trainAddress, type SetKind } from './set-training';

export interface UseSetListReturn {
  rows: ShallowRef<SetEntry[]>;
  /** A load has answered: an empty list now means "暂无数据". */
  loaded: Ref<boolean>;
  open: (entry: SetEntry) => void;
}

export function useSetList(kind: SetKind): UseSetListReturn {
  const rows = shallowRef<SetEntry[]>([]);
  const loaded = ref(false);
  let generation = 0;

  onShow(() => {
    const mine = ++generation;
    void callCloud<{ code: number | string; msg: string; rows?: SetEntry[] }>({
      url: setKinds[kind].listRoute,
      data: setKinds[kind].listData,
      title: '加载中...',
      success: (res) => {
        // Only the answer to the latest show counts.
        if (mine === generation) rows.value = res.rows ?? [];
      },
      complete: () => {
        if (mine === generation) loaded.value = true;
      },
    });
  });

  return {
    rows,
    loaded,
    open: (entry) => toPage(trainAddress(kind, entry._id)),
  };
}
