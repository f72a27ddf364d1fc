import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia';
import { watch } from 'vue';
// The scheme options alone: the registry and the schemes of one's own come after the first screen.
import { inputSchemes, type SchemeOption } from '@/shuang/scheme-options';
import { getStorage, setStorage } from '@/platform/storage';
import type { UserInfo } from '../../../shared/envelope';
import type { PinyinData } from '@/content/pinyin-types';
import { AppConfig } from './config';

export const LIFE_DATA_KEY = 'lifeData';

export interface AppColor {
  main: string;
  secondary: string;
}

export interface AppModule {
  userScheme: Partial<SchemeOption> & Pick<SchemeOption, 'value' | 'label'>;
  color: AppColor;
  originalPage: { url: string } | null;
  staticUrl: string;
  pinyinData: PinyinData;
  inputSchemes: SchemeOption[];
}

export interface UserModule {
  userInfo: UserInfo;
}

/** The keys of each module that survive a restart through `lifeData`. */
export const restoredKeys = {
  $app: ['userScheme', 'color', 'originalPage'],
  $user: ['userInfo'],
} as const satisfies { $app: readonly (keyof AppModule)[]; $user: readonly (keyof UserModule)[] };

export function defaultStaticUrl(): string {
  return `${globalThis.location?.origin ?? ''}/content`;
}

function initialApp(): AppModule {
  return {
    userScheme: { index: 0, label: '搜狗双拼', value: 'sougou' },
    color: { ...AppConfig.color },
    originalPage: null,
    staticUrl: defaultStaticUrl(),
    // Filled on first use by the screens that read it (ensurePinyinData).
    pinyinData: {} as PinyinData,
    // One's own schemes join these once they are registered (followOwnSchemes).
    inputSchemes: inputSchemes.map((option) => ({ ...option })),
  };
}

function initialUser(): UserModule {
  return { userInfo: {} };
}

export const useAppModule = defineStore('$app', { state: initialApp });
export const useUserModule = defineStore('$user', { state: initialUser });

export type ModuleName = '$app' | '$user';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function moduleState(name: string): Record<string, unknown> | undefined {
  if (name === '$app') return useAppModule().$state as unknown as Record<string, unknown>;
  if (name === '$user') return useUserModule().$state as unknown as Record<string, unknown>;
  return undefined;
}

/** The value at a path such as "$app.userScheme.value", or undefined when a name on the way is missing. */
export function getByPath<T = unknown>(path: string): T | undefined {
  const [head, ...names] = path.split('.');
  let cur: unknown = moduleState(head ?? '');
  for (const name of names) {
    if (!isRecord(cur) && !Array.isArray(cur)) return undefined;
    cur = (cur as Record<string, unknown>)[name];
  }
  return cur as T | undefined;
}

/** Sets the value at a path; the last name may be new, the names before it must exist. */
export function setByPath(path: string, value: unknown): boolean {
  const names = path.split('.');
  const last = names.pop();
  if (!last || names.length === 0) return false;
  const parent = names.length === 1 ? moduleState(names[0]!) : getByPath(names.join('.'));
  if (!isRecord(parent) && !Array.isArray(parent)) return false;
  (parent as Record<string, unknown>)[last] = value;
  return true;
}

/** Lays the restored keys of a stored `lifeData` over the initial state; anything malformed restores nothing. */
export function restoreLifeData(): void {
  const life = getStorage(LIFE_DATA_KEY);
  if (!isRecord(life)) return;
  const targets: Record<ModuleName, Record<string, unknown>> = {
    $app: moduleState('$app')!,
    $user: moduleState('$user')!,
  };
  for (const mod of ['$app', '$user'] as const) {
    const stored = life[mod];
    if (!isRecord(stored)) continue;
    for (const key of restoredKeys[mod]) {
      if (key in stored && stored[key] !== undefined) targets[mod][key] = stored[key];
    }
  }
}

function snapshot(): Record<ModuleName, Record<string, unknown>> {
  const app = useAppModule().$state as unknown as Record<string, unknown>;
  const user = useUserModule().$state as unknown as Record<string, unknown>;
  const pick = (src: Record<string, unknown>, keys: readonly string[]) =>
    Object.fromEntries(keys.map((k) => [k, src[k]]));
  return { $app: pick(app, restoredKeys.$app), $user: pick(user, restoredKeys.$user) };
}

/**
 * Writes the restored keys to `lifeData` whenever one of them changes, once per tick and
 * before the next frame. The watched text is the record's serialization, which tracks just
 * what is stored, and is compared as a whole, so an assignment of equal values writes nothing.
 */
export function persistLifeData(): () => void {
  return watch(
    () => JSON.stringify(snapshot()),
    () => setStorage(LIFE_DATA_KEY, snapshot()),
  );
}

let ownSchemesFollowed: Promise<void> | undefined;

/**
 * Registers the schemes of one's own kept on the phone and keeps the scheme options in step
 * with them; a user's scheme that is no longer there falls back to the default. The registry
 * is not needed by the first screen, so it comes in a chunk of its own: every other screen
 * waits for this before it shows.
 */
export function followOwnSchemes(): Promise<void> {
  ownSchemesFollowed ??= Promise.all([import('@/shuang/schemes'), import('@/shuang/own-scheme-store')]).then(
    ([{ allSchemeOptions, isSchemeId, onSchemesChange }, { loadOwnSchemes }]) => {
      loadOwnSchemes();
      const app = useAppModule();
      const settle = () => {
        app.inputSchemes = allSchemeOptions();
        if (!isSchemeId(app.userScheme.value)) app.userScheme = { ...inputSchemes[0]! };
      };
      settle();
      onSchemesChange(settle);
    },
    (error: unknown) => {
      // A chunk that could not be loaded is asked for again next time.
      ownSchemesFollowed = undefined;
      throw error;
    },
  );
  return ownSchemesFollowed;
}

/** Creates the store, restores `lifeData` and starts persisting it. */
export function createAppStore(): Pinia {
  const pinia = createPinia();
  setActivePinia(pinia);
  restoreLifeData();
  persistLifeData();
  return pinia;
}
