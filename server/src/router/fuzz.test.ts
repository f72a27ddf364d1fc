/*
 * Sends generated payloads to each registered route and requires every answer to be a JSON
 * envelope with a text message, a status below 500 and no trace of server internals. For each
 * route, one property draws data that fits its schema and another draws the same kind of data
 * broken in one place. A further test breaks the envelope itself, and the last one checks that the
 * server still works after all of this.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allRoutes } from '../routes';
import { projectRoot } from '../settings';
import { startTestServer, testDialects, type TestServer } from '../testing/test-server';
import { issueToken } from '../usercenter/tokens';
import { signedInUser } from '../routes/records/testing';
import { broken, fitting, jsonSchemaOf, toJsonText } from './testing/fuzz-payloads';

// Runs per route and kind of payload, callers with and without a token mixed. The time is
// shared out among the routes, so that the suite stays short however many routes there are.
const RUNS = 80;
const BUDGET_MS = 60_000;
/**
 * Two properties run per route, fitting and broken, hence the factor 2. With 50 routes each
 * property would get 60,000 / 100 = 600 ms, and stops there even if it has not reached RUNS.
 */
const TIME_PER_PROPERTY_MS = BUDGET_MS / (allRoutes.length * 2);

/** What an answer must never show: a stack, a path of ours, a database's own words. */
const LEAKS = [/\n\s+at /, /\bat [^\s]+ \(/, /node_modules/, /\.ts:\d+/, /SQLITE_/, /syntax error at/i, /violates .* constraint/];

describe.each(testDialects())('fuzzing every route on %s', (dialect) => {
  let server: TestServer;
  const userId = 'fuzz_user';
  let requests = 0;
  const started = Date.now();

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    await signedInUser(server, userId);
  });
  afterAll(async () => {
    console.log(`fuzzing on ${dialect}: ${requests} requests over ${allRoutes.length} routes in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    await server.close();
  });

  // Takes the body as ready-made text rather than an object, so that malformed JSON and numbers
  // such as 1e400 reach the server as written.
  async function send(body: string, signedIn: boolean) {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // A fresh token each time: a payload may sign out or change the account it came with.
    if (signedIn) headers.authorization = `Bearer ${(await issueToken(server.services.db, userId, server.clock.now, 3600_000)).token}`;
    const res = await server.app.inject({ method: 'POST', url: '/api/router', payload: body, headers });
    requests++;
    return res;
  }

  function expectSound(res: { statusCode: number; body: string }, what: string) {
    expect(res.statusCode, `${what} answered ${res.statusCode}: ${res.body.slice(0, 300)}`).toBeLessThan(500);
    // The two directories are plain strings, so their special characters are escaped before they
    // become patterns; otherwise a dot would match any character.
    for (const leak of [...LEAKS, projectRoot, server.settings.dataDir]) {
      expect(res.body, `${what} leaked`).not.toMatch(typeof leak === 'string' ? new RegExp(leak.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : leak);
    }
    // A body that is not JSON makes this throw, which fails the run as well.
    const parsed = JSON.parse(res.body) as { code?: unknown; msg?: unknown };
    expect(typeof parsed.msg, `${what}: ${res.body.slice(0, 200)}`).toBe('string');
  }

  describe.each(allRoutes.map((r) => ({ name: r.name, schema: jsonSchemaOf(r.schema) })))('$name', ({ name, schema }) => {
    it.each([
      ['fitting', fitting(schema)],
      ['broken', broken(schema)],
    ] as const)('answers %s data without a 5xx or a leak, with and without a token', async (_kind, data) => {
      // With endOnFailure a failing run is reported as it was drawn, without the many further
      // requests that shrinking it would take.
      await fc.assert(
        fc.asyncProperty(data, fc.boolean(), async (value, signedIn) => {
          const res = await send(`{"url":${JSON.stringify(name)},"data":${toJsonText(value)}}`, signedIn);
          expectSound(res, `${name} with ${toJsonText(value).slice(0, 200)}${signedIn ? ' (signed in)' : ''}`);
        }),
        { numRuns: RUNS, interruptAfterTimeLimit: TIME_PER_PROPERTY_MS, endOnFailure: true },
      );
    });
  });

  it('answers a broken envelope or a body that is not JSON without a 5xx or a leak', async () => {
    const bodies = fc.oneof(
      broken({ type: 'object', properties: { url: { type: 'string', enum: allRoutes.map((r) => r.name) }, data: {} }, required: ['url'] }).map(toJsonText),
      fc.string({ maxLength: 200 }),
      fc.constantFrom('', '{', '{"url":', 'null', '[]', '"router"', '{"url":"login","data":}', '\u0000'),
    );
    await fc.assert(
      fc.asyncProperty(bodies, fc.boolean(), async (body, signedIn) => expectSound(await send(body, signedIn), `envelope ${body.slice(0, 200)}`)),
      { numRuns: 200, interruptAfterTimeLimit: 5000, endOnFailure: true },
    );
  });

  // Stands last because it judges the state the earlier tests leave behind. Requests are injected
  // into an app in this same process, so a payload's "__proto__" key merged into Object.prototype
  // would show up here on an empty object.
  it('is healthy afterwards, and no prototype was polluted', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/health' })).json()).toEqual({ status: 'ok' });
    expect(await server.call('client/app/pub/getList', {})).toMatchObject({ code: 0 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
