/*
 * Lets signed-in users list, save and delete their own schemes, with each query tied to the
 * caller's id. A save first finds out whether the id is new, because only new schemes count
 * against the limit.
 */
import {
  MAX_OWN_SCHEMES,
  OwnSchemeDeleteSchema,
  OwnSchemeListSchema,
  OwnSchemeSaveSchema,
  SchemeCode,
  SchemeMessage,
} from '../../../../shared/contract/schemes';
import { defineRoute, ok, RouteError } from '../../router/route';
import { countOwnSchemes, deleteOwnScheme, hasOwnScheme, listOwnSchemes, saveOwnScheme } from './schemes.repository';

/** A signed-in user's schemes of their own: listed, saved (created or replaced by id) and deleted. */
export const schemeRoutes = [
  defineRoute({
    name: 'client/scheme/kh/list',
    schema: OwnSchemeListSchema,
    handler: async (_data, ctx) => ok({ rows: await listOwnSchemes(ctx.db, ctx.user._id) }),
  }),
  defineRoute({
    name: 'client/scheme/kh/save',
    schema: OwnSchemeSaveSchema,
    handler: async (data, ctx) => {
      const scheme = data.formData;
      const isNew = !(await hasOwnScheme(ctx.db, ctx.user._id, scheme.id));
      // At the limit a new id is refused, while an id already kept goes through, since replacing
      // adds no row. The count is queried only for a new id.
      if (isNew && (await countOwnSchemes(ctx.db, ctx.user._id)) >= MAX_OWN_SCHEMES) {
        throw new RouteError(SchemeCode.refused, SchemeMessage.tooMany);
      }
      await saveOwnScheme(ctx.db, ctx.user._id, scheme);
      return ok({ data: { id: scheme.id } });
    },
  }),
  defineRoute({
    name: 'client/scheme/kh/del',
    schema: OwnSchemeDeleteSchema,
    handler: async (data, ctx) => ok({ data: { deleted: await deleteOwnScheme(ctx.db, ctx.user._id, data.formData.id) } }),
  }),
];
