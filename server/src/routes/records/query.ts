import { sql, type Expression, type SqlBool } from 'kysely';
import { pageOffset } from '../../../../shared/paging';
import type { PageFields, PageRequest } from '../../../../shared/contract/records';

/** Rows are inserted in batches of this size, well under both engines' parameter limits. */
export const INSERT_BATCH = 500;

export function inBatches<T>(rows: readonly T[], size = INSERT_BATCH): T[][] {
  const batches: T[][] = [];
  for (let i = 0; i < rows.length; i += size) batches.push(rows.slice(i, i + size));
  return batches;
}

/** `%` and `_` in a search text are meant literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The column holds the text, letter case aside. Both sides go through the engine's own
 * `lower`, so SQLite and PostgreSQL agree on what matches.
 */
export function containsText(column: Expression<string | null>, text: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${column}) like lower(${likePattern(text)}) escape '\\'`;
}

export function limitOf(page: PageRequest): { limit: number; offset: number } {
  return { limit: page.pageSize, offset: pageOffset(page) };
}

/** A short content list answers whole unless a page was asked for. */
export function optionalPage(p: PageFields, defaultSize = 20): PageRequest | undefined {
  if (p.pageIndex === undefined && p.pageSize === undefined) return undefined;
  return { pageIndex: p.pageIndex ?? 1, pageSize: p.pageSize ?? defaultSize };
}

/** The own article and word-list screens page by fifteen. */
export const OWN_PAGE_SIZE = 15;

/** The page of a list whose filters travel in `formData`: asked at the top level, or beside the filters. */
export function formListPage(data: PageFields & { formData: PageFields }, defaultSize: number): PageRequest {
  return {
    pageIndex: data.pageIndex ?? data.formData.pageIndex ?? 1,
    pageSize: data.pageSize ?? data.formData.pageSize ?? defaultSize,
  };
}
