// Helpers for the screen tests of the challenge and book screens: a screen mounted as the
// shell mounts it, and a mocked cloud call that answers as the server would.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { CloudCall } from '@/app/cloud';
import { createEntry, runHooks, type PageEntry, type PageQuery } from '@/app/page-entry';
import { PAGE_ENTRY } from '@/app/page-hooks';
import { findScreen } from '@/app/screens';
import type { CloudResult } from '../../../shared/envelope';

export type Answer = CloudResult & { data?: unknown };
export type Server = (url: string, data: unknown) => Answer | Promise<Answer>;

/** Makes a mocked `callCloud` answer through `server`, running the handlers the real one runs. */
export function answerWith(callCloud: { mockImplementation: (fn: (call: CloudCall) => Promise<Answer>) => unknown }, server: Server): void {
  callCloud.mockImplementation(async (call: CloudCall) => {
    const res = await server(String(call.url), call.data);
    if (res.code === 0) call.success?.(res);
    else call.fail?.(res);
    call.complete?.(res);
    return res;
  });
}

export interface MountedScreen {
  w: VueWrapper;
  entry: PageEntry;
  reachBottom: () => Promise<void>;
  pullDown: () => Promise<void>;
}

/** Mounts a screen in front, with its query, as the shell does. */
export async function mountScreen(screen: Component, path: string, query: PageQuery = {}): Promise<MountedScreen> {
  const entry = createEntry(findScreen(path)!, `/${path}`, query);
  entry.visible = true;
  const w = mount(screen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  await flushPromises();
  return {
    w,
    entry,
    reachBottom: async () => {
      runHooks(entry.hooks.reachBottom);
      await flushPromises();
    },
    pullDown: async () => {
      await Promise.all(runHooks(entry.hooks.pullDownRefresh));
      await flushPromises();
    },
  };
}

/** The calls of one route that the mocked `callCloud` received, in order. */
export function callsOf(callCloud: { mock: { calls: unknown[][] } }, url: string): CloudCall[] {
  return callCloud.mock.calls.map((c) => c[0] as CloudCall).filter((c) => c.url === url);
}
