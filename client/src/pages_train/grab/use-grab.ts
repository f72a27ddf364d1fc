// The web-article import of the grab screen: an address in, the pending article and the
// history out, the article screen opened. Dialogs and toasts are this screen's own texts.

import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import { ref, type Ref } from 'vue';
import { dialogDefaults } from '@/app/config';
import { toPage } from '@/app/navigation';
import { onLoad, onUnload } from '@/app/page-hooks';
import { extractWebArticle } from '@/content/web-article-extract';
import { fetchArticleRules, fetchWebPage, webAddressOf, WebPageError } from '@/content/web-article-fetch';
import { keepImportedArticle, readGrabHistory, removeFromGrabHistory, type GrabRecord } from '@/content/web-article-history';
import { ARTICLE_RULE_ADDRESS, type ArticleRule } from '@/content/web-article-rules';

export const ARTICLE_SCREEN = '/pages_train/article/article?random=1';

export const grabTexts = {
  badAddress: '请输入正确的网址!',
  loading: '解析中...',
  noRule: '查找不到相关解析规则,请联系客服添加!',
  noText: '解析失败,联系客服!',
  failedTitle: '提示!',
  removeTitle: '提醒!',
  removeMessage: '您确定要删除这条解析过的记录吗?',
} as const;

export interface UseGrabReturn {
  history: Ref<GrabRecord[]>;
  importing: Ref<boolean>;
  importAddress: (input: string) => Promise<void>;
  removeRecord: (url: string) => Promise<void>;
}

/**
 * The dialog's promise is not awaited, so an import ends without waiting for the user to dismiss
 * the message.
 */
function alertFailure(message: string): void {
  void showDialog({ title: grabTexts.failedTitle, message, confirmButtonText: dialogDefaults.confirmButtonText });
}

export function useGrab(): UseGrabReturn {
  const history = ref<GrabRecord[]>([]);
  const importing = ref(false);
  // Until the rule file has arrived, and after it failed, no page has a rule.
  let rules: ArticleRule[] = [];
  // One signal for the whole life of the screen: it cancels a running download and afterwards
  // tells the pending code that the user has left.
  const leaving = new AbortController();

  onLoad(() => {
    // The history shows at once, without waiting for the rule file.
    history.value = readGrabHistory();
    void fetchArticleRules(ARTICLE_RULE_ADDRESS).then((loaded) => {
      rules = loaded;
    });
  });
  onUnload(() => leaving.abort());

  async function download(address: string): Promise<string | undefined> {
    importing.value = true;
    // Duration 0 keeps the indicator up until closeToast, however long the download takes.
    showLoadingToast({ message: grabTexts.loading, forbidClick: true, duration: 0 });
    let reason = '';
    try {
      // The await matters: without it a rejection would bypass this catch, and finally would run
      // while the page is still downloading.
      return await fetchWebPage(address, { signal: leaving.signal });
    } catch (err) {
      reason = err instanceof WebPageError ? err.message : '';
      return undefined;
    } finally {
      // Closed before the reason is shown, since closing afterwards would take the reason's toast
      // away too.
      closeToast();
      importing.value = false;
      // The server says why it could not have the page; without an answer there is nothing to say.
      if (reason && !leaving.signal.aborted) showToast(reason);
    }
  }

  async function importAddress(input: string): Promise<void> {
    // download sets the flag before its first await, so a second submit during the download
    // already stops here.
    if (importing.value) return;
    // The trimmed form is what gets checked, fetched, matched to a rule and kept in the history.
    const address = input.trim();
    if (!webAddressOf(address)) {
      showToast(grabTexts.badAddress);
      return;
    }
    const html = await download(address);
    // Compared with undefined because an empty page is still an answer, which goes on to
    // extraction. After leaving, nothing is stored and no screen is opened.
    if (html === undefined || leaving.signal.aborted) return;
    // The rules are read only now, so a rule file that arrived during the download still counts.
    const outcome = extractWebArticle(html, address, rules);
    if (outcome.kind === 'no-rule') return alertFailure(grabTexts.noRule);
    if (outcome.kind === 'no-text') return alertFailure(grabTexts.noText);
    // Stored before the article screen opens, and reached only with an extracted article, so a
    // failed import leaves the history as it was.
    history.value = keepImportedArticle(address, outcome.article);
    toPage(ARTICLE_SCREEN);
  }

  async function removeRecord(url: string): Promise<void> {
    // Declining rejects the dialog's promise; mapping both outcomes to a boolean makes that a
    // plain false instead of an error for the caller.
    const confirmed = await showConfirmDialog({
      title: grabTexts.removeTitle,
      message: grabTexts.removeMessage,
      confirmButtonText: dialogDefaults.confirmButtonText,
      cancelButtonText: dialogDefaults.cancelButtonText,
    }).then(
      () => true,
      () => false,
    );
    // Removal goes by address, so duplicates go together: of three records with two sharing the
    // address, one remains.
    if (confirmed) history.value = removeFromGrabHistory(url);
  }

  return { history, importing, importAddress, removeRecord };
}
