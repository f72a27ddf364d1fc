/*
 * Checks paging input, coercing numeric strings, and turns it into a row offset: page 3 of 20
 * skips 40.
 */
import { z } from 'zod';
import { MAX_PAGE_SIZE } from './envelope';

export const pagingSchema = z.object({
  pageIndex: z.coerce.number().int().min(1).default(1),
  pageSize: z.coerce.number().int().min(1).max(MAX_PAGE_SIZE).default(20),
});

export type Paging = z.infer<typeof pagingSchema>;

export function pageOffset(p: Paging): number {
  return (p.pageIndex - 1) * p.pageSize;
}
