/*
 * Exercises the import history and the pending article against the platform storage, checking both
 * the returned lists and what was stored. Since the state outlives a call, storage is cleared
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, getStorage, setStorage } from '@/platform/storage';
import { addToGrabHistory, keepImportedArticle, readGrabHistory, removeFromGrabHistory } from './web-article-history';

const a = { title: '甲', url: 'https://a.com/1' };
const b = { title: '乙', url: 'https://b.com/2' };

describe('grab history', () => {
  beforeEach(() => clearStorage());

  it('keeps each address once, in the order of first import, with its first title', () => {
    addToGrabHistory(a);
    addToGrabHistory(b);
    // The address alone decides whether a record is new, so the changed title is dropped and the
    // first one stays.
    expect(addToGrabHistory({ title: '新标题', url: a.url })).toEqual([a, b]);
    expect(getStorage('grab_list')).toEqual([a, b]);
  });

  it('removes every record of an address and stores the rest', () => {
    // Written straight to storage, because addToGrabHistory would not let the same address in
    // twice.
    setStorage('grab_list', [a, b, { ...a, title: '重复' }]);
    expect(removeFromGrabHistory(a.url)).toEqual([b]);
    expect(readGrabHistory()).toEqual([b]);
  });

  // A title that is not a string becomes empty and its record stays, but a record without an
  // address is dropped.
  it.each([
    { desc: 'nothing stored', stored: undefined, expected: [] },
    { desc: 'not a list', stored: { url: 'x' }, expected: [] },
    { desc: 'broken entries', stored: [null, 'x', { title: 1, url: 'https://c.com' }, { title: '无址' }, a], expected: [{ title: '', url: 'https://c.com' }, a] },
  ])('reads $desc as a usable history', ({ stored, expected }) => {
    if (stored !== undefined) setStorage('grab_list', stored);
    expect(readGrabHistory()).toEqual(expected);
  });

  it('leaves an imported article as the pending article and remembers its address', () => {
    const history = keepImportedArticle('https://a.com/1', { title: '春晓', content: '春眠不觉晓' });
    expect(getStorage('local_rticle')).toEqual({ title: '春晓', content: '春眠不觉晓' });
    expect(history).toEqual([{ title: '春晓', url: 'https://a.com/1' }]);
    // A second import of the same address replaces the pending article but leaves the history
    // entry as it was.
    keepImportedArticle('https://a.com/1', { title: '', content: '第二次' });
    expect(getStorage('local_rticle')).toEqual({ title: '', content: '第二次' });
    expect(readGrabHistory()).toEqual([{ title: '春晓', url: 'https://a.com/1' }]);
  });

  it('leaves the control characters of a page behind, keeping the lines and tabs of its text', () => {
    // The title loses its line feed too, while the content keeps line feeds and tabs, with "\r\n"
    // reduced to "\n". The history takes the cleaned title.
    const history = keepImportedArticle('https://a.com/2', { title: '春\u0000晓\n\u0085', content: '春眠\u0000不觉晓\r\n\t处处闻啼鸟\u001b' });
    expect(getStorage('local_rticle')).toEqual({ title: '春晓', content: '春眠不觉晓\n\t处处闻啼鸟' });
    expect(history.at(-1)).toEqual({ title: '春晓', url: 'https://a.com/2' });
  });
});
