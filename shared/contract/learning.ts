// Routes of the learning statistics: a phone pushes the attempts it judged, in batches
// named by the phone, and pulls the records the server holds for the signed-in user.
import { z } from 'zod';
import type { ItemStats, LearningKind } from '../learning';

export const MAX_ATTEMPTS_PER_PUSH = 500;

const AttemptSchema = z.object({
  // Built-in ids and those of schemes of one's own.
  scheme: z.string().regex(/^[A-Za-z0-9_.-]{1,64}$/),
  kind: z.enum(['syllable', 'key']),
  item: z.string().regex(/^[a-z]{0,2}:[a-z]{1,4}$|^[a-z;,./]$/),
  right: z.boolean(),
  typed: z.string().regex(/^[A-Za-z;,./]{1,8}$/).optional(),
  ms: z.number().int().min(0).max(3_600_000).nullable(),
  at: z.number().int().min(0).max(8_640_000_000_000),
});

export const LearningPushSchema = z.object({
  /** Made by the phone; a batch sent again with the same id is counted once. */
  batchId: z.string().regex(/^[A-Za-z0-9_-]{8,64}$/),
  attempts: z.array(AttemptSchema).min(1).max(MAX_ATTEMPTS_PER_PUSH),
});

export const LearningPullSchema = z.object({});

export interface LearningRecord {
  scheme: string;
  kind: LearningKind;
  item: string;
  stats: ItemStats;
}

export interface LearningPushResult {
  /** Attempts applied by this call: 0 when the batch had been received before. */
  applied: number;
}

export interface LearningRouteMap {
  'client/learning/kh/push': { data: z.input<typeof LearningPushSchema>; result: LearningPushResult };
  'client/learning/kh/pull': { data: z.input<typeof LearningPullSchema>; row: LearningRecord };
}
