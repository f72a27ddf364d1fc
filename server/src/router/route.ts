import type { z } from 'zod';
import type { CloudResult } from '../../../shared/envelope';
import type { AppServices } from '../services';

export interface AuthUser {
  _id: string;
  /** The bearer token of this request, for operations that revoke or keep it. */
  token: string;
}

export interface RouteContext<U extends AuthUser | null = AuthUser | null> extends AppServices {
  user: U;
  /** The caller's address, for per-address limits. */
  ip: string;
}

type IsSignedInName<N extends string> = N extends `${string}/kh/${string}` ? true : false;

export interface RouteDef<N extends string = string, S extends z.ZodType = z.ZodType, A extends boolean = boolean> {
  name: N;
  schema: S;
  /** Routes whose name holds "/kh/" always need sign-in; other operations may ask for it. */
  signedIn?: A;
  handler: (
    data: z.output<S>,
    ctx: RouteContext<A extends true ? AuthUser : AuthUser | null>,
  ) => Promise<CloudResult | JsonAnswer> | CloudResult | JsonAnswer;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a registry holds routes of every data type
export type AnyRoute = RouteDef<string, z.ZodType, any>;

export function defineRoute<N extends string, S extends z.ZodType, A extends boolean = IsSignedInName<N>>(
  def: RouteDef<N, S, A>,
): RouteDef<N, S, A> {
  return def;
}

export function needsSignIn(route: AnyRoute): boolean {
  return route.name.includes('/kh/') || route.signedIn === true;
}

/** An expected failure: its code and message go to the user as they are. */
export class RouteError extends Error {
  constructor(
    readonly code: number | string,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

/** An answer written out as JSON once, for one that is kept and sent again many times. */
export class JsonAnswer {
  readonly json: string;

  constructor(result: CloudResult) {
    this.json = JSON.stringify(result);
  }
}

export function ok<T extends Omit<CloudResult, 'code' | 'msg'>>(extra?: T, msg = 'success'): CloudResult {
  return { code: 0, msg, ...extra };
}
