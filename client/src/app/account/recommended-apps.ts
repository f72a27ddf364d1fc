import type { RecommendedApp } from '../../../../shared/contract/records';
import { openAddress } from '@/platform/opener';

/** The rows of `client/app/pub/getList` that the me tab shows: enabled, with an app id. */
export function shownApps(rows: readonly Partial<RecommendedApp>[] | undefined): Partial<RecommendedApp>[] {
  return (rows ?? []).filter((app) => app.enabled && app.appId);
}

/**
 * Opens an app's own address, else its download address. Only http and https addresses are
 * opened: an app scheme from the data never is, so such an app goes to its download page.
 */
export function openRecommendedApp(app: Partial<RecommendedApp>, open: (address: string) => boolean = openAddress): boolean {
  if (app.appSchemes && open(app.appSchemes)) return true;
  return open(`${app.downLoadPlat ?? ''}${app.appId ?? ''}`);
}
