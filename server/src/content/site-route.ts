// `client/site/kh/content`: the random essay page fetched on the app's behalf. Only the
// configured essay address is fetched (also when the app asks for our own page, which the setting
// replaces); without one it is our own page, answered directly.

import { ContentCode, ContentMessage, SiteContentSchema } from '../../../shared/contract/content';
import { defineRoute, ok, RouteError } from '../router/route';
import type { Settings } from '../settings';
import { isBuiltInEssayAddress, randomEssayHtml } from './essay-page';
import { DEFAULT_FETCH_LIMITS, FetchRefused, guardedFetch, type FetchGuardOptions } from './guarded-fetch';

export function fetchGuardOptions(settings: Settings): FetchGuardOptions {
  return { ...DEFAULT_FETCH_LIMITS, allowAddresses: settings.fetchAllowAddresses };
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).toString() === new URL(b).toString();
  } catch {
    return false;
  }
}

export const siteContentRoute = defineRoute({
  name: 'client/site/kh/content',
  schema: SiteContentSchema,
  handler: async (data, ctx) => {
    const configured = ctx.settings.essayUrl;
    if (!configured) {
      if (!isBuiltInEssayAddress(data.url)) throw new RouteError(ContentCode.notAllowed, ContentMessage.notAllowed);
      return ok({ data: randomEssayHtml() });
    }
    // The app asks for the essay address it knows, our own page; the operator's setting
    // stands for it, and no other address is fetched.
    if (!sameAddress(data.url, configured) && !isBuiltInEssayAddress(data.url)) {
      throw new RouteError(ContentCode.notAllowed, ContentMessage.notAllowed);
    }
    try {
      const page = await guardedFetch(configured, fetchGuardOptions(ctx.settings));
      return ok({ data: page.text });
    } catch (err) {
      if (err instanceof FetchRefused) throw new RouteError(ContentCode.fetchFailed, err.message);
      throw err;
    }
  },
});
