// What the daily practice needs beyond the hub: the cloud call with its loading text and the
// essay reader. The hub loads it at the first tap, so that its first paint waits for none of it.

import type { Ref } from 'vue';
import type { CloudResult } from '../../../../shared/envelope';
import { callCloud } from '@/app/cloud';
import { navigateTo, navigateToLogin } from '@/app/navigation';
import { checkToken } from '@/app/token';
import { randomEssayAddress } from '@/content/random-essay';
import { setStorage } from '@/platform/storage';
import { runDailyPractice, type DailyOutcome } from './daily-practice';

async function fetchPage(address: string, busy: Ref<boolean>): Promise<string | undefined> {
  const res = await callCloud<CloudResult<never, string>>({
    url: 'client/site/kh/content',
    title: '加载中...',
    busy,
    data: { url: address },
  });
  if (res.code !== 0) return undefined;
  return typeof res.data === 'string' ? res.data : '';
}

/** `busy`: true while the essay is on its way. */
export function startDailyPractice(busy: Ref<boolean>): Promise<DailyOutcome> {
  return runDailyPractice({
    signedIn: () => checkToken(),
    openSignIn: () => navigateToLogin(),
    fetchPage: (address) => fetchPage(address, busy),
    store: setStorage,
    open: navigateTo,
    essayAddress: randomEssayAddress(),
  });
}
