// Helpers for screen tests: a screen mounted as the shell mounts it, and a mocked cloud
// call that answers as the server would.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { CloudCall } from '@/app/cloud';
import { createEntry, runHooks, type PageEntry, type PageQuery } from '@/app/page-entry';
import { PAGE_ENTRY } from '@/app/page-hooks';
import { findScreen } from '@/app/screens';
import type { CloudResult } from '../../../../shared/envelope';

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

/** An answer the test releases when it wants to. */
export function deferred(): { promise: Promise<Answer>; release: (res: Answer) => Promise<void> } {
  let resolve!: (res: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return {
    promise,
    release: async (res) => {
      resolve(res);
      await flushPromises();
    },
  };
}

export interface MountedScreen {
  w: VueWrapper;
  entry: PageEntry;
  show: () => Promise<void>;
  reachBottom: () => Promise<void>;
  pullDown: () => Promise<unknown[]>;
}

/** Mounts a screen as the shell does: in front, with its query. */
export async function mountScreen(screen: Component, path: string, query: PageQuery = {}): Promise<MountedScreen> {
  const entry = createEntry(findScreen(path)!, `/${path}`, query);
  entry.visible = true;
  const w = mount(screen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  await flushPromises();
  return {
    w,
    entry,
    show: async () => {
      runHooks(entry.hooks.show);
      await flushPromises();
    },
    reachBottom: async () => {
      runHooks(entry.hooks.reachBottom);
      await flushPromises();
    },
    pullDown: async () => {
      const results = await Promise.all(runHooks(entry.hooks.pullDownRefresh));
      await flushPromises();
      return results;
    },
  };
}

export const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;

/** The calls of one route that the mocked `callCloud` received, in order. */
export function callsOf(callCloud: { mock: { calls: unknown[][] } }, url: string): CloudCall[] {
  return callCloud.mock.calls.map((c) => c[0] as CloudCall).filter((c) => c.url === url);
}
