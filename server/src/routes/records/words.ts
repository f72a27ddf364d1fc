/*
 * Serves the word sets, which are read without reference to a user, and the caller's own word
 * lists, which can be listed, read, added or changed, and deleted. Handlers turn a repository's
 * undefined into a not-found error. Changes to own lists also notify the history cache, since
 * history rows take their titles from those lists.
 */
import {
  ContentByIdSchema,
  OwnDeleteSchema,
  OwnRecordSchema,
  RecordCode,
  RecordMessage,
  WordListListSchema,
  WordListSaveSchema,
  WordListSchema,
  WordSetListSchema,
} from '../../../../shared/contract/records';
import { defineRoute, ok, RouteError } from '../../router/route';
import { describeIssue } from '../../router/validation';
import { formListPage, optionalPage, OWN_PAGE_SIZE } from './query';
import {
  deleteOwnWordLists,
  findOwnWordList,
  findWordSet,
  listOwnWordLists,
  listWordSets,
  saveOwnWordList,
} from './words.repository';

/**
 * A function, so that each throw makes a fresh error with its own stack.
 */
const notFound = () => new RouteError(RecordCode.notFound, RecordMessage.wordListNotFound);

export const wordsRoutes = [
  defineRoute({
    name: 'client/words/pub/list',
    schema: WordSetListSchema,
    handler: async (data, ctx) => ok({ rows: await listWordSets(ctx.db, data.type, optionalPage(data)) }),
  }),
  defineRoute({
    name: 'client/words/pub/desc',
    schema: ContentByIdSchema,
    handler: async (data, ctx) => {
      const set = await findWordSet(ctx.db, data.id);
      if (!set) throw new RouteError(RecordCode.notFound, RecordMessage.contentNotFound);
      return ok({ data: set });
    },
  }),
  defineRoute({
    name: 'client/words/kh/list',
    schema: WordListListSchema,
    handler: async (data, ctx) =>
      ok({ rows: await listOwnWordLists(ctx.db, ctx.user._id, data.formData, formListPage(data, OWN_PAGE_SIZE)) }),
  }),
  defineRoute({
    name: 'client/words/kh/one',
    schema: OwnRecordSchema,
    handler: async (data, ctx) => {
      const list = await findOwnWordList(ctx.db, ctx.user._id, data.formData._id);
      if (!list) throw notFound();
      return ok({ data: list });
    },
  }),
  defineRoute({
    name: 'client/words/kh/add',
    schema: WordListSaveSchema,
    handler: async (data, ctx) => {
      // The editor checks the same rules; a list that still breaks one is refused with its reason.
      const checked = WordListSchema.safeParse(data.formData);
      // The answer carries the description of the broken rule instead of a general message.
      if (!checked.success) throw new RouteError(RecordCode.refused, describeIssue(checked.error));
      // Saves the parsed data, not the raw form, so whatever the schema drops or converts does not
      // reach the table.
      const _id = await saveOwnWordList(ctx.db, ctx.user._id, checked.data, ctx.now());
      // Happens only when the form named an `_id` the caller has no list under; a new list always
      // gets an id.
      if (!_id) throw notFound();
      // The score history shows a list's title beside its runs.
      await ctx.historyCache.changed(ctx.user._id);
      return ok({ data: { _id } });
    },
  }),
  defineRoute({
    name: 'client/words/kh/del',
    schema: OwnDeleteSchema,
    handler: async (data, ctx) => {
      const deleted = await deleteOwnWordLists(ctx.db, ctx.user._id, data.formData.id);
      // With nothing deleted, no title in the history has changed, so the cache is left alone. The
      // answer is still a success, with a count of 0.
      if (deleted) await ctx.historyCache.changed(ctx.user._id);
      return ok({ data: { deleted } });
    },
  }),
];
