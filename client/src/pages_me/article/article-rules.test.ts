/*
 * Holds the editor's field rules and the shared server schema to the same verdict on the same
 * form, then checks how a server record becomes a form. The message text is the whole outcome
 * compared, and an empty one means the value passed.
 */
import { describe, expect, it } from 'vitest';
import { checkField } from '@/app/use-form-rules';
import { ArticleSaveSchema } from '../../../../shared/contract/records';
import { articleForm, articleRules } from './article-rules';

/**
 * One '字' counts as one in `length`, so x(51) is exactly one past the title limit.
 */
const x = (n: number) => '字'.repeat(n);

describe('article rules', () => {
  it.each([
    { field: 'title', value: '', message: '请输入课程标题' },
    { field: 'title', value: '   ', message: '请输入课程标题' },
    { field: 'title', value: x(50), message: '' },
    { field: 'title', value: ` ${x(50)} `, message: '' },
    { field: 'title', value: x(51), message: '标题超过50个字符啦！' },
    { field: 'content', value: '', message: '课程内容不能少于5个字' },
    { field: 'content', value: x(4), message: '课程内容不能少于5个字' },
    { field: 'content', value: x(5), message: '' },
    { field: 'content', value: x(1500), message: '' },
    { field: 'content', value: x(1501), message: '课程内容超过1500个字符啦！' },
    { field: 'content', value: ' '.repeat(12), message: '课程内容不能少于5个字' },
    { field: 'content', value: `\n ${x(4)}\t `, message: '课程内容不能少于5个字' },
    { field: 'content', value: `　　${x(1500)}\n`, message: '' },
  ] as const)('$field of $value.length characters: "$message"', ({ field, value, message }) => {
    // The other field keeps a valid value, so only the field under test can fail: with a title of
    // x(51) the content still has its minimum of 5 characters.
    const form = { _id: '', title: '春晓', content: '春眠不觉晓', [field]: value };
    expect(checkField(value, articleRules[field]!, form)).toBe(message);
    // The server must come to the same answer, with the same words.
    const server = ArticleSaveSchema.safeParse({ formData: form });
    // Only the schema's first issue is compared, so where one value breaks several checks their
    // order matters.
    expect(server.success ? '' : server.error.issues[0]!.message).toBe(message);
  });

  it('takes a record from the server as the form, missing fields empty', () => {
    // `toEqual` would fail on a leftover `extra`, so this also proves that unknown fields are
    // dropped.
    expect(articleForm({ _id: 'a1', title: '题', content: '内容', extra: 1 })).toEqual({ _id: 'a1', title: '题', content: '内容' });
    expect(articleForm(undefined)).toEqual({ _id: '', title: '', content: '' });
  });
});
