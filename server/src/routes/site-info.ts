import type { SiteInfo } from '../../../shared/contract/content';
import { NoDataSchema } from '../../../shared/contract/usercenter';
import { defineRoute, ok } from '../router/route';
import type { Settings } from '../settings';

/** Only the settings that are set: the client shows a line for each one it gets. */
export function siteInfoOf(contact: Settings['contact']): SiteInfo {
  return Object.fromEntries(Object.entries(contact).filter(([, v]) => typeof v === 'string' && v !== '')) as SiteInfo;
}

export const siteInfoRoutes = [
  defineRoute({
    name: 'client/site/pub/info',
    schema: NoDataSchema,
    handler: (_data, ctx) => ok({ data: siteInfoOf(ctx.settings.contact) }),
  }),
];
