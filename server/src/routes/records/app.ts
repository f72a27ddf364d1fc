/*
 * Serves the recommended apps to any caller, disabled ones included, in the order the repository
 * gives them.
 */
import { NoDataSchema } from '../../../../shared/contract/records';
import { defineRoute, ok } from '../../router/route';
import { listRecommendedApps } from './app.repository';

export const appRoutes = [
  defineRoute({
    name: 'client/app/pub/getList',
    schema: NoDataSchema,
    handler: async (_data, ctx) => ok({ rows: await listRecommendedApps(ctx.db) }),
  }),
];
