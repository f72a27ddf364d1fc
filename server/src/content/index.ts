// The static-content side of the server: the essay page, the article-rule file, the
// text-to-speech service and the guarded page fetch, plus the seeding of the content tables.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { RouterCode } from '../../../shared/envelope';
import { RouteError, type AnyRoute } from '../router/route';
import type { AppServices } from '../services';
import { LIMITS, guard } from '../usercenter/limits';
import { ESSAY_PATH, randomEssayHtml } from './essay-page';
import { FetchRefused, guardedFetch, type RefusalReason } from './guarded-fetch';
import { Limiter, LimiterBusy } from './limiter';
import { fetchGuardOptions, siteContentRoute } from './site-route';
import { registerTts, type TtsOptions } from './tts';

export { seedContent, type SeedReport } from './seed';

export const contentRoutes: AnyRoute[] = [siteContentRoute];

const RULE_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'articel-rule.json');

const FETCH_STATUS: Record<RefusalReason, number> = {
  url: 400,
  address: 403,
  redirects: 502,
  size: 502,
  time: 504,
  type: 502,
  status: 502,
  network: 502,
};

export interface ContentServiceOptions {
  tts?: TtsOptions;
}

export function registerContentServices(app: FastifyInstance, services: AppServices, opts: ContentServiceOptions = {}): void {
  app.get(ESSAY_PATH, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(randomEssayHtml()));
  app.get('/meiwen/random', async (_req, reply) => reply.redirect(ESSAY_PATH));

  const rules = fs.readFileSync(RULE_FILE, 'utf8');
  app.get('/rules/articel-rule.json', async (req, reply) => {
    reply.type('application/json; charset=utf-8').header('cache-control', 'public, max-age=3600');
    const elsewhere = services.settings.articleRuleUrl;
    if (!elsewhere) return reply.send(rules);
    // An operator's own rule file, read through the same guard as any outside page; our
    // built-in file stands in while it cannot be read or is no list of rules.
    try {
      const page = await guardedFetch(elsewhere, fetchGuardOptions(services.settings));
      if (Array.isArray(JSON.parse(page.text))) return reply.send(page.text);
      req.log.warn('the configured article-rule file is not a list of rules');
    } catch (err) {
      req.log.warn({ err: err instanceof Error ? err.message : String(err) }, 'the configured article-rule file could not be read');
    }
    return reply.header('cache-control', 'no-store').send(rules);
  });

  registerTts(app, opts.tts);

  // Outside pages for the web-article import. The page comes back as text; it is never
  // served as HTML of our origin.
  const fetches = new Limiter(8, 32);
  app.get<{ Querystring: { url?: string } }>('/api/fetch', async (req, reply) => {
    const target = typeof req.query.url === 'string' ? req.query.url : '';
    if (!target) return reply.code(400).send({ code: RouterCode.invalidData, msg: '缺少网址' });
    try {
      // Beside the bound on the whole machine, one caller gets no more than its share.
      await guard(services.db, `fetch:address:${req.ip}`, LIMITS.pageFetchesPerAddress, services.now());
      const page = await fetches.run(() => guardedFetch(target, fetchGuardOptions(services.settings)));
      return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').header('x-final-url', page.url).send(page.text);
    } catch (err) {
      if (err instanceof RouteError) return reply.code(err.httpStatus).send({ code: err.code, msg: err.message });
      if (err instanceof LimiterBusy) return reply.code(503).send({ code: RouterCode.busy, msg: '请求过多，请稍后再试' });
      if (err instanceof FetchRefused) return reply.code(FETCH_STATUS[err.reason]).send({ code: FETCH_STATUS[err.reason], msg: err.message });
      throw err;
    }
  });
}
