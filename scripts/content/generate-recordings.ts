// Synthesizes the recordings of the study screens into content/pinyin/basic_m4a/ and
// content/pinyin/sound_m4a/ (AAC in .m4a), one for every sound the pinyin tables name.
// Needs Debian's espeak-ng and ffmpeg (apt-get install espeak-ng ffmpeg); without them it
// says so and leaves the folders as they are: the app treats a missing recording as silence.
//
//   node --import tsx scripts/content/generate-recordings.ts [--force]
//
// Existing files are kept unless --force is given.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PinyinData } from '../../client/src/content/pinyin-types';
import { recordingsOf } from '../../client/src/content/recordings';
import { speechEngineAvailable, synthesizeSpeech } from '../../server/src/content/speech';
import { repoRoot } from './sources';

// Slower than speech: a learner hears each syllable on its own.
const WORDS_PER_MINUTE = 110;

async function main(): Promise<void> {
  if (!speechEngineAvailable()) {
    console.log('espeak-ng (with its cmn-latn-pinyin voice) or ffmpeg is not installed: no recordings made.');
    console.log('Install them with: apt-get install espeak-ng ffmpeg');
    return;
  }
  const force = process.argv.includes('--force');
  const pinyinDir = path.join(repoRoot, 'content/pinyin');
  const data = JSON.parse(fs.readFileSync(path.join(pinyinDir, 'data.json'), 'utf8')) as PinyinData;
  const todo = recordingsOf(data)
    .map((r) => ({ ...r, file: path.join(pinyinDir, r.folder, `${r.name}.m4a`) }))
    .filter((r) => force || !fs.existsSync(r.file));
  for (const folder of ['basic_m4a', 'sound_m4a']) fs.mkdirSync(path.join(pinyinDir, folder), { recursive: true });

  let next = 0;
  const worker = async () => {
    while (next < todo.length) {
      const r = todo[next++];
      const tmp = `${r.file}.tmp.m4a`;
      await synthesizeSpeech(r.speak, { wordsPerMinute: WORDS_PER_MINUTE, format: 'm4a' }, tmp);
      fs.renameSync(tmp, r.file);
    }
  };
  await Promise.all(Array.from({ length: Math.min(8, os.availableParallelism()) }, worker));

  let bytes = 0;
  let count = 0;
  for (const folder of ['basic_m4a', 'sound_m4a']) {
    for (const f of fs.readdirSync(path.join(pinyinDir, folder))) {
      bytes += fs.statSync(path.join(pinyinDir, folder, f)).size;
      count++;
    }
  }
  console.log(`made ${todo.length} recordings; ${count} in all, ${(bytes / 1024 / 1024).toFixed(1)} MB`);
}

await main();
