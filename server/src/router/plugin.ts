/*
 * Serves all named operations through one POST endpoint: the body's url picks a route from the
 * registry and its data goes to that route's handler. A request passes through the envelope check,
 * route lookup, sign-in and data validation in that order, and the first step that fails decides
 * the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { RouterCode, RouterMessage, type CloudResult } from '../../../shared/envelope';
import type { AppServices } from '../services';
import type { RouteRegistry } from './registry';
import { JsonAnswer, needsSignIn, RouteError, type AuthUser } from './route';
import { parseData } from './validation';

const bodySchema = z.object({
  url: z.string().min(1).max(200),
  data: z.unknown().optional(),
});

/** Largest request body the router reads; an own article is at most a few kilobytes. */
export const ROUTER_BODY_LIMIT = 256 * 1024;

/**
 * A missing header, another scheme or a token with spaces in it all give undefined, so the caller
 * counts as not signed in.
 */
export function bearerToken(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (!h) return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m?.[1];
}

/**
 * Keeps an expired token apart from an absent or unknown one, so that the caller can be told to
 * sign in again.
 */
async function authenticate(services: AppServices, token: string | undefined): Promise<AuthUser | 'expired' | null> {
  if (!token) return null;
  const check = await services.tokenCache.check(services.db, token, services.now());
  if (check.state === 'expired') return 'expired';
  if (check.state === 'unknown') return null;
  return { _id: check.userId, token };
}

export function registerRouter(app: FastifyInstance, services: AppServices, registry: RouteRegistry): void {
  app.post('/api/router', { bodyLimit: ROUTER_BODY_LIMIT }, async (req, reply): Promise<CloudResult | string> => {
    const body = bodySchema.safeParse(req.body);
    if (!body.success) return { code: RouterCode.invalidData, msg: RouterMessage.invalidBody };
    const route = registry.get(body.data.url);
    if (!route) return { code: RouterCode.unknownRoute, msg: `${RouterMessage.unknownRoute}：${body.data.url}` };

    try {
      const auth = await authenticate(services, bearerToken(req));
      if (needsSignIn(route) && (auth === null || auth === 'expired')) {
        return auth === 'expired'
          ? { code: RouterCode.tokenExpired, msg: RouterMessage.tokenExpired }
          : { code: RouterCode.notSignedIn, msg: RouterMessage.notSignedIn };
      }
      const data = parseData(route.schema, body.data.data);
      // Only routes open to everyone get here with an expired token; they run as for a visitor.
      const user = auth === 'expired' ? null : auth;
      const answer = await route.handler(data, { ...services, user, ip: req.ip });
      if (!(answer instanceof JsonAnswer)) return answer;
      // Fastify would label a plain string as text, so the type is set by hand.
      reply.type('application/json; charset=utf-8');
      return answer.json;
    } catch (err) {
      if (err instanceof RouteError) {
        reply.code(err.httpStatus);
        return { code: err.code, msg: err.message };
      }
      // Anything but a RouteError is left to the app's error handling.
      throw err;
    }
  });
}
