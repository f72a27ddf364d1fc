import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { UPLOAD_MAX_BYTES, UPLOAD_PATH_PATTERN, UserCentreCode, type UploadResult } from '../../../shared/contract/usercenter';
import { RouterCode, RouterMessage } from '../../../shared/envelope';
import { newId } from '../db/ids';
import { bearerToken } from '../router/plugin';
import { RouteError } from '../router/route';
import type { AppServices } from '../services';
import { findUserById, isClosed } from './accounts';
import { detectImage } from './image-type';
import { LIMITS, guard } from './limits';
import { checkTokenOf } from './tokens';
import { findUpload, saveUpload } from './upload-store';

function refused(reply: FastifyReply, httpStatus: number, code: number, msg: string): UploadResult {
  reply.code(httpStatus);
  return { code, msg };
}

/**
 * The one file of a multipart body. A body that is no well-formed form with a file (not
 * multipart, cut off, without a boundary) is the caller's fault, never a failure of ours.
 */
async function readPicture(req: FastifyRequest): Promise<Buffer | 'too-large' | { reason: string }> {
  if (!req.isMultipart()) return { reason: `not multipart: ${req.headers['content-type'] ?? 'no type'}` };
  try {
    const file = await req.file();
    if (!file) return { reason: 'no file' };
    return await file.toBuffer();
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return 'too-large';
    // Only the request is read here: whatever goes wrong is in its body.
    return { reason: err instanceof Error ? err.message : String(err) };
  }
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

  const content = await readPicture(req);
  if (content === 'too-large') return refused(reply, 413, UserCentreCode.uploadRefused, `图片不能超过${UPLOAD_MAX_BYTES / 1024 / 1024}MB`);
  if (!Buffer.isBuffer(content)) {
    req.log.info({ reason: content.reason }, 'upload refused: no picture in the body');
    return refused(reply, 400, UserCentreCode.uploadRefused, '请选择要上传的图片');
  }
  const type = detectImage(content);
  if (!type) return refused(reply, 415, UserCentreCode.uploadRefused, '只能上传PNG、JPEG、WebP或GIF图片');

  const name = `${newId()}.${type.ext}`;
  await saveUpload(db, { name, userId: user._id, type, content, now });
  const origin = settings.publicOrigin?.replace(/\/+$/, '') ?? '';
  return { code: 0, msg: 'success', url: `${origin}/uploads/${name}` };
}

// A name never changes its picture (a new upload gets a new name), so a browser may keep it.
const UPLOAD_CACHE_CONTROL = 'public, max-age=31536000, immutable';

async function serveUpload(services: AppServices, req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) {
  const name = UPLOAD_PATH_PATTERN.exec(`/uploads/${req.params.name}`)?.[1];
  const upload = name ? await findUpload(services.db, name) : undefined;
  if (!upload) return reply.callNotFound();
  const etag = `"${upload.sha256}"`;
  reply
    .header('ETag', etag)
    .header('Cache-Control', UPLOAD_CACHE_CONTROL)
    .header('Last-Modified', new Date(upload.created_at).toUTCString());
  const known = req.headers['if-none-match']?.split(',').map((t) => t.trim().replace(/^W\//, '')) ?? [];
  if (known.includes(etag) || known.includes('*')) return reply.code(304).send();
  // The type was chosen from the content at upload; nosniff (set for every answer) keeps a
  // browser from guessing otherwise.
  return reply.type(upload.mime).send(upload.content);
}

/** The user centre's own HTTP parts: the avatar upload, the uploaded pictures, and closing the mailer. */
export async function registerUserCentreHttp(app: FastifyInstance, services: AppServices): Promise<void> {
  await app.register(async (scope) => {
    // Any other body is left unread: the upload answers it as a form without a picture.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, _payload, done) => done(null));
    await scope.register(fastifyMultipart, {
      limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
    });
    scope.post('/api/upload', (req, reply) => upload(services, req, reply));
  });
  app.get<{ Params: { name: string } }>('/uploads/:name', (req, reply) => serveUpload(services, req, reply));

  app.addHook('onClose', async () => services.mailer.close());
}
