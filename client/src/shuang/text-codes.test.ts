/*
 * Runs the text coder against the real pinyin converter wrapped in a spy, so the tests can check
 * both the readings and which pieces of text were converted, in what order. Idle time is replaced
 * by a hand-driven queue, which makes the slicing of long texts deterministic. The spy is shared
 * by the whole file, so its calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as converter from '@/platform/pinyin';
import { polyphoneSentences } from './fixtures/polyphone-sentences';
import { getShuangPin } from './shuang-syllable';
import { TextCodes, codeText, sliceEnd, type IdleScheduler } from './text-codes';

// The real converter, counted: a text is converted once, whatever is asked of it later.
vi.mock('@/platform/pinyin', async (importOriginal) => {
  const real = await importOriginal<typeof converter>();
  // The spread keeps the module's other exports real; the spy calls through to the real function,
  // so readings stay genuine while its calls are recorded.
  return { ...real, readPinyinInContext: vi.fn(real.readPinyinInContext) };
});
const conversions = () => vi.mocked(converter.readPinyinInContext).mock.calls.map(([text]) => text);

beforeEach(() => {
  // Clears the recorded calls but keeps the call-through, so each test's conversion list starts
  // empty.
  vi.mocked(converter.readPinyinInContext).mockClear();
});

/** The syllable of each occurrence of `character`, ü written v. */
function syllablesOf(text: string, character: string, schemeId = 'sougou'): string[] {
  return codeText(text, schemeId)
    .filter((hint) => hint.word === character)
    .map((hint) => hint.pinyin.replaceAll('ü', 'v'));
}

/** An idle time that runs only when the test says so. */
function manualIdle(): { idle: IdleScheduler; run: () => void; waiting: () => number } {
  // Work waits here in order. A slice that schedules the next one appends to the queue while it
  // runs, so each run() performs a single idle turn.
  const queue: (() => void)[] = [];
  return {
    idle: (work) => {
      queue.push(work);
      // When the work has already left the queue, indexOf gives -1, which the unsigned shift turns
      // into 4294967295, past the end, so nothing is removed. A plain -1 would drop the last
      // waiting entry instead.
      return () => queue.splice(queue.indexOf(work) >>> 0, 1);
    },
    run: () => queue.shift()?.(),
    waiting: () => queue.length,
  };
}

describe('codeText: polyphones read in context', () => {
  it.each(polyphoneSentences.flatMap(({ text, readings }) => Object.entries(readings).map(([c, syllables]) => ({ text, c, syllables }))))(
    '$c in $text reads $syllables',
    ({ text, c, syllables }) => {
      expect(syllablesOf(text, c)).toEqual(syllables);
    },
  );
});

describe('codeText: one character and what has no reading', () => {
  it.each([
    ['双', 'sougou'],
    ['绿', 'xiaohe'],
    ['安', 'sougou'],
    ['略', 'zhinengabc'],
    ['嗯', 'sougou'],
    ['，', 'sougou'],
    ['a', 'sougou'],
    ['7', 'ziranma'],
  ])('%s alone in %s is coded as getShuangPin codes it', (character, scheme) => {
    // Strict equality tells a missing shuang key from one set to undefined, so a character without
    // a code must omit the key in both functions.
    expect(codeText(character, scheme)).toStrictEqual([getShuangPin(character, scheme)]);
  });

  it('gives one hint per 16-bit unit, a character beyond the plane on its first unit', () => {
    // The text has six characters but eight units: each of the first two takes two positions, and
    // the second position holds the lone low half with an empty pinyin. This keeps indexes equal
    // to string offsets.
    expect(codeText('𬘘𠀀长大 a', 'sougou')).toStrictEqual([
      { word: '𬘘', shuang: 'dj', pinyin: 'dan' },
      { word: '\ude18', pinyin: '' },
      { word: '𠀀', pinyin: '' },
      { word: '\udc00', pinyin: '' },
      { word: '长', shuang: 'vh', pinyin: 'zhang' },
      { word: '大', shuang: 'da', pinyin: 'da' },
      { word: ' ', pinyin: '' },
      { word: 'a', pinyin: '' },
    ]);
  });

  it('gives the pinyin but no code in a scheme that no lookup knows', () => {
    expect(codeText('长', 'nosuch')).toStrictEqual([{ word: '长', pinyin: 'chang' }]);
  });
});

