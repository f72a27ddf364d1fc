import { computed, reactive } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { AppConfig, appIdentity } from './config';
import { createEntry, runHooks, type PageEntry, type PageQuery } from './page-entry';
import { errorScreen, screens, tabBar, type ScreenRecord } from './screens';
import { requiresSignIn } from './sign-in-rule';
import { getByPath, setByPath } from './store';
import { checkToken } from './token';

interface NavState {
  /** stack[0] is the root (a tab screen, or any screen after a restart); the top is shown. */
  stack: PageEntry[];
  /** Tab screens once opened stay mounted, so a tab keeps its state across switches. */
  tabs: PageEntry[];
}

const state = reactive<NavState>({ stack: [], tabs: [] });

// vue-router resolves addresses (path, query, unknown paths); the stack itself is ours.
const routes: RouteRecordRaw[] = [...screens, errorScreen].map((s) => ({
  path: `/${s.path}`,
  component: { render: () => null },
  meta: { screen: s },
}));
routes.push({ path: '/:rest(.*)*', component: { render: () => null }, meta: {} });
const resolver = createRouter({ history: createMemoryHistory(), routes });

interface Resolved {
  screen: ScreenRecord;
  url: string;
  query: PageQuery;
}

export function resolveAddress(address: string): Resolved | undefined {
  const raw = address.startsWith('/') ? address : `/${address}`;
  const r = resolver.resolve(raw);
  const screen = r.meta.screen as ScreenRecord | undefined;
  if (!screen) return undefined;
  const query: PageQuery = {};
  for (const [k, v] of Object.entries(r.query)) {
    const first = Array.isArray(v) ? v[0] : v;
    query[k] = first ?? '';
  }
  return { screen, url: r.fullPath, query };
}

export const top = computed<PageEntry | undefined>(() => state.stack[state.stack.length - 1]);

/** Every screen that is mounted: the open stack and the tab screens visited. */
export const mountedEntries = computed<PageEntry[]>(() => {
  const seen = new Set<PageEntry>();
  const list: PageEntry[] = [];
  for (const e of [...state.tabs, ...state.stack]) {
    if (!seen.has(e)) {
      seen.add(e);
      list.push(e);
    }
  }
  return list;
});

export const stackDepth = computed(() => state.stack.length);
export const activeTabIndex = computed(() => top.value?.screen.tab ?? -1);

// ---- browser history ---------------------------------------------------------------

interface HistoryMark {
  pinvelo: 1;
  depth: number;
}

/** A popstate we caused ourselves (by history.go) and have already acted on. */
let expectedPop: { depth: number; then?: () => void } | undefined;

