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

interface Visit {
  value: unknown;
  key?: string | number;
  parent?: Visit;
}

function pathOf(visit: Visit): (string | number)[] {
  const path: (string | number)[] = [];
  for (let v: Visit | undefined = visit; v?.key !== undefined; v = v.parent) path.push(v.key);
  return path.reverse();
}

/** The name of the nearest field around a value: list positions do not name a field. */
function fieldOf(visit: Visit): string | undefined {
  for (let v: Visit | undefined = visit; v; v = v.parent) if (typeof v.key === 'string') return v.key;
  return undefined;
}

/**
 * The path of the first text that holds a control character, or undefined. Refused here,
 * before any query, so that both engines answer alike. Walked without recursion: data a
 * route takes as it comes may be nested deeper than the call stack goes.
 */
export function controlCharacterPath(value: unknown): (string | number)[] | undefined {
  const pending: Visit[] = [{ value }];
  for (let visit = pending.pop(); visit; visit = pending.pop()) {
    const v = visit.value;
    if (typeof v === 'string') {
      const field = fieldOf(visit);
      const pattern = field !== undefined && RUNNING_TEXT_FIELDS.has(field) ? CONTROL_CHARACTER_IN_RUNNING_TEXT : CONTROL_CHARACTER;
      if (pattern.test(v)) return pathOf(visit);
    } else if (typeof v === 'object' && v !== null) {
      const entries: [string | number, unknown][] = Array.isArray(v) ? v.map((item, i) => [i, item]) : Object.entries(v);
      // Last first, so that the first field is looked at first.
      for (let i = entries.length - 1; i >= 0; i--) pending.push({ value: entries[i]![1], key: entries[i]![0], parent: visit });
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
