import { reactive, type UnwrapNestedRefs } from 'vue';
import { getStorage, setStorage } from '@/platform/storage';

/** Lays a stored record over the defaults key by key; a value of another type than its default is passed over. */
export function layOverDefaults<T extends object>(defaults: T, stored: unknown): T {
  const result = structuredClone(defaults) as Record<string, unknown>;
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return result as T;
  for (const [key, base] of Object.entries(defaults)) {
    const value = (stored as Record<string, unknown>)[key];
    if (value === undefined || value === null) continue;
    const sameKind = Array.isArray(base) ? Array.isArray(value) : typeof value === typeof base;
    if (sameKind || base === null) result[key] = structuredClone(value);
  }
  return result as T;
}

export interface UseSettingsOptions<T extends object> {
  /** The screen's own local-storage key, e.g. "typing-train-setting". */
  storageKey: string;
  defaults: T;
  /** Adjusts the record after it is read (e.g. the scheme always taken from the store). */
  afterLoad?: (record: T) => void;
  /** Runs after "确认" has applied and stored the record (e.g. writing the scheme back). */
  afterConfirm?: (record: T) => void;
}

export interface UseSettingsReturn<T extends object> {
  /** The applied record. */
  applied: UnwrapNestedRefs<T>;
  /** The copy that the settings pop-up edits. */
  form: UnwrapNestedRefs<T>;
  /** Fills the form from the applied record (when the pop-up opens). */
  edit: () => void;
  /** "确认": the form becomes the applied record, stored as one record. */
  confirm: () => void;
  /** "取消": nothing is applied; the form goes back to the applied record. */
  cancel: () => void;
}

/** A screen's settings kept twice: the applied record and the copy its pop-up edits. */
export function useSettings<T extends object>(opts: UseSettingsOptions<T>): UseSettingsReturn<T> {
  const initial = layOverDefaults(opts.defaults, getStorage(opts.storageKey));
  opts.afterLoad?.(initial);
  const applied = reactive(structuredClone(initial)) as UnwrapNestedRefs<T>;
  const form = reactive(structuredClone(initial)) as UnwrapNestedRefs<T>;
  // A JSON copy: the records are plain data, and reactive proxies cannot be cloned structurally.
  const plain = (v: object) => JSON.parse(JSON.stringify(v)) as T;
  const copy = (from: object, to: object) => Object.assign(to, plain(from));
  return {
    applied,
    form,
    edit: () => copy(applied, form),
    confirm() {
      copy(form, applied);
      setStorage(opts.storageKey, plain(applied));
      opts.afterConfirm?.(applied as T);
    },
    cancel: () => copy(applied, form),
  };
}
