/*
 * Maps the signed-in user's article requests onto the repository, passing the user id from the
 * context so that each query is bounded by its owner. The repository reports a missing record as
 * undefined, and the handlers turn that into one not-found error, the same for an unknown id and
 * for another user's.
 */
import {
  ArticleSaveSchema,
  OwnDeleteSchema,
  OwnListSchema,
  OwnRecordSchema,
  RecordCode,
  RecordMessage,
} from '../../../../shared/contract/records';
import { defineRoute, ok, RouteError } from '../../router/route';
import { formListPage, OWN_PAGE_SIZE } from './query';
import { deleteOwnArticles, findOwnArticle, listOwnArticles, saveOwnArticle } from './article.repository';

const notFound = () => new RouteError(RecordCode.notFound, RecordMessage.articleNotFound);

export const articleRoutes = [
  defineRoute({
    name: 'client/article/kh/list',
    schema: OwnListSchema,
    handler: async (data, ctx) =>
      ok({ rows: await listOwnArticles(ctx.db, ctx.user._id, data.formData.title, formListPage(data, OWN_PAGE_SIZE)) }),
  }),
  defineRoute({
    name: 'client/article/kh/one',
    schema: OwnRecordSchema,
    handler: async (data, ctx) => {
      const article = await findOwnArticle(ctx.db, ctx.user._id, data.formData._id);
      if (!article) throw notFound();
      return ok({ data: article });
    },
  }),
  defineRoute({
    name: 'client/article/kh/add',
    schema: ArticleSaveSchema,
    handler: async (data, ctx) => {
      // Undefined can only come from an update that matched no row; a new article gets its id
      // here.
      const _id = await saveOwnArticle(ctx.db, ctx.user._id, data.formData, ctx.now());
      if (!_id) throw notFound();
      return ok({ data: { _id } });
    },
  }),
  defineRoute({
    name: 'client/article/kh/del',
    schema: OwnDeleteSchema,
    // Ids that match nothing are just not counted, so deleting 0 records is a success.
    handler: async (data, ctx) => ok({ data: { deleted: await deleteOwnArticles(ctx.db, ctx.user._id, data.formData.id) } }),
  }),
];