function historyAvailable(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

function markHistory(kind: 'push' | 'replace', url: string): void {
  if (!historyAvailable()) return;
  const mark: HistoryMark = { pinvelo: 1, depth: state.stack.length - 1 };
  if (kind === 'push') window.history.pushState(mark, '', url);
  else window.history.replaceState(mark, '', url);
}

/** Brings the browser's history back to the root entry, then lets `then` mark it. */
function rewindHistory(levels: number, then: () => void): void {
  if (!historyAvailable() || levels <= 0) {
    then();
    return;
  }
  expectedPop = { depth: 0, then };
  window.history.go(-levels);
}

function onPopState(ev: PopStateEvent): void {
  const mark = ev.state as HistoryMark | null;
  if (expectedPop) {
    const pending = expectedPop;
    expectedPop = undefined;
    pending.then?.();
    return;
  }
  if (!mark || mark.pinvelo !== 1) return;
  const depth = state.stack.length - 1;
  if (mark.depth < depth) {
    popEntries(depth - mark.depth);
  } else if (mark.depth > depth) {
    // Forward: the screens above were closed; open the address afresh.
    const r = resolveAddress(location.pathname + location.search);
    if (r) {
      pushEntry(createEntry(r.screen, r.url, r.query));
      markHistory('replace', r.url);
    }
  }
}

// ---- visibility --------------------------------------------------------------------

function showTop(previous: PageEntry | undefined): void {
  const next = top.value;
  if (previous === next) return;
  if (previous && mountedEntries.value.includes(previous)) {
    previous.visible = false;
    runHooks(previous.hooks.hide);
  }
  if (next) {
    next.visible = true;
    runHooks(next.hooks.show);
    document.title = next.title || appIdentity.appTitle;
  }
}

function pushEntry(entry: PageEntry): void {
  const previous = top.value;
  state.stack.push(entry);
  showTop(previous);
}

function popEntries(count: number): void {
  const previous = top.value;
  const n = Math.min(count, state.stack.length - 1);
  if (n <= 0) return;
  state.stack.splice(state.stack.length - n, n);
  showTop(previous);
}

function tabEntry(screen: ScreenRecord, url: string, query: PageQuery): PageEntry {
  let entry = state.tabs.find((t) => t.path === screen.path);
  if (!entry) {
    entry = createEntry(screen, url, query);
    state.tabs.push(entry);
  }
  return entry;
}

// ---- operations --------------------------------------------------------------------

function openError(): void {
  const r = resolveAddress(AppConfig.error.url)!;
  replaceTop(createEntry(r.screen, r.url, r.query));
}

function replaceTop(entry: PageEntry): void {
  const previous = top.value;
  if (state.stack.length === 0) state.stack.push(entry);
  else state.stack.splice(state.stack.length - 1, 1, entry);
  showTop(previous);
  markHistory('replace', entry.url);
}

/** Plain open: pushes the screen at an address (a tab address switches to that tab). */
export function navigateTo(address: string): void {
  const r = resolveAddress(address);
  if (!r) return openError();
  if (r.screen.tab !== undefined) return switchTab(address);
  pushEntry(createEntry(r.screen, r.url, r.query));
  markHistory('push', r.url);
}

/** Plain replace of the current screen. */
export function redirectToPlain(address: string): void {
  const r = resolveAddress(address);
  if (!r) return openError();
  if (r.screen.tab !== undefined) return switchTab(address);
  replaceTop(createEntry(r.screen, r.url, r.query));
}

/** Shows a tab screen, closing every screen above the tabs. */
export function switchTab(address: string): void {
  const r = resolveAddress(address);
  if (!r || r.screen.tab === undefined) return openError();
  const previous = top.value;
  const levels = state.stack.length - 1;
  const entry = tabEntry(r.screen, r.url, r.query);
  state.stack.splice(0, state.stack.length, entry);
  showTop(previous);
  rewindHistory(levels, () => markHistory('replace', entry.url));
}

/** Closes every screen (tabs too) and opens one address. */
export function reLaunch(address: string): void {
  const r = resolveAddress(address) ?? resolveAddress(AppConfig.error.url)!;
  const previous = top.value;
  const levels = state.stack.length - 1;
  state.tabs.splice(0, state.tabs.length);
  const entry = r.screen.tab !== undefined ? tabEntry(r.screen, r.url, r.query) : createEntry(r.screen, r.url, r.query);
  state.stack.splice(0, state.stack.length, entry);
  showTop(previous);
  rewindHistory(levels, () => markHistory('replace', entry.url));
}

/** Pops one screen (or `delta`); false when there is nothing below to go back to. */
export function navigateBack(delta = 1): boolean {
  const levels = Math.min(delta, state.stack.length - 1);
  if (levels <= 0) return false;
  popEntries(levels);
  if (historyAvailable()) {
    expectedPop = { depth: state.stack.length - 1 };
    window.history.go(-levels);
  }
  return true;
}

// ---- the sign-in rule --------------------------------------------------------------

export function getOriginalPage(): { url: string } | null {
  return getByPath<{ url: string } | null>('$app.originalPage') ?? null;
}

/** True when the address may be opened now; otherwise the refusal is recorded and sign-in opened. */
function passesSignInRule(address: string): boolean {
  if (!requiresSignIn(address, AppConfig.checkTokenPages) || checkToken()) return true;
  const r = resolveAddress(address);
  setByPath('$app.originalPage', { url: r?.url ?? address });
  navigateToLogin();
  return false;
}

/** Guarded open (`toPage`). */
export function toPage(address: string): void {
  if (!resolveAddress(address)) return openError();
  if (passesSignInRule(address)) navigateTo(address);
}

/** Guarded replace (`redirectTo`). */
export function redirectTo(address: string): void {
  if (!resolveAddress(address)) return openError();
  if (passesSignInRule(address)) redirectToPlain(address);
}

export function navigateToLogin(mode?: 'reLaunch'): void {
  if (mode === 'reLaunch') reLaunch(AppConfig.login.url);
  // A second refusal while sign-in is already shown does not stack another sign-in screen.
  else if (`/${top.value?.path}` !== AppConfig.login.url) navigateTo(AppConfig.login.url);
}

export function navigateToHome(): void {
  navigateTo(AppConfig.index.url);
}

/** After a successful sign-in or registration. */
export function returnAfterSignIn(): void {
  const original = getOriginalPage();
  if (original?.url && original.url.split('?')[0] !== '/pages/me/me') {
    if (!navigateBack()) navigateToHome();
    return;
  }
  switchTab(checkToken() ? '/pages/me/me' : '/pages/train/train');
}

// ---- start -------------------------------------------------------------------------

let started = false;

/** Opens the first screen for the address the browser was started at. */
export function startNavigation(address = '/'): void {
  if (!started && historyAvailable()) window.addEventListener('popstate', onPopState);
  started = true;
  state.stack.splice(0);
  state.tabs.splice(0);
  const home = tabBar[0]!.path;
  const bare = address.split('?')[0] ?? '/';
  const r = bare === '/' || bare === '' || bare === '/index.html' ? undefined : resolveAddress(address);
  if (r?.screen.tab !== undefined) {
    state.stack.push(tabEntry(r.screen, r.url, r.query));
    showTop(undefined);
    markHistory('replace', r.url);
    return;
  }
  const root = resolveAddress(home)!;
  state.stack.push(tabEntry(root.screen, root.url, root.query));
  showTop(undefined);
  markHistory('replace', root.url);
  if (bare === '/' || bare === '' || bare === '/index.html') return;
  // A reloaded or shared address of an inner screen opens above the training hub.
  if (!r) {
    const err = resolveAddress(AppConfig.error.url)!;
    pushEntry(createEntry(err.screen, err.url, err.query));
    markHistory('push', err.url);
    return;
  }
  toPage(address);
}

export function navigationState(): Readonly<NavState> {
  return state;
}
