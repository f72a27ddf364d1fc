import type { z } from 'zod';
import { CONTROL_CHARACTER, CONTROL_CHARACTER_IN_RUNNING_TEXT } from '../../../shared/control-characters';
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

/** Fields of running text, where line feeds and tabs belong. */
const RUNNING_TEXT_FIELDS = new Set(['content', 'errorInputs']);

/**
 * The path of the first text that holds a control character, or undefined. Refused here,
 * before any query, so that both engines answer alike.
 */
export function controlCharacterPath(value: unknown, path: (string | number)[] = []): (string | number)[] | undefined {
  if (typeof value === 'string') {
    const field = path.findLast((p) => typeof p === 'string');
    const pattern = field !== undefined && RUNNING_TEXT_FIELDS.has(field) ? CONTROL_CHARACTER_IN_RUNNING_TEXT : CONTROL_CHARACTER;
    return pattern.test(value) ? path : undefined;
  }
  if (Array.isArray(value)) {
    for (const [i, v] of value.entries()) {
      const found = controlCharacterPath(v, [...path, i]);
      if (found) return found;
    }
    return undefined;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) {
      const found = controlCharacterPath(v, [...path, k]);
      if (found) return found;
    }
  }
  return undefined;
}

export function parseData<S extends z.ZodType>(schema: S, data: unknown): z.output<S> {
  const parsed = schema.safeParse(data ?? {});
  if (!parsed.success) throw new RouteError(RouterCode.invalidData, describeIssue(parsed.error));
  // The parsed data holds only the fields a route keeps, after their own trimming.
  const bad = controlCharacterPath(parsed.data);
  if (bad) throw new RouteError(RouterCode.invalidData, bad.length ? `参数错误：${bad.join('.')}` : '参数错误');
  return parsed.data;
}
