import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';
import { speechPinyin, TTS_MAX_TEXT, registerTts, wordsPerMinute, type TtsOptions } from './tts';

const ttsUrl = (text: string, spd = 4) => `/tts/gettts?lan=zh&spd=${spd}&source=web&text=${encodeURIComponent(text)}`;

describe('speechPinyin', () => {
  it.each([
    ['你好，世界！', 'ni3 hao3 , shi4 jie4'],
    ['绿色的', 'lv4 se4 de5'],
    ['银行行长', 'yin2 hang2 hang2 zhang3'],
    ['第2课', 'di4 er4 ke4'],
    ['Hello 世界', 'shi4 jie4'],
    ['。，好。。', 'hao3'],
    ['ABC', ''],
  ])('reads %s as %s', (text, pinyin) => {
    // Each row covers one rule: a 0 tone becomes 5, a digit turns into its Chinese numeral before
    // the reading, and Latin text drops out. In "。，好。。" the first marks are skipped because
    // nothing precedes them, and the last comma is popped.
    expect(speechPinyin(text)).toBe(pinyin);
  });

  it('maps the trainers\u2019 speeds to syllables a minute', () => {
    expect([wordsPerMinute(0), wordsPerMinute(3), wordsPerMinute(4), wordsPerMinute(15)]).toEqual([80, 140, 160, 380]);
  });
});

describe('the text-to-speech route', () => {
  async function appWith(opts: TtsOptions) {
    // Every call builds a new app with its own cache, in-flight map and limiter, so no test is
    // answered from audio another one left behind.
    const app = Fastify();
    registerTts(app, opts);
    await app.ready();
    return app;
  }

  it('answers a clear 503 when no speech engine is installed', async () => {
    const synthesize = vi.fn();
    const app = await appWith({ engineAvailable: () => false, synthesize });
    const res = await app.inject(ttsUrl('你好'));
    expect(res.statusCode).toBe(503);
    expect(res.json().msg).toMatch(/语音引擎/);
    expect(synthesize).not.toHaveBeenCalled();
  });

  it.each([
    ['no text', '/tts/gettts?lan=zh&spd=4&source=web'],
    ['too long a text', ttsUrl('好'.repeat(TTS_MAX_TEXT + 1))],
    ['a speed out of range', ttsUrl('你好', 16)],
    ['another language', '/tts/gettts?lan=en&spd=4&text=hi'],
    ['nothing Chinese to read', ttsUrl('ABC')],
  ])('refuses %s', async (_what, url) => {
    const synthesize = vi.fn();
    const app = await appWith({ engineAvailable: () => true, synthesize });
    // Two of these pass through different gates: 201 characters fail the schema, while "ABC"
    // satisfies it and is refused only because its pinyin comes out empty.
    expect((await app.inject(url)).statusCode).toBe(400);
    expect(synthesize).not.toHaveBeenCalled();
  });

  it('speaks the pinyin at the asked speed and keeps the answer by text and speed', async () => {
    const synthesize = vi.fn(async (text: string, wpm: number) => Buffer.from(`${wpm}:${text}`));
    const app = await appWith({ engineAvailable: () => true, synthesize });
    const first = await app.inject(ttsUrl('你好'));
    expect([first.statusCode, first.headers['content-type'], first.body]).toEqual([200, 'audio/mpeg', '160:ni3 hao3']);
    await app.inject(ttsUrl('你好'));
    await app.inject(ttsUrl('你好', 3));
    // Three requests make two calls. The second is served from the cache under "160|ni3 hao3";
    // speed 3 has the key "140|ni3 hao3" and is made anew.
    expect(synthesize.mock.calls).toEqual([
      ['ni3 hao3', 160],
      ['ni3 hao3', 140],
    ]);
  });

  it('makes a piece asked for twice at once only once, and turns away work beyond its bound', async () => {
    let release: () => void = () => undefined;
    // Holds the synthesis open until release is called, so the first piece is still being made
    // when the others arrive.
    const gate = new Promise<void>((r) => (release = r));
    const synthesize = vi.fn(async (text: string) => {
      await gate;
      return Buffer.from(text);
    });
    const app = await appWith({ engineAvailable: () => true, synthesize, concurrency: 1, queueLimit: 0 });
    const same = [app.inject(ttsUrl('一')), app.inject(ttsUrl('一'))];
    // Let both reach the route before the third arrives.
    await new Promise((r) => setTimeout(r, 20));
    // A different text has a different key, so it cannot join the pending promise and needs a slot
    // of its own, with the single one taken and no queue.
    const busy = await app.inject(ttsUrl('二'));
    expect(busy.statusCode).toBe(503);
    // Must come before the two answers are awaited, as they wait on the gate.
    release();
    expect((await Promise.all(same)).map((r) => r.body)).toEqual(['yi1', 'yi1']);
    expect(synthesize).toHaveBeenCalledTimes(1);
  });
});

describe('the text-to-speech service with the real engine', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers MP3 audio for Chinese text', async () => {
    const res = await server.app.inject(ttsUrl('你好，双拼'));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    const body = res.rawPayload;
    // An ID3 tag, or straight away an MPEG audio frame.
    const mp3 = body.subarray(0, 3).toString('latin1') === 'ID3' || (body[0] === 0xff && (body[1] & 0xe0) === 0xe0);
    // An MPEG frame starts with eleven set bits: 0xff and the top three of the next byte. So 0xfb
    // passes, as 0xfb & 0xe0 is 0xe0.
    expect(mp3).toBe(true);
    // At 48 kbit/s a second of sound takes about 6,000 bytes, so this asks for roughly a third of
    // a second.
    expect(body.length).toBeGreaterThan(2000);
  });
});
