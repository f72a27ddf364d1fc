/*
 * Walks the article extraction from the address to the finished article, with hand-made records
 * and small HTML pages in place of downloads. The first suites take the steps one at a time:
 * choosing the rule, reading the rule list, finding the element, collecting its text and dropping
 * markup. The last suite runs extractWebArticle over whole pages, so it also covers the cleaning
 * and parsing that come first. The rule choice and the whole-page cases share one rule list, whose
 * order decides results.
 */
import { describe, expect, it } from 'vitest';
import { elementText, extractWebArticle, findArticleElement, stripMarkup } from './web-article-extract';
import type { PageRecord } from './web-article-page';
import { findArticleRule, parseArticleRules, type ArticleRule } from './web-article-rules';

const rules: ArticleRule[] = [
  { host: '/meiwen/random/', class: ['text'] },
  { host: 'mp.weixin.qq.com', class: ['rich_media_content'], id: 'js_content' },
  { host: 'blog.example.com', class: ['post-body', 'article'] },
  { host: 'example.com', class: ['late'] },
];

describe('findArticleRule', () => {
  // A host is looked for anywhere in the address, which is why a path works as a host and why a
  // site name inside a query string also selects its rule.
  it.each([
    { address: 'https://mp.weixin.qq.com/s/abc', host: 'mp.weixin.qq.com' },
    { address: 'http://127.0.0.1:8080/meiwen/random/', host: '/meiwen/random/' },
    { address: 'https://other.site/read?from=mp.weixin.qq.com', host: 'mp.weixin.qq.com' },
    { address: 'https://blog.example.com/p/1', host: 'blog.example.com' },
    { address: 'https://www.example.com/p/1', host: 'example.com' },
    { address: 'https://nowhere.org/', host: undefined },
  ])('takes the first rule whose host occurs in $address', ({ address, host }) => {
    expect(findArticleRule(rules, address)?.host).toBe(host);
  });
});

describe('parseArticleRules', () => {
  it('keeps usable entries in order and passes over broken ones', () => {
    // Class names that are not strings or are empty drop out, a single string becomes a list of
    // one, and an empty id is left out. An entry needs a host to survive, but not a class.
    expect(
      parseArticleRules([
        { host: 'a.com', class: ['x', 3, '', 'y'], id: 'main' },
        { host: '', class: ['z'] },
        { class: ['no-host'] },
        null,
        'text',
        { host: 'b.com', class: 'single', id: '' },
        { host: 'c.com' },
      ]),
    ).toEqual([
      { host: 'a.com', class: ['x', 'y'], id: 'main' },
      { host: 'b.com', class: ['single'] },
      { host: 'c.com', class: [] },
    ]);
    expect(parseArticleRules({ host: 'a.com' })).toEqual([]);
  });
});

describe('findArticleElement', () => {
  // Searching "text" goes through html, body, header and the first main entry, then into its
  // section, whose class "article-text" contains the name. That happens before the second main
  // entry is looked at, so the deeper element wins over the shallower one.
  const page: PageRecord = {
    html: {
      _lang: 'zh-CN',
      body: {
        header: { _class: 'nav', a: 'x' },
        main: [
          { _class: 'wrap', section: { _class: 'article-text', _id: 'deep', __text: '深处' } },
          { _class: 'article-text later', __text: '后面' },
        ],
        aside: { _id: 'js_content_box', __text: '侧栏' },
      },
    },
  };

  it.each([
    { desc: 'a class that contains the name, depth first before the next field', className: 'text', id: undefined, found: '深处' },
    { desc: 'the first match of a list in list order', className: 'later', id: undefined, found: '后面' },
    { desc: 'the id, contained in the element id', className: 'absent', id: 'js_content', found: '侧栏' },
    { desc: 'nothing without a match', className: 'absent', id: undefined, found: undefined },
  ])('finds $desc', ({ className, id, found }) => {
    expect(findArticleElement(page, className, id)?.__text).toBe(found);
  });

  it('takes the first element that matches, even an outer one', () => {
    // The html record is tested before its children are searched, and "text-root" contains "text",
    // so the inner p is never reached.
    expect(findArticleElement({ html: { _class: 'text-root', p: { _class: 'text', __text: '里' } } }, 'text')?._class).toBe('text-root');
  });

  it('never takes the starting record itself', () => {
    // Only the values below the starting record are tested, so its own fitting class does not
    // count.
    const start = { _class: 'text', p: { _class: 'inner text', __text: '里面' } };
    expect(findArticleElement(start, 'text')?.__text).toBe('里面');
    // A plain string child is no record and cannot match, which leaves nothing to find.
    expect(findArticleElement({ _class: 'text', p: '字' }, 'text')).toBeUndefined();
  });
});

