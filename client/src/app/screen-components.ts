import { defineAsyncComponent, markRaw, type Component } from 'vue';
import { firstScreenPath } from './screens';
import { followOwnSchemes } from './store';

// Each screen is the .vue file named as its path: pages_train/shuang/shuang.vue.
const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pages_train/**/*.vue',
  '../pages_study/**/*.vue',
  '../pages_race/**/*.vue',
  '../pages_books/**/*.vue',
  '../pages_me/**/*.vue',
]);

/** What a screen needs at load besides its code, fetched beside it. */
function needsOf(path: string): (() => Promise<void>)[] {
  const needs: (() => Promise<void>)[] = [];
  // The hub offers no scheme and shows first; every other screen may offer the schemes,
  // one's own among them.
  if (path !== firstScreenPath) needs.push(followOwnSchemes);
  // These screens take the pinyin tables from the store at load.
  if (path.startsWith('pages_study/pinyin/')) needs.push(async () => (await import('./pinyin-data')).ensurePinyinData());
  return needs;
}

const loaders = new Map<string, () => Promise<{ default: Component }>>(
  Object.entries(files).map(([file, load]) => {
    const path = file.replace(/^\.\.\//, '').replace(/\.vue$/, '');
    const needs = needsOf(path);
    return [path, needs.length === 0 ? load : async () => (await Promise.all([load(), ...needs.map((need) => need())]))[0]];
  }),
);

// Every path of the table has its file by now: the placeholder stays out of the start-up code.
const PendingScreen = defineAsyncComponent(() => import('./PendingScreen.vue'));

const cache = new Map<string, Component>();

/** The component of a screen path; a screen not built yet shows its title only. */
export function screenComponent(path: string): Component {
  let c = cache.get(path);
  if (!c) {
    const load = loaders.get(path);
    c = markRaw(load ? defineAsyncComponent(load) : PendingScreen);
    cache.set(path, c);
  }
  return c;
}

/** Loads a screen's code ahead, so that it renders at once when opened (the first screen). */
export async function preloadScreen(path: string): Promise<void> {
  const load = loaders.get(path);
  if (!load || cache.has(path)) return;
  const mod = await load();
  cache.set(path, markRaw(mod.default));
}

export function hasScreenFile(path: string): boolean {
  return loaders.has(path);
}
