/*
 * Opening a training set is tested through its injected dependencies alone: a map plays the
 * storage, and mocks play the question, the backend and the check that the screen is still open.
 * Each test seeds the storage and the route answers, runs startSetTraining, then checks both the
 * returned start and what was written, removed or fetched. Together they pin the order of work:
 * unfinished run first, then the set from cache or backend.
 */
import { describe, expect, it, vi } from 'vitest';
import { startSetTraining, type SetLoadingDeps, type SetOpening } from './set-loading';

/**
 * The white space in the content is deliberate input: the tests expect the set back, and cached,
 * exactly as it was fetched.
 */
const set = { _id: 'ch01', title: '常用字 1-100', type: '单字', content: '的一 是\n不' };

/**
 * A route missing from the answers yields undefined, which is how the loader is told of a failed
 * call. Passing {} as answers therefore makes every fetch fail.
 */
function harness(stored: Record<string, unknown> = {}, answers: Partial<Record<string, unknown>> = { 'client/character/pub/desc': set }) {
  const storage = new Map<string, unknown>(Object.entries(stored));
  // One shared log of writes, removals and fetches, so a test can check their order across
  // different mocks. Reads and the resume question are not logged.
  const events: string[] = [];
  const deps = {
    read: vi.fn((key: string) => (storage.has(key) ? storage.get(key) : '')),
    write: vi.fn((key: string, value: unknown) => {
      events.push(`write ${key}`);
      storage.set(key, value);
    }),
    remove: vi.fn((key: string) => {
      events.push(`remove ${key}`);
      storage.delete(key);
    }),
    askResume: vi.fn(async () => true),
    fetch: vi.fn(async (route: string, _data: unknown) => {
      events.push(`fetch ${route}`);
      return answers[route];
    }),
    alive: vi.fn(() => true),
  } satisfies SetLoadingDeps;
  return { deps, storage, events };
}

const character: SetOpening = { kind: 'character', id: 'ch01', own: false };
/**
 * A percentage of 40 makes this run count as unfinished; a test below raises it to 100 to turn it
 * into a finished one.
 */
const unfinished = { percentage: 40, inputCount: 4, passCount: 4, errorCount: 0, backCount: 1, costTime: '8', accuracy: 100, speed: '30' };

describe('opening a training screen', () => {
  it('fetches a set it has not seen, caches it and shows its title', async () => {
    const { deps, storage } = harness();
    // The title is present only because the set was fetched. toEqual treats an undefined
    // typeRecord like a missing one.
    expect(await startSetTraining(character, deps)).toEqual({ typeRecord: undefined, set, title: '常用字 1-100' });
    expect(deps.fetch).toHaveBeenCalledWith('client/character/pub/desc', { id: 'ch01' });
    expect(storage.get('sp_characterch01')).toEqual(set);
    expect(deps.askResume).not.toHaveBeenCalled();
  });

  it('takes a cached set without a call and keeps the default title', async () => {
    const { deps } = harness({ sp_characterch01: set });
    // No title comes back for a cached set, and a stray one would fail this comparison.
    expect(await startSetTraining(character, deps)).toEqual({ typeRecord: undefined, set });
    expect(deps.fetch).not.toHaveBeenCalled();
  });

  it('asks about an unfinished run and hands it on for "继续"', async () => {
    const { deps, storage } = harness({ character_type_record_ch01: unfinished, sp_characterch01: set });
    const start = await startSetTraining(character, deps);
    expect(deps.askResume).toHaveBeenCalledOnce();
    expect(start.typeRecord).toEqual(unfinished);
    // Resuming leaves the stored record in place; only the answer "重新开始" removes it.
    expect(storage.get('character_type_record_ch01')).toEqual(unfinished);
  });

  it('deletes the unfinished run for "重新开始" before the set is loaded', async () => {
    const { deps, storage, events } = harness({ character_type_record_ch01: unfinished });
    deps.askResume.mockResolvedValue(false);
    const start = await startSetTraining(character, deps);
    expect(start.typeRecord).toBeUndefined();
    expect(storage.has('character_type_record_ch01')).toBe(false);
    // The removal is finished before the fetch starts, so the old run is gone even if loading the
    // set then fails.
    expect(events).toEqual(['remove character_type_record_ch01', 'fetch client/character/pub/desc', 'write sp_characterch01']);
  });

  it('starts a finished run afresh without asking', async () => {
    const { deps } = harness({ character_type_record_ch01: { ...unfinished, percentage: 100 }, sp_characterch01: set });
    // The finished record is ignored, not handed on, and the set still comes from the cache.
    expect((await startSetTraining(character, deps)).typeRecord).toBeUndefined();
    expect(deps.askResume).not.toHaveBeenCalled();
  });

  it('loads nothing when the screen closed while the question was open', async () => {
    const { deps } = harness({ character_type_record_ch01: unfinished });
    // The screen counts as closed from the start, yet the question is still asked: alive is
    // consulted only after resumeRecord returns. The result is then empty, even though the mocked
    // answer was to continue.
    deps.alive.mockReturnValue(false);
    expect(await startSetTraining(character, deps)).toEqual({});
    expect(deps.fetch).not.toHaveBeenCalled();
  });

  it('fetches an own word list every time and never caches it', async () => {
    const own = { _id: 'mine', title: '我的词组', type: '三字词', content: '星期天 图书馆' };
    // An outdated copy is planted under the key this list would have if it were cached, to show
    // that it is neither used nor overwritten.
    const { deps, storage } = harness({ sp_2wordmine: { ...own, content: '旧的' } }, { 'client/words/kh/one': own });
    const opening: SetOpening = { kind: 'word', id: 'mine', own: true };
    expect(await startSetTraining(opening, deps)).toEqual({ typeRecord: undefined, set: own, title: '我的词组' });
    await startSetTraining(opening, deps);
    // Two openings make two calls. The own-list route takes the id as _id inside formData, unlike
    // the plain id sent for public sets.
    expect(deps.fetch.mock.calls).toEqual([
      ['client/words/kh/one', { formData: { _id: 'mine' } }],
      ['client/words/kh/one', { formData: { _id: 'mine' } }],
    ]);
    expect(deps.write).not.toHaveBeenCalled();
    expect(storage.get('sp_2wordmine')).toEqual({ ...own, content: '旧的' });
  });

  // Both kinds share the route and here the id as well, so the key prefix alone keeps their cached
  // sets apart: sp_2word against sp_4word.
  it.each([
    { kind: 'word' as const, key: 'sp_2wordw2-01', route: 'client/words/pub/desc' },
    { kind: 'chengyu' as const, key: 'sp_4wordw2-01', route: 'client/words/pub/desc' },
  ])('caches a $kind set under its own key', async ({ kind, key, route }) => {
    const words = { _id: 'w2-01', title: '词', type: '二字词', content: '你好' };
    const { deps, storage } = harness({}, { [route]: words });
    await startSetTraining({ kind, id: 'w2-01', own: false }, deps);
    expect(storage.get(key)).toEqual(words);
  });

  it('caches nothing and gives no set when the call fails', async () => {
    // Nothing is stored and no route answers, so both the cache and the backend come up empty. As
    // nothing is written, a later opening asks the backend again.
    const { deps } = harness({}, {});
    expect(await startSetTraining(character, deps)).toEqual({ typeRecord: undefined });
    expect(deps.write).not.toHaveBeenCalled();
  });
});
