/*
 * Saves typing runs and lists a user's run history. Lists go through the history cache, which each
 * save notifies.
 */
import { TypingListSchema, TypingSaveSchema } from '../../../../shared/contract/records';
import { defineRoute, JsonAnswer, ok } from '../../router/route';
import { insertTypingRecord, listTypingRecords } from './typing.repository';

export const typingRoutes = [
  defineRoute({
    name: 'client/typing/kh/save',
    schema: TypingSaveSchema,
    handler: async (data, ctx) => {
      const _id = await insertTypingRecord(ctx.db, ctx.user._id, data.formData, ctx.now());
      // Comes after the insert: told earlier, the cache could take up a list that lacks the new
      // run.
      await ctx.historyCache.changed(ctx.user._id);
      return ok({ data: { _id } });
    },
  }),
  defineRoute({
    name: 'client/typing/kh/list',
    schema: TypingListSchema,
    handler: (data, ctx) =>
      ctx.historyCache.get(ctx.user._id, data, ctx.now(), async () => new JsonAnswer(ok({ rows: await listTypingRecords(ctx.db, ctx.user._id, data) }))),
  }),
];