describe('TextCodes', () => {
  it('reads a text of up to a slice in one go', () => {
    // Three units times 600 is 1800, under the default slice length of 2000, so the constructor
    // converts everything and leaves nothing to idle time.
    const text = '很长。'.repeat(600);
    new TextCodes(text, { idle: manualIdle().idle });
    expect(conversions()).toEqual([text]);
  });

  it('recodes in another scheme without converting again', () => {
    const codes = new TextCodes('记住了，很长');
    expect(codes.hints('sougou').map((h) => h.shuang)).toEqual(['ji', 'vu', 'le', undefined, 'hf', 'ih']);
    expect(codes.hints('xiaohe').map((h) => h.shuang)).toEqual(['ji', 'vu', 'le', undefined, 'hf', 'ih']);
    expect(codes.hint(5, 'zhinengabc')).toStrictEqual({ word: '长', shuang: 'eh', pinyin: 'chang' });
    expect(conversions()).toEqual(['记住了，很长']);
  });

  it('reads words typed apart each on its own', () => {
    // Read as one text, 长大 would be found across the two words.
    const codes = new TextCodes(['很长', '大人']);
    expect([codes.text, codes.isComplete]).toEqual(['很长大人', true]);
    expect(codes.hints('sougou').map((h) => h.pinyin)).toEqual(['hen', 'chang', 'da', 'ren']);
  });

  it('reads a long text in sentence-bounded slices: a short first one at once, the rest in idle time', async () => {
    const sentence = '孩子长大了，路很长。';
    // Ten units times 500 is 5000. The first slice aims at a quarter of 2000, and each target
    // falls exactly on a full stop, so the slices start at 0, 500, 2500 and 4500.
    const text = sentence.repeat(500);
    const idle = manualIdle();
    const codes = new TextCodes(text, { sliceLength: 2000, idle: idle.idle });
    expect(conversions()).toEqual([text.slice(0, 500)]);
    expect([codes.isComplete, idle.waiting()]).toEqual([false, 1]);
    idle.run();
    expect(conversions()).toEqual([text.slice(0, 500), text.slice(500, 2500)]);
    // A position asked for ahead of the idle time is read there and then, in its own slice.
    expect(codes.hint(text.length - 8, 'sougou')).toMatchObject({ word: '长', pinyin: 'zhang' });
    expect(conversions()[2]).toBe(text.slice(4500));
    // The idle turn takes the first slice still unread, 2500 to 4500, and that completes the text,
    // so nothing more is queued.
    idle.run();
    expect(conversions()[3]).toBe(text.slice(2500, 4500));
    expect([codes.isComplete, idle.waiting()]).toEqual([true, 0]);
    await codes.complete;
    expect(codes.hints('sougou').filter((h) => h.word === '长').map((h) => h.pinyin)).toEqual(
      Array.from({ length: 1000 }, (_, i) => (i % 2 === 0 ? 'zhang' : 'chang')),
    );
    expect(conversions()).toHaveLength(4);
  });

  it('stops reading in idle time when disposed of, and still reads what is asked for', () => {
    const idle = manualIdle();
    const codes = new TextCodes('很长。'.repeat(1000), { sliceLength: 300, idle: idle.idle });
    codes.dispose();
    expect(idle.waiting()).toBe(0);
    expect(codes.hint(2999, 'sougou').word).toBe('。');
    expect(codes.hint(2998, 'sougou').pinyin).toBe('chang');
    // One conversion is the first slice, made by the constructor; the other is the last slice,
    // which holds both positions asked for, so the second hint reuses it.
    expect(conversions()).toHaveLength(2);
  });
});

describe('sliceEnd', () => {
  // Columns are text, start, length and expected end, which is exclusive. In the comma case the
  // search for a sentence end covers indexes 5 to 11 and fails, then the comma at index 8 gives 9.
  it.each([
    ['after the first sentence end at or past the length', '一二三。四五六。七八九。', 0, 5, 8],
    ['with the closing quote of that sentence', '他说：“走吧。”我们走了。', 0, 6, 8],
    ['at the end of the text when the length reaches it', '一二三四五', 0, 5, 5],
    ['from a later start', '一二三。四五六。七八九。', 4, 2, 8],
    ['after a comma when no sentence ends near', '一二三四五六七八，九十一二三四五六七', 0, 6, 9],
    ['at the length when nothing breaks the words', '一二三四五六七八九十一二三四五六七八九十', 0, 4, 4],
  ])('ends %s', (_, text, start, length, end) => {
    expect(sliceEnd(text, start, length)).toBe(end);
  });

  it('never ends between the halves of a surrogate pair', () => {
    // A plain cut at 3 would fall after the high half at index 2, so the end moves on to 4.
    expect(sliceEnd('一二𠀀三四五六七八九', 0, 3)).toBe(4);
  });
});
