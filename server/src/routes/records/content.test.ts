/*
 * Checks the public content routes end to end, once per database dialect. One beforeAll seeds
 * sets, books, chapters and paragraphs directly through the repositories, and the tests then only
 * read them through the server. The recommended apps are the exception: their test needs an empty
 * table first and inserts its own rows. Rows are seeded out of order and with near matches, so a
 * missing filter or sort shows up as a wrong list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../../testing/test-server';
import { insertRecommendedApps } from './app.repository';
import { insertBookCategories, insertBooks, insertLessons } from './books.repository';
import { insertCharacterSets } from './character.repository';
import { insertWordSets } from './words.repository';

describe.each(testDialects())('content routes on %s', (dialect) => {
  let server: TestServer;
  let bookId: string;
  let otherBookId: string;
  /** The book's entries in display order: twelve chapters, then the appendix. */
  let chapterIds: string[];

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    const db = server.services.db;
    // Inserted out of display order, so that a list in insertion order would fail.
    await insertCharacterSets(db, [
      { _id: 'c2', title: '常用字二', content: '的 一 是', sort: 2 },
      { _id: 'c1', title: '常用字一', content: '在 不 了', level: '1', sort: 1 },
      { _id: 'c3', title: '常用字三', content: '有 和 人', sort: 3 },
    ]);
    // Sets w1 and p1 share sort 1 but differ in type, so only the type filter keeps them apart.
    await insertWordSets(db, [
      { _id: 'w2', title: '二字词乙', type: '二字词', content: '世界 学习', sort: 2 },
      { _id: 'w1', title: '二字词甲', type: '二字词', content: '你好 再见', sort: 1, level: '2' },
      { _id: 'p1', title: '成语甲', type: '四字词', content: '一心一意 三心二意', sort: 1 },
    ]);
    // Ids come back in the order of the rows given, not in display order; the second, for the
    // empty category, is not needed and is skipped.
    const [novels, , poems] = await insertBookCategories(db, [
      { name: '小说', sort: 1 },
      { name: '空的分类', sort: 3 },
      { name: '诗歌', sort: 2 },
    ]);
    // Within 小说 the later row has the lower sort, so 西游记 must be listed before 红楼梦.
    [bookId, otherBookId] = await insertBooks(db, [
      { category_id: novels, name: '红楼梦', sort: 2 },
      { category_id: poems, name: '唐诗', sort: 1 },
      { category_id: novels, name: '西游记', sort: 1 },
    ]);
    // Twelve chapters with sort 0 to 11, titled 第1回 to 第12回.
    chapterIds = await insertLessons(
      db,
      Array.from({ length: 12 }, (_, i) => ({ book_id: bookId, title: `第${i + 1}回`, content: `正文${i + 1}`, sort: i })),
    );
    // Sort 100 puts the appendix last. Its title holds "%" and "_" for the search tests, and its
    // label is Latin text that the title does not contain.
    const [appendixId] = await insertLessons(db, [
      { book_id: bookId, title: '附录 100%_完', label: 'Appendix A', content: '附录正文', sort: 100 },
    ]);
    chapterIds.push(appendixId);
    // The other book's chapter also contains "1回", so a search that ignored the book would return
    // one row too many. The three rows without a book_id are the practice paragraphs.
    await insertLessons(db, [
      { book_id: otherBookId, title: '第1回 唐诗', content: '床前明月光' },
      { title: '段落 春', content: '春天来了', sort: 1 },
      { title: '段落 夏', label: '夏日', content: '夏天来了', sort: 2 },
      { title: 'English spring', content: 'Spring', lang: 'English', sort: 3 },
    ]);
  });
  afterAll(() => server.close());

  describe('character and word sets', () => {
    it('lists the character sets in display order, without their texts', async () => {
      // The whole answer is compared, so a content field among the rows would fail. Sets c2 and c3
      // were inserted without a level and answer an empty string.
      const res = await server.call('client/character/pub/list', {});
      expect(res).toEqual({
        code: 0,
        msg: 'success',
        rows: [
          { _id: 'c1', title: '常用字一', level: '1' },
          { _id: 'c2', title: '常用字二', level: '' },
          { _id: 'c3', title: '常用字三', level: '' },
        ],
      });
    });

    // Pages count from 1. Three sets in pages of two give two, one and none; a page past the end
    // is an empty list, not an error.
    it('pages a set list when a page is asked for', async () => {
      const page = async (pageIndex: number) =>
        (await server.call('client/character/pub/list', { pageIndex, pageSize: 2 })).rows?.map((r) => (r as { _id: string })._id);
      expect(await page(1)).toEqual(['c1', 'c2']);
      expect(await page(2)).toEqual(['c3']);
      expect(await page(3)).toEqual([]);
    });

    it.each([
      ['二字词', ['w1', 'w2']],
      ['四字词', ['p1']],
      ['三字词', []],
    ])('lists the word sets of type %s', async (type, ids) => {
      const res = await server.call('client/words/pub/list', { type });
      expect(res.rows?.map((r) => (r as { _id: string })._id)).toEqual(ids);
    });

    it.each([
      ['client/character/pub/desc', 'c1', { _id: 'c1', title: '常用字一', type: '单字', content: '在 不 了' }],
      ['client/words/pub/desc', 'p1', { _id: 'p1', title: '成语甲', type: '四字词', content: '一心一意 三心二意' }],
    ])('%s answers the set record', async (route, id, record) => {
      expect(await server.call(route, { id })).toEqual({ code: 0, msg: 'success', data: record });
    });

    // The id c1 does exist, but as a character set, so the words route must not find it. A missing
    // or blank id is refused as bad input, with a different code from an unknown one.
    it.each([
      ['client/character/pub/desc', { id: 'nope' }, { code: 3, msg: '内容不存在' }],
      ['client/words/pub/desc', { id: 'c1' }, { code: 3, msg: '内容不存在' }],
      ['client/words/pub/desc', {}, { code: 400, msg: '缺少记录编号' }],
      ['client/character/pub/desc', { id: '  ' }, { code: 400, msg: '缺少记录编号' }],
    ])('%s refuses %j', async (route, data, result) => {
      expect(await server.call(route, data)).toEqual(result);
    });
  });

  describe('books and paragraphs', () => {
    it('lists the categories in display order, each with its books in order', async () => {
      const res = await server.call('client/books/pub/getList', {});
      expect(res.code).toBe(0);
      expect(res.rows).toEqual([
        { _id: expect.any(String), name: '小说', books: [{ _id: expect.any(String), name: '西游记' }, { _id: bookId, name: '红楼梦' }] },
        { _id: expect.any(String), name: '诗歌', books: [{ _id: otherBookId, name: '唐诗' }] },
        { _id: expect.any(String), name: '空的分类', books: [] },
      ]);
    });

    // The given data is spread last, so a test can replace the book id or the language as well as
    // add a page.
    const chapters = (data: Record<string, unknown>) =>
      server.call('client/books/pub/getBook', { lang: '中文', book_id: bookId, ...data });

    // Thirteen entries in pages of five: page 3 starts at index 10 and holds the remaining 3, and
    // page 4 is empty.
    it.each([
      ['a full page', 1, 0, 5],
      ['the last full page', 2, 5, 5],
      ['a short page', 3, 10, 3],
      ['an empty page', 4, 13, 0],
    ])('answers %s of a book', async (_desc, pageIndex, from, count) => {
      const res = await chapters({ title: '', pageIndex, pageSize: 5 });
      expect(res.rows?.map((r) => (r as { _id: string })._id)).toEqual(chapterIds.slice(from, from + count));
    });

    // Page 3 holds entries 11 to 13, so the last two rows are one chapter without a label and the
    // appendix with one. A null label would fail the comparison.
    it('gives a chapter its label only when it has one', async () => {
      const res = await chapters({ pageIndex: 3, pageSize: 5 });
      expect(res.rows?.slice(-2)).toEqual([
        { _id: chapterIds[11], title: '第12回' },
        { _id: chapterIds[12], title: '附录 100%_完', label: 'Appendix A' },
      ]);
    });

    // As wildcards, "%_" would match each title and "第_回" the nine chapters with one digit. Taken
    // literally, the first finds only the appendix and the second nothing. "1回" finds chapters 1
    // and 11 but not 12, where a 2 stands before 回.
    it.each([
      ['part of a title', '1回', ['第1回', '第11回']],
      ['a label, letter case aside', 'appendix', ['附录 100%_完']],
      ['"%" and "_" as themselves', '%_', ['附录 100%_完']],
      ['a wildcard that matches nothing literally', '第_回', []],
      ['blanks around the text', '  第12回 ', ['第12回']],
    ])('searches a book by %s', async (_desc, title, titles) => {
      const res = await chapters({ title, pageIndex: 1, pageSize: 15 });
      expect(res.rows?.map((r) => (r as { title: string }).title)).toEqual(titles);
    });

    it('answers a chapter, and a paragraph, by id', async () => {
      expect(await server.call('client/books/pub/getLesson', { id: chapterIds[0] })).toEqual({
        code: 0,
        msg: 'success',
        data: { _id: chapterIds[0], title: '第1回', content: '正文1' },
      });
      // Only one Chinese paragraph has 春 in its title, so the first row is the one wanted; its id
      // then goes through the same route as a chapter's.
      const paragraph = (await server.call('client/books/pub/getTovrel', { lang: '中文', title: '春', pageIndex: 1, pageSize: 15 })).rows?.[0] as { _id: string };
      expect(await server.call('client/books/pub/getLesson', { id: paragraph._id })).toMatchObject({ code: 0, data: { content: '春天来了' } });
      expect(await server.call('client/books/pub/getLesson', { id: 'nope' })).toEqual({ code: 3, msg: '章节不存在' });
    });

    // Leaving lang out removes the language filter, which brings in the English paragraph. The
    // exact comparison also proves that no chapter slips in.
    it.each([
      ['in Chinese', { lang: '中文', title: '' }, [{ title: '段落 春' }, { title: '段落 夏', label: '夏日' }]],
      ['searched by label', { lang: '中文', title: '夏日' }, [{ title: '段落 夏', label: '夏日' }]],
      ['in any language', {}, [{ title: '段落 春' }, { title: '段落 夏', label: '夏日' }, { title: 'English spring' }]],
    ])('lists the practice paragraphs %s, never a book chapter', async (_desc, data, rows) => {
      const res = await server.call('client/books/pub/getTovrel', { ...data, pageIndex: 1, pageSize: 15 });
      expect(res.rows).toEqual(rows.map((r) => ({ _id: expect.any(String), ...r })));
    });

    // An explicit undefined for book_id overrides the helper's default, which is how the last case
    // sends no book.
    it.each([
      ['a page size above the bound', { pageIndex: 1, pageSize: 101 }, '参数错误：pageSize'],
      ['a page number below 1', { pageIndex: 0, pageSize: 15 }, '参数错误：pageIndex'],
      ['a page number that is not whole', { pageIndex: 1.5, pageSize: 15 }, '参数错误：pageIndex'],
      ['a missing book', { pageIndex: 1, pageSize: 15, book_id: undefined }, '缺少记录编号'],
    ])('refuses %s', async (_desc, data, msg) => {
      expect(await chapters(data)).toEqual({ code: 400, msg });
    });

    // Page 2 of thirteen entries in fives is a full page, so 5 rows are expected.
    it('takes the page as decimal text too', async () => {
      const res = await chapters({ pageIndex: '2', pageSize: '5' });
      expect(res.rows).toHaveLength(5);
    });
  });

  describe('recommended apps', () => {
    // The first call relies on no earlier test having inserted an app. Afterwards the disabled app
    // comes first by its sort of 1, with its missing texts as empty strings, and the other is
    // enabled by default.
    it('answers none until the operator lists some, then all of them in order', async () => {
      expect(await server.call('client/app/pub/getList', {})).toEqual({ code: 0, msg: 'success', rows: [] });
      await insertRecommendedApps(server.services.db, [
        { title: '五笔', logo: '/l.png', appId: 'id.wubi', appSchemes: 'wubi://', downLoadPlat: 'https://dl/', sort: 2 },
        { title: '旧应用', enabled: false, sort: 1 },
      ]);
      expect((await server.call('client/app/pub/getList', {})).rows).toEqual([
        { _id: expect.any(String), enabled: false, title: '旧应用', logo: '', appId: '', appSchemes: '', downLoadPlat: '' },
        { _id: expect.any(String), enabled: true, title: '五笔', logo: '/l.png', appId: 'id.wubi', appSchemes: 'wubi://', downLoadPlat: 'https://dl/' },
      ]);
    });
  });
});