describe('elementText', () => {
  // In the second case the element's own text is blank, so the fields below are read. The nested
  // div has text of its own, which hides its b, and the empty list entry adds no blank line.
  // Fields with an underscore in their name are skipped as attributes.
  it.each<{ desc: string; element: PageRecord; expected: string }>([
    { desc: 'its own text, trimmed, before anything below', element: { _class: 'c', __text: '  自己  ', p: '子' }, expected: '自己' },
    {
      desc: 'the texts below in field order, lists in order, trimmed and joined by line feeds',
      element: { _class: 'c', __text: '   ', h2: ' 标题 ', p: ['第一段', '', { span: '第二段', _style: 'x' }], div: { __text: '第三段', b: '不取' } },
      expected: '标题\n第一段\n第二段\n第三段',
    },
    { desc: 'no attribute values', element: { _class: 'c', _title: '提示', img: { _alt: '图' } }, expected: '' },
  ])('gives $desc', ({ element, expected }) => {
    expect(elementText(element)).toBe(expected);
  });
});

describe('stripMarkup', () => {
  // Both patterns need their closing character: "a < b" has no ">" and "AT&T" has no ";", so they
  // stay whole.
  it.each([
    { input: '甲<b>乙</b>丙<br/>', expected: '甲乙丙' },
    { input: '甲&nbsp;乙&amp;丙&#20013;丁&lt;', expected: '甲乙丙丁' },
    { input: 'a < b', expected: 'a < b' },
    { input: 'AT&T', expected: 'AT&T' },
  ])('turns $input into $expected', ({ input, expected }) => {
    expect(stripMarkup(input)).toBe(expected);
  });
});

describe('extractWebArticle', () => {
  const page = (body: string, head = '<title>春晓 - 随机文章</title>') => `<!DOCTYPE html>\n<html>\n<head>${head}</head>\n<body>${body}</body></html>`;

  it('reads the essay page: its title and the text of the rule’s element', () => {
    // The expected title comes from the title tag and not from the h1, and the line feed inside
    // the paragraph is gone because the page is cleaned before it is parsed.
    const html = page('<article><h1>春晓</h1><div class="article-infos">孟浩然《唐诗》</div><div class="text"><p>春眠不觉晓，\n处处闻啼鸟。</p></div></article>');
    expect(extractWebArticle(html, 'http://127.0.0.1:8080/meiwen/random/', rules)).toEqual({
      kind: 'article',
      article: { title: '春晓 - 随机文章', content: '春眠不觉晓，处处闻啼鸟。' },
    });
  });

  it('tries the second class name only when the first gives no text', () => {
    const address = 'https://blog.example.com/p/1';
    const both = page('<div class="post-body"><p>正文</p></div><div class="article"><p>摘要</p></div>');
    // The first element exists but holds only blanks and an image whose address is an attribute,
    // so its text is empty and the next class name gets its turn.
    const firstEmpty = page('<div class="post-body"> <img src="a.png"> </div><div class="article"><p>摘要</p></div>');
    expect(extractWebArticle(both, address, rules)).toMatchObject({ article: { content: '正文' } });
    expect(extractWebArticle(firstEmpty, address, rules)).toMatchObject({ article: { content: '摘要' } });
  });

  it('removes character entities instead of turning them into characters', () => {
    // Entities must reach stripMarkup undecoded. Were "&lt;i&gt;" turned into characters first, it
    // would look like a tag and the letter i would vanish with it.
    const html = page('<div class="text"><p>甲&nbsp;乙&amp;丙&#20013;丁&lt;i&gt;戊</p></div>');
    expect(extractWebArticle(html, 'http://h/meiwen/random/', rules)).toMatchObject({ article: { content: '甲乙丙丁i戊' } });
  });

  it('leaves scripts and styles out of the text', () => {
    const html = page('<div class="text"><script>var s = "<p>脚本</p>";</script><style>p{}</style><p>正文</p></div>');
    expect(extractWebArticle(html, 'http://h/meiwen/random/', rules)).toMatchObject({ article: { content: '正文' } });
  });

  it('gives an empty title for a page without a title tag', () => {
    const html = page('<div class="text">无题正文</div>', '<meta charset="utf-8">');
    expect(extractWebArticle(html, 'http://h/meiwen/random/', rules)).toEqual({ kind: 'article', article: { title: '', content: '无题正文' } });
  });

  // In the last case the element does have text before stripping, namely its entities. Only after
  // they are removed is the content empty, so the check for empty content has to come after
  // stripMarkup.
  it.each([
    { desc: 'no rule fits the address', address: 'https://nowhere.org/a', body: '<div class="text">字</div>', kind: 'no-rule' },
    { desc: 'no element matches', address: 'http://h/meiwen/random/', body: '<div class="other">字</div>', kind: 'no-text' },
    { desc: 'only entities and markup are left', address: 'http://h/meiwen/random/', body: '<div class="text">&nbsp;&#12288;<span>&amp;</span></div>', kind: 'no-text' },
  ])('fails when $desc', ({ address, body, kind }) => {
    expect(extractWebArticle(page(body), address, rules)).toEqual({ kind });
  });

  it('finds no rule while the rules are missing', () => {
    // fetchArticleRules answers an empty list when the rule file cannot be read, so that failure
    // shows up here as no-rule.
    expect(extractWebArticle(page('<div class="text">字</div>'), 'http://h/meiwen/random/', [])).toEqual({ kind: 'no-rule' });
  });
});
