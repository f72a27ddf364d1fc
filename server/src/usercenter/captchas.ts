import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { createRequire } from 'node:module';
import type { Db } from '../db/database';
import { newId } from '../db/ids';
import type { Settings } from '../settings';

export interface CaptchaPicture {
  text: string;
  svg: string;
}

/** Draws captcha pictures; tests put in one whose answers they know. */
export interface CaptchaSource {
  draw(): CaptchaPicture;
}

export const CAPTCHA_LIFETIME_MS = 5 * 60_000;
const CAPTCHA_LENGTH = 4;
// Letters and digits that cannot be mistaken for one another in a distorted picture.
const ALPHABET = 'abcdefhjkmnprstuvwxyzABCDEFGHJKLMNPRSTUVWXYZ2345678';

// svg-captcha's main export renders a given text; its typings only name the helpers.
const require = createRequire(import.meta.url);
const renderSvg = require('svg-captcha') as (text: string, options?: Record<string, unknown>) => string;

function randomText(): string {
  let text = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}

/** svg-captcha pictures of a random text (or of the test text, outside production). */
export function svgCaptchaSource(fixedText?: string): CaptchaSource {
  return {
    draw() {
      const text = fixedText ?? randomText();
      return { text, svg: renderSvg(text, { width: 120, height: 44, fontSize: 48, noise: 2, color: true, background: '#f5f5f5' }) };
    },
  };
}

export function createCaptchaSource(settings: Settings): CaptchaSource {
  return svgCaptchaSource(settings.testCaptchaText);
}

function answerHash(id: string, answer: string): Buffer {
  return createHash('sha256').update(`${id}:${answer.trim().toLowerCase()}`, 'utf8').digest();
}

export async function issueCaptcha(db: Db, source: CaptchaSource, scene: string, now: number): Promise<{ id: string; svg: string }> {
  const picture = source.draw();
  const id = newId();
  await db
    .insertInto('captchas')
    .values({ id, scene, answer_hash: answerHash(id, picture.text).toString('hex'), expires_at: now + CAPTCHA_LIFETIME_MS })
    .execute();
  return { id, svg: picture.svg };
}

/** Checks an answer and uses the captcha up, right or wrong: each picture gets one try. */
export async function checkCaptcha(db: Db, id: string | undefined, scene: string, answer: string | undefined, now: number): Promise<boolean> {
  if (!id || !answer) return false;
  const row = await db
    .deleteFrom('captchas')
    .where('id', '=', id)
    .returning(['scene', 'answer_hash', 'expires_at'])
    .executeTakeFirst();
  if (!row || row.scene !== scene || row.expires_at <= now) return false;
  return timingSafeEqual(Buffer.from(row.answer_hash, 'hex'), answerHash(id, answer));
}
