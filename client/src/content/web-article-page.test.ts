/*
 * Covers the way from raw HTML to records: cleanPage cuts out what is not article text, pageTitle
 * reads the title, and pageToRecords turns the markup into nested plain records. The record shapes
 * expected here are what the element search and text collection rely on, above all the "_" before
 * attribute names and "__text" for an element's own text.
 */
import { describe, expect, it } from 'vitest';
import { cleanPage, pageTitle, pageToRecords } from './web-article-page';

describe('cleanPage', () => {
  // Several inputs hold two blocks with a letter between them. A pattern running on to the last
  // end tag would swallow that letter, so "abcd" shows that each block stops at its own end.
  it.each([
    { desc: 'tabs, carriage returns and line feeds', input: '<p>一\t二\r\n三\n</p>', expected: '<p>一二三</p>' },
    { desc: 'style elements, in either case', input: 'a<style type="text/css">p{color:red}</style>b<STYLE>x</Style>c', expected: 'abc' },
    {
      desc: 'scripts, also those holding "<" and "</" strings, each only to its own end',
      input: 'a<script>if (a < b) x("</div>");</script>b<SCRIPT src="x.js"></SCRIPT>c<script>1</script>d',
      expected: 'abcd',
    },
    { desc: 'link, meta and input tags with attributes', input: '<meta charset="utf-8"><LINK rel="x" href="y"/>a<input type="text" value="v">', expected: 'a' },
    { desc: 'link, meta and input tags without attributes stay', input: '<meta><input>', expected: '<meta><input>' },
    {
      desc: 'buttons, selects and text areas with their content',
      input: 'a<button class="b">按钮</button>b<select><option>1</option></select>c<TEXTAREA rows="2">写</TEXTAREA>d',
      expected: 'abcd',
    },
    {
      desc: 'video and audio only when the opening tag has no attributes',
      input: 'a<video>v</video>b<AUDIO>s</AUDIO>c<video src="m.mp4">keep</video>',
      expected: 'abc<video src="m.mp4">keep</video>',
    },
    {
      desc: 'video-code blocks, each to its own end marker, exact case only',
      input: 'a[!--begin:htmlVideoCode--]x[!--end:htmlVideoCode--]b[!--begin:htmlVideoCode--]y[!--end:htmlVideoCode--]c[!--BEGIN:htmlVideoCode--]z',
      expected: 'abc[!--BEGIN:htmlVideoCode--]z',
    },
  ])('removes $desc', ({ input, expected }) => {
    expect(cleanPage(input)).toBe(expected);
  });
});

describe('pageTitle', () => {
  // The first title wins, entities are left as written, and a page without a title gives an empty
  // string.
  it.each([
    { input: '<head><title>春晓 - 随机文章</title></head><title>second</title>', expected: '春晓 - 随机文章' },
    { input: '<TITLE>大写</TITLE>', expected: '大写' },
    { input: '<title>A &amp; B</title>', expected: 'A &amp; B' },
    { input: '<head><meta charset="utf-8"></head><body>无题</body>', expected: '' },
  ])('reads "$expected" from $input', ({ input, expected }) => {
    expect(pageTitle(input)).toBe(expected);
  });
});

describe('pageToRecords', () => {
  it('gives attributes as "_name", text-only children as texts, repeated tags as lists in order', () => {
    const page = pageToRecords(
      '<html><head><title>题</title></head><body><div class="text" id="main"><p>一</p><span>二</span><p>三</p><br><img src="a.png"></div></body></html>',
    );
    // Repeated p tags are gathered into one list under the first one's place, so the span that
    // stood between them now follows both. An empty br becomes an empty string.
    expect(page).toEqual({
      html: {
        head: { title: '题' },
        body: { div: { _class: 'text', _id: 'main', p: ['一', '三'], span: '二', br: '', img: { _src: 'a.png' } } },
      },
    });
  });

  it('keeps an element’s own text beside its children, and no blank own text', () => {
    const { html } = pageToRecords('<body><div class="a">前<b>粗</b>后</div><div class="b"> <i>斜</i> </div></body>') as { html: { body: { div: unknown[] } } };
    // The text before and after the b is joined into one "__text", so its position around the
    // child is lost. The blanks around the i leave no "__text" at all.
    expect(html.body.div).toEqual([
      { _class: 'a', b: '粗', __text: '前后' },
      { _class: 'b', i: '斜' },
    ]);
  });

  it('keeps character entities as the page wrote them', () => {
    // Decoding is left undone so that stripMarkup can later tell an entity from a real tag.
    const { html } = pageToRecords('<body><p class="x">甲&nbsp;乙&amp;丙&#20013;&lt;b&gt;</p></body>') as { html: { body: { p: { __text: string } } } };
    expect(html.body.p.__text).toBe('甲&nbsp;乙&amp;丙&#20013;&lt;b&gt;');
  });

  it('takes tag and attribute names that look like object internals as plain fields', () => {
    const { html } = pageToRecords('<body><constructor>c</constructor><p _proto__="x" class="y">t</p></body>') as {
      html: { body: Record<string, unknown> };
    };
    expect(html.body.constructor).toBe('c');
    expect(Object.getPrototypeOf(html.body.p)).toBeNull();
    // The attribute "_proto__" gets the "_" prefix and becomes "__proto__". On an ordinary object,
    // assigning a string to that name is silently ignored; a record without a prototype keeps it
    // as a plain field.
    expect((html.body.p as Record<string, unknown>).__proto__).toBe('x');
  });
});
