/*
 * Fails a test whose pages logged console errors nobody expected.
 */
import { afterEach, expect } from 'vitest';
import { takeUnexpectedConsoleErrors } from './console';

afterEach(() => {
  expect(takeUnexpectedConsoleErrors(), 'console errors of the journey').toEqual([]);
});
