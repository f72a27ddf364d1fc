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

/**
 * A walk back through the browser's history that we started. Browsers walk asynchronously:
 * screens shown meanwhile may open others, whose addresses wait, and the walk's end writes
 * the stack's addresses from the entry it lands on, so that the address bar always names
 * the top screen. The stack is always set before a walk starts, so that a walk that ends
 * at once comes to the same.
 */
let walk: { landing: number } | undefined;

function historyAvailable(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

function markOf(depth: number): HistoryMark {
  return { pinvelo: 1, depth };
}

function markHistory(kind: 'push' | 'replace', url: string): void {
  if (!historyAvailable() || walk) return;
  const mark = markOf(state.stack.length - 1);
  if (kind === 'push') window.history.pushState(mark, '', url);
  else window.history.replaceState(mark, '', url);
}

/** Starts a walk back by `levels` entries; false when there is none to take. */
function walkBack(levels: number): boolean {
  if (!historyAvailable() || levels <= 0) return false;
  // One walk at a time: when it ends it walks on if the stack has become shorter.
  if (walk) return true;
  const at = (window.history.state as HistoryMark | null)?.depth ?? 0;
  const steps = Math.min(levels, at);
  // history.go(0) would reload the page.
  if (steps <= 0) return false;
  walk = { landing: at - steps };
  window.history.go(-steps);
  return true;
}

function endWalk(): void {
  const { landing } = walk!;
  walk = undefined;
  const depth = state.stack.length - 1;
  // The stack lost more screens while the browser walked: walk on.
  if (depth < landing) {
    walk = { landing: depth };
    window.history.go(depth - landing);
    return;
  }
  window.history.replaceState(markOf(landing), '', state.stack[landing]!.url);
  for (let i = landing + 1; i <= depth; i++) window.history.pushState(markOf(i), '', state.stack[i]!.url);
}

function onPopState(ev: PopStateEvent): void {
  if (walk) {
    endWalk();
    return;
  }
  const mark = ev.state as HistoryMark | null;
  if (!mark || mark.pinvelo !== 1) return;
  const depth = state.stack.length - 1;
  if (mark.depth < depth) {
    popEntries(depth - mark.depth);
  } else if (mark.depth > depth) {
    // Forward: the screens above were closed; open the address afresh.
    const r = resolveAddress(location.pathname + location.search);
    if (r) {
      const previous = top.value;
      state.stack.push(createEntry(r.screen, r.url, r.query));
      markHistory('replace', r.url);
      showTop(previous);
    }
  }
}

// ---- visibility --------------------------------------------------------------------

/** The screens of signing in; a refused target waits while one of them is open. */
const SIGN_IN_SCREENS = new Set(['pages/account/login', 'pages/account/signup', 'pages/account/loginByMail', 'pages/account/forget']);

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
  }
  // A show hook may have opened another screen (the me tab opens sign-in): name the top.
  document.title = top.value?.title || appIdentity.appTitle;
  // Used or abandoned: either way the sign-in screens have left the stack.
  if (getOriginalPage() && !state.stack.some((e) => SIGN_IN_SCREENS.has(e.path))) setByPath('$app.originalPage', null);
}

