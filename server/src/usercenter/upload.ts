import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { UPLOAD_MAX_BYTES, UserCentreCode, type UploadResult } from '../../../shared/contract/usercenter';
import { RouterCode, RouterMessage } from '../../../shared/envelope';
import { newId } from '../db/ids';
import { bearerToken } from '../router/plugin';
import { RouteError } from '../router/route';
import type { AppServices } from '../services';
import { findUserById, isClosed } from './accounts';
import { LIMITS, guard } from './limits';
import { checkTokenOf } from './tokens';

export interface ImageType {
  mime: 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';
  ext: 'png' | 'jpg' | 'webp' | 'gif';
}

function ascii(buf: Buffer, start: number, end: number): string {
  return buf.subarray(start, end).toString('latin1');
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_END = Buffer.from([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/**
 * The type of a picture by its content, never by its name or the type the browser claims:
 * the signature and the first structure of each format must be there.
 */
export function detectImage(buf: Buffer): ImageType | null {
  if (buf.length >= 45 && buf.subarray(0, 8).equals(PNG_SIGNATURE) && buf.readUInt32BE(8) === 13 && ascii(buf, 12, 16) === 'IHDR' && buf.subarray(-8).equals(PNG_END)) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (buf.length >= 4 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff && buf[3] >= 0xc0) {
    return { mime: 'image/jpeg', ext: 'jpg' };
  }
  if (buf.length >= 13 && /^GIF8[79]a$/.test(ascii(buf, 0, 6))) {
    return { mime: 'image/gif', ext: 'gif' };
  }
  if (buf.length >= 20 && ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP' && /^VP8[ LX]$/.test(ascii(buf, 12, 16))) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

function refused(reply: FastifyReply, httpStatus: number, code: number, msg: string): UploadResult {
  reply.code(httpStatus);
  return { code, msg };
}

async function upload(services: AppServices, req: FastifyRequest, reply: FastifyReply): Promise<UploadResult> {
  const { db, settings } = services;
  const now = services.now();
  const token = bearerToken(req);
  const check = token ? await checkTokenOf(db, token, now) : ({ state: 'unknown' } as const);
  if (check.state === 'expired') return refused(reply, 401, RouterCode.tokenExpired, RouterMessage.tokenExpired);
  const user = check.state === 'valid' ? await findUserById(db, check.userId) : undefined;
  if (!user || isClosed(user)) return refused(reply, 401, RouterCode.notSignedIn, RouterMessage.notSignedIn);
  try {
    await guard(db, `upload:account:${user._id}`, LIMITS.uploadsPerAccount, now);
  } catch (err) {
    if (err instanceof RouteError) return refused(reply, err.httpStatus, Number(err.code), err.message);
    throw err;
  }

  const nothing = () => refused(reply, 400, UserCentreCode.uploadRefused, '请选择要上传的图片');
  if (!req.isMultipart()) return nothing();
  const file = await req.file();
  if (!file) return nothing();
  let content: Buffer;
  try {
    content = await file.toBuffer();
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      return refused(reply, 413, UserCentreCode.uploadRefused, `图片不能超过${UPLOAD_MAX_BYTES / 1024 / 1024}MB`);
    }
    throw err;
  }
  const type = detectImage(content);
  if (!type) return refused(reply, 415, UserCentreCode.uploadRefused, '只能上传PNG、JPEG、WebP或GIF图片');

  const name = `${newId()}.${type.ext}`;
  fs.mkdirSync(settings.uploadsDir, { recursive: true });
  await fs.promises.writeFile(path.join(settings.uploadsDir, name), content, { flag: 'wx' });
  await db.insertInto('uploads').values({ name, user_id: user._id, mime: type.mime, size: content.length, created_at: now }).execute();
  const origin = settings.publicOrigin?.replace(/\/+$/, '') ?? '';
  return { code: 0, msg: 'success', url: `${origin}/uploads/${name}` };
}

/** The user centre's own HTTP parts: the avatar upload, the uploaded files, and closing the mailer. */
export async function registerUserCentreHttp(app: FastifyInstance, services: AppServices): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
    });
    scope.post('/api/upload', (req, reply) => upload(services, req, reply));
  });

  fs.mkdirSync(services.settings.uploadsDir, { recursive: true });
  // Served with the type of their extension, which the upload chose from the content;
  // nosniff (set for every answer) keeps a browser from guessing otherwise.
  await app.register(fastifyStatic, {
    root: services.settings.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '30d',
    immutable: true,
  });

  app.addHook('onClose', async () => services.mailer.close());
}
