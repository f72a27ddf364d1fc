// Routes of the static-content side: the essay page fetched on the app's behalf.
import { z } from 'zod';

export const ContentCode = {
  /** An address other than the configured essay page. */
  notAllowed: 20101,
  /** The page could not be fetched; `msg` says why. */
  fetchFailed: 20102,
} as const;

export const ContentMessage = {
  notAllowed: '只能获取设置的随机文章地址',
} as const;

export const SiteContentSchema = z.object({
  /** The address of the random essay page. */
  url: z.string().trim().min(1).max(2048),
});

export interface ContentRouteMap {
  'client/site/pub/info': { data: Record<string, never>; result: SiteInfo };
  /** `data` is the HTML text of the page as the server fetched it. */
  'client/site/kh/content': { data: z.input<typeof SiteContentSchema>; result: string };
}

/** The support channels and the filing shown on the me, about and contact screens; only those set. */
export interface SiteInfo {
  qqNumber?: string;
  qqGroupKey?: string;
  filingNumber?: string;
  filingLink?: string;
}