/** `beforeShow` runs once the stack is short, before any screen is shown. */
function popEntries(count: number, beforeShow?: (levels: number) => void): void {
  const previous = top.value;
  const n = Math.min(count, state.stack.length - 1);
  if (n <= 0) return;
  state.stack.splice(state.stack.length - n, n);
  beforeShow?.(n);
  if (top.value === signInAskedBy && !checkToken()) {
    // Back from the sign-in that a tab asked for: showing the tab would ask again.
    leaveToTabBefore(previous);
    return;
  }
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

/** A tab screen that needs sign-in and asked for it when shown without; cleared by any tab switch. */
let signInAskedBy: PageEntry | undefined;
/** The tab shown before the present one, for a way back from a tab the user cannot see yet. */
let tabBefore: string | undefined;

function leaveToTabBefore(previous: PageEntry | undefined): void {
  signInAskedBy = undefined;
  const r = resolveAddress(tabBefore ?? tabBar[0]!.path)!;
  const entry = tabEntry(r.screen, r.url, r.query);
  state.stack.splice(0, state.stack.length, entry);
  markHistory('replace', entry.url);
  showTop(previous);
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
  markHistory('replace', entry.url);
  showTop(previous);
}

/** Plain open: pushes the screen at an address (a tab address switches to that tab). */
export function navigateTo(address: string): void {
  const r = resolveAddress(address);
  if (!r) return openError();
  if (r.screen.tab !== undefined) return switchTab(address);
  const previous = top.value;
  const entry = createEntry(r.screen, r.url, r.query);
  state.stack.push(entry);
  // The address first: a show hook that opens another screen then lands above it.
  markHistory('push', entry.url);
  showTop(previous);
}

/** Plain replace of the current screen. */
export function redirectToPlain(address: string): void {
  const r = resolveAddress(address);
  if (!r) return openError();
  if (r.screen.tab !== undefined) return switchTab(address);
  replaceTop(createEntry(r.screen, r.url, r.query));
}

/** Makes `entry` the only screen of the stack, with the browser's history back at its root. */
function restartAt(entry: PageEntry): void {
  const previous = top.value;
  const levels = state.stack.length - 1;
  state.stack.splice(0, state.stack.length, entry);
  if (!walkBack(levels)) markHistory('replace', entry.url);
  showTop(previous);
}

/** Shows a tab screen, closing every screen above the tabs. */
export function switchTab(address: string): void {
  const r = resolveAddress(address);
  if (!r || r.screen.tab === undefined) return openError();
  const from = state.stack[0];
  if (from?.screen.tab !== undefined && from.path !== r.screen.path) tabBefore = `/${from.path}`;
  signInAskedBy = undefined;
  restartAt(tabEntry(r.screen, r.url, r.query));
}

/** Closes every screen (tabs too) and opens one address. */
export function reLaunch(address: string): void {
  const r = resolveAddress(address) ?? resolveAddress(AppConfig.error.url)!;
  state.tabs.splice(0, state.tabs.length);
  signInAskedBy = undefined;
  restartAt(r.screen.tab !== undefined ? tabEntry(r.screen, r.url, r.query) : createEntry(r.screen, r.url, r.query));
}

/** Pops one screen (or `delta`); false when there is nothing below to go back to. */
export function navigateBack(delta = 1): boolean {
  const levels = Math.min(delta, state.stack.length - 1);
  if (levels <= 0) return false;
  // The walk before the show, so that a screen shown can open another above it.
  popEntries(levels, walkBack);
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
  openSignIn();
  return false;
}

function openSignIn(): void {
  // A second refusal while sign-in is already shown does not stack another sign-in screen.
  if (`/${top.value?.path}` !== AppConfig.login.url) navigateTo(AppConfig.login.url);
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

/** Opens sign-in; a screen that needs it and is shown without (the me tab) calls this itself. */
export function navigateToLogin(mode?: 'reLaunch'): void {
  if (mode === 'reLaunch') return reLaunch(AppConfig.login.url);
  const asking = top.value;
  if (asking?.screen.tab !== undefined && requiresSignIn(`/${asking.path}`, AppConfig.checkTokenPages)) signInAskedBy = asking;
  openSignIn();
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
  walk = undefined;
  signInAskedBy = undefined;
  tabBefore = undefined;
  const first = r?.screen.tab !== undefined ? r : resolveAddress(home)!;
  state.stack.push(tabEntry(first.screen, first.url, first.query));
  markHistory('replace', first.url);
  showTop(undefined);
  if (first === r || bare === '/' || bare === '' || bare === '/index.html') return;
  // A reloaded or shared address of an inner screen opens above the training hub.
  if (!r) return navigateTo(AppConfig.error.url);
  toPage(address);
}

export function navigationState(): Readonly<NavState> {
  return state;
}
