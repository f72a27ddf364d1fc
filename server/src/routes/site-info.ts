import { NoDataSchema } from '../../../shared/contract/usercenter';
import { defineRoute, ok } from '../router/route';
import type { Settings } from '../settings';

/** The support channels and the filing shown on the me, about and contact screens. */
export interface SiteInfo {
  qqNumber?: string;
  qqGroupKey?: string;
  filingNumber?: string;
  filingLink?: string;
}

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
