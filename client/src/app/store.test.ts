/*
 * Exercises the store through its path helpers and through what lands in `localStorage`. Each test
 * begins with cleared storage and a new Pinia instance, and a restart is played by creating
 * another store over saved data. Writes to storage come from a watcher, so tests await `nextTick`
 * before reading them back.
 */
import { setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick, watchEffect } from 'vue';
import { unregisterScheme } from '@/shuang/schemes';
import { createAppStore, followOwnSchemes, getByPath, LIFE_DATA_KEY, setByPath, useUserModule } from './store';

function start(lifeData?: unknown): void {
  localStorage.clear();
  // A string is stored as it stands, so a test can supply broken JSON or replay saved text; other
  // values are serialized first.
  if (lifeData !== undefined) localStorage.setItem(LIFE_DATA_KEY, typeof lifeData === 'string' ? lifeData : JSON.stringify(lifeData));
  setActivePinia(createAppStore());
}

function storedLife(): { $app: Record<string, unknown>; $user: Record<string, unknown> } {
  return JSON.parse(localStorage.getItem(LIFE_DATA_KEY) ?? 'null');
}

describe('store', () => {
  beforeEach(() => start());

  it('starts with the initial values when nothing is stored', () => {
    expect(getByPath('$app.userScheme')).toEqual({ index: 0, label: '搜狗双拼', value: 'sougou' });
    expect(getByPath('$user.userInfo')).toEqual({});
    expect(getByPath('$app.color.main')).toBe('#ff8049');
    expect(getByPath('$app.originalPage')).toBeNull();
    expect(getByPath<unknown[]>('$app.inputSchemes')).toHaveLength(7);
  });

  it('offers the kept schemes of one\'s own once they are followed, and falls back from a user scheme that is gone', async () => {
    const own = { id: 'own-a', name: '我的方案', detail: { sheng: { b: 'b' }, yun: { a: 'a' }, other: { a: 'oa' } }, updatedAt: 1 };
    localStorage.setItem('own-schemes', JSON.stringify([own, { id: 'broken' }]));
    localStorage.setItem(LIFE_DATA_KEY, JSON.stringify({ $app: { userScheme: { index: 7, value: 'own-a', label: '我的方案' } } }));
    // Restoring happens only while a store is created, so the one made before the test has not
    // seen the data just written.
    setActivePinia(createAppStore());
    // Before the registry has come, the user's scheme is kept as it was stored.
    expect(getByPath<unknown[]>('$app.inputSchemes')).toHaveLength(7);
    expect(getByPath('$app.userScheme.value')).toBe('own-a');
    // The promise is kept at module level and its listener holds on to this test's store, so a
    // second test calling this would not get its own store followed.
    await followOwnSchemes();
    // The record with nothing but an id is left out: after the five options sliced off come two
    // built-in ones and 'own-a'.
    expect(getByPath<{ value: string }[]>('$app.inputSchemes')?.map((o) => o.value).slice(5)).toEqual(['pinyinjiajia', 'ziguang', 'own-a']);
    expect(getByPath('$app.userScheme.value')).toBe('own-a');
    // The change listener runs within this call, which is why the fallback can be checked without
    // awaiting.
    unregisterScheme('own-a');
    expect(getByPath<unknown[]>('$app.inputSchemes')).toHaveLength(7);
    expect(getByPath('$app.userScheme')).toEqual({ index: 0, label: '搜狗双拼', value: 'sougou' });
  });

  it('reads nothing for a path through a missing name', () => {
    expect(getByPath('$app.nothing.deeper')).toBeUndefined();
    expect(getByPath('$nope.userScheme')).toBeUndefined();
  });

  it('adds a new last name and shows it at once to a reader', async () => {
    const seen: unknown[] = [];
    watchEffect(() => seen.push(useUserModule().userInfo.username));
    expect(setByPath('$user.userInfo.username', 'alice')).toBe(true);
    await nextTick();
    // The effect runs once at creation, reading undefined, and again after the tick, because
    // reading a missing key of a reactive object is tracked too.
    expect(seen).toEqual([undefined, 'alice']);
    expect(setByPath('$user.nothing.here', 1)).toBe(false);
  });

  it('persists the restored keys within the tick and restores them at the next start', async () => {
    setByPath('$app.userScheme', { value: 'xiaohe', label: '小鹤双拼' });
    setByPath('$user.userInfo', { _id: 'u1', nickname: '小明' });
    setByPath('$app.staticUrl', 'https://elsewhere/content');
    await nextTick();
    expect(storedLife().$app.userScheme).toEqual({ value: 'xiaohe', label: '小鹤双拼' });
    // `staticUrl` is not among the restored keys, so it is neither saved nor, below, brought back.
    expect(storedLife().$app).not.toHaveProperty('staticUrl');

    // Must be read before `start`, which clears the storage.
    const saved = localStorage.getItem(LIFE_DATA_KEY)!;
    start(saved);
    expect(getByPath('$app.userScheme.value')).toBe('xiaohe');
    expect(getByPath('$user.userInfo.nickname')).toBe('小明');
    expect(getByPath('$app.staticUrl')).not.toBe('https://elsewhere/content');
  });

  it.each([
    ['a text', '"hello"'],
    ['a list', '[1,2]'],
    ['broken JSON', '{"$app":'],
    ['a number', '42'],
  ])('restores nothing from %s', (_desc, raw) => {
    start(raw);
    expect(getByPath('$app.userScheme.value')).toBe('sougou');
    expect(getByPath('$user.userInfo')).toEqual({});
  });

  it('persists a change deep inside a restored key', async () => {
    setByPath('$user.userInfo', { _id: 'u1', nickname: '小明' });
    await nextTick();
    setByPath('$user.userInfo.nickname', '小红');
    await nextTick();
    // The watcher's source serializes the whole record, so it also depends on nested values such
    // as the nickname.
    expect(storedLife().$user.userInfo).toEqual({ _id: 'u1', nickname: '小红' });
  });

  it('restores one module when the other is malformed', () => {
    // 'junk' is no record, so the restore skips that module and goes on to the next.
    start({ $app: 'junk', $user: { userInfo: { nickname: 'x' } } });
    expect(getByPath('$app.userScheme.value')).toBe('sougou');
    expect(getByPath('$user.userInfo.nickname')).toBe('x');
  });
});
