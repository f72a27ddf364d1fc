/*
 * Replays scripted keyboard sessions through KeystrokeLog and checks what is computed from its
 * entries: the key figures, the speed curve and the judgement of each character as Shuangpin, full
 * pinyin or neither. The sessions set the clock themselves, so every rate and pause follows
 * exactly from the step times. The speed curve tests skip the replay and build entries by hand.
 */
import { describe, expect, test } from 'vitest';
import { TextCodes } from '@/shuang/text-codes';
import { keystrokeFigures, speedCurve } from './keystroke-figures';
import { KeystrokeLog, type LogEntry } from './keystroke-log';
import { charCodeAt, drillAddress, summarizeTypedAs, typedAs, typedAsText } from './typed-as-shuang';

// A recorded session: what a keyboard sent, step by step, with the clock in milliseconds.
type Step = [at: number, kind: 'start' | 'update' | 'commit', data?: string];

function replay(steps: readonly Step[]): KeystrokeLog {
  // The log reads this variable through its clock, so it must be moved on before each call.
  let now = 0;
  const log = new KeystrokeLog(() => now);
  for (const [at, kind, data = ''] of steps) {
    now = at;
    if (kind === 'start') log.compositionStart();
    else if (kind === 'update') log.compositionUpdate(data);
    else log.committed(data);
  }
  return log;
}

/** Letter by letter, as most phone keyboards send a composition. */
function composed(at: number, letters: string, committed: string, stepMs = 200): Step[] {
  // With the default step, composed(1000, 'hc', '好') starts at 1000, updates at 1200 and 1400 and
  // commits at 1600. The log counts from the first update, 1200, not from the start event.
  const steps: Step[] = [[at, 'start']];
  for (let i = 1; i <= letters.length; i++) steps.push([at + i * stepMs, 'update', letters.slice(0, i)]);
  steps.push([at + letters.length * stepMs + stepMs, 'commit', committed]);
  return steps;
}

describe('keystrokes of recorded keyboards', () => {
  test('letter by letter, one character a commit', () => {
    // Xiaohe: 好 hc, 想 xl; 1 s after the start, 0.2 s a key.
    const log = replay([...composed(1000, 'hc', '好'), ...composed(2000, 'xl', '好想')]);
    const f = keystrokeFigures(log.entries, 3000);
    expect(f.keys).toBe(4);
    expect(f.codeLength).toBe(2);
    expect(f.keyAccuracy).toBe(100);
    expect(f.corrections).toBe(0);
    // From the first key at 1.2 s to the last commit at 2.6 s: 1.4 s of typing.
    expect(f.keysPerSecond).toBe(2.86);
  });

  test('a whole phrase in one commit, with an apostrophe the keyboard shows', () => {
    const log = replay([
      [0, 'start'],
      [100, 'update', 'h'],
      [200, 'update', 'ha'],
      [300, 'update', 'hao'],
      [400, 'update', "hao'x"],
      [500, 'update', "hao'xi"],
      [600, 'update', "hao'xia"],
      [700, 'update', "hao'xian"],
      [800, 'update', "hao'xiang"],
      [900, 'commit', '好想'],
    ]);
    const f = keystrokeFigures(log.entries, 1000);
    expect(f.keys).toBe(8);
    expect(f.codeLength).toBe(4);
    // The apostrophe is not a Latin letter, so the step to "hao'x" counts as one key: 8 keys for 2
    // characters.
    expect(log.entries[0]).toMatchObject({ kind: 'commit', letters: 'haoxiang', keys: 8 });
  });

  test('a deletion inside the composition counts the wrong key and the backspace, and keeps neither', () => {
    const log = replay([
      [0, 'start'],
      [100, 'update', 'h'],
      [200, 'update', 'hx'],
      [300, 'update', 'h'],
      [400, 'update', 'hc'],
      [500, 'commit', '好'],
    ]);
    const f = keystrokeFigures(log.entries, 600);
    // Three letters typed (h, x, c) and one deletion make 4 keys; the 2 letters of the last update
    // are kept, hence 50 per cent.
    expect(f.keys).toBe(4);
    expect(f.codeLength).toBe(4);
    expect(f.keyAccuracy).toBe(50);
  });

  test('a character deleted after its commit and typed again is one correction', () => {
    const log = replay([
      ...composed(0, 'hc', '好'),
      ...composed(1000, 'xd', '好像'),
      [2000, 'commit', '好'],
      ...composed(2200, 'xl', '好想'),
    ]);
    const f = keystrokeFigures(log.entries, 3000);
    expect(f.corrections).toBe(1);
    // Six letters and one backspace; the four letters of 好想 are kept.
    expect(f.keys).toBe(7);
    expect(f.keyAccuracy).toBe(Math.round((4 / 7) * 100));
  });

  test('a paste has no keys: the key figures of a run of pastes are unavailable, not 0', () => {
    const log = replay([[500, 'commit', '好想长大']]);
    const f = keystrokeFigures(log.entries, 1000);
    expect(f).toMatchObject({ keys: null, keysPerSecond: null, codeLength: null, keyAccuracy: null, corrections: 0 });
    // Four characters in a single slice of one second: 4 × 60 / 1.
    expect(f.speedCurve).toEqual([240]);
  });

  test('no composition at all (a keyboard whose input method hides it) is unavailable too', () => {
    const log = replay([
      [1000, 'commit', '好'],
      [2000, 'commit', '好想'],
    ]);
    expect(keystrokeFigures(log.entries, 3000).keysPerSecond).toBeNull();
  });

  test('an input method that shows the chosen characters in its composition keeps the letters it showed', () => {
    const log = replay([
      [0, 'start'],
      [100, 'update', 'h'],
      [200, 'update', 'hc'],
      [300, 'update', '好'],
      [400, 'commit', '好'],
    ]);
    expect(log.entries[0]).toMatchObject({ letters: 'hc', keys: 2 });
  });

  test('under a second of typing gives no rate', () => {
    // First key at 100 ms, commit at 300 ms: 0.2 s of typing, below MIN_TYPING_MS. Keys per
    // character needs no time and is still given.
    const log = replay(composed(0, 'hc', '好', 100));
    expect(keystrokeFigures(log.entries, 1000)).toMatchObject({ keys: 2, keysPerSecond: null, codeLength: 2 });
  });

  test('pauses over five seconds are left out of 击键 and give the longest pause', () => {
    // The moments are 0.3, 0.9, 11.2 and 11.8 s; the gap of 10.3 s is the longest pause and adds
    // nothing to the typing time.
    const log = replay([...composed(0, 'hc', '好', 300), ...composed(10_900, 'xl', '好想', 300)]);
    const f = keystrokeFigures(log.entries, 12_000);
    expect(f.longestPause).toBe(10.3);
    // 0.6 s in each composition: four keys in 1.2 s.
    expect(f.keysPerSecond).toBe(3.33);
  });
});

