/*
 * Two routes over the learning repository: push hands a batch of attempts to applyBatch together
 * with the server's time, and pull reads the records back. Both take the owner from the signed-in
 * context, not from the request data.
 */
import { LearningPullSchema, LearningPushSchema } from '../../../../shared/contract/learning';
import { defineRoute, ok } from '../../router/route';
import { applyBatch, learningRecords } from './learning.repository';

/** The signed-in user's learning statistics: owner-only, like every own record. */
export const learningRoutes = [
  defineRoute({
    name: 'client/learning/kh/push',
    schema: LearningPushSchema,
    handler: async (data, ctx) => ok({ data: { applied: await applyBatch(ctx.db, ctx.dialect, ctx.user._id, data.batchId, data.attempts, ctx.now()) } }),
  }),
  defineRoute({
    name: 'client/learning/kh/pull',
    schema: LearningPullSchema,
    handler: async (_data, ctx) => ok({ rows: await learningRecords(ctx.db, ctx.user._id) }),
  }),
];
