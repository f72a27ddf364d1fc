// Uploaded avatars live in the database beside their owner, so that every server process
// sharing the database serves every upload.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import { detectImage, type ImageType } from './image-type';

export interface StoredUpload {
  mime: string;
  content: Buffer;
  sha256: string;
  created_at: number;
}

export function sha256Hex(content: Buffer): string {
  return createHash('sha256').update(content).digest('hex');
}

export async function saveUpload(
  db: Db,
  upload: { name: string; userId: string; type: ImageType; content: Buffer; now: number },
): Promise<void> {
  await db
    .insertInto('uploads')
    .values({
      name: upload.name,
      user_id: upload.userId,
      mime: upload.type.mime,
      size: upload.content.length,
      content: upload.content,
      sha256: sha256Hex(upload.content),
      created_at: upload.now,
    })
    .execute();
}

export async function findUpload(db: Db, name: string): Promise<StoredUpload | undefined> {
  const row = await db
    .selectFrom('uploads')
    .select(['mime', 'content', 'sha256', 'created_at'])
    .where('name', '=', name)
    .executeTakeFirst();
  if (!row?.content || !row.sha256) return undefined;
  return { mime: row.mime, content: row.content, sha256: row.sha256, created_at: row.created_at };
}

export interface LegacyImport {
  moved: number;
  /** Rows whose file was no picture: nothing could ever be served for them. */
  dropped: number;
  /** Rows whose file is not on this machine; another machine's start may hold it. */
  missing: number;
}

/**
 * Moves the files of uploads made while avatars lived on disk into their rows, then removes
 * the files. Rows already holding their content are left alone, so this runs at every start
 * and does its work once. A row whose file is not here is left waiting: with several machines
 * on one database, each held its own uploads.
 */
export async function importLegacyUploads(db: Db, dir: string, log: FastifyBaseLogger): Promise<LegacyImport> {
  const pending = await db.selectFrom('uploads').select('name').where('content', 'is', null).execute();
  const result: LegacyImport = { moved: 0, dropped: 0, missing: 0 };
  for (const { name } of pending) {
    const file = path.join(dir, path.basename(name));
    const content = await fs.readFile(file).catch(() => undefined);
    const type = content && detectImage(content);
    if (!content) {
      result.missing++;
      continue;
    }
    if (!type) {
      await db.deleteFrom('uploads').where('name', '=', name).execute();
      result.dropped++;
    } else {
      await db
        .updateTable('uploads')
        .set({ content, sha256: sha256Hex(content), size: content.length, mime: type.mime })
        .where('name', '=', name)
        .execute();
      result.moved++;
    }
    // Only once the row holds the picture: a crash in between leaves the file for the next start.
    await fs.rm(file, { force: true });
  }
  if (result.moved || result.dropped) log.info(result, 'uploads moved from disk into the database');
  if (result.missing) log.warn(result, 'uploads waiting for their files: start a server where they are');
  return result;
}
