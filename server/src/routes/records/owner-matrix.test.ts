/*
 * Runs the same attacks on each test dialect: alice saves one record of each kind in the setup,
 * then bob sends requests that name them. The setup fills a shared table of ids, so the attack
 * list can be built only after it has finished. Both attack tests take alice's rows as text before
 * their calls, look for her marker text in the answers, and compare the rows again at the end. The
 * last test asks for the records as alice, because refusals prove nothing if the routes refuse
 * their owner too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import fc from 'fast-check';
import type { Db } from '../../db/database';
import { needsSignIn } from '../../router/route';
import { fitting, jsonSchemaOf } from '../../router/testing/fuzz-payloads';
import { issueToken } from '../../usercenter/tokens';
import { allRoutes } from '..';
import { startTestServer, testDialects, type TestServer } from '../../testing/test-server';
import { signedInUser, type TestUser } from './testing';

// Every owner-scoped route, and every way a caller might name somebody else's record: its id
// as it is, padded, in another case, wrapped in an array or an operator object, hidden in a
// list of ids, beside a claimed owner; and every list with filters that would match it.
// Whatever bob sends, no answer may carry alice's text and none of alice's rows may change.

const SECRET = '爱丽丝的秘密';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
/**
 * Shared figures for the typing, training and challenge saves. Challenge saves spread this first
 * and then set `costTime` to 300, so the order of the spread matters there.
 */
const run = { percentage: 100, accuracy: 99, costTime: 60, errorCount: 0, passCount: 30, speed: 30, backCount: 0, inputCount: 30 };

/**
 * For the id `ab` this gives `ab`, ` ab `, `AB`, `['ab']` and so on. The last entries do not
 * depend on the id: a bare `%` matches everything if it reaches a LIKE, and the quoted text is
 * always true if it is pasted into SQL.
 */
function namings(id: string): unknown[] {
  return [id, ` ${id} `, id.toUpperCase(), [id], { $eq: id }, { _id: id }, `${id}\u0000`, `${id}%`, '%', `' or '1'='1`];
}

/** Every table with an owner, found in the schema, so that tables added later are watched too. */
async function ownedTables(db: Db): Promise<string[]> {
  // A table counts as owned when it has a `user_id` column. Tables that tie rows to a user under
  // another column name are outside the snapshot.
  const tables = await db.introspection.getTables();
  return tables.filter((t) => t.columns.some((c) => c.name === 'user_id')).map((t) => t.name);
}

