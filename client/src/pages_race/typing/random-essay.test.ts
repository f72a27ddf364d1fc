/*
 * Pins down which parts of an essay page become the title and the text, using small handwritten
 * pages. The cases cover the normal page, absent elements, repeated elements, and the exact form a
 * div's class must have. Several expectations record deliberate limits of matching by pattern,
 * such as nested divs and multi-line scripts, so a change to a general HTML parser would alter
 * them.
 */
import { describe, expect, it } from 'vitest';
import { essayPageAddress, extractRandomEssay } from './random-essay';

const page = (body: string) => `<!DOCTYPE html>\n<html>\n<head><title>页标题</title></head>\n${body}\n</html>`;

describe('extractRandomEssay', () => {
  it('reads the title from the h1 and the infos, and the text from the "text" div', () => {
    const html = page(
      '<body>\n<article>\n<h1>春晓</h1>\n<div class="article-infos">孟浩然<span>《唐诗》</span></div>\n' +
        '<div class="text"><p>  春眠不觉晓，\n处处闻啼鸟。</p>\t</div>\n</article>\n</body>',
    );
    // The blank in the title joins heading and infos; line breaks and the tab vanish, and trimming
    // takes the two leading spaces.
    expect(extractRandomEssay(html)).toEqual({ title: '春晓 孟浩然《唐诗》', text: '春眠不觉晓，处处闻啼鸟。' });
  });

  it.each([
    { desc: 'a page without a body', html: '<html><h1>题</h1><div class="text">字</div></html>', expected: { title: '', text: '' } },
    { desc: 'a body without the elements', html: page('<body><p>别的</p></body>'), expected: { title: ' ', text: '' } },
  ])('gives empty parts for $desc', ({ html, expected }) => {
    // With a body but neither element, two empty parts are still joined, which leaves a title of
    // one blank rather than an empty one.
    expect(extractRandomEssay(html)).toEqual(expected);
  });

  it('takes only the elements inside the body, the first of each', () => {
    const html =
      '<html><head><h1>头</h1></head><body class="x"><h1 class="t">一</h1><h1>二</h1>' +
      '<div class="text">甲</div><div class="text">乙</div></body><body>旁</body></html>';
    // The h1 in the head lies before the matched body. The blank after 一 remains because there is
    // no infos div.
    expect(extractRandomEssay(html)).toEqual({ title: '一 ', text: '甲' });
  });

  it.each([
    { desc: 'a class attribute that is not the first', div: '<div id="a" class="text">字</div>' },
    { desc: 'a class value with more in it', div: '<div class="text main">字</div>' },
    { desc: 'a class in single quotes', div: "<div class='text'>字</div>" },
  ])('passes over $desc', ({ div }) => {
    expect(extractRandomEssay(page(`<body>${div}</body>`)).text).toBe('');
  });

  it('ends the text at the first closing div after it', () => {
    // The inner div's closing tag ends the cut, so 后 is lost.
    expect(extractRandomEssay(page('<body><div class="text">前<div>中</div>后</div></body>')).text).toBe('前中');
  });

  it('drops scripts written on one line, keeps entities, and removes tags of a script over several lines', () => {
    const html = page(
      '<body><div class="text">甲<script>var a = "<b>脚本</b>";</script>乙&amp;丙&nbsp;<script>\nvar b = 1;\n</script>丁</div></body>',
    );
    // The second script contains line breaks, so the one-line pattern misses it and its code
    // survives as text once the tags go.
    expect(extractRandomEssay(html).text).toBe('甲乙&amp;丙&nbsp;var b = 1;丁');
  });
});

describe('essayPageAddress', () => {
  it('is the essay page of the origin', () => {
    expect(essayPageAddress('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080/meiwen/random/');
  });
});
