// The built-in random essay page (/meiwen/random/): a different practice paragraph on each
// request, in the markup that the app's essay extraction reads: the title in the first h1,
// author and source in the div whose class is exactly "article-infos", the text in the div
// whose class is exactly "text" (neither holding a div of its own).

import { randomInt } from 'node:crypto';
import { loadParagraphs, type SeedParagraph } from './seed-data';

export const ESSAY_PATH = '/meiwen/random/';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function essayHtml(p: SeedParagraph): string {
  const title = escapeHtml(p.title);
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-CN">',
    '<head><meta charset="utf-8"/><title>' + title + ' - 随机文章</title></head>',
    '<body>',
    '<article>',
    `<h1>${title}</h1>`,
    `<div class="article-infos">${escapeHtml(p.author)}《${escapeHtml(p.source)}》</div>`,
    `<div class="text"><p>${escapeHtml(p.content)}</p></div>`,
    '</article>',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

let paragraphs: SeedParagraph[] | undefined;
let last = -1;

/** A paragraph other than the one before, drawn from the seeded practice paragraphs. */
export function randomParagraph(): SeedParagraph {
  paragraphs ??= loadParagraphs();
  let i = randomInt(paragraphs.length);
  if (i === last && paragraphs.length > 1) i = (i + 1 + randomInt(paragraphs.length - 1)) % paragraphs.length;
  last = i;
  return paragraphs[i];
}

export function randomEssayHtml(): string {
  return essayHtml(randomParagraph());
}

/** Whether an address names the built-in page, on whatever origin the app reaches us at. */
export function isBuiltInEssayAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && (url.pathname === ESSAY_PATH || url.pathname === '/meiwen/random');
  } catch {
    return address === ESSAY_PATH;
  }
}
