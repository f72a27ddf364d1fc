/*
 * Drives createRunSaver through the real callCloud and sendRouterRequest, with only fetch, the
 * loading and alert UI, the online flag and the queue replaced. Every request lands in `sent`, and
 * every message in `shown` with a prefix telling who spoke. A test scripts the server through
 * `answers`, which are used up in order, and switches `online` to lose and regain the network. The
 * cases follow a run from its first sending, through waiting in the queue, to a flush that
 * delivers it or drops it as refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveOutcome } from '@/platform/save-queue';
import { memoryQueue } from '@/platform/testing/memory-save-queue';
import { cloudUi } from './cloud-ui';
import { sendRouterRequest } from './cloud';
import { createRunSaver, KEPT_LOCALLY_MESSAGE, refusedMessage, SAVED_MESSAGE, unrankedMessage, UPLOADED_MESSAGE } from './run-save';
import { saveToken } from './token';

type Answer = { code: number | string; msg: string; data?: unknown } | 'unreachable';
const run = { formData: { type: '单字', level_id: 'c1', speed: 30, costTime: 60 } };

describe('saving a finished run', () => {
  let queue: ReturnType<typeof memoryQueue>;
  let shown: string[];
  let sent: { url: string; data: { formData: { client_id?: string } }; token: string }[];
  let answers: Answer[];
  let online: boolean;
  const requestSync = vi.fn();

  function saver() {
    return createRunSaver({
      queue: async () => queue,
      // Only flushed runs come this way; the first sending goes through callCloud. Both end in the
      // stubbed fetch, so `sent` lists them together in order.
      send: (save) => sendRouterRequest(save.url, save.data, undefined, save.token),
      ui: { toast: (m) => void shown.push(`toast:${m}`), alert: (m) => void shown.push(`alert:${m}`) },
      requestSync,
    });
  }

  beforeEach(() => {
    localStorage.clear();
    // save takes the queue only when getToken returns a token, so the tests start signed in.
    saveToken('tok-alice', Date.now() + 60_000);
    queue = memoryQueue();
    shown = [];
    sent = [];
    answers = [];
    online = true;
    requestSync.mockReset();
    // The getter reads `online` at each access, so one test can save offline and flush online.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    vi.spyOn(cloudUi, 'showLoading').mockImplementation(() => ({ close: () => {} }));
    // Alerts that callCloud raises itself get their own prefix, which sets them apart from those
    // the saver shows through its ui.
    vi.spyOn(cloudUi, 'alert').mockImplementation((m) => void shown.push(`cloud-alert:${m}`));
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_u: string, init: RequestInit) => {
        const body = JSON.parse(String(init.body)) as { url: string; data: { formData: { client_id?: string } } };
        // Recorded before the answer is chosen, so a sending that fails as unreachable still
        // counts in `sent`.
        sent.push({ ...body, token: String((init.headers as Record<string, string>).authorization) });
        // Once the scripted answers run out, the server accepts everything.
        const answer = answers.shift() ?? { code: 0, msg: 'success' };
        if (answer === 'unreachable') throw new TypeError('Failed to fetch');
        return new Response(JSON.stringify(answer));
      }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('sends it with a client id, and keeps nothing once the server has it', async () => {
    const onSaved = vi.fn();
    await saver().save('client/train/kh/save', run, onSaved);
    // This run nests its fields in formData, so the client id goes in there; the flat challenge
    // runs below carry it at the top level.
    expect(sent).toEqual([{ url: 'client/train/kh/save', data: { formData: { ...run.formData, client_id: expect.stringMatching(/^[0-9a-f-]{36}$/) } }, token: 'Bearer tok-alice' }]);
    expect(queue.saves.size).toBe(0);
    expect(onSaved).toHaveBeenCalledOnce();
    expect(shown).toEqual([`toast:${SAVED_MESSAGE}`]);
  });

  it('keeps a run saved offline and sends it, under the same id and token, once online', async () => {
    const onSaved = vi.fn();
    const s = saver();
    online = false;
    await s.save('client/train/kh/save', run, onSaved);
    expect(sent).toEqual([]);
    expect(shown).toEqual([`toast:${KEPT_LOCALLY_MESSAGE}`]);
    expect(requestSync).toHaveBeenCalledOnce();
    expect(onSaved).not.toHaveBeenCalled();
    // Taken before the flush empties the queue, to compare what was kept with what is sent.
    const [kept] = queue.saves.values();

    // Signed in as someone else meanwhile: the run still goes as its own user's.
    saveToken('tok-bob', Date.now() + 60_000);
    online = true;
    // The second call gets the promise of the flush already under way, so there is one request and
    // one toast, not two.
    await Promise.all([s.flush(), s.flush()]);
    expect(sent).toEqual([{ url: 'client/train/kh/save', data: kept!.data, token: 'Bearer tok-alice' }]);
    expect(queue.saves.size).toBe(0);
    expect(shown.slice(1)).toEqual([`toast:${UPLOADED_MESSAGE}`]);
  });

  it('keeps a run the server could not be reached for, and one whose answer was lost', async () => {
    // The first run fails in fetch itself and the second gets a timeout code; saveOutcome must
    // take both as 'wait', which leaves them in the queue.
    answers = ['unreachable', { code: 'cloudfunction-timeout', msg: '请求超时，请重试！' }];
    const s = saver();
    await s.save('client/race/kh/save', { race_title: '单字', speed: 100 }, vi.fn());
    await s.save('client/race/kh/save', { race_title: '词组', speed: 90 }, vi.fn());
    expect(shown).toEqual([`toast:${KEPT_LOCALLY_MESSAGE}`, `toast:${KEPT_LOCALLY_MESSAGE}`]);
    const ids = [...queue.saves.values()].map((p) => (p.data as { client_id: string }).client_id);
    expect(new Set(ids).size).toBe(2);
    // Still unreachable: the first waits, and the second is not tried behind it.
    answers = ['unreachable'];
    await s.flush();
    // Two first sendings and one try by the flush make three; a fourth would mean the second run
    // was tried after the first had failed.
    expect(sent).toHaveLength(3);
    expect(queue.saves.size).toBe(2);
    await s.flush();
    // After the three earlier requests, both runs go out in the order they were saved and under
    // their first ids.
    expect(sent.slice(3).map((r) => (r.data as unknown as { client_id: string }).client_id)).toEqual(ids);
    expect(queue.saves.size).toBe(0);
  });

  it('tells the reason of a run the server refuses, and drops it', async () => {
    online = false;
    const s = saver();
    await s.save('client/train/kh/save', run, vi.fn());
    online = true;
    answers = [{ code: 400, msg: '速度超出合理范围' }];
    await s.flush();
    expect(queue.saves.size).toBe(0);
    // The slice skips the toast of the offline save. A refusal met in a flush is wrapped in
    // refusedMessage, as the user is no longer looking at that run.
    expect(shown.slice(1)).toEqual([`alert:${refusedMessage('速度超出合理范围')}`]);
  });

  it('says a challenge run the checks kept out of the rankings is saved, but not ranked, and why, at once or once uploaded', async () => {
    // Code 0 with a refusal in its data still means the server has the run, so it leaves the queue
    // and onSaved runs; only the message differs.
    answers = [{ code: 0, msg: 'success', data: { _id: 'r9', refusal: '成绩与输入记录不符' } }];
    const onSaved = vi.fn();
    const s = saver();
    await s.save('client/race/kh/save', { race_title: '单字', speed: 100 }, onSaved);
    expect(shown).toEqual([`alert:${unrankedMessage('成绩与输入记录不符')}`]);
    expect(onSaved).toHaveBeenCalledOnce();
    expect(queue.saves.size).toBe(0);

    online = false;
    await s.save('client/race/kh/save', { race_title: '词组', speed: 90 }, vi.fn());
    online = true;
    answers = [{ code: 0, msg: 'success', data: { _id: 'r10', refusal: '成绩未经校验' } }];
    await s.flush();
    // The first two messages are the alert of the ranked-out run and the toast of the offline
    // save. tell then gives one toast for the uploads before the reason of each run.
    expect(shown.slice(2)).toEqual([`toast:${UPLOADED_MESSAGE}`, `alert:${unrankedMessage('成绩未经校验')}`]);
  });

  it('gives a refusal at once when the server refuses the first sending', async () => {
    answers = [{ code: 400, msg: '挑战类型不正确' }];
    await saver().save('client/race/kh/save', { race_title: '五笔' }, vi.fn());
    expect(queue.saves.size).toBe(0);
    expect(shown).toEqual(['alert:挑战类型不正确']);
  });

  it('keeps nothing for a signed-out user, whose run the server can only refuse', async () => {
    // Clearing storage takes the token away, so save opens no queue and passes the caller's data
    // to callCloud as it came, without a client id and with callCloud's own alert left on.
    localStorage.clear();
    answers = [{ code: 401, msg: '请先登录' }];
    await saver().save('client/train/kh/save', run, vi.fn());
    expect(queue.saves.size).toBe(0);
    expect(sent[0]!.data.formData.client_id).toBeUndefined();
    expect(shown).toEqual(['cloud-alert:请先登录']);
  });

  // 'refused' drops a run for good and 'wait' keeps it, so a busy or failing server (429, 500) and
  // the string codes must wait. An expired sign-in (402) is refused, since a waiting run keeps the
  // token it was saved with.
  it.each([
    [{ code: 0, msg: 'success' }, 'sent'],
    [{ code: 400, msg: '速度超出合理范围' }, 'refused'],
    [{ code: 402, msg: '登录已过期，请重新登录' }, 'refused'],
    [{ code: 429, msg: '系统繁忙' }, 'wait'],
    [{ code: 500, msg: '服务器开小差了' }, 'wait'],
    [{ code: 'cloudfunction-system-error', msg: '网络开小差了！' }, 'wait'],
  ] as const)('takes %o as %s', (res, outcome) => {
    expect(saveOutcome(res)).toBe(outcome);
  });
});
