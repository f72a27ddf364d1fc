// The random essay page: its address and what the article challenge (and the daily
// practice) take from its markup. The rules follow that page's markup, not HTML in general:
// the first h1, and the divs whose class attribute comes first with exactly the value given.

export interface RandomEssay {
  /** The h1 and the "article-infos" div, joined by a blank; '' for a page without a body. */
  title: string;
  text: string;
}

/** The built-in essay page of our own server. */
export const ESSAY_PAGE_PATH = '/meiwen/random/';

export function essayPageAddress(origin: string = globalThis.location?.origin ?? ''): string {
  return `${origin}${ESSAY_PAGE_PATH}`;
}

/** Every run from "<" to the next ">"; character entities stay as written. */
function withoutTags(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}

/** The first div whose opening tag starts with class="name", up to the first closing div after it. */
function classDiv(body: string, name: string): string {
  const open = body.indexOf(`<div class="${name}"`);
  if (open < 0) return '';
  const close = body.indexOf('</div>', open);
  return close < 0 ? '' : body.slice(open, close + '</div>'.length);
}

export function extractRandomEssay(html: string): RandomEssay {
  const found = /<body[\s>][\s\S]*<\/body>/i.exec(html);
  if (!found) return { title: '', text: '' };
  // A script on one line is dropped whole; line breaks go only after that, so that a script
  // spread over several lines stays and loses its tags like any other markup.
  const body = found[0].replace(/<script\b[^>\n]*>.*?<\/script>/gi, '').replace(/[\t\r\n]/g, '');
  const heading = withoutTags(/<h1[\s>].*?<\/h1>/i.exec(body)?.[0] ?? '');
  const infos = withoutTags(classDiv(body, 'article-infos'));
  return { title: `${heading} ${infos}`, text: withoutTags(classDiv(body, 'text')).trim() };
}
