/*
 * Drives the scheme editor without a screen, on the real scheme registry and localStorage. What
 * one editor saves is read back from the store, from the registry or through a second editor, so
 * the tests check what was kept and not only the draft in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storedOwnSchemes } from '@/shuang/own-scheme-store';
import { schemeToRime, syllableCodeTable } from '@/shuang/rime-import';
import { getScheme, unregisterScheme } from '@/shuang/schemes';
import { useSchemeEditor } from './use-scheme-editor';

describe('the scheme editor', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    // Saving also registers a scheme in memory, which clearing localStorage does not undo. The ids
    // are read from the store here, before the next test empties it.
    for (const own of storedOwnSchemes()) unregisterScheme(own.id);
  });

  it('keeps an imported scheme exactly, second codes included, until a key is changed', async () => {
    const jiajia = getScheme('pinyinjiajia')!;
    const editor = useSchemeEditor();
    const { missing, problem } = await editor.importRime(schemeToRime({ id: 'jiajia_copy', name: '拼音加加', detail: jiajia.detail }));
    expect([missing, problem]).toEqual([[], '']);
    // The name is a built-in scheme's: the import takes another.
    expect(editor.name.value).toBe('拼音加加（导入）');
    const kept = storedOwnSchemes();
    expect(kept.map((own) => own.id)).toEqual(['jiajia_copy']);
    expect(syllableCodeTable(kept[0].detail)).toEqual(syllableCodeTable(jiajia.detail));
    expect(syllableCodeTable(getScheme('jiajia_copy')!.detail).get('a')).toEqual(['aa', 'oa']);

    // The draft no longer matches the JSON remembered at opening, so the codes now come from the
    // draft: b with p gives bp, and ang keeps a single code, ap.
    editor.draft.yun.ang = ['p'];
    const changed = syllableCodeTable(editor.detail.value);
    expect(changed.get('bang')).toEqual(['bp']);
    expect(changed.get('ang')).toEqual(['ap']);
  });

  it('starts from the scheme it is opened from, and edits a kept one', async () => {
    const editor = useSchemeEditor();
    editor.open('xiaohe');
    expect([editor.base.value, editor.draft.zeroRule, editor.kept.value]).toEqual(['xiaohe', 'doubled', false]);
    editor.name.value = '  ';
    expect(await editor.save()).toBe('请输入方案名称');
    editor.name.value = '小鹤双拼';
    expect(await editor.save()).toBe('已有同名的方案');
    editor.name.value = '我的小鹤';
    expect(await editor.save()).toBe('');

    const again = useSchemeEditor();
    again.open(editor.id.value);
    expect([again.name.value, again.kept.value, again.id.value]).toEqual(['我的小鹤', true, editor.id.value]);
  });
});
