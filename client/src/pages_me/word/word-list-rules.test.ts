/*
 * Puts a table of word list forms before two judges, the editor's rules and the shared
 * WordListSchema, and expects the same message from both. The editor's verdict is pieced together
 * here: field rules first, then the check of the words themselves. The other cases pin down word
 * splitting, the blank form and the search data, all by direct calls without a screen.
 */
import { describe, expect, it } from 'vitest';
import { checkField } from '@/app/use-form-rules';
import { WordListSchema } from '../../../../shared/contract/records';
import { contentProblem, emptyWordList, wordListQuery, wordListRules, wordsOf, type WordListForm } from './word-list-rules';

/** What the editor says of a list: the first field message, else the toast of its content. */
function editorVerdict(form: WordListForm): string {
  // This order decides which message wins when several fields are wrong.
  for (const field of ['title', 'type', 'content'] as const) {
    const message = checkField(form[field], wordListRules[field]!, form);
    if (message) return message;
  }
  // Reached only once the type rule has passed, so the cast holds and the word length can be
  // looked up.
  return contentProblem(form.content, form.type as '二字词');
}

describe('word list rules', () => {
  // The long content is 3 units times 334, or 1002, just over the limit. Blanks alone pass the
  // field rule, which refuses only '', and fail later because no words are found.
  it.each([
    { desc: 'a good two-character list', list: { title: '日常', type: '二字词', content: '你好 世界\n学习' }, verdict: '' },
    { desc: 'a word of the wrong length', list: { title: '日常', type: '三字词', content: '你好 世界' }, verdict: '词组"你好"不是3个字' },
    { desc: 'the first wrong word is named', list: { title: '成语', type: '四字词', content: '一心一意 三心二 七上八下' }, verdict: '词组"三心二"不是4个字' },
    { desc: 'blanks only', list: { title: '日常', type: '二字词', content: ' \n\t ' }, verdict: '请输入词组内容' },
    { desc: 'no content', list: { title: '日常', type: '二字词', content: '' }, verdict: '请输入词组内容' },
    { desc: 'content over 1000', list: { title: '日常', type: '二字词', content: '你好 '.repeat(334) }, verdict: '内容不能超过1000个字符' },
    { desc: 'no title', list: { title: '', type: '二字词', content: '你好' }, verdict: '请输入词组标题' },
    { desc: 'a title of blanks', list: { title: '  ', type: '二字词', content: '你好' }, verdict: '请输入词组标题' },
    { desc: 'a title of 10', list: { title: '一二三四五六七八九十', type: '二字词', content: '你好' }, verdict: '' },
    { desc: 'a title of 11', list: { title: '一二三四五六七八九十一', type: '二字词', content: '你好' }, verdict: '标题长度需1-10个字符' },
    { desc: 'no type', list: { title: '日常', type: '', content: '你好' }, verdict: '请选择词组类型' },
    { desc: 'an unknown type', list: { title: '日常', type: '五字词', content: '你好' }, verdict: '请选择词组类型' },
  ])('$desc: "$verdict"', ({ list, verdict }) => {
    const form = { _id: '', ...list };
    expect(editorVerdict(form)).toBe(verdict);
    // The server checks the same rules and answers with the same words.
    const server = WordListSchema.safeParse(form);
    // Only the first issue is compared, so the schema's order of issues matters as well as its
    // wording.
    expect(server.success ? '' : server.error.issues[0]!.message).toBe(verdict);
  });

  it('counts the words as runs of non-blank characters', () => {
    expect(wordsOf('  你好  世界\n\n学习 ')).toEqual(['你好', '世界', '学习']);
    expect(wordsOf('   ')).toEqual([]);
  });

  it('starts a new list as "二字词"', () => {
    expect(emptyWordList()).toEqual({ _id: '', title: '', type: '二字词', content: '' });
  });

  it('sends the type filter only while one is set', () => {
    expect(wordListQuery(1, 15, '', '')).toEqual({ pageIndex: 1, pageSize: 15, formData: { title: '' } });
    expect(wordListQuery(2, 15, '日常', '三字词')).toEqual({ pageIndex: 2, pageSize: 15, formData: { title: '日常', type: '三字词' } });
  });
});
