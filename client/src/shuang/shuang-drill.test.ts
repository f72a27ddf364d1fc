/*
 * Runs the drill engine with planned or seeded random numbers, so that its draws can be foretold.
 * Most tests build a ShuangDrill, choose a mode and scheme, and read `current`, `history` or
 * `judge`. Choosing a scheme already makes the first draw, so a mode that should govern that draw
 * is set beforehand. The draw tests then follow how the history of 100 keys, the ordered walk and
 * the mode switches act on one another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorage } from '@/platform/storage';
import { ShuangDrill } from './shuang-drill';
import { syllableFinals, syllableInitials } from './syllable-table';
import { seededRandom } from '../../../shared/seeded-random';

/** Random numbers that make the drill's uniform picks land on the given syllables, in turn. */
function picking(...syllables: [string, string][]): () => number {
  // Each syllable queues two numbers, because a random draw picks the initial first and then one
  // of its finals. The added half puts a number in the middle of its slot: index 2 of 4 gives
  // 0.625, and floor(0.625 * 4) is 2 again, with no rounding error near a slot's edge.
  const queue = syllables.flatMap(([sheng, yun]) => {
    const initialIndex = syllableInitials.indexOf(sheng);
    const finals = syllableFinals[sheng];
    return [(initialIndex + 0.5) / syllableInitials.length, (finals.indexOf(yun) + 0.5) / finals.length];
  });
  return () => {
    const value = queue.shift();
    // A refused draw uses up its two numbers as well, so an unplanned retry ends here with an
    // error and not in a loop over undefined picks.
    if (value === undefined) throw new Error('the drill asked for more draws than planned');
    return value;
  };
}

const tableOrder = syllableInitials.flatMap((sheng) => syllableFinals[sheng].map((yun) => sheng + yun));
const keyOf = (drill: ShuangDrill) => (drill.current ? drill.current.sheng + drill.current.yun : undefined);

// setMode stores the mode key, which would otherwise outlive the test that set it.
beforeEach(() => localStorage.clear());

describe('ShuangDrill settings', () => {
  it('sets the mode by name, stores its key and empties the history', () => {
    const drill = new ShuangDrill(seededRandom(1));
    // Draws one syllable, so there is a history for setMode to empty.
    drill.setScheme('搜狗双拼');
    drill.setMode('困难随机');
    expect(drill.config.mode).toBe('hard-random');
    expect(drill.history).toEqual([]);
    expect(getStorage('shuang_mode')).toBe('hard-random');
    // An unknown name leaves the mode as it was.
    drill.setMode('no such mode');
    expect(drill.config.mode).toBe('hard-random');
  });

  it('picks the scheme by the start of its name and codes the current syllable in it', () => {
    const drill = new ShuangDrill(picking(['q', 'u']));
    drill.setScheme('搜狗');
    expect(drill.config.scheme).toBe('sougou');
    expect(drill.current?.dict).toBe('去');
    expect(drill.current!.scheme).toEqual(['qu', 'qy']);
    // Without "advance" the syllable stays and takes the new scheme's codes.
    drill.setScheme('小鹤双拼', false);
    // Both numbers are spent by now, so a new draw would throw; the syllable is the old one, coded
    // anew.
    expect(keyOf(drill)).toBe('qu');
    expect(drill.current!.scheme).toEqual(['qu', 'qv']);
    drill.setScheme('no such scheme', false);
    expect(drill.config.scheme).toBe('xiaohe');
    expect([...drill.loadedSchemes.keys()]).toEqual(['sougou', 'xiaohe']);
  });
});

describe('DrillSyllable codes', () => {
  // Plain u after j, q, x or y takes the u key and then the ü key; b + u has just the first, and j
  // + ue is not widened. Syllables without an initial use their whole-syllable codes.
  it.each([
    ['q', 'u', '搜狗双拼', ['qu', 'qy']],
    ['q', 'u', '微软双拼', ['qu', 'qy']],
    ['y', 'u', '小鹤双拼', ['yu', 'yv']],
    ['j', 'u', '智能ABC', ['ju', 'jv']],
    ['x', 'u', '自然码', ['xu', 'xv']],
    ['j', 'ue', '搜狗双拼', ['jt']],
    ['l', 'v', '搜狗双拼', ['ly']],
    ['l', 've', '智能ABC', ['lm', 'lv']],
    ['b', 'u', '搜狗双拼', ['bu']],
    ['', 'ai', '搜狗双拼', ['ol']],
    ['', 'ai', '小鹤双拼', ['ai']],
  ])('%s + %s in %s accepts %j', (sheng, yun, scheme, codes) => {
    const drill = new ShuangDrill(picking([sheng, yun]));
    drill.setScheme(scheme);
    expect(drill.current!.scheme).toEqual(codes);
  });

  it('shows the syllable with a capital initial', () => {
    const drill = new ShuangDrill(picking(['sh', 'uang'], ['', 'ai']));
    drill.setScheme('搜狗双拼');
    expect(drill.current?.view).toBe('Shuang');
    drill.next();
    expect(drill.current?.view).toBe('ai');
  });
});

