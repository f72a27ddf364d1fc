import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, setStorage } from '@/platform/storage';
import { lessonSource, readDirectory, readLesson } from './letter-course';

const staticUrl = 'https://s/content';
/**
 * The alias becomes the lesson title and each "comparision" value one run of characters; the
 * attribute must keep this spelling.
 */
const course = (alias: string, items: string[]) =>
  `<?xml version="1.0"?><course><courseInfo alias="${alias}"/><content>${items.map((i) => `<item comparision="${i}"/>`).join('')}</content></course>`;

// Storage is looked at before the download, so a copy left by one test would change the fetch
// counts of the next.
beforeEach(() => localStorage.clear());

describe('lesson sources', () => {
  it.each([
    [{ isExam: false as const, lesson: 3 }, '/datas/course/nov/letter/3.xml', '/datas/course/nov/letter/3'],
    [{ isExam: true as const }, '/datas/course/nov/letter/exam/1.xml', '/datas/course/nov/letter/exam/'],
  ])('%j is read from %s and kept under %s', (ref, path, cacheKey) => {
    // The test lesson's key ends in a slash and leaves out the file name, so a key cannot be had
    // by just cutting ".xml" off the path.
    expect(lessonSource(ref)).toEqual({ path, cacheKey });
  });
});

describe('readLesson', () => {
  it('downloads a lesson once, keeps its title and rows, and serves the stored copy afterwards', async () => {
    const fetch = vi.fn(async () => course('第2关', ['JJKKL', 'L;J']));
    const first = await readLesson({ isExam: false, lesson: 2 }, { staticUrl, fetch });
    expect(first).toEqual({ title: '第2关', characters: Array.from('JJKKLL;J') });
    expect(fetch).toHaveBeenCalledWith('https://s/content/datas/course/nov/letter/2.xml');
    // The items are joined before being cut into fives; rows and items agree here only because the
    // first item has exactly five characters.
    expect(getStorage('/datas/course/nov/letter/2')).toEqual({
      title: '第2关',
      content: [['J', 'J', 'K', 'K', 'L'], ['L', ';', 'J']],
    });
    expect(await readLesson({ isExam: false, lesson: 2 }, { staticUrl, fetch })).toEqual(first);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('reads a lesson with a single item', async () => {
    const fetch = vi.fn(async () => course('指法测试', ['BNX;A']));
    expect(await readLesson({ isExam: true }, { staticUrl, fetch })).toEqual({ title: '指法测试', characters: Array.from('BNX;A') });
    expect(getStorage('/datas/course/nov/letter/exam/')).toMatchObject({ title: '指法测试' });
  });

  it('takes a stored copy without asking the server', async () => {
    // A row may be a list of characters or one string, and both forms may stand in the same
    // record.
    setStorage('/datas/course/nov/letter/5', { title: '第5关', content: [['Y', 'U'], 'IOP'] });
    const fetch = vi.fn(async () => Promise.reject(new Error('offline')));
    expect(await readLesson({ isExam: false, lesson: 5 }, { staticUrl, fetch })).toEqual({ title: '第5关', characters: Array.from('YUIOP') });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('downloads again over a stored value of another shape', async () => {
    // A bare string is no lesson record, so it is removed first and cannot be served in place of
    // the download.
    setStorage('/datas/course/nov/letter/1', 'AAAAA');
    const fetch = vi.fn(async () => course('第1关', ['ASDF']));
    expect((await readLesson({ isExam: false, lesson: 1 }, { staticUrl, fetch }))?.characters).toEqual(Array.from('ASDF'));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed download', async () => Promise.reject(new Error('offline'))],
    ['a page that is no course file', async () => '<html><body>Not Found</body></html>'],
  ])('yields nothing and stores nothing after %s', async (_what, fetch) => {
    expect(await readLesson({ isExam: false, lesson: 9 }, { staticUrl, fetch })).toBeUndefined();
    // An empty string is what storage gives for a missing key, and readLesson relies on the same
    // value.
    expect(getStorage('/datas/course/nov/letter/9')).toBe('');
  });
});

describe('readDirectory', () => {
  it('downloads the directory once and keeps only entries that name a lesson', async () => {
    // The text "2" turns into the number 2. The entry without a value, the null and the entry
    // whose label is a number are dropped.
    const list = [{ label: '第1关', value: 1 }, { label: '第2关', value: '2' }, { label: '坏的' }, null, { label: 3, value: 3 }];
    const fetch = vi.fn(async () => JSON.stringify(list));
    const expected = [{ label: '第1关', value: 1 }, { label: '第2关', value: 2 }];
    expect(await readDirectory({ staticUrl, fetch })).toEqual(expected);
    expect(await readDirectory({ staticUrl, fetch })).toEqual(expected);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('https://s/content/datas/course/nov/letter/directory.json');
    // The list is stored unfiltered, so the filter runs on each read, the stored copy included.
    expect(getStorage('/datas/course/nov/letter/directory')).toEqual(list);
  });

  it('yields nothing when the directory cannot be had', async () => {
    expect(await readDirectory({ staticUrl, fetch: async () => Promise.reject(new Error('offline')) })).toBeUndefined();
    expect(getStorage('/datas/course/nov/letter/directory')).toBe('');
  });
});
