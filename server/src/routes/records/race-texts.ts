// The texts a challenge's start hands out. Each has a signed id, good for one run of the
// user it was handed to, of its kind, within a day of its start.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { RaceTitle } from '../../../../shared/contract/records';
import type { Db } from '../../db/database';
import { newId } from '../../db/ids';

/**
 * A text is used within this long of its start, or not at all: long enough for a run kept
 * on a phone without network to arrive the next day and still be checked.
 */
export const TEXT_LIFETIME_MS = 24 * 3600_000;
const KEY_NAME = 'race_text';

const keys = new WeakMap<Db, Promise<Buffer>>();

/** The signing key: the setting, else the one kept in the database (made by the first server that needed it). */
export function textKey(db: Db, setting: string | undefined): Promise<Buffer> {
  if (setting) return Promise.resolve(Buffer.from(setting));
  let key = keys.get(db);
  if (!key) {
    key = (async () => {
      await db
        .insertInto('server_keys')
        .values({ name: KEY_NAME, value: randomBytes(32).toString('base64url') })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const row = await db.selectFrom('server_keys').select('value').where('name', '=', KEY_NAME).executeTakeFirstOrThrow();
      return Buffer.from(row.value);
    })();
    key.catch(() => keys.delete(db));
    keys.set(db, key);
  }
  return key;
}

const signature = (key: Buffer, id: string) => createHmac('sha256', key).update(id).digest('base64url');

export async function issueText(db: Db, key: Buffer, userId: string, raceTitle: RaceTitle, content: string, now: number): Promise<string> {
  const id = newId();
  await db.insertInto('race_texts').values({ _id: id, user_id: userId, race_title: raceTitle, content, issued_at: now, used_at: null }).execute();
  // Old texts go as new ones come.
  await db.deleteFrom('race_texts').where('issued_at', '<', now - 2 * TEXT_LIFETIME_MS).execute();
  return `${id}.${signature(key, id)}`;
}

/** The content of the text, now used up; undefined when the id is forged, unknown, another's, of another kind, used or too old. */
export async function claimText(db: Db, key: Buffer, textId: string, userId: string, raceTitle: RaceTitle, now: number): Promise<string | undefined> {
  const [id = '', sig = ''] = textId.split('.');
  const expected = Buffer.from(signature(key, id));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  // One statement takes it, so that two saves at once cannot both use it.
  const row = await db
    .updateTable('race_texts')
    .set({ used_at: now })
    .where('_id', '=', id)
    .where('user_id', '=', userId)
    .where('race_title', '=', raceTitle)
    .where('used_at', 'is', null)
    .where('issued_at', '>=', now - TEXT_LIFETIME_MS)
    .returning('content')
    .executeTakeFirst();
  return row?.content;
}
