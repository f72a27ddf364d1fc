import type { ArticleSave, OwnArticle, PageRequest } from '../../../../shared/contract/records';
import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import { containsText, limitOf } from './query';

// The user's own articles. Every query is bounded by the owner, so another user's id reads
// as no record at all.

export async function listOwnArticles(db: Db, userId: string, title: string | undefined, page: PageRequest): Promise<OwnArticle[]> {
  const { limit, offset } = limitOf(page);
  let q = db
    .selectFrom('articles')
    .select(['_id', 'title', 'content'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('_id', 'desc')
    .limit(limit)
    .offset(offset);
  if (title) q = q.where((eb) => containsText(eb.ref('title'), title));
  return q.execute();
}

export async function findOwnArticle(db: Db, userId: string, id: string): Promise<OwnArticle | undefined> {
  return db
    .selectFrom('articles')
    .select(['_id', 'title', 'content'])
    .where('_id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** Creates the article when it has no `_id`; otherwise updates it, or answers undefined when the user has none of that id. */
export async function saveOwnArticle(db: Db, userId: string, article: ArticleSave['formData'], now: number): Promise<string | undefined> {
  const fields = { title: article.title, content: article.content, updated_at: now };
  if (!article._id) {
    const _id = newId();
    await db.insertInto('articles').values({ _id, user_id: userId, created_at: now, ...fields }).execute();
    return _id;
  }
  const res = await db.updateTable('articles').set(fields).where('_id', '=', article._id).where('user_id', '=', userId).executeTakeFirst();
  return res.numUpdatedRows > 0n ? article._id : undefined;
}

export async function deleteOwnArticles(db: Db, userId: string, ids: readonly string[]): Promise<number> {
  const res = await db.deleteFrom('articles').where('user_id', '=', userId).where('_id', 'in', ids).executeTakeFirst();
  return Number(res.numDeletedRows);
}
