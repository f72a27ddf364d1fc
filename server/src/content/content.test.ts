/*
 * Exercises content seeding, the content routes, the essay page, the article rules and the
 * outside-page fetch against running test servers. The seeding group runs once per database
 * dialect, and its second test reads the rows its first one seeded, so their order matters. The
 * last group shares one server, one signed-in user and a small loopback HTTP server that plays the
 * outside site. Tests that need other settings start servers of their own and close them in a
 * finally block, so a failed expectation leaves none running.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentCode } from '../../../shared/contract/content';
import { signedInUser, type TestUser } from '../routes/records/testing';
import { loadSettings } from '../settings';
import { startTestServer, testDialects, type TestServer } from '../testing/test-server';
import { contentCounts, seedContent } from './seed';
import { loadParagraphs } from './seed-data';

/** The app's random-essay extraction: the first h1 and the first "article-infos" and "text" divs. */
function extractEssay(html: string): { title: string; text: string } {
  const body = /<body[^>]*>[\s\S]*<\/body>/i.exec(html)?.[0];
  if (!body) return { title: '', text: '' };
  // With the line breaks gone, the `.` in the patterns below can reach across what were several
  // lines of markup.
  const flat = body.replace(/<script[^>]*>.*<\/script>/gi, '').replace(/[\t\r\n]/g, '');
  const strip = (s: string | undefined) => (s ?? '').replace(/<[^>]*>/g, '');
  const h1 = strip(/<h1[^>]*>.*?<\/h1>/i.exec(flat)?.[0]);
  // The lazy match ends at the first closing div, so the essay markup must not nest a div inside
  // this block or the text block: anything after the inner one would be lost.
  const infos = strip(/<div class="article-infos"[^>]*>.*?<\/div>/i.exec(flat)?.[0]);
  const text = strip(/<div class="text"[^>]*>.*?<\/div>/i.exec(flat)?.[0]).trim();
  // The heading and the infos are joined by one space, so "外站" and "某人" give "外站 某人". A body with
  // neither gives a title of a single space, not an empty one.
  return { title: `${h1} ${infos}`, text };
}

