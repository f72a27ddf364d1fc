import { RaceListSchema, RaceSaveSchema } from '../../../../shared/contract/records';
import { defineRoute, ok } from '../../router/route';
import { formListPage } from './query';
import { insertRaceRecord, listOwnRaceRecords, listRanking } from './race.repository';

/** The ranking screen shows ten places; the history pages by fifteen. */
const RANKING_SIZE = 10;
const HISTORY_PAGE_SIZE = 15;

export const raceRoutes = [
  defineRoute({
    name: 'client/race/kh/save',
    schema: RaceSaveSchema,
    handler: async (data, ctx) => {
      const saved = await insertRaceRecord(ctx.db, ctx.user._id, data, ctx.now());
      if (saved.best) await ctx.rankingCache.changed(data.race_title);
      return ok({ data: { _id: saved._id } });
    },
  }),
  defineRoute({
    name: 'client/race/kh/my',
    schema: RaceListSchema,
    handler: async (data, ctx) =>
      ok({ rows: await listOwnRaceRecords(ctx.db, ctx.user._id, data.formData.race_title, formListPage(data, HISTORY_PAGE_SIZE)) }),
  }),
  defineRoute({
    name: 'client/race/kh/list',
    schema: RaceListSchema,
    handler: async (data, ctx) => {
      const kind = data.formData.race_title;
      const page = formListPage(data, RANKING_SIZE);
      return ok({ rows: await ctx.rankingCache.get(kind, page, ctx.now(), () => listRanking(ctx.db, kind, page)) });
    },
  }),
];
