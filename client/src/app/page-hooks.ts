import { getCurrentInstance, inject, onBeforeMount, onMounted, onUnmounted, type InjectionKey } from 'vue';
import { runHooks, setRefreshing, type PageEntry, type PageHooks, type PageQuery, type PageScroll } from './page-entry';

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry');

function currentEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined;
}

function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): PageEntry | undefined {
  const entry = currentEntry();
  if (!entry) return undefined;
  const list = entry.hooks[kind] as Array<typeof hook>;
  list.push(hook);
  onUnmounted(() => {
    const i = list.indexOf(hook);
    if (i >= 0) list.splice(i, 1);
  });
  return entry;
}

/** The open screen this component belongs to, with its query and title. */
export function usePage() {
  const entry = currentEntry();
  return {
    entry,
    query: entry?.query ?? ({} as PageQuery),
    setTitle(title: string) {
      if (!entry) return;
      entry.title = title;
      if (entry.visible) document.title = title;
    },
    /** Ends the pull-down refresh indicator. */
    stopPullDownRefresh() {
      if (entry) setRefreshing(entry, false);
    },
  };
}

/** Runs once when the screen is loaded, with its query parameters. */
export function onLoad(hook: (query: PageQuery) => void): void {
  const entry = currentEntry();
  onBeforeMount(() => hook(entry?.query ?? {}));
}

/** Runs each time the screen comes to the front (also the first time). */
export function onShow(hook: () => void): void {
  const entry = register('show', hook);
  // The first show happens before the screen has mounted and registered its hooks.
  onMounted(() => {
    if (!entry || entry.visible) hook();
  });
}

export function onHide(hook: () => void): void {
  register('hide', hook);
}

export function onUnload(hook: () => void): void {
  onUnmounted(hook);
}

/** Runs on the pull-down gesture of a screen with refresh; a returned promise ends the indicator when it settles. */
export function onPullDownRefresh(hook: () => unknown): void {
  register('pullDownRefresh', hook);
}

export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook);
}

export function onPageScroll(hook: (e: PageScroll) => void): void {
  register('pageScroll', hook);
}

export { runHooks };
