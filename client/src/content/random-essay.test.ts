/*
 * Pins how an essay's title and content are taken out of an HTML page, and the address the page is
 * read from. The cases go from a normal page to nested blocks, scripts and missing elements, and
 * mark exactly how much markup the extraction understands. Missing parts give empty text instead
 * of an error.
 */
import { describe, expect, it } from 'vitest';
import { extractRandomEssay, randomEssayAddress } from './random-essay';

/**
 * Puts a title and a heading in the head, so the cases built with it also show that a heading
 * outside the body is not taken.
 */
const page = (body: string) => `<!DOCTYPE html><html><head><title>页面标题</title><h1>头里的标题</h1></head>\n${body}\n</html>`;

describe('random essay extraction', () => {
  // The title is the heading and the info block joined by one blank, so a missing info block
  // leaves a trailing blank, and two missing parts leave the blank alone. Line breaks inside the
  // text are dropped. Content stops at the first closing div, so 后半 is lost in the nested case.
  it.each([
    {
      desc: 'the page our server answers',
      html: page('<body>\n<article>\n<h1>清晨的菜市场</h1>\n<div class="article-infos">Pinvelo《练习短文》</div>\n<div class="text"><p>天刚蒙蒙亮，\n菜市场里就热闹起来了。</p></div>\n</article>\n</body>'),
      expected: { title: '清晨的菜市场 Pinvelo《练习短文》', content: '天刚蒙蒙亮，菜市场里就热闹起来了。' },
    },
    {
      desc: 'tags inside the parts are removed, entities stay, blanks around the text are trimmed',
      html: page('<body class="x"><h1 id="t"><a href="/a">春<b>晓</b></a></h1><div class="article-infos" data-x="1">孟浩然 <span>唐</span></div><div class="text">  <p>春眠不觉晓&nbsp;处处闻啼鸟</p>  </div></body>'),
      expected: { title: '春晓 孟浩然 唐', content: '春眠不觉晓&nbsp;处处闻啼鸟' },
    },
    {
      desc: 'only a div whose class is exactly the name, written first, counts',
      html: page('<body><h1>题</h1><div id="a" class="text">不是</div><div class="text-box">也不是</div><div class="article-infos">作者</div><div class="text">正文</div></body>'),
      expected: { title: '题 作者', content: '正文' },
    },
    {
      desc: 'a block ends at the first closing div after it',
      html: page('<body><h1>题</h1><div class="text">前半<div>里层</div>后半</div></body>'),
      expected: { title: '题 ', content: '前半里层' },
    },
    {
      desc: 'one-line scripts go before the text is read; a heading outside the body does not count',
      html: page('<body><script>var s = "<h1>假的</h1>";</script><h1>真的</h1><div class="text">甲<script type="x">if (a < b) {}</script>乙</div></body>'),
      expected: { title: '真的 ', content: '甲乙' },
    },
    {
      desc: 'only the first h1 and the first block inside the body count',
      html: '<html><head><h1>头</h1></head><body class="x"><h1 class="t">一</h1><h1>二</h1><div class="text">甲</div><div class="text">乙</div></body><body>旁</body></html>',
      expected: { title: '一 ', content: '甲' },
    },
    {
      desc: 'a class value with more in it, or in single quotes, does not count',
      html: page(`<body><div class="text main">字</div><div class='text'>字</div></body>`),
      expected: { title: ' ', content: '' },
    },
    {
      desc: 'a script over several lines keeps its text and loses its tags',
      html: page('<body><div class="text">甲<script>var a = "<b>脚本</b>";</script>乙&amp;丙<script>\nvar b = 1;\n</script>丁</div></body>'),
      expected: { title: ' ', content: '甲乙&amp;丙var b = 1;丁' },
    },
    {
      desc: 'without the elements the parts are empty',
      html: page('<body><p>什么也没有</p></body>'),
      expected: { title: ' ', content: '' },
    },
    {
      desc: 'a page without a body counts as empty',
      html: '<html><h1>题</h1><div class="text">正文</div></html>',
      expected: { title: ' ', content: '' },
    },
  ])('$desc', ({ html, expected }) => {
    // Compares exactly, so the trailing blanks in the expected titles matter.
    expect(extractRandomEssay(html)).toEqual(expected);
  });

  it('reads the essay page of the origin the app runs at', () => {
    // The port belongs to the origin and must be kept, and the path ends with a slash.
    expect(randomEssayAddress('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080/meiwen/random/');
  });
});
