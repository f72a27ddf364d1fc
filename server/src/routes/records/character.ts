/*
 * Serves the character sets as a list without texts and as one full record by id. The list is
 * paged only when the request asks for a page, and an unknown id answers a not-found error.
 */
import { ContentByIdSchema, ContentListSchema, RecordCode, RecordMessage } from '../../../../shared/contract/records';
import { defineRoute, ok, RouteError } from '../../router/route';
import { findCharacterSet, listCharacterSets } from './character.repository';
import { optionalPage } from './query';

export const characterRoutes = [
  defineRoute({
    name: 'client/character/pub/list',
    schema: ContentListSchema,
    handler: async (data, ctx) => ok({ rows: await listCharacterSets(ctx.db, optionalPage(data)) }),
  }),
  defineRoute({
    name: 'client/character/pub/desc',
    schema: ContentByIdSchema,
    handler: async (data, ctx) => {
      const set = await findCharacterSet(ctx.db, data.id);
      if (!set) throw new RouteError(RecordCode.notFound, RecordMessage.contentNotFound);
      return ok({ data: set });
    },
  }),
];
