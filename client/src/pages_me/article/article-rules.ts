import type { FieldRule, FormRules } from '@/app/use-form-rules';

export const ARTICLE_TITLE_MAX = 50;
export const ARTICLE_CONTENT_MIN = 5;
export const ARTICLE_CONTENT_MAX = 1500;
/** One more than allowed can be typed, so that the rule's message can be seen. */
export const ARTICLE_TITLE_INPUT_MAX = 51;
export const ARTICLE_CONTENT_INPUT_MAX = 2000;

export interface ArticleForm extends Record<string, string> {
  _id: string;
  title: string;
  content: string;
}

// The server trims the title before it checks it; so does the editor, so that both agree.
const titleRules: FieldRule[] = [
  { message: '请输入课程标题', required: true, check: (v) => v.trim() !== '' },
  { message: '标题超过50个字符啦！', check: (v) => v.trim().length <= ARTICLE_TITLE_MAX },
];

// Blanks at either end are not counted, so that blanks alone are no article.
const contentRules: FieldRule[] = [
  // Marked required so that an empty content is held to the minimum too.
  { message: '课程内容不能少于5个字', required: true, check: (v) => v.trim().length >= ARTICLE_CONTENT_MIN },
  { message: '课程内容超过1500个字符啦！', check: (v) => v.trim().length <= ARTICLE_CONTENT_MAX },
];

export const articleRules: FormRules<'title' | 'content'> = { title: titleRules, content: contentRules };

export function emptyArticle(): ArticleForm {
  return { _id: '', title: '', content: '' };
}

/** A record from the server as the editor's form; missing fields are empty. */
export function articleForm(data: unknown): ArticleForm {
  const r = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { _id: text(r._id), title: text(r.title), content: text(r.content) };
}
