import { RaceListSchema, RacePlaceSchema, RaceRankingSchema, RaceSaveSchema } from '../../../../shared/contract/records';
import { defineRoute, ok } from '../../router/route';
import { formListPage } from './query';
import { listRankingOf, ownPlace } from './race-ranking';
import { insertRaceRecord, listOwnRaceRecords } from './race.repository';

/** The ranking screen shows ten places; the history pages by fifteen. */
const RANKING_SIZE = 10;
const HISTORY_PAGE_SIZE = 15;

export const raceRoutes = [
  defineRoute({
    name: 'client/race/kh/save',
    schema: RaceSaveSchema,
    handler: async (data, ctx) => ok({ data: { _id: await insertRaceRecord(ctx.db, ctx.user._id, data, ctx.now()) } }),
  }),
  defineRoute({
    name: 'client/race/kh/my',
    schema: RaceListSchema,
    handler: async (data, ctx) =>
      ok({ rows: await listOwnRaceRecords(ctx.db, ctx.user._id, data.formData.race_title, formListPage(data, HISTORY_PAGE_SIZE)) }),
  }),
  defineRoute({
    name: 'client/race/kh/list',
    schema: RaceRankingSchema,
    handler: async (data, ctx) => ok({ rows: await listRankingOf(ctx.db, data.formData, formListPage(data, RANKING_SIZE), ctx.now()) }),
  }),
  defineRoute({
    name: 'client/race/kh/place',
    schema: RacePlaceSchema,
    handler: async (data, ctx) => ok({ data: await ownPlace(ctx.db, ctx.user._id, data.formData, ctx.now()) }),
  }),
];
