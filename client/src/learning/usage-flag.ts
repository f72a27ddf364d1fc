// Whether this phone has learning statistics at all, readable without loading them: the hub
// loads the statistics only for a learner who has some.

import { getStorage, setStorage } from '@/platform/storage';

const LEARNING_USED_KEY = 'learning-used';

export function learningUsed(): boolean {
  return getStorage(LEARNING_USED_KEY) === true;
}

let marked = false;

export function markLearningUsed(): void {
  if (marked) return;
  marked = true;
  if (!learningUsed()) setStorage(LEARNING_USED_KEY, true);
}