describe('ShuangDrill judge', () => {
  // Only the first two characters count, in either case but in the typed order: "udx" is read as
  // "ud", while a single key is refused before any lookup.
  it.each([
    ['ud', true],
    ['UD', true],
    ['uD', true],
    ['udx', true],
    ['u', false],
    ['', false],
    ['ux', false],
    ['du', false],
  ])('"%s" against 双 in sougou: %s', (typed, accepted) => {
    const drill = new ShuangDrill(picking(['sh', 'uang']));
    drill.setScheme('搜狗双拼');
    expect(drill.judge(typed)).toBe(accepted);
  });

  it('judges nothing before the first syllable', () => {
    expect(new ShuangDrill().judge('ud')).toBe(false);
  });
});

describe('ShuangDrill draws', () => {
  it('keeps a syllable out of the next 100 draws and lets it back on the 101st', () => {
    const first: [string, string] = ['sh', 'uang'];
    // Splits the first 100 table keys back into initial and final; a key that starts with no
    // listed initial gets the empty one. The plan relies on sh + uang not being among them.
    const others = tableOrder.slice(0, 100).map((key) => {
      const sheng = syllableInitials.find((initial) => initial !== '' && key.startsWith(initial)) ?? '';
      return [sheng, key.slice(sheng.length)] as [string, string];
    });
    // Draw 101 asks for the first syllable again and is refused; draw 102 gets it.
    const drill = new ShuangDrill(picking(first, ...others.slice(0, 99), first, others[99], first));
    drill.setScheme('搜狗双拼');
    // setScheme made draw 1, so this loop ends with draw 101. By then the history holds shuang and
    // 99 others: shuang is refused, and others[99] takes its place and pushes shuang out.
    for (let draw = 2; draw <= 101; draw++) drill.next();
    expect(keyOf(drill)).toBe(others[99].join(''));
    expect(drill.history).toHaveLength(100);
    drill.next();
    expect(keyOf(drill)).toBe('shuang');
    expect(drill.history).toHaveLength(100);
  });

  it('keeps every run of 101 random draws free of repeats', () => {
    const drill = new ShuangDrill(seededRandom(7));
    drill.setMode('全部随机');
    drill.setScheme('自然码');
    const keys = [keyOf(drill)];
    for (let i = 0; i < 1000; i++) {
      drill.next();
      keys.push(keyOf(drill));
    }
    // A new key must differ from the 100 in the history, hence windows of 101. The 1001 keys give
    // 901 such windows.
    for (let i = 0; i + 101 <= keys.length; i++) expect(new Set(keys.slice(i, i + 101)).size).toBe(101);
  });

  it('draws only syllables with an initial and a final of several letters in hard mode', () => {
    const drill = new ShuangDrill(seededRandom(11));
    drill.setMode('困难随机');
    drill.setScheme('搜狗双拼');
    const seen = new Set<string>();
    for (let i = 0; i < 5000; i++) {
      drill.next();
      const { sheng, yun } = drill.current!;
      expect(sheng === '' || yun.length < 2, sheng + yun).toBe(false);
      seen.add(sheng + yun);
    }
    // Also depends on the run being long enough to reach the rarer syllables; a change to the
    // table can shift the count.
    expect(seen.size).toBe(307);
  });

  it('walks the table in order, starts again after zh + uo, and keeps its place across modes', () => {
    const drill = new ShuangDrill(seededRandom(3));
    drill.setMode('全部顺序');
    drill.setScheme('搜狗双拼');
    expect(drill.current?.dict).toBe('啊');
    drill.next();
    expect(drill.current?.dict).toBe('爱');
    const walked = ['a', 'ai'];
    // Starts at 2 because a and ai are already noted; 401 more draws complete the 403 syllables.
    for (let i = 2; i < 403; i++) {
      drill.next();
      walked.push(keyOf(drill)!);
    }
    expect(walked).toEqual(tableOrder);
    // Past the last initial the walk returns to index 0; a was drawn 403 draws ago and has long
    // left the history.
    drill.next();
    expect(keyOf(drill)).toBe('a');

    drill.setMode('全部随机');
    for (let i = 0; i < 5; i++) drill.next();
    // Empties the history but not the walk's position. Otherwise ai could be skipped if one of the
    // five random draws had hit it.
    drill.setMode('全部顺序');
    drill.next();
    expect(keyOf(drill)).toBe('ai');
  });

  it('skips in order the syllables drawn lately', () => {
    const drill = new ShuangDrill(picking(['', 'ai'], ['', 'an']));
    drill.setScheme('搜狗双拼');
    drill.next();
    // Switched behind setMode's back, so that the history of ai and an stays.
    drill.config.mode = 'all-order';
    drill.next();
    expect(keyOf(drill)).toBe('a');
    // One call steps over ai and an, both still in the history, and stops at ang.
    drill.next();
    expect(keyOf(drill)).toBe('ang');
  });
});
