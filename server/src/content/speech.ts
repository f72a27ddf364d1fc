// Speech from toned pinyin: espeak-ng's voice "cmn-latn-pinyin" reads "ni3 hao3" with the
// right tones (its plain Chinese voice reads characters unevenly), and ffmpeg encodes the
// result. Both come from Debian's packages (espeak-ng, ffmpeg); without them there is no speech.

import { spawn, spawnSync } from 'node:child_process';

export const SPEECH_VOICE = 'cmn-latn-pinyin';

export type SpeechFormat = 'mp3' | 'm4a';

export interface SpeechOptions {
  /** espeak-ng's speed, in words (here: syllables) a minute. */
  wordsPerMinute: number;
  format: SpeechFormat;
  timeoutMs?: number;
}

let available: boolean | undefined;

/** Whether espeak-ng with the pinyin voice and ffmpeg are installed; looked up once. */
export function speechEngineAvailable(): boolean {
  if (available === undefined) {
    const espeak = spawnSync('espeak-ng', ['--voices=cmn'], { encoding: 'utf8' });
    const ffmpeg = spawnSync('ffmpeg', ['-hide_banner', '-version'], { encoding: 'utf8' });
    available = espeak.status === 0 && espeak.stdout.includes(SPEECH_VOICE) && ffmpeg.status === 0;
  }
  return available;
}

function encoderArgs(format: SpeechFormat, output: string): string[] {
  if (format === 'mp3') return ['-c:a', 'libmp3lame', '-b:a', '48k', '-f', 'mp3', output];
  // A file gets its index at the front so that playback can start before the download ends.
  return ['-c:a', 'aac', '-b:a', '32k', '-movflags', '+faststart', '-f', 'mp4', output];
}

/**
 * Speaks `pinyin` (tokens like "zhuang4", "lv4", separated by blanks, with commas for pauses)
 * and answers the encoded audio, or writes it to `file` when one is given (m4a needs a file:
 * its container cannot be written to a pipe).
 */
export function synthesizeSpeech(pinyin: string, opts: SpeechOptions, file?: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The text goes in on standard input, never as an argument: nothing in it can read as an option.
    const espeak = spawn('espeak-ng', ['-v', SPEECH_VOICE, '-s', String(Math.round(opts.wordsPerMinute)), '--stdin', '--stdout'], {
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    const ffmpeg = spawn(
      'ffmpeg',
      ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'wav', '-i', 'pipe:0', '-ac', '1', '-ar', '22050', ...encoderArgs(opts.format, file ?? 'pipe:1')],
      { stdio: ['pipe', 'pipe', 'pipe'] },
    );
    const chunks: Buffer[] = [];
    let errors = '';
    let settled = false;
    const finish = (err?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (err) {
        espeak.kill('SIGKILL');
        ffmpeg.kill('SIGKILL');
        reject(err);
      } else resolve(Buffer.concat(chunks));
    };
    const timer = setTimeout(() => finish(new Error('speech synthesis timed out')), opts.timeoutMs ?? 20_000);
    espeak.on('error', finish);
    ffmpeg.on('error', finish);
    // ffmpeg may stop reading early on a failure; its own exit reports that.
    ffmpeg.stdin.on('error', () => undefined);
    espeak.stdout.pipe(ffmpeg.stdin);
    ffmpeg.stdout.on('data', (c: Buffer) => chunks.push(c));
    ffmpeg.stderr.on('data', (c: Buffer) => {
      errors += c.toString();
    });
    espeak.on('exit', (code) => {
      if (code !== 0) finish(new Error(`espeak-ng exited with ${code}`));
    });
    ffmpeg.on('close', (code) => {
      if (code === 0) finish();
      else finish(new Error(`ffmpeg exited with ${code}: ${errors.trim().slice(0, 200)}`));
    });
    espeak.stdin.end(pinyin + '\n');
  });
}