describe('speed curve', () => {
  const commit = (at: number, start: number, text: string): LogEntry => ({ kind: 'commit', at, startedAt: at, start, text, letters: null, keys: null });
  // In the second case the last slice lasts 5 s, so two characters give 2 × 60 / 5 = 24.
  test.each<[string, LogEntry[], number, number[]]>([
    ['one slice a 10 s', [commit(2000, 0, '一二'), commit(12_000, 2, '三')], 20_000, [12, 6]],
    ['a short last slice counts by its own length', [commit(1000, 0, '一'), commit(15_000, 1, '二二')], 15_000, [6, 24]],
    ['a deletion takes from its slice, never below 0', [commit(1000, 0, '一'), { kind: 'delete', at: 12_000, start: 0, count: 1 }], 20_000, [6, 0]],
    ['a last slice under a second is dropped', [commit(1000, 0, '一')], 10_500, [6]],
  ])('%s', (_, entries, end, curve) => expect(speedCurve(entries, end)).toEqual(curve));
});

describe('typed as Shuangpin?', () => {
  const text = '好想长大了';
  const codes = new TextCodes(text);
  const judge = (steps: Step[], scheme: string) => summarizeTypedAs(typedAs(replay(steps).entries, (p) => charCodeAt(codes, p, scheme)));

  // Per scheme, the same typing: 好 and 想 as two-key codes, 长大 as full pinyin in one
  // commit (read in context: zhang; 大's code is its full pinyin, and counts as its code),
  // 了 some other way (an abbreviation).
  test.each([
    ['xiaohe', 'hc', 'xl', 'vh'],
    ['ziranma', 'hk', 'xd', 'vh'],
  ])('%s', (scheme, hao, xiang, zhang) => {
    const steps = [
      ...composed(0, hao, '好'),
      ...composed(1000, xiang, '好想'),
      ...composed(2000, 'zhangda', '好想长大'),
      ...composed(4000, 'l', '好想长大了'),
    ];
    const s = judge(steps, scheme);
    // 'zhangda' splits into zhang, full pinyin, and da, which is tried as a code first and so
    // counts as Shuangpin. With 好 and 想 that makes 3 of 5, or 60 per cent.
    expect(s).toMatchObject({ shuang: 3, full: 1, other: 1, share: 60 });
    expect(s.otherWay.map((c) => `${c.word}${c.codes[0]}`)).toEqual(['长' + zhang, '了le']);
    expect(typedAsText(s.share!)).toBe('本次 60% 的字按双拼输入');
    expect(drillAddress(s.otherWay)).toBe('/pages_train/shuang/shuang?focus=zh:ang,l:e');
  });

  test('the codes of one scheme typed in another are not Shuangpin', () => {
    const steps = [...composed(0, 'hk', '好'), ...composed(1000, 'xd', '好想')];
    // No split of the letters fits xiaohe's codes or the full pinyin, so both characters fall back
    // to 'other'.
    expect(judge(steps, 'xiaohe')).toMatchObject({ shuang: 0, other: 2, share: 0 });
  });

  test('pasted, wrong and deleted characters are not judged', () => {
    const steps: Step[] = [
      [500, 'commit', '好'],
      ...composed(1000, 'xl', '好相'),
      [2000, 'commit', '好'],
      ...composed(2200, 'xl', '好想'),
    ];
    const typed = typedAs(replay(steps).entries, (p) => charCodeAt(codes, p, 'xiaohe'));
    // The pasted 好 has no letters, and 相 is no longer in the final text; only 想 at position 1 is
    // left to judge.
    expect(typed.map((t) => [t.position, t.word, t.way])).toEqual([[1, '想', 'shuang']]);
  });

  test('nothing judged has no share', () => {
    expect(judge([[0, 'commit', '好想']], 'xiaohe').share).toBeNull();
  });
});
