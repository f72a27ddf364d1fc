// The text-to-speech service of the typing trainers: GET /tts/gettts?lan=zh&spd=4&source=web&text=…
// The text becomes toned pinyin (pinyin-pro reads words in context: 银行 háng, 行走 xíng),
// which the speech engine speaks; answers are MP3 and are kept by text and speed.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { pinyin } from 'pinyin-pro';
import { z } from 'zod';
import { Limiter, LimiterBusy } from './limiter';
import { LruCache } from './lru-cache';
import { speechEngineAvailable, synthesizeSpeech } from './speech';

/** The trainers send pieces of 50 characters; this leaves room and bounds the work of one request. */
export const TTS_MAX_TEXT = 200;

export const TtsCode = {
  invalid: 400,
  noEngine: 503,
  busy: 429,
  failed: 500,
} as const;

const DIGITS = '零一二三四五六七八九';
const PAUSE = /^[，。！？；：、,.!?;:…—～~\s]+$/u;

/**
 * Toned pinyin for the speech engine: "ni3 hao3 , shi4 jie4". Digits are read one by one in
 * Chinese, punctuation becomes a pause, and whatever is not Chinese is left out.
 */
export function speechPinyin(text: string): string {
  const withDigits = text.replace(/[0-9]/g, (d) => DIGITS[Number(d)]);
  const out: string[] = [];
  for (const token of pinyin(withDigits, { toneType: 'num', type: 'array', v: true }) as string[]) {
    const syllable = /^([a-z]+)([0-5])$/.exec(token);
    if (syllable) out.push(`${syllable[1]}${syllable[2] === '0' ? '5' : syllable[2]}`);
    else if (PAUSE.test(token) && out.length > 0 && out[out.length - 1] !== ',') out.push(',');
  }
  while (out[out.length - 1] === ',') out.pop();
  return out.join(' ');
}

/** spd 0 to 15, as the trainers send it (4 for text, 3 for phrases), in syllables a minute. */
export function wordsPerMinute(spd: number): number {
  return 80 + spd * 20;
}

const QuerySchema = z.object({
  lan: z.literal('zh').default('zh'),
  spd: z.coerce.number().int().min(0).max(15).default(5),
  source: z.string().max(20).optional(),
  text: z.string().trim().min(1).max(TTS_MAX_TEXT),
});

export interface TtsOptions {
  /** Syntheses at once; each runs two processes. */
  concurrency?: number;
  queueLimit?: number;
  /** Tests stand in for the engine. */
  engineAvailable?: () => boolean;
  synthesize?: (pinyinText: string, wpm: number) => Promise<Buffer>;
}

function fail(reply: FastifyReply, status: number, code: number, msg: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ code, msg });
}

export function registerTts(app: FastifyInstance, opts: TtsOptions = {}): void {
  const available = opts.engineAvailable ?? speechEngineAvailable;
  const synthesize =
    opts.synthesize ?? ((text: string, wpm: number) => synthesizeSpeech(text, { wordsPerMinute: wpm, format: 'mp3' }));
  const limiter = new Limiter(opts.concurrency ?? 2, opts.queueLimit ?? 16);
  const cache = new LruCache<Buffer>(500, 32 * 1024 * 1024);
  // A piece asked for twice while it is being made is made once.
  const inFlight = new Map<string, Promise<Buffer>>();

  app.get('/tts/gettts', async (req, reply) => {
    if (!available()) return fail(reply, 503, TtsCode.noEngine, '语音服务不可用：服务器未安装语音引擎');
    const query = QuerySchema.safeParse(req.query);
    if (!query.success) return fail(reply, 400, TtsCode.invalid, `朗读参数错误（文字须为1到${TTS_MAX_TEXT}个字）`);
    const spoken = speechPinyin(query.data.text);
    if (!spoken) return fail(reply, 400, TtsCode.invalid, '没有可朗读的中文');
    const wpm = wordsPerMinute(query.data.spd);
    const key = `${wpm}|${spoken}`;

    let audio = cache.get(key);
    if (!audio) {
      let pending = inFlight.get(key);
      if (!pending) {
        pending = limiter.run(() => synthesize(spoken, wpm)).finally(() => inFlight.delete(key));
        inFlight.set(key, pending);
      }
      try {
        audio = await pending;
      } catch (err) {
        if (err instanceof LimiterBusy) return fail(reply, 503, TtsCode.busy, '语音服务繁忙，请稍后再试');
        req.log.error({ err }, 'speech synthesis failed');
        return fail(reply, 500, TtsCode.failed, '语音合成失败');
      }
      cache.set(key, audio);
    }
    return reply.type('audio/mpeg').header('cache-control', 'public, max-age=86400').send(audio);
  });
}