describe.each(testDialects())('content seeding on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
  });
  afterAll(() => server.close());

  // Leaves its rows in the shared server's database for the next test, which does not seed.
  it('seeds an empty database once, and a second run adds nothing', async () => {
    const db = server.services.db;
    const first = await seedContent(db);
    expect(first).toMatchObject({ characterSets: 35, wordSets: 80, bookCategories: 3, books: 10 });
    expect(first.chapters).toBeGreaterThan(900);
    expect(first.paragraphs).toBe(loadParagraphs().length);
    const held = await contentCounts(db);
    // Book chapters and practice paragraphs share the lessons table, so its count is the sum of
    // both.
    expect(held.lessons).toBe(first.chapters + first.paragraphs);

    // The report counts what this run added, not what the database holds, hence all zeros. The
    // comparison after it shows that the stored totals did not move either.
    expect(await seedContent(db)).toEqual({ characterSets: 0, wordSets: 0, bookCategories: 0, books: 0, chapters: 0, paragraphs: 0 });
    expect(await contentCounts(db)).toEqual(held);
  });

  it('answers the seeded content through the list routes', async () => {
    const chars = await server.call<{ rows: { _id: string; title: string; level: string }[] }>('client/character/pub/list', {});
    expect(chars.rows).toHaveLength(35);
    expect(chars.rows[0]).toMatchObject({ title: '常用字 1-100', level: '1' });
    const set = await server.call<{ data: { content: string; type: string } }>('client/character/pub/desc', { id: chars.rows[0]._id });
    expect(set.data.content.startsWith('的一是不了')).toBe(true);

    // The three types add up to the 80 word sets of the seeding report: 50 + 15 + 15. The type is
    // also passed to `expect` as its message, so that a failure names the list that was wrong.
    for (const [type, sets] of [
      ['二字词', 50],
      ['三字词', 15],
      ['四字词', 15],
    ] as const) {
      const words = await server.call<{ rows: { _id: string }[] }>('client/words/pub/list', { type });
      expect(words.rows, type).toHaveLength(sets);
    }

    const books = await server.call<{ rows: { name: string; books: { _id: string; name: string }[] }[] }>('client/books/pub/getList', {});
    expect(books.rows.map((c) => c.name)).toEqual(['蒙学', '经典', '诗词']);
    // Index 1 is the category "经典", which relies on the order checked just above.
    const lunyu = books.rows[1].books.find((b) => b.name === '论语');
    // Pages count from 1: asking for page 1 has to bring the book's opening chapter, as the title
    // check below shows.
    const page1 = await server.call<{ rows: { _id: string; title: string }[] }>('client/books/pub/getBook', {
      book_id: lunyu?._id,
      lang: '中文',
      title: '',
      pageIndex: 1,
      pageSize: 15,
    });
    expect(page1.rows).toHaveLength(15);
    expect(page1.rows[0].title).toBe('论语 学而篇');
    const lesson = await server.call<{ data: { content: string } }>('client/books/pub/getLesson', { id: page1.rows[0]._id });
    expect(lesson.data.content).toMatch(/^子曰：“学而时习之/);

    const paragraphs = await server.call<{ rows: { title: string }[] }>('client/books/pub/getTovrel', {
      lang: '中文',
      title: '',
      pageIndex: 1,
      pageSize: 15,
    });
    expect(paragraphs.rows).toHaveLength(15);
    // Part of a title is enough to find a paragraph: "曹刿" finds "曹刿论战". No page size is sent here,
    // so the route has to manage without one.
    const found = await server.call<{ rows: { title: string }[] }>('client/books/pub/getTovrel', { lang: '中文', title: '曹刿', pageIndex: 1 });
    expect(found.rows.map((r) => r.title)).toEqual(['曹刿论战']);
  });
});

describe('seeding beside content of its own', () => {
  it('leaves a kind that holds rows alone and seeds the others', async () => {
    const server = await startTestServer();
    try {
      const db = server.services.db;
      // A null `book_id` marks a practice paragraph, as opposed to a book's chapter. This single
      // row is enough for the seeding to treat the whole kind as already filled.
      await db.insertInto('lessons').values({ _id: 'own', book_id: null, title: '自己的段落', label: null, content: '内容', lang: '中文', sort: 0 }).execute();
      const report = await seedContent(db);
      expect(report.paragraphs).toBe(0);
      expect(report.characterSets).toBe(35);
      // The report alone would not show a lost row; reading the table back proves that the
      // operator's paragraph survived and that nothing was put beside it.
      const rows = await db.selectFrom('lessons').select('_id').where('book_id', 'is', null).execute();
      expect(rows).toEqual([{ _id: 'own' }]);
    } finally {
      await server.close();
    }
  });
});

