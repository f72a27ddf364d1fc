/*
 * Checks that text with control characters is refused with the path of the offending field, first
 * on controlCharacterPath alone and then through real routes. The refusals table holds one payload
 * per case and the field its answer must name. The route tests share one server and one signed-in
 * user per database dialect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInUser, type TestUser } from '../routes/records/testing';
import { startTestServer, testDialects, type TestServer } from '../testing/test-server';
import { controlCharacterPath } from './validation';

const NUL = '\u0000';
/**
 * Figures spread into the typing and training records, so that the control character is the one
 * thing left to refuse in them.
 */
const run = { percentage: 100, accuracy: 96, costTime: 90, errorCount: 2, passCount: 48, speed: 32, backCount: 3, inputCount: 50 };

/** Route, data with a control character in one field, and the field the refusal names. */
const refusals: [string, Record<string, unknown>, string][] = [
  ['client/character/pub/desc', { id: `c${NUL}` }, 'id'],
  ['client/words/pub/desc', { id: `w${NUL}` }, 'id'],
  ['client/words/pub/list', { type: `二字词${NUL}` }, 'type'],
  ['client/books/pub/getBook', { book_id: `b${NUL}` }, 'book_id'],
  ['client/books/pub/getLesson', { id: `l${NUL}` }, 'id'],
  ['client/books/pub/getTovrel', { title: `春${NUL}` }, 'title'],
  ['client/article/kh/one', { formData: { _id: `a${NUL}` } }, 'formData._id'],
  ['client/article/kh/del', { formData: { id: `a1,a${NUL}` } }, 'formData.id.1'],
  ['client/article/kh/list', { formData: { title: `春${NUL}` } }, 'formData.title'],
  ['client/article/kh/add', { formData: { title: `春${NUL}天`, content: '春天来了，花开了。' } }, 'formData.title'],
  ['client/article/kh/add', { formData: { title: '春天', content: `春天来了${NUL}花开了。` } }, 'formData.content'],
  ['client/article/kh/add', { formData: { title: '春天', content: '春天来了\r花开了。' } }, 'formData.content'],
  ['client/words/kh/list', { formData: { title: `词${NUL}` } }, 'formData.title'],
  ['client/words/kh/add', { formData: { title: `词${NUL}`, type: '二字词', content: '你好 世界' } }, 'formData.title'],
  ['client/words/kh/add', { formData: { title: '词', type: '二字词', content: `你好 世${NUL}` } }, 'formData.content'],
  ['client/typing/kh/save', { formData: { articleTitle: `春${NUL}`, ...run } }, 'formData.articleTitle'],
  ['client/typing/kh/save', { formData: { book_content_id: `l${NUL}`, ...run } }, 'formData.book_content_id'],
  ['client/typing/kh/save', { formData: { type: `random${NUL}`, ...run } }, 'formData.type'],
  ['client/typing/kh/save', { formData: { errorInputs: `的${NUL}`, ...run } }, 'formData.errorInputs'],
  ['client/train/kh/save', { formData: { type: '单字', level_id: `c${NUL}`, ...run } }, 'formData.level_id'],
  ['client/train/kh/save', { formData: { type: `单${'\u007f'}字`, level_id: 'c1', ...run } }, 'formData.type'],
  ['login', { username: `alice${NUL}`, password: 'pass_word1' }, 'username'],
  ['login', { username: 'alice', password: 'pass_word1', captcha: 'abcd', captchaId: `x${NUL}` }, 'captchaId'],
  ['register', { username: 'newbie', password: 'pass_word1', captcha: 'abcd', agreement: true, nickname: `新${NUL}人` }, 'nickname'],
  ['updateUser', { nickname: `新${'\u0085'}名` }, 'nickname'],
];

describe('control characters in route data', () => {
  // The third column is the expected path, with list positions as numbers, or undefined when
  // nothing is to be refused. In the second row the bad text sits in field b of item 1 of list a,
  // which gives a, 1, b.
  it.each([
    ['a plain record', { a: 'x', b: ['y', { c: 'z' }] }, undefined],
    ['U+0000 deep in a list', { a: ['ok', { b: `x${NUL}` }] }, ['a', 1, 'b']],
    ['a line feed in a title', { title: 'a\nb' }, ['title']],
    ['a line feed and a tab in content', { content: '第一行\n\t第二行' }, undefined],
    ['a carriage return in content', { content: 'a\r\nb' }, ['content']],
    ['an escape in the errors typed', { errorInputs: 'a\u001bb' }, ['errorInputs']],
    ['a C1 control', { title: 'a\u0090b' }, ['title']],
  ])('%s', (_desc, value, path) => {
    expect(controlCharacterPath(value)).toEqual(path);
  });

  // Fifty thousand lists inside one another would overflow the stack of a recursive walk. The path
  // is formData followed by 50,000 list positions, each 0, hence the length of 50,001.
  it('walks data nested deeper than the call stack goes', () => {
    let deep: unknown = `x${NUL}`;
    for (let i = 0; i < 50_000; i++) deep = [deep];
    expect(controlCharacterPath({ formData: deep })).toHaveLength(50_001);
  });
});

describe.each(testDialects())('route data with control characters on %s', (dialect) => {
  let server: TestServer;
  let alice: TestUser;

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    alice = await signedInUser(server, 'alice');
  });
  afterAll(() => server.close());

  // The token goes with every call because the router checks sign-in before it parses data:
  // without it, the kh routes would answer 401 and never reach the check. The path is joined with
  // dots, and it is that of the parsed data. So the id text "a1,a" plus NUL is reported as
  // formData.id.1, the second entry of the list the schema makes of it.
  it.each(refusals)('%s refuses %j, naming the field', async (route, data, field) => {
    expect(await server.call(route, data, alice.token)).toEqual({ code: 400, msg: `参数错误：${field}` });
  });

  // The counterpart of the refusals: the text is saved, then read back by its new id, and must
  // come back unchanged.
  it('keeps the line feeds and tabs of content', async () => {
    const content = '春天来了，\n\t花开了。';
    const saved = await server.call<{ data: { _id: string } }>('client/article/kh/add', { formData: { title: '春天', content } }, alice.token);
    expect(saved.code).toBe(0);
    expect((await server.call('client/article/kh/one', { formData: { _id: saved.data._id } }, alice.token)).data).toMatchObject({ content });
  });
});
