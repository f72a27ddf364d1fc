import { randomBytes } from 'node:crypto';

/** A record id: 24 hex characters, random, so that ids say nothing about their neighbours. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}
