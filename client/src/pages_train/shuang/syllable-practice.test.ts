/*
 * Checks the syllable drill's rules on real ShuangDrill objects, with no screen mounted. A drill
 * is opened on a known syllable by feeding it chosen random numbers; typed text and changed
 * settings then go through the module's functions, and the drill's current syllable, history and
 * view show the outcome. localStorage is emptied before each test because setting the mode writes
 * there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ShuangDrill, syllableFinals, syllableInitials } from '@/shuang';
import {
  applyDrillSettings,
  confirmedSettings,
  courseExample,
  drillView,
  openDrill,
  settleOpening,
  submitDrillInput,
  syllableDrillDefaults,
  type SyllableDrillSettings,
} from './syllable-practice';

/** A random source that first draws the given syllable, then anything. */
function drawing(sheng: string, yun: string): () => number {
  const i = syllableInitials.indexOf(sheng);
  const f = syllableFinals[sheng].indexOf(yun);
  // Each number is the middle of its entry's slot, so that scaling by the length and rounding down
  // gives the index back: index 2 of 4 gives 0.625, and 0.625 * 4 = 2.5 becomes 2. The initial
  // comes first, then the final among that initial's own.
  const queue = [(i + 0.5) / syllableInitials.length, (f + 0.5) / syllableFinals[sheng].length];
  // Once the two are used up, a fixed seed keeps the later draws repeatable; they stay strictly
  // between 0 and 1.
  let seed = 7;
  return () => queue.shift() ?? ((seed = (seed * 48271) % 2147483647) / 2147483647);
}

function settings(overrides: Partial<SyllableDrillSettings> = {}): SyllableDrillSettings {
  return { ...syllableDrillDefaults(), ...overrides };
}

/** A drill showing 双 in `sougou`, opened the way the screen opens it. */
function drillOnShuang(): ShuangDrill {
  const drill = new ShuangDrill(drawing('sh', 'uang'));
  drill.setMode('全部随机');
  // Setting the scheme draws the syllable, so it comes after the mode; a call of next() here would
  // already leave 双.
  drill.setScheme('搜狗双拼');
  return drill;
}

beforeEach(() => localStorage.clear());

describe('opening the syllable drill', () => {
  it.each([
    ['nothing stored', '', { value: 'sougou' }, 'all-random', 0, 'sougou', '搜狗双拼'],
    ['the ordered mode', 'all-order', { value: 'xiaohe' }, 'all-order', 1, 'xiaohe', '小鹤双拼'],
    ['zhinengabc, named as the drill names it', 'hard-random', { value: 'zhinengabc' }, 'hard-random', 2, 'zhinengabc', '智能ABC'],
    ['an unknown mode and scheme', 'fast', { value: 'pinyin' }, 'all-random', 0, 'ziranma', '自然码'],
  ])('with %s', (_case, storedMode, userScheme, mode, modeIndex, scheme, label) => {
    // Starts at 2 so that a row expecting 0 proves the position was reset: an unknown mode is
    // found at -1, which is raised to 0.
    const record = settings({ modeIndex: 2 });
    settleOpening(record, storedMode, userScheme.value);
    expect(record.mode.value).toBe(mode);
    expect(record.modeIndex).toBe(modeIndex);
    expect(record.scheme).toEqual({ value: scheme, label });
  });

  it('shows 爱 first in the ordered mode: setScheme draws 啊, next draws 爱', () => {
    const drill = new ShuangDrill();
    const record = settings();
    settleOpening(record, 'all-order', 'sougou');
    openDrill(drill, record);
    expect(drillView(drill, true)).toEqual({ dict: '爱', view: 'ai', code: 'ol', lit: ['o', 'l'] });
    expect(localStorage.getItem('shuang_mode')).toBe('"all-order"');
  });

  it('lights no key while key hints are off', () => {
    const drill = drillOnShuang();
    expect(drillView(drill, false)).toEqual({ dict: '双', view: 'Shuang', code: 'ud', lit: [] });
    expect(drillView(new ShuangDrill(), true)).toBeUndefined();
  });
});

describe('typing in the syllable drill', () => {
  it.each([
    ['ud', true],
    ['UD', true],
    ['uD', true],
    [' ud', true],
    ['ud ', true],
    [' ud ', false],
    ['udx', false],
    ['u', false],
    ['ux', false],
    ['', false],
  ])('%j on 双 in sougou moves on: %s', (typed, accepted) => {
    // One space is taken off before the length is looked at: " ud" becomes two keys, while " ud "
    // still has three characters and is not judged.
    const drill = drillOnShuang();
    expect(submitDrillInput(drill, typed)).toBe(accepted);
    expect(drill.current?.dict === '双').toBe(!accepted);
  });

  it('takes the drill from its second key only, the first alone is never enough', () => {
    const drill = drillOnShuang();
    expect(submitDrillInput(drill, 'u')).toBe(false);
    expect(submitDrillInput(drill, 'ud')).toBe(true);
    expect(drill.current?.dict).not.toBe('双');
  });
});

describe('confirming the settings of the syllable drill', () => {
  it('keeps the current syllable and judges it by the new scheme at once', () => {
    const drill = drillOnShuang();
    expect(drill.history).toHaveLength(1);
    const record = confirmedSettings(settings({ scheme: { value: 'xiaohe', label: '小鹤双拼' }, modeIndex: 2 }));
    expect(record.mode).toEqual({ value: 'hard-random', label: '困难随机' });
    applyDrillSettings(drill, record);
    // The drill had one entry from its opening draw; changing the scheme with drawing turned off
    // empties the history yet leaves 双 in place.
    expect(drill.history).toEqual([]);
    expect(drillView(drill, true)).toMatchObject({ dict: '双', code: 'ul', lit: ['u', 'l'] });
    expect(submitDrillInput(drill, 'ud')).toBe(false);
    expect(submitDrillInput(drill, 'ul')).toBe(true);
  });

  it('takes the first mode for a position that holds none', () => {
    expect(confirmedSettings(settings({ modeIndex: 9 })).mode.value).toBe('all-random');
  });
});

describe('the course example', () => {
  it.each([
    ['sougou', ' ud '],
    ['xiaohe', ' ul '],
    ['zhinengabc', ' vt '],
  ] as const)('types 双 in %s as %j', (scheme, code) => {
    expect(courseExample(scheme)).toEqual(['shuang', '双', code]);
  });
});
