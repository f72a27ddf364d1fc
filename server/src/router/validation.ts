import type { z } from 'zod';
import { RouterCode } from '../../../shared/envelope';
import { RouteError } from './route';

/** The first problem of a failed parse, in words a user can act on. */
export function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return '参数错误';
  const field = issue.path.join('.');
  // A schema may carry its own Chinese message; zod's defaults are English.
  const own = /[\u4e00-\u9fff]/.test(issue.message) ? issue.message : undefined;
  if (own) return own;
  return field ? `参数错误：${field}` : '参数错误';
}

export function parseData<S extends z.ZodType>(schema: S, data: unknown): z.output<S> {
  const parsed = schema.safeParse(data ?? {});
  if (!parsed.success) throw new RouteError(RouterCode.invalidData, describeIssue(parsed.error));
  return parsed.data;
}