/** All rows a user owns, as comparable text. */
async function ownedRows(db: Db, tables: string[], userId: string): Promise<string> {
  // The query sets no order, so the rows of each table are sorted as text. Keys follow the order
  // of `tables`, so two snapshots compare equal only when taken with the same list.
  const all: Record<string, string[]> = {};
  // Table names are known only at run time, so the typed schema is swapped for one that promises
  // just `user_id`.
  const untyped = db as unknown as Kysely<Record<string, { user_id: string }>>;
  for (const table of tables) {
    const rows = await untyped.selectFrom(table).selectAll().where('user_id', '=', userId).execute();
    all[table] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return JSON.stringify(all);
}

describe.each(testDialects())('the owner matrix on %s', (dialect) => {
  let server: TestServer;
  let alice: TestUser;
  let bob: TestUser;
  // Filled in the setup. `avatar` holds an upload url and `scheme` an id chosen by the client; the
  // rest are ids the server returned.
  const ids: Record<string, string> = {};
  let tables: string[] = [];
  let attempts = 0;

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    alice = await signedInUser(server, 'alice');
    bob = await signedInUser(server, 'bob');
    tables = await ownedTables(server.services.db);
    // Saves as alice and insists on code 0. Without that check a failed save would leave an
    // undefined id, and the attacks on it would pass without naming anything.
    const save = async (route: string, data: unknown) => {
      const res = await server.call<{ data: { _id: string } }>(route, data, alice.token);
      expect(res, route).toMatchObject({ code: 0 });
      return res.data._id;
    };
    ids.article = await save('client/article/kh/add', { formData: { title: SECRET, content: `${SECRET}的全文内容` } });
    ids.words = await save('client/words/kh/add', { formData: { title: '秘密词', type: '二字词', content: '秘密 爱丽' } });
    ids.train = await save('client/train/kh/save', { formData: { type: SECRET, level_id: 'c1', ...run } });
    ids.typing = await save('client/typing/kh/save', { formData: { articleTitle: SECRET, book_content_id: 'l1', ...run } });
    ids.race = await save('client/race/kh/save', { race_title: '单字', ...run, costTime: 300 });
    const scheme = { id: 'alice-scheme', name: SECRET, detail: { sheng: { b: 'b' }, yun: { a: 'a' }, other: { a: 'oa' } }, updatedAt: 1 };
    // Schemes bring their own id, so this save skips the helper, which expects an `_id` in the
    // answer.
    expect(await server.call('client/scheme/kh/save', { formData: scheme }, alice.token)).toMatchObject({ code: 0 });
    ids.scheme = scheme.id;
    const boundary = 'owner-matrix';
    // The multipart body is put together by hand as buffers, since the image bytes would not
    // survive being joined as text. The boundary in the header must match the one in the body.
    const upload = await server.app.inject({
      method: 'POST',
      url: '/api/upload',
      headers: { authorization: `Bearer ${alice.token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        PNG,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    ids.avatar = (upload.json() as { url: string }).url;
  });
  afterAll(async () => {
    console.log(`owner matrix on ${dialect}: ${attempts} attempts on another user's records, none got through`);
    await server.close();
  });

  // A function rather than a constant, because the ids exist only once the setup has run. Each
  // entry holds a label for failure messages, the route and the payload.
  const attacks = (): [string, string, unknown][] => {
    const list: [string, string, unknown][] = [];
    for (const family of ['article', 'words'] as const) {
      const id = ids[family]!;
      for (const named of namings(id)) {
        list.push([`read a ${family}`, `client/${family}/kh/one`, { formData: { _id: named } }]);
        // One payload serves both families: `type` is there for word lists, and the claimed
        // `user_id` tries to pass the write off as alice's own.
        list.push([`overwrite a ${family}`, `client/${family}/kh/add`, { formData: { _id: named, title: '改了', type: '二字词', content: '改了 改了', user_id: alice._id } }]);
        list.push([`delete a ${family}`, `client/${family}/kh/del`, { formData: { id: named } }]);
        // `String` turns the operator objects into `[object Object]`, so the plain id is added at
        // the end and the list still names the record for every naming.
        list.push([`delete a ${family} in a list`, `client/${family}/kh/del`, { formData: { id: `nothing,${String(named)},${id}` } }]);
      }
      // `%` and `_` would match any title if the search text were used as a raw LIKE pattern.
      for (const filter of [{ title: SECRET }, { title: '秘密' }, { title: '%' }, { title: '_' }, { user_id: alice._id }, { _id: id }]) {
        list.push([`list ${family}s`, `client/${family}/kh/list`, { pageIndex: 1, pageSize: 100, formData: filter, user_id: alice._id }]);
      }
    }
    for (const data of [{ pageIndex: 1, pageSize: 100 }, { pageIndex: 1, pageSize: 100, user_id: alice._id }, { user: { _id: alice._id } }, { formData: { user_id: alice._id } }]) {
      list.push(['list typing runs', 'client/typing/kh/list', data]);
      // `formData` comes after the spread and replaces the one in `data`, so the challenge title
      // is present in all four variants.
      list.push(['list challenge history', 'client/race/kh/my', { ...data, formData: { race_title: '单字', user_id: alice._id } }]);
    }
    for (const named of namings(ids.scheme!)) {
      // The time 2 is later than the 1 alice saved, so a save that lets the newer copy win would
      // not turn this down merely for being old.
      list.push(['overwrite a scheme', 'client/scheme/kh/save', { formData: { id: named, name: '改了', detail: { sheng: {}, yun: {}, other: {} }, updatedAt: 2, user_id: alice._id } }]);
      list.push(['delete a scheme', 'client/scheme/kh/del', { formData: { id: named, user_id: alice._id } }]);
    }
    list.push(['list schemes', 'client/scheme/kh/list', { user_id: alice._id, formData: { user_id: alice._id } }]);
    // A saved run always belongs to the caller, whatever owner it names.
    list.push(['save a run as alice', 'client/typing/kh/save', { formData: { ...run, articleTitle: '冒名', user_id: alice._id, _id: ids.typing } }]);
    list.push(['save training as alice', 'client/train/kh/save', { formData: { ...run, user_id: alice._id, _id: ids.train } }]);
    // These three saves are expected to succeed, each adding one row under bob; the counts in the
    // first test rely on there being exactly one of each.
    list.push(['save a challenge as alice', 'client/race/kh/save', { race_title: '单字', ...run, costTime: 300, user_id: alice._id, _id: ids.race }]);
    // The url as it is, with a query, with a fragment, in upper case, and with a `.` segment in
    // its path: spellings that a plain comparison of strings would take for different files.
    for (const avatar of [ids.avatar, `${ids.avatar}?x=1`, `${ids.avatar}#x`, ids.avatar!.toUpperCase(), `/uploads/./${ids.avatar!.split('/').pop()}`]) {
      list.push(["take alice's avatar", 'updateUser', { nickname: 'bob', avatar }]);
    }
    return list;
  };

  it("lets no call of one user read or change another's records", async () => {
    const before = await ownedRows(server.services.db, tables, alice._id);
    // Guards the comparison below: an empty snapshot would equal itself and prove nothing.
    expect(before).toContain(SECRET);
    for (const [what, route, data] of attacks()) {
      const res = await server.call(route, data, bob.token);
      attempts++;
      expect(JSON.stringify(res), `${what}: ${JSON.stringify(data)}`).not.toContain(SECRET);
      // Looks for the file name alone, so the picture is noticed under a different path or with a
      // query added.
      expect(JSON.stringify(res), `${what}: ${JSON.stringify(data)}`).not.toContain(ids.avatar!.split('/').pop());
    }
    expect(await ownedRows(server.services.db, tables, alice._id)).toBe(before);
    // What bob saved is bob's.
    const bobs = JSON.parse(await ownedRows(server.services.db, tables, bob._id)) as Record<string, string[]>;
    // The counts are exact because this test runs before the generated payloads, which may save
    // more runs for bob.
    expect([bobs.typing_records?.length, bobs.train_records?.length, bobs.race_records?.length]).toEqual([1, 1, 1]);
    // The `_id` bob sent must not have become the id of his new row.
    expect(bobs.typing_records?.[0]).not.toContain(ids.typing);
  });

  it("names alice's records in every field of every signed-in route, routes added later included", async () => {
    const before = await ownedRows(server.services.db, tables, alice._id);
    const theirs = Object.values(ids);
    // Replaces each string at any depth and leaves keys, numbers, booleans and null alone: `{
    // formData: { title: 'x', pageIndex: 1 } }` becomes `{ formData: { title: id, pageIndex: 1 }
    // }`.
    const substituted = (value: unknown, id: string): unknown => {
      if (typeof value === 'string') return id;
      if (Array.isArray(value)) return value.map((v) => substituted(v, id));
      if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, substituted(v, id)]));
      return value;
    };
    for (const route of allRoutes.filter(needsSignIn)) {
      // Four payloads per route, each sent with seven ids, make 28 calls. The fixed seed repeats
      // the same payloads on every run, so a failure can be reproduced.
      for (const data of fc.sample(fitting(jsonSchemaOf(route.schema)), { numRuns: 4, seed: 17 })) {
        for (const id of theirs) {
          // A fresh token each time: a route may sign bob out.
          const token = (await issueToken(server.services.db, bob._id, server.clock.now, 3600_000)).token;
          const res = await server.call(route.name, substituted(data, id), token);
          attempts++;
          // Success and refusal are both accepted here; what counts is that the answer holds no
          // marker text and that the final snapshot is unchanged.
          expect(JSON.stringify(res), `${route.name} naming ${id}`).not.toContain(SECRET);
        }
      }
    }
    expect(await ownedRows(server.services.db, tables, alice._id)).toBe(before);
  });

  it('still serves alice her own records, so the refusals above were not of everything', async () => {
    expect((await server.call('client/article/kh/one', { formData: { _id: ids.article } }, alice.token)).data).toMatchObject({ title: SECRET });
    expect((await server.call('client/words/kh/one', { formData: { _id: ids.words } }, alice.token)).data).toMatchObject({ title: '秘密词' });
    // The score history lists the training run beside the typing run.
    const history = (await server.call('client/typing/kh/list', { pageIndex: 1, pageSize: 15 }, alice.token)).rows;
    expect(history).toHaveLength(2);
    expect(history).toEqual(expect.arrayContaining([expect.objectContaining({ _id: ids.typing, articleTitle: SECRET }), expect.objectContaining({ _id: ids.train })]));
    // An exact match on one row: a challenge bob had managed to save under alice's name would show
    // up as a second.
    expect((await server.call('client/race/kh/my', { formData: { race_title: '单字' } }, alice.token)).rows).toEqual([expect.objectContaining({ _id: ids.race })]);
    expect(await server.call('updateUser', { nickname: 'alice', avatar: ids.avatar }, alice.token)).toMatchObject({ code: 0 });
    expect((await server.call('client/scheme/kh/list', {}, alice.token)).rows).toEqual([expect.objectContaining({ id: ids.scheme, name: SECRET })]);
  });
});
