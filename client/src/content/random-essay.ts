// The random essay page read by its fixed markup: the title in the first h1 followed by the
// author line in div class="article-infos", the essay in div class="text". The rules are
// tied to that page's markup, so they work on the page's text and not on a parsed tree.

import type { WebArticle } from './web-article-extract';

/** Where the essay page lives: our server answers one in the expected markup. */
export const RANDOM_ESSAY_PATH = '/meiwen/random/';

export function randomEssayAddress(origin: string = globalThis.location?.origin ?? ''): string {
  return `${origin}${RANDOM_ESSAY_PATH}`;
}

/** From the first opening body tag through the last closing one; '' without a body. */
function pageBody(html: string): string {
  return /<body\b[^>]*>[\s\S]*<\/body\s*>/i.exec(html)?.[0] ?? '';
}

/** Scripts that open and close on one line go; then every tab and line break. */
function flatten(body: string): string {
  return body.replace(/<script\b[^>]*>.*?<\/script\s*>/gi, '').replace(/[\t\r\n]/g, '');
}

/** Every run from "<" to the next ">"; character entities stay as they are written. */
function withoutTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

// Tag names in either case; the class value only exactly as given.
const DIV_OPEN = '<[dD][iI][vV]\\s+[cC][lL][aA][sS][sS]=';
const DIV_CLOSE = '</[dD][iI][vV]\\s*>';

/** The first div whose opening tag has this class first, in double quotes, up to the first closing div. */
function classBlock(body: string, className: 'article-infos' | 'text'): string {
  const pattern = new RegExp(`${DIV_OPEN}"${className}"(?:\\s[^>]*)?>[\\s\\S]*?${DIV_CLOSE}`);
  return pattern.exec(body)?.[0] ?? '';
}

function firstHeading(body: string): string {
  return /<h1\b[^>]*>[\s\S]*?<\/h1\s*>/i.exec(body)?.[0] ?? '';
}

/**
 * Title and text of the essay page. The title is the heading, a blank and the author line;
 * a missing element leaves its part empty.
 */
export function extractRandomEssay(html: string): WebArticle {
  const body = flatten(pageBody(html));
  const title = `${withoutTags(firstHeading(body))} ${withoutTags(classBlock(body, 'article-infos'))}`;
  const content = withoutTags(classBlock(body, 'text')).trim();
  return { title, content };
}
