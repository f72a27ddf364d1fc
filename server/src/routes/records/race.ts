import { RaceListSchema, RacePlaceSchema, RaceRankingSchema, RaceSaveSchema, RaceStartSchema, type RaceSave } from '../../../../shared/contract/records';
import { raceSetups } from '../../../../shared/race-courses';
import { withoutSymbols } from '../../../../shared/text-symbols';
import { randomParagraph } from '../../content/essay-page';
import { defineRoute, ok, type AuthUser, type RouteContext } from '../../router/route';
import { formListPage } from './query';
import { isWholeRanking, listFilteredRanking, ownPlace } from './race-ranking';
import { claimText, issueText, textKey } from './race-texts';
import { insertRaceRecord, listOwnRaceRecords, listRanking } from './race.repository';
import { courseChallengeText } from './race-course-text';
import { checkPhraseRun, checkRun, refusals } from './run-check';

/** The ranking screen shows ten places; the history pages by fifteen. */
const RANKING_SIZE = 10;
const HISTORY_PAGE_SIZE = 15;

const TEXT_REFUSED = '挑战文本无效';
const TEXT_MISSING = '挑战文本加载失败';
const UNCHECKED = '成绩未经校验';

/** Why a checked run cannot rank ('' when it can): its text must be one handed out to this user for this kind. */
async function refusalOf(ctx: RouteContext<AuthUser>, run: RaceSave, check: NonNullable<RaceSave['check']>): Promise<string> {
  const key = await textKey(ctx.db, ctx.settings.raceTextKey);
  const text = await claimText(ctx.db, key, check.textId, ctx.user._id, run.race_title, ctx.now());
  if (text === undefined) return TEXT_REFUSED;
  const figures = { ...check, speed: run.speed, accuracy: run.accuracy, costTime: run.costTime };
  const setup = raceSetups[run.race_title];
  if (setup.source === 'course') return checkPhraseRun(text, setup.size, figures);
  const served = text.replace(/\r\n?/g, '\n');
  const refusal = checkRun(served, figures);
  // The trainer may have been set to leave the symbols out.
  return refusal === refusals.figures ? checkRun(withoutSymbols(served), figures) : refusal;
}

export const raceRoutes = [
  defineRoute({
    name: 'client/race/kh/start',
    schema: RaceStartSchema,
    handler: async (data, ctx) => {
      const setup = raceSetups[data.race_title];
      const content = setup.source === 'course' ? await courseChallengeText(ctx.settings.contentDir, setup, ctx.user._id) : randomParagraph().content;
      if (!content) return { code: 500, msg: TEXT_MISSING };
      const key = await textKey(ctx.db, ctx.settings.raceTextKey);
      return ok({ data: { textId: await issueText(ctx.db, key, ctx.user._id, data.race_title, content, ctx.now()), content } });
    },
  }),
  defineRoute({
    name: 'client/race/kh/save',
    schema: RaceSaveSchema,
    handler: async (data, ctx) => {
      // A run sent again is answered as the first time, without using its text a second time.
      const before = data.client_id
        ? await ctx.db.selectFrom('race_records').select(['_id', 'refusal']).where('user_id', '=', ctx.user._id).where('client_id', '=', data.client_id).executeTakeFirst()
        : undefined;
      if (before) return ok({ data: before.refusal ? before : { _id: before._id } });
      // A run without the log of a text the server handed out cannot be checked: it is kept, unranked.
      const refusal = data.check ? await refusalOf(ctx, data, data.check) : UNCHECKED;
      const saved = await insertRaceRecord(ctx.db, ctx.user._id, data, ctx.now(), refusal);
      if (saved.best) await ctx.rankingCache.changed(data.race_title);
      return ok({ data: refusal ? { _id: saved._id, refusal } : { _id: saved._id } });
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
    schema: RaceRankingSchema,
    handler: async (data, ctx) => {
      const filter = data.formData;
      const page = formListPage(data, RANKING_SIZE);
      // The ranking of every scheme and all time is the one most read: it comes from the cache.
      const rows = isWholeRanking(filter)
        ? await ctx.rankingCache.get(filter.race_title, page, ctx.now(), () => listRanking(ctx.db, filter.race_title, page))
        : await listFilteredRanking(ctx.db, filter, page, ctx.now());
      return ok({ rows });
    },
  }),
  defineRoute({
    name: 'client/race/kh/place',
    schema: RacePlaceSchema,
    handler: async (data, ctx) => ok({ data: await ownPlace(ctx.db, ctx.user._id, data.formData, ctx.now()) }),
  }),
];