describe('the essay page, the rule file and the page fetch', () => {
  let server: TestServer;
  let user: TestUser;
  let outside: http.Server;
  let outsideUrl: string;

  beforeAll(async () => {
    // A page of an "outside" essay site, on loopback.
    outside = http.createServer((req, res) => {
      // One server plays both outside sources: the operator's rule file at this path, and the
      // essay page at every other.
      if (req.url === '/own-rules.json') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify([{ host: 'op.example', class: ['body'] }]));
        return;
      }
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<html><body><h1>外站</h1><div class="article-infos">某人</div><div class="text">外站的文章</div></body></html>');
    });
    // Port 0 lets the system choose a free port, so the address can be put together only after
    // listening has begun.
    await new Promise<void>((r) => outside.listen(0, '127.0.0.1', r));
    outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}/meiwen/random/`;
    server = await startTestServer();
    user = await signedInUser(server, 'reader');
  });
  afterAll(async () => {
    // `outside.close` calls back only once its connections have ended, so the server that may
    // still hold some is closed first.
    await server.close();
    await new Promise((r) => outside.close(r));
  });

  it('serves a different practice paragraph on each request, in the markup the extraction reads', async () => {
    // This group never seeds its database, so the essays are compared with the seed data itself
    // rather than with stored rows.
    const contents = new Set(loadParagraphs().map((p) => p.content));
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      const res = await server.app.inject({ method: 'GET', url: '/meiwen/random/' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      const essay = extractEssay(res.body);
      // Requires a heading, a space, then an author and a source in book-title marks without
      // spaces in them: "A B《C》" passes, while a missing heading or source fails.
      expect(essay.title).toMatch(/^\S.* \S+《\S+》$/);
      expect(contents.has(essay.text)).toBe(true);
      seen.push(essay.text);
    }
    // Compares neighbours only: four requests make three comparisons, and an essay may come back
    // after a different one.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).not.toBe(seen[i - 1]);
  });

  it('serves the article rules, with one for the essay page', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/rules/articel-rule.json' });
    const rules = res.json() as { host: string; class: string[]; id?: string }[];
    // More than three rules also tells our own list from the operator's one-rule file in the next
    // test.
    expect(rules.length).toBeGreaterThan(3);
    for (const rule of rules) {
      expect(typeof rule.host).toBe('string');
      expect(rule.class.length).toBeGreaterThan(0);
    }
    // A rule applies when its host text occurs anywhere in the address. If none matched,
    // `toContain` would get undefined and fail.
    expect(rules.find((r) => 'https://pinvelo.example/meiwen/random/'.includes(r.host))?.class).toContain('text');
  });

  it("serves an operator's own rule file through the guard, and ours while it cannot be read", async () => {
    const ownRules = outsideUrl.replace('/meiwen/random/', '/own-rules.json');
    // Both servers get the same rule address and differ only in the allow-list, so any difference
    // in their answers comes from the guard.
    const allowed = await startTestServer({ env: { ARTICLE_RULE_URL: ownRules, FETCH_ALLOW_ADDRESSES: '127.0.0.1' } });
    const guarded = await startTestServer({ env: { ARTICLE_RULE_URL: ownRules } });
    try {
      const own = await allowed.app.inject({ method: 'GET', url: '/rules/articel-rule.json' });
      expect(own.json()).toEqual([{ host: 'op.example', class: ['body'] }]);
      const fallback = await guarded.app.inject({ method: 'GET', url: '/rules/articel-rule.json' });
      expect((fallback.json() as unknown[]).length).toBeGreaterThan(3);
    } finally {
      await allowed.close();
      await guarded.close();
    }
  });

  it('answers our own essay page for the daily practice, and no other address', async () => {
    const res = await server.call<{ data: string }>('client/site/kh/content', { url: 'https://pinvelo.example/meiwen/random/' }, user.token);
    expect(res.code).toBe(0);
    expect(extractEssay(res.data).text.length).toBeGreaterThanOrEqual(80);
    const other = await server.call('client/site/kh/content', { url: 'http://169.254.169.254/latest/' }, user.token);
    // `notAllowed` means that the address is not one the route serves; an accepted address that
    // cannot be fetched gives `fetchFailed` instead, as a later test shows.
    expect(other.code).toBe(ContentCode.notAllowed);
    const signedOut = await server.call('client/site/kh/content', { url: 'https://pinvelo.example/meiwen/random/' });
    expect(signedOut.code).not.toBe(0);
  });

  it('fetches a configured essay address through the guard, which refuses loopback unless allowed', async () => {
    const allowed = await startTestServer({ env: { ESSAY_URL: outsideUrl, FETCH_ALLOW_ADDRESSES: '127.0.0.1' } });
    const guarded = await startTestServer({ env: { ESSAY_URL: outsideUrl } });
    try {
      const a = await signedInUser(allowed, 'a');
      const res = await allowed.call<{ data: string }>('client/site/kh/content', { url: outsideUrl }, a.token);
      expect(extractEssay(res.data)).toEqual({ title: '外站 某人', text: '外站的文章' });
      // The app knows only our own address; the setting replaces it.
      const ownAddress = await allowed.call<{ data: string }>('client/site/kh/content', { url: 'https://pinvelo.example/meiwen/random/' }, a.token);
      expect(extractEssay(ownAddress.data)).toEqual({ title: '外站 某人', text: '外站的文章' });
      const elsewhere = await allowed.call('client/site/kh/content', { url: 'https://elsewhere.example/page' }, a.token);
      expect(elsewhere.code).toBe(ContentCode.notAllowed);

      const g = await signedInUser(guarded, 'g');
      const refused = await guarded.call('client/site/kh/content', { url: outsideUrl }, g.token);
      // This is the configured essay address, so it passes the route's own check and fails only at
      // the guard, which refuses loopback here.
      expect(refused.code).toBe(ContentCode.fetchFailed);
    } finally {
      await allowed.close();
      await guarded.close();
    }
  });

  it('fetches outside pages for the import as text, and refuses the rest with a reason', async () => {
    const allowed = await startTestServer({ env: { FETCH_ALLOW_ADDRESSES: '127.0.0.1' } });
    try {
      const page = await allowed.app.inject({ method: 'GET', url: `/api/fetch?url=${encodeURIComponent(outsideUrl)}` });
      expect(page.statusCode).toBe(200);
      // The outside site sends text/html. Handing it on as plain text keeps a browser from
      // rendering a foreign page under our own origin.
      expect(page.headers['content-type']).toMatch(/^text\/plain/);
      expect(page.body).toContain('外站的文章');
    } finally {
      await allowed.close();
    }
    // The group's shared server has no allow-list, so the very address that was fetched above is
    // now refused.
    const refused = await server.app.inject({ method: 'GET', url: `/api/fetch?url=${encodeURIComponent(outsideUrl)}` });
    expect([refused.statusCode, refused.json().msg]).toEqual([403, '不允许访问该地址']);
    expect((await server.app.inject({ method: 'GET', url: '/api/fetch' })).statusCode).toBe(400);
  });

  it('fetches at most thirty pages a minute for one address, through the rate-limit table', async () => {
    // The forwarded header sets the client address that the limit counts by, which keeps these
    // requests apart from those of the other tests.
    const fetchFrom = async (ip: string) =>
      (await server.app.inject({ method: 'GET', url: `/api/fetch?url=${encodeURIComponent(outsideUrl)}`, headers: { 'x-forwarded-for': ip } })).statusCode;
    // Refused fetches use up the allowance too: thirty answers of 403 are enough to turn the
    // thirty-first request into a 429.
    for (let i = 0; i < 30; i++) expect(await fetchFrom('10.20.0.1')).toBe(403);
    const past = await server.app.inject({ method: 'GET', url: `/api/fetch?url=${encodeURIComponent(outsideUrl)}`, headers: { 'x-forwarded-for': '10.20.0.1' } });
    expect([past.statusCode, past.json()]).toEqual([429, { code: 429, msg: '系统繁忙，请稍后再试。' }]);
    // Another address still gets the guard's 403 and not a 429, so the count is kept per address.
    expect(await fetchFrom('10.20.0.2')).toBe(403);
    // Moves the server's clock on by a full minute, so the limit's window ends without the test
    // having to wait.
    server.clock.advance(60_000);
    expect(await fetchFrom('10.20.0.1')).toBe(403);
  });

  it('refuses the fetch allow-list at a production start', () => {
    // Settings are read from the object passed in, so no server is started. The pattern requires
    // the error to name the setting, which tells the operator what to remove.
    expect(() => loadSettings({ NODE_ENV: 'production', FETCH_ALLOW_ADDRESSES: '127.0.0.1' })).toThrow(/FETCH_ALLOW_ADDRESSES/);
  });
});
