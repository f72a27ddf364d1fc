/*
 * Checks how ensurePinyinData fills the store: an empty record gets the built-in tables with no
 * request made, and a record already there stays. Each test starts from cleared storage and a new
 * store.
 */
import { setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pinyinTables } from '@/content/pinyin-data';
import { ensurePinyinData } from './pinyin-data';
import { createAppStore, getByPath, setByPath } from './store';

describe('the pinyin tables in the store', () => {
  beforeEach(() => {
    localStorage.clear();
    setActivePinia(createAppStore());
  });

  it('start empty and are filled with the built-in tables on first use, without the network', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(getByPath('$app.pinyinData')).toEqual({});
    await ensurePinyinData();
    expect(getByPath('$app.pinyinData')).toEqual(pinyinTables);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('leave tables already in the store alone', async () => {
    // All four lists are empty, yet the record must count as tables present, unlike the {} of a
    // fresh store.
    const own = { pinyinBasic: [], pinyinArray: [], pinyinContrastList: [], pinyinBasicList: [] };
    setByPath('$app.pinyinData', own);
    await ensurePinyinData();
    expect(getByPath('$app.pinyinData')).toEqual(own);
  });
});
