// The daily practice: a random essay fetched by the backend becomes the pending article,
// and the article screen opens on it.

import type { WebArticle } from '@/content/web-article-extract';
import { PENDING_ARTICLE_KEY, pendingArticleOf } from '@/content/web-article-history';
import { extractRandomEssay } from '@/content/random-essay';

export const DAILY_ARTICLE_SCREEN = '/pages_train/article/article?random=1';

export interface DailyPracticeDeps {
  signedIn: () => boolean;
  openSignIn: () => void;
  /** The page's HTML as the backend fetched it; undefined when the call failed (it has reported itself). */
  fetchPage: (address: string) => Promise<string | undefined>;
  store: (key: string, article: WebArticle) => void;
  open: (address: string) => void;
  essayAddress: string;
}

export type DailyOutcome = 'sign-in' | 'failed' | 'opened';

export async function runDailyPractice(deps: DailyPracticeDeps): Promise<DailyOutcome> {
  if (!deps.signedIn()) {
    deps.openSignIn();
    return 'sign-in';
  }
  const html = await deps.fetchPage(deps.essayAddress);
  if (html === undefined) return 'failed';
  deps.store(PENDING_ARTICLE_KEY, pendingArticleOf(extractRandomEssay(html)));
  deps.open(DAILY_ARTICLE_SCREEN);
  return 'opened';
}
