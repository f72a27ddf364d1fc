import type { FormRules } from '@/app/use-form-rules';
import type { WordListType } from '../../../../shared/contract/records';

export const WORD_LIST_TYPES: readonly WordListType[] = ['二字词', '三字词', '四字词'];
export const WORD_LENGTH_OF_TYPE: Record<WordListType, number> = { 二字词: 2, 三字词: 3, 四字词: 4 };
export const DEFAULT_WORD_LIST_TYPE: WordListType = '二字词';
export const WORD_LIST_TITLE_MAX = 10;
export const WORD_LIST_CONTENT_MAX = 1000;
/** The save route's answer for a list it refuses, with the reason in `msg`. */
export const REFUSED_CODE = 2;

export interface WordListForm extends Record<string, string> {
  _id: string;
  title: string;
  type: string;
  content: string;
}

export function isWordListType(v: unknown): v is WordListType {
  return typeof v === 'string' && (WORD_LIST_TYPES as readonly string[]).includes(v);
}

// The server trims the title before it checks it; so does the editor, so that both agree.
export const wordListRules: FormRules<'title' | 'type' | 'content'> = {
  title: [
    { message: '请输入词组标题', required: true, check: (v) => v.trim() !== '' },
    { message: '标题长度需1-10个字符', check: (v) => v.trim().length >= 1 && v.trim().length <= WORD_LIST_TITLE_MAX },
  ],
  type: [{ message: '请选择词组类型', required: true, check: (v) => isWordListType(v) }],
  content: [
    { message: '请输入词组内容', required: true, check: (v) => v !== '' },
    { message: '内容不能超过1000个字符', check: (v) => v.length <= WORD_LIST_CONTENT_MAX },
  ],
};

/** The words of a list's content: runs of non-blank characters. */
export function wordsOf(content: string): string[] {
  return content.split(/\s+/).filter((w) => w !== '');
}

/**
 * Why the content cannot be saved as a list of this type, as the toast says it; '' when it can.
 * Counted in 16-bit units, as the server counts.
 */
export function contentProblem(content: string, type: WordListType): string {
  const words = wordsOf(content);
  if (words.length === 0) return '请输入词组内容';
  const size = WORD_LENGTH_OF_TYPE[type];
  const wrong = words.find((w) => w.length !== size);
  return wrong === undefined ? '' : `词组"${wrong}"不是${size}个字`;
}

export function emptyWordList(): WordListForm {
  return { _id: '', title: '', type: DEFAULT_WORD_LIST_TYPE, content: '' };
}

/** A record from the server as the editor's form; missing fields are empty. */
export function wordListForm(data: unknown): WordListForm {
  const r = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { _id: text(r._id), title: text(r.title), type: text(r.type), content: text(r.content) };
}

/** The data of a list search: `type` only while a filter is set. */
export function wordListQuery(pageIndex: number, pageSize: number, title: string, type: WordListType | ''): object {
  return { pageIndex, pageSize, formData: type ? { title, type } : { title } };
}

export const confirmDeleteWordList = (title: string) => `你确认要删除"${title}"?`;
