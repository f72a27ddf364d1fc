// Opening a training screen: the question about an unfinished run comes first, then the
// set is taken from the cache or asked of the backend.

import type { SetRecord } from '../../../../shared/contract/records';
import type { TypingResult } from '@/typing';
import { cacheKey, OWN_WORD_LIST_ROUTE, progressKey, readSetRecord, setKinds, unfinishedRun, type SetKind } from './set-training';

export interface SetLoadingDeps {
  read: (key: string) => unknown;
  write: (key: string, value: unknown) => void;
  remove: (key: string) => void;
  /** "继续" answers true, "重新开始" false. */
  askResume: () => Promise<boolean>;
  /** The route's `data` on success; undefined when the call failed (it has reported itself). */
  fetch: (route: string, data: unknown) => Promise<unknown>;
  /** False once the screen has closed: nothing more is asked or loaded for it. */
  alive: () => boolean;
}

export interface SetOpening {
  kind: SetKind;
  id: string;
  /** One of the user's own word lists (`user` "1"). */
  own: boolean;
}

export interface SetStart {
  typeRecord?: TypingResult;
  set?: SetRecord;
  /** The navigation title when the set was fetched; a cached set keeps the screen's own. */
  title?: string;
}

/** The record to resume from, after asking; "重新开始" deletes it. */
export async function resumeRecord(opening: SetOpening, deps: SetLoadingDeps): Promise<TypingResult | undefined> {
  const key = progressKey(opening.kind, opening.id);
  const record = unfinishedRun(deps.read(key));
  if (!record) return undefined;
  if (await deps.askResume()) return record;
  deps.remove(key);
  return undefined;
}

export async function loadSet(opening: SetOpening, deps: SetLoadingDeps): Promise<Pick<SetStart, 'set' | 'title'>> {
  if (opening.own) {
    // Own lists change in the editor: fetched every time and never cached.
    const set = readSetRecord(await deps.fetch(OWN_WORD_LIST_ROUTE, { formData: { _id: opening.id } }));
    return set ? { set, title: set.title } : {};
  }
  const key = cacheKey(opening.kind, opening.id);
  const cached = readSetRecord(deps.read(key));
  if (cached) return { set: cached };
  const data = await deps.fetch(setKinds[opening.kind].setRoute, { id: opening.id });
  const set = readSetRecord(data);
  if (!set) return {};
  deps.write(key, data);
  return { set, title: set.title };
}

export async function startSetTraining(opening: SetOpening, deps: SetLoadingDeps): Promise<SetStart> {
  const typeRecord = await resumeRecord(opening, deps);
  if (!deps.alive()) return {};
  return { typeRecord, ...(await loadSet(opening, deps)) };
}
