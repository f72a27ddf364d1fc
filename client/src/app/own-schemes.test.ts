/*
 * Checks how a user's own schemes are merged between local storage and the server, with `fetch`
 * replaced by a small in-memory server. A case stores schemes locally, gives the server its own
 * list, runs the merge, and then compares both sides and what was sent. The token decides whether
 * the server is asked at all, so the order of saving it and deleting matters.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OwnScheme } from '../../../shared/contract/schemes';
import { keepOwnScheme, storedOwnSchemes } from '@/shuang/own-scheme-store';
import { getScheme, unregisterScheme } from '@/shuang/schemes';
import { cloudUi } from './cloud-ui';
import { deleteOwnScheme, syncOwnSchemes } from './own-schemes';
import { saveToken } from './token';

function scheme(id: string, updatedAt: number, name = id): OwnScheme {
  return { id, name, detail: { sheng: { b: 'b' }, yun: { a: 'a' }, other: { a: 'oa' } }, updatedAt };
}

/** The server: keeps `kept`, answers the list with it, and notes every scheme sent to it. */
function server(kept: OwnScheme[]): OwnScheme[] {
  // Uploads are only noted here and not added to `kept`, while deletions change the caller's
  // `kept` array in place, so a test can inspect both.
  const sent: OwnScheme[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: { body: string }) => {
      // Calls share one endpoint and name their route in the body, so the stub has to parse the
      // body to tell them apart.
      const { url, data } = JSON.parse(init.body) as { url: string; data: { formData: OwnScheme } };
      if (url === 'client/scheme/kh/list') return Response.json({ code: 0, msg: 'success', rows: kept });
      if (url === 'client/scheme/kh/del') {
        const at = kept.findIndex((own) => own.id === data.formData.id);
        if (at >= 0) kept.splice(at, 1);
        return Response.json({ code: 0, msg: 'success', data: { deleted: 1 } });
      }
      sent.push(data.formData);
      return Response.json({ code: 0, msg: 'success', data: { id: data.formData.id } });
    }),
  );
  return sent;
}

describe('syncOwnSchemes', () => {
  beforeEach(() => {
    localStorage.clear();
    setActivePinia(createPinia());
    vi.spyOn(cloudUi, 'showLoading').mockImplementation(() => ({ close: () => {} }));
  });
  afterEach(() => {
    for (const id of ['a', 'b', 'c', 'd']) unregisterScheme(id);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('takes the later of each scheme and sends the server what it lacks', async () => {
    saveToken('token', Date.now() + 3600_000);
    keepOwnScheme(scheme('a', 5, '手机上较新'));
    keepOwnScheme(scheme('b', 1, '手机上较旧'));
    keepOwnScheme(scheme('c', 3, '只在手机上'));
    // By `updatedAt`, a stays local (5 over 2) and b comes from the server (4 over 1); d exists
    // only there. Only a and c are newer or missing on the server, so just those two are sent.
    const sent = server([scheme('a', 2, '服务器上较旧'), scheme('b', 4, '服务器上较新'), scheme('d', 1, '只在服务器上')]);
    await syncOwnSchemes();
    expect(storedOwnSchemes().map((own) => own.name).sort()).toEqual(['只在手机上', '只在服务器上', '手机上较新', '服务器上较新'].sort());
    expect(getScheme('d')?.name).toBe('只在服务器上');
    expect(sent.map((own) => own.id).sort()).toEqual(['a', 'c']);
  });

  it('deletes on the server, at the next merge, a scheme deleted while signed out', async () => {
    keepOwnScheme(scheme('a', 1));
    // Without a remembered deletion, the merge would find a on the server alone and bring it back.
    await deleteOwnScheme('a');
    expect(storedOwnSchemes()).toEqual([]);
    saveToken('token', Date.now() + 3600_000);
    const kept = [scheme('a', 1), scheme('b', 1)];
    server(kept);
    await syncOwnSchemes();
    expect(kept.map((own) => own.id)).toEqual(['b']);
    expect(storedOwnSchemes().map((own) => own.id)).toEqual(['b']);
    // Once carried out, the deletion is struck off the list, so a later merge does not repeat it.
    expect(localStorage.getItem('own-schemes-deleted')).toBe('[]');
  });

  it('asks nothing while signed out', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await syncOwnSchemes();
    expect(fetch).not.toHaveBeenCalled();
  });
});
