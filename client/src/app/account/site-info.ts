import type { SiteInfo } from '../../../../shared/contract/content';
import { ref, type Ref } from 'vue';
import { callCloud } from '../cloud';

/** The support channels and the filing of the site, as `client/site/pub/info` answers them (only those set). */
export type { SiteInfo };

export const SITE_INFO_ROUTE = 'client/site/pub/info';

/** The site info, filled in once it arrives; a failure leaves it empty and says nothing. */
export function useSiteInfo(): Ref<SiteInfo> {
  const info = ref<SiteInfo>({});
  void callCloud<{ code: number | string; msg: string; data?: SiteInfo }>({
    url: SITE_INFO_ROUTE,
    needAlert: false,
    success: (res) => {
      info.value = res.data ?? {};
    },
  });
  return info;
}

// The QQ app takes over both of these https addresses where it is installed; elsewhere they
// open QQ's own web page for the group or the contact.

/** QQ's published link for joining a group by its key. */
export function qqGroupAddress(key: string): string {
  return `https://qm.qq.com/cgi-bin/qm/qr?k=${encodeURIComponent(key)}&jump_from=webapi`;
}

/** QQ's published link to the contact card of a QQ number. */
export function qqContactAddress(qqNumber: string): string {
  return `https://wpa.qq.com/msgrd?v=3&uin=${encodeURIComponent(qqNumber)}&site=qq&menu=yes`;
}
