import type { OwnArticle } from '../../../../shared/contract/records';

/** A row of the articles screen: the article and its check box. */
export interface ArticleRow extends OwnArticle {
  checked: boolean;
}

/** The bottom bar (select all, delete selected, add) stays while the list is this short. */
export const BOTTOM_BAR_MAX_ROWS = 20;

/** Rows as loaded: nothing ticked. */
export function toArticleRows(articles: readonly Partial<OwnArticle>[]): ArticleRow[] {
  return articles.map((a) => ({ _id: a._id ?? '', title: a.title ?? '', content: a.content ?? '', checked: false }));
}

export function selectedIds(rows: readonly ArticleRow[]): string[] {
  return rows.filter((r) => r.checked).map((r) => r._id);
}

/** "全选" reads as ticked only when there is something and all of it is ticked. */
export function allSelected(rows: readonly ArticleRow[]): boolean {
  return rows.length > 0 && rows.every((r) => r.checked);
}

export function selectAll(rows: ArticleRow[], on: boolean): void {
  for (const r of rows) r.checked = on;
}

export function showsBottomBar(rows: readonly ArticleRow[]): boolean {
  return rows.length <= BOTTOM_BAR_MAX_ROWS;
}

/** The data of one delete call: one id, or several joined by ",". */
export function deleteData(ids: readonly string[]): { formData: { id: string } } {
  return { formData: { id: ids.join(',') } };
}

export const confirmDeleteOne = (title: string) => `你确认要删除【${title}】吗？`;
export const CONFIRM_DELETE_SELECTED = '你确认要删除选中的文章吗？';
