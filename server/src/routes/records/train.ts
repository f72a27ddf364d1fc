/*
 * Passes a training run to the repository under the caller's id, then tells the history cache
 * before answering with the run's id, which for a repeated send is the first one's.
 */
import { TrainSaveSchema } from '../../../../shared/contract/records';
import { defineRoute, ok } from '../../router/route';
import { insertTrainRecord } from './train.repository';

export const trainRoutes = [
  defineRoute({
    name: 'client/train/kh/save',
    schema: TrainSaveSchema,
    handler: async (data, ctx) => {
      const _id = await insertTrainRecord(ctx.db, ctx.user._id, data.formData, ctx.now());
      // The score history lists training runs beside the typing runs.
      await ctx.historyCache.changed(ctx.user._id);
      return ok({ data: { _id } });
    },
  }),
];
