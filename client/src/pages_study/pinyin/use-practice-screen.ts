// What the three practice screens share: opening the list from the query, the settings record
// under the screen's key, the session that steps and auto-advances, and closing it all at
// unload. Each screen passes how it plays an element.

import { showDialog } from 'vant';
import { computed, reactive, ref, shallowRef } from 'vue';
import { mainColor } from '@/app/appearance';
import { navigateBack } from '@/app/navigation';
import { onLoad, onUnload, usePage } from '@/app/page-hooks';
import { getByPath } from '@/app/store';
import type { PinyinData } from '@/content/pinyin-types';
import { getStorage, setStorage } from '@/platform/storage';
import { openPractice, type PracticeElements } from './practice-items';
import { PracticeSession, switchAutoShow } from './practice-session';
import { autoAdvanceMs, practiceDefaults, practiceStorageKeys, storedRecord, type PracticeKind, type PracticeSettings } from './practice-settings';
import { browserTimers } from './sound-playback';

export interface PracticeScreenOptions<T> {
  play: (item: T) => void;
  /** Stops the playback before a move (combination and contrast). */
  stopPlayback?: () => void;
  /** Releases the screen's players at unload. */
  release: () => void;
}

export function usePracticeScreen<K extends PracticeKind>(kind: K, opts: PracticeScreenOptions<PracticeElements[K]>) {
  type Item = PracticeElements[K];
  const { query } = usePage();
  // Taken once at load and kept until the screen closes.
  const data = getByPath<PinyinData>('$app.pinyinData');
  const staticUrl = getByPath<string>('$app.staticUrl') ?? '';
  const storageKey = practiceStorageKeys[kind];

  const settings = reactive<PracticeSettings>(practiceDefaults());
  const items = shallowRef<Item[]>([]);
  const index = ref(0);
  const current = computed<Item | undefined>(() => items.value[index.value]);
  let session: PracticeSession<Item> | undefined;

  onLoad(() => {
    const opening = openPractice(kind, query, data, getStorage(storageKey));
    if (!opening.ok) {
      void showDialog({ title: '错误', message: '参数错误', confirmButtonText: '确定', showCancelButton: false }).then(() => navigateBack());
      return;
    }
    Object.assign(settings, opening.settings);
    if (opening.storeDefaults) setStorage(storageKey, storedRecord(kind, settings));
    items.value = opening.items;
    session = new PracticeSession<Item>({
      kind,
      items: opening.items,
      settings,
      advanceMs: autoAdvanceMs[kind],
      timers: browserTimers,
      playItem: opts.play,
      stopPlayback: opts.stopPlayback,
      save: (record) => setStorage(storageKey, record),
      onMove: (at) => {
        index.value = at;
      },
    });
    session.open();
  });

  onUnload(() => {
    session?.dispose();
    opts.release();
  });

  /** A change made in the settings sheet: in memory at once, stored only by "返 回". */
  function changeSetting(patch: Partial<PracticeSettings>): void {
    const { isAutoShow, ...rest } = patch;
    Object.assign(settings, rest);
    if (isAutoShow !== undefined) switchAutoShow(settings, isAutoShow);
  }

  return {
    staticUrl,
    mainColor,
    settings,
    items,
    index,
    current,
    next: () => session?.next(),
    previous: () => session?.previous(),
    play: () => session?.play(),
    changeSetting,
    closeSettings: () => session?.closeSettings(),
  };
}
