/*
 * Drives a TextTrainer through its calls and events under fake timers and compares its figures,
 * rows, hints, pop-ups and spoken pieces with values worked out by hand. `make` builds a trainer
 * on a fixed cell layout with a recording player and collects its events; `ready` then runs the
 * first layout, without which the list to type is empty. Typing goes in as the field's whole
 * value, never as single keys. The fake clock feeds the timers and the trainer's own time alike,
 * so a test moves both by advancing it. The converter's call record outlives a single test and has
 * to be cleared before calls are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as converter from '@/platform/pinyin';
import type { SchemeOption } from '@/shuang';
import type { BackgroundPlayer, PlayRequest } from '@/platform/audio';
import { ReadAloud } from '../read-aloud';
import { defaultTextTrainerSettings, type TextTrainerSettings } from './text-settings';
import { keptPositions } from './text-preparation';
import { completedTitle, TextTrainer, timeUpTitle, type TextTrainerOptions } from './text-trainer';
import type { TypingResult } from './typing-result';

// The real converter, counted: the trainer converts a text when it is set, not per keystroke.
vi.mock('@/platform/pinyin', async (importOriginal) => {
  // The spread keeps the module's other exports as they are. The wrapped function still runs the
  // real conversion, so the hints expected below are real readings, while its calls can be
  // inspected.
  const real = await importOriginal<typeof converter>();
  return { ...real, readPinyinInContext: vi.fn(real.readPinyinInContext) };
});

/** A player that plays nothing and lets the test end or fail the current piece. */
class FakePlayer implements BackgroundPlayer {
  /**
   * `played` keeps requests that were stopped or replaced later, so the order of pieces can be
   * checked afterwards; `current` is just the one sounding now.
   */
  played: PlayRequest[] = [];
  current: PlayRequest | undefined;
  silenced = 0;
  play(request: PlayRequest) {
    this.played.push(request);
    this.current = request;
    // The handle recognises its piece by identity. A late `stop` from a piece that has been
    // replaced therefore leaves the newer one playing.
    return {
      current: () => this.current === request,
      stop: () => {
        if (this.current === request) this.current = undefined;
      },
    };
  }
  /**
   * Unlike a handle's `stop`, this ends whatever is playing and is counted, which lets the destroy
   * test tell that the player itself was silenced.
   */
  silence() {
    this.silenced += 1;
    this.current = undefined;
  }
  /** The texts of the pieces played, in order. */
  texts(): string[] {
    // The text is read back from the `text` parameter of the request's address. `new URL` throws
    // on a relative address, which is why `make` gives the reader an absolute service URL.
    return this.played.map((r) => decodeURIComponent(new URL(r.src).searchParams.get('text') ?? ''));
  }
}

/**
 * The arrays are the ones the listeners push to, so they go on filling after `make` has returned.
 * Read them after the step under test.
 */
interface Made {
  trainer: TextTrainer;
  changes: TypingResult[];
  ends: TypingResult[];
  pops: boolean[];
  player: FakePlayer;
}

/**
 * `set` changes single settings on top of the defaults, while the other options are spread last
 * and replace what stands here whole: a test that passes `measure` or `settings` gets none of the
 * values below.
 */
function make(content: string, opts: Partial<TextTrainerOptions> & { set?: Partial<TextTrainerSettings> } = {}): Made {
  const player = new FakePlayer();
  const reader = new ReadAloud(player, { title: '打字朗读', artist: 'Quorvane', spd: 4, serviceUrl: () => 'http://tts.test/tts' });
  const trainer = new TextTrainer({
    content,
    settings: { ...defaultTextTrainerSettings(), ...opts.set },
    measure: () => ({ step: 10, rowHeight: 26, top: 0 }),
    reader,
    // Under the fake timers `Date.now` moves with the advanced time, so elapsed time and timer
    // ticks agree exactly.
    clock: () => Date.now(),
    ...opts,
  });
  const made: Made = { trainer, changes: [], ends: [], pops: [], player };
  // Subscribed before `reset` is called, so events of the first layout would be recorded too.
  trainer.events.$on('change', (r) => made.changes.push(r));
  trainer.events.$on('end', (r) => made.ends.push(r));
  trainer.events.$on('pop-show', (open) => made.pops.push(open));
  return made;
}

/** Starts the trainer as the component does on mount, and lets the layout and the hint arrive. */
async function ready(made: Made): Promise<Made> {
  // The hint of the first character comes 800 ms after the layout, hence the wait. The async form
  // of advancing also lets promises settle between timers, which the layout needs.
  made.trainer.reset();
  await vi.advanceTimersByTimeAsync(800);
  return made;
}

/** Types `text` after what is there, one committed character per input event. */
function type(trainer: TextTrainer, text: string): void {
  // `for...of` walks by code points, so a character of two 16-bit units goes in as one event.
  // `userInputs` is read anew each time because the trainer may refuse an input, as it does after
  // completion.
  for (const character of text) trainer.input(trainer.userInputs + character);
}

/**
 * 110 characters without symbols or spaces. Tests that must not complete use the string whole and
 * type less than that; others slice it to a known length.
 */
const hundred = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结为霜金生丽水玉出昆冈剑号巨阙珠称夜光果珍李柰菜重芥姜海咸河淡鳞潜羽翔龙师火帝鸟官人皇始制文字乃服衣裳推位让国有虞陶唐吊民伐罪周发殷汤坐朝问道垂拱';

// Must run before a trainer is made: timers started on the real clock would not follow the
// advances.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('text trainer: a resumed run', () => {
  // The record counts 120 of 200 characters, so 80 are left. Forty more right ones give 160 / 200
  // = 80 %, 116 + 40 = 156 right and 156 / 160 = 97.5, rounded to 98. The time goes on from 300 s
  // to 310 s, and the speed is taken over the whole run, not over the last ten seconds.
  it('offers what is left and carries the record on', async () => {
    const content = (hundred + hundred).slice(0, 200);
    const record: TypingResult = { inputCount: 120, costTime: '300', errorCount: 4, passCount: 116, backCount: 9, percentage: 60, accuracy: 97, speed: '23' };
    const made = await ready(make(content, { typeRecord: record }));
    const { trainer } = made;
    expect(trainer.list.join('')).toBe(content.slice(120));
    expect([trainer.contentLen, trainer.costTime, trainer.backCount]).toEqual([80, '300', 9]);

    trainer.togglePlay();
    await vi.advanceTimersByTimeAsync(10_000);
    type(trainer, content.slice(120, 160));

    expect(trainer.percentage).toBe(80);
    expect(trainer.inputCount).toBe(160);
    expect(trainer.passCount).toBe(156);
    expect(trainer.errorCount).toBe(4);
    expect(trainer.costTime).toBe('310');
    expect(trainer.accuracy).toBe(98);
    expect(trainer.speed).toBe(String(Math.round((156 / 310) * 60)));
    // The counts cover both runs, but `userInputs` holds just the forty characters of this one.
    expect(made.changes.at(-1)).toMatchObject({ percentage: 80, inputCount: 160, passCount: 156, backCount: 9, userInputs: content.slice(120, 160) });
  });
});

describe('text trainer: input events', () => {
  it('forgets a wrong character once it is deleted and typed right', async () => {
    const { trainer } = await ready(make('你好世界啊'));
    trainer.togglePlay();
    trainer.input('你');
    trainer.input('你号');
    // `errorInputs` holds the wrong character that was typed, not the one expected at that place.
    expect([trainer.errorCount, trainer.passCount, trainer.errorInputs]).toEqual([1, 1, '号']);
    trainer.input('你');
    trainer.input('你好');
    // Correcting the mistake takes it out of the error figures, but the deletion stays counted.
    expect([trainer.errorCount, trainer.passCount, trainer.errorInputs, trainer.backCount]).toEqual([0, 2, '', 1]);
    expect(trainer.curCharDict).toMatchObject({ word: '世', shuang: 'ui', pinyin: 'shi' });
  });

  it('tells each place typed for the first time with its reading in context, and not again after a deletion', async () => {
    const { trainer } = await ready(make('记住了吗'));
    const judged: { pinyin: string; right: boolean }[][] = [];
    trainer.events.$on('judged', (characters) => judged.push(characters));
    trainer.input('记住');
    // The letters l and a fall on the places of 了 and 吗. Each place is reported with the reading
    // the text expects there, le and ma, and both are judged wrong. One input event gives one
    // batch, whatever its length.
    trainer.input('记住la');
    trainer.input('记住');
    trainer.input('记住了');
    expect(judged).toEqual([
      [
        { pinyin: 'ji', right: true },
        { pinyin: 'zhu', right: true },
      ],
      [
        { pinyin: 'le', right: false },
        { pinyin: 'ma', right: false },
      ],
    ]);
  });

  // What counts is the event, not the characters it removes. The fifth character is left untyped,
  // because a completed run would ignore the deletion.
  it('counts a deletion of three characters in one event once', async () => {
    const { trainer } = await ready(make('你好世界啊'));
    type(trainer, '你好世界');
    trainer.input('你');
    expect(trainer.backCount).toBe(1);
  });

  it('counts the completing input before the pop-up, without a "change" for it', async () => {
    const made = await ready(make('你好'));
    const { trainer } = made;
    trainer.togglePlay();
    trainer.input('你');
    trainer.input('你号');
    // The two inputs give one `change`, the first. Completion depends on the length alone, so the
    // wrong 号 ends the run as well, and the correction sent afterwards is ignored.
    expect(made.changes).toHaveLength(1);
    expect([trainer.showComplete, trainer.completeText, trainer.errorCount, trainer.passCount]).toEqual([true, completedTitle, 1, 1]);
    expect([trainer.timer.running, trainer.isPause, trainer.isFocus]).toEqual([false, true, false]);
    expect(made.pops).toEqual([true]);
    trainer.input('你好');
    expect(trainer.userInputs).toBe('你号');
  });

  // 你 is shorter than the 你好世 typed before. If the restart kept the old length for comparison,
  // this first input would count as a deletion.
  it('does not take the first input after "再来一次" for a deletion', async () => {
    const { trainer } = await ready(make('你好世界啊'));
    type(trainer, '你好世');
    trainer.restart();
    await vi.advanceTimersByTimeAsync(800);
    trainer.input('你');
    expect([trainer.backCount, trainer.userInputs, trainer.passCount]).toEqual([0, '你', 1]);
  });

  // With a length of 0 any input reaches the end. The progress has to be a plain 0 here, where
  // dividing by the length would give no usable number.
  it('ends at the first input when there is nothing to type', async () => {
    const { trainer } = await ready(make(''));
    trainer.input('a');
    expect(trainer.showComplete).toBe(true);
    expect(trainer.percentage).toBe(0);
  });

  // Three characters against two would be 150 %. The surplus one has no counterpart in the text
  // and counts as an error.
  it('keeps the progress at 100 when the last commit runs past the end', async () => {
    const { trainer } = await ready(make('你好'));
    trainer.input('你好啊');
    expect([trainer.percentage, trainer.passCount, trainer.errorCount]).toEqual([100, 2, 1]);
  });

  it('places the row and the page from the typed length', async () => {
    // Rows hold 3 characters and pages 2 rows. Seven typed characters put the cursor in row
    // floor(7 / 3) = 2 and on page floor(2 / 2) = 1, which shows rows 2 and 3. Row 2 begins at
    // character 6, so one of its characters is typed.
    const { trainer } = await ready(make(hundred.slice(0, 20), { measure: () => ({ step: 3, rowHeight: 20, top: 0 }), set: { pageSize: 2 } }));
    type(trainer, hundred.slice(0, 7));
    expect([trainer.curRow, trainer.pageIndex]).toEqual([2, 1]);
    expect(trainer.pageRows().map((r) => [r.index, r.text, r.typed])).toEqual([
      [2, hundred.slice(6, 9), hundred.slice(6, 7)],
      [3, hundred.slice(9, 12), ''],
    ]);
  });
});

describe('text trainer: counting', () => {
  /** The counts as a fresh comparison of every position gives them. */
  function recount(list: string[], typed: string) {
    // A reference without memory: it compares from the start each time, so it can't carry over a
    // mistake from an earlier edit. Wrong units are joined in the order of their places, not of
    // their typing.
    let pass = 0;
    let wrong = '';
    for (let i = 0; i < typed.length; i++) {
      if (typed[i] === list[i]) pass++;
      else wrong += typed[i];
    }
    return { passCount: pass, errorCount: typed.length - pass, errorInputs: wrong };
  }

  it('counts every sequence of edits as a fresh comparison does', async () => {
    const { trainer } = await ready(make(hundred));
    // A fixed seed makes the sequence of edits the same on each run, so a failure can be repeated.
    // `>>> 0` keeps the state an unsigned 32-bit number, and dividing by 2^32 brings it into the
    // range from 0 up to but not including 1.
    let seed = 7;
    const random = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296);
    let typed = '';
    for (let step = 0; step < 400; step++) {
      const r = random();
      // The four branches append the right character, append a wrong one, delete one to three, or
      // rewrite the last two places. The last matters most: from two characters on it keeps the
      // length, so a count that looked at the length alone would miss the change.
      if (r < 0.55) typed += hundred[typed.length] ?? '';
      else if (r < 0.7) typed += '错';
      else if (r < 0.85) typed = typed.slice(0, Math.max(0, typed.length - 1 - Math.floor(random() * 3)));
      else typed = typed.slice(0, Math.max(0, typed.length - 2)) + '误' + (hundred[typed.length - 1] ?? '');
      // Stops one short of the end. A full length would complete the run, later inputs would be
      // ignored and the comparison would fail for that reason.
      if (typed.length >= hundred.length) typed = typed.slice(0, hundred.length - 1);
      trainer.input(typed);
      expect({ passCount: trainer.passCount, errorCount: trainer.errorCount, errorInputs: trainer.errorInputs }).toEqual(recount(trainer.list, typed));
    }
  });
});

describe('text trainer: figures', () => {
  // Four right characters in 30 whole seconds are 4 * 60 / 30 = 8 a minute, and four of five right
  // are 80 %. The speed is the number 0 before a second has passed and a string after it, so the
  // type counts in the comparison.
  it('reports speed 0 until a second has passed, then right characters per minute', async () => {
    const { trainer } = await ready(make(hundred));
    expect([trainer.speed, trainer.accuracy, trainer.costTime]).toEqual([0, 100, '0']);
    trainer.togglePlay();
    type(trainer, hundred.slice(0, 4) + 'x');
    await vi.advanceTimersByTimeAsync(30_400);
    expect(trainer.costTime).toBe('30');
    expect(trainer.speed).toBe('8');
    expect(trainer.accuracy).toBe(80);
  });

  // The time used follows the displayed seconds, not the raw milliseconds. Counting down from two
  // minutes, 400 ms leave 119.6 s, shown as 00:01:59, so one second is already used; counting up,
  // 600 ms still show zero. Two characters in one second make 120.
  it.each([
    { desc: 'counting up, the seconds the clock shows', limit: 0, elapsed: 600, clock: '00:00:00', costTime: '0', speed: 0 },
    { desc: 'counting up, past a second', limit: 0, elapsed: 1_900, clock: '00:00:01', costTime: '1', speed: '120' },
    { desc: 'counting down, the seconds taken off the time left', limit: 2, elapsed: 400, clock: '00:01:59', costTime: '1', speed: '120' },
    { desc: 'counting down, before the clock has moved', limit: 2, elapsed: 0, clock: '00:02:00', costTime: '0', speed: 0 },
  ])('takes the time used from the clock: $desc', async ({ limit, elapsed, clock, costTime, speed }) => {
    const { trainer } = await ready(make(hundred, { set: { timestamp: limit } }));
    trainer.togglePlay();
    type(trainer, hundred.slice(0, 2));
    await vi.advanceTimersByTimeAsync(elapsed);
    // The timer ticks every 100 ms; its reading stands between ticks.
    expect([trainer.timer.printTime(), trainer.costTime, trainer.speed]).toEqual([clock, costTime, speed]);
  });

  // 41 * 60 / 40 is exactly 61.5. Dividing first would give a floating-point result just below it,
  // which rounds to 61, so the order of the operations matters.
  it('rounds a speed of exactly a half up: 41 right characters in 40 s are 62 a minute', async () => {
    const { trainer } = await ready(make(hundred));
    trainer.togglePlay();
    type(trainer, hundred.slice(0, 41));
    await vi.advanceTimersByTimeAsync(40_000);
    expect([trainer.costTime, trainer.speed]).toEqual(['40', '62']);
  });

  // With a tick each 100 ms, the ticks from 10.0 s to 10.9 s give ten samples, and those from 20.0
  // s to 20.9 s ten more. The seconds between add none.
  it('takes a speed sample on every tick of every tenth second', async () => {
    const { trainer } = await ready(make(hundred));
    trainer.togglePlay();
    await vi.advanceTimersByTimeAsync(9_900);
    expect(trainer.speedList).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(trainer.speedList).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(trainer.speedList).toHaveLength(20);
  });

  // Checked without advancing the clock after `save`: the figures go out before the reset clears
  // them, and the restarted state is there at once. The run lasted under ten seconds, so
  // `speedList` is empty.
  it('sends the figures with "end" on "保存成绩" and restarts', async () => {
    const made = await ready(make('你好'));
    const { trainer } = made;
    trainer.togglePlay();
    await vi.advanceTimersByTimeAsync(2_000);
    type(trainer, '你好');
    trainer.save();
    expect(made.ends).toEqual([
      { percentage: 100, accuracy: 100, costTime: '2', errorCount: 0, passCount: 2, speed: '60', backCount: 0, errorInputs: '', inputCount: 2, speedList: [] },
    ]);
    expect([trainer.userInputs, trainer.showComplete, trainer.timer.elapsed, trainer.isPause]).toEqual(['', false, 0, true]);
    expect(made.pops).toEqual([true, false]);
  });
});

describe('text trainer: preparing the text', () => {
  // The less obvious rows: ellipses and dashes stay, full-width letters and digits stay, and tabs,
  // line breaks, full-width and no-break spaces go. In the last row the sound mark ｰ stays while
  // the signs around it are dropped.
  it.each([
    ['你好，世界！', '你好世界'],
    ['a1２b…c—d–e', 'a1２b…c—d–e'],
    [' 甲\t乙\n丙　丁\u00a0', '甲乙丙丁'],
    ['“引”‘号’《书》【括】、。；：？（）', '引号书括'],
    ['!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~', ''],
    ['ＡＢｃ０９～，｛｝･ｰ', 'ＡＢｃ０９ｰ'],
  ])('leaves the symbols out of %s', (text, expected) => {
    expect(keptPositions(text).map((i) => text[i]).join('')).toBe(expected);
  });

  it('types the text without symbols when noSymbol is on', async () => {
    const { trainer } = await ready(make('你好，世界！', { set: { noSymbol: true } }));
    expect([trainer.list.join(''), trainer.contentLen]).toEqual(['你好世界', 4]);
  });

  // A carriage return followed by a line feed is one break, a lone one is a break too, which gives
  // five units in place of six.
  it('takes a carriage return for the line break a text field gives', async () => {
    const { trainer } = await ready(make('你\r\n好\r世'));
    expect(trainer.list).toEqual(['你', '\n', '好', '\n', '世']);
  });

  it('keeps the old text while the measuring fails, and logs it', async () => {
    const log = vi.fn();
    let fail = false;
    const made = make('你好', {
      log,
      // The first layout has to succeed so that there is an old text to keep. After the failure
      // the new content is still remembered: `relayout` alone brings 世界, with no second
      // `setContent`.
      measure: () => {
        if (fail) throw new Error('gone');
        return { step: 5, rowHeight: 26, top: 0 };
      },
    });
    await ready(made);
    fail = true;
    made.trainer.setContent('世界');
    await vi.advanceTimersByTimeAsync(800);
    expect(made.trainer.list.join('')).toBe('你好');
    expect(log).toHaveBeenCalledWith('获取宽度出错:', expect.any(Error));
    fail = false;
    await made.trainer.relayout();
    expect(made.trainer.list.join('')).toBe('世界');
  });

  // A `null` layout means "not yet" and, unlike a thrown error, is not logged. The list stays
  // empty and the step 0 until a relayout finds a size.
  it('waits quietly for an area not laid out yet, and lays the text out at the next relayout', async () => {
    const log = vi.fn();
    let layout: { step: number; rowHeight: number; top: number } | null = null;
    const made = await ready(make('你好', { log, measure: () => layout }));
    expect([made.trainer.list, made.trainer.step]).toEqual([[], 0]);
    layout = { step: 5, rowHeight: 26, top: 0 };
    await made.trainer.relayout();
    await vi.advanceTimersByTimeAsync(800);
    expect([made.trainer.list.join(''), made.trainer.curCharDict.word]).toEqual(['你好', '你']);
    expect(log).not.toHaveBeenCalled();
  });

  it('says nothing of a measuring that fails once the trainer has gone or its text was replaced', async () => {
    const log = vi.fn();
    const pending: Array<(err: Error) => void> = [];
    // The promises are left open and rejected by hand later. The first measuring is overtaken by
    // the second `reset`, the second by `destroy`, so neither failure concerns a live layout.
    const made = make('你好', { log, measure: () => new Promise((_resolve, reject) => pending.push(reject)) });
    made.trainer.reset();
    made.trainer.reset();
    made.trainer.destroy();
    for (const reject of pending) reject(new Error('the typing area is gone'));
    await vi.advanceTimersByTimeAsync(800);
    expect([pending.length, log.mock.calls]).toEqual([2, []]);
  });

  // Two changes in one turn cost one measuring; the other of the two calls belongs to `ready`.
  // Until the next turn the old input stays.
  it('restarts once, on the next turn, with the content current then', async () => {
    const measure = vi.fn(() => ({ step: 5, rowHeight: 26, top: 0 }));
    const { trainer } = await ready(make('你好', { measure }));
    type(trainer, '你');
    trainer.setContent('世界');
    trainer.setContent('再见');
    expect(trainer.userInputs).toBe('你');
    await vi.advanceTimersByTimeAsync(0);
    expect([trainer.list.join(''), trainer.userInputs, measure.mock.calls.length]).toEqual(['再见', '', 2]);
  });

  // Calls `reset` itself, since `ready` would already wait the full 800 ms and hide the moment
  // just before.
  it('gives the hint of the first character 800 ms after the layout', async () => {
    const made = make('双拼');
    made.trainer.reset();
    await vi.advanceTimersByTimeAsync(799);
    expect(made.trainer.curCharDict.word).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(made.trainer.curCharDict).toEqual({ word: '双', shuang: 'ud', pinyin: 'shuang' });
  });
});

describe('text trainer: hints read in context', () => {
  const xiaohe: SchemeOption = { index: 1, value: 'xiaohe', label: '小鹤双拼' };
  // The hint shown is for the character after the input, so typing the first i characters gives
  // the code of character i. The longest input is one short of the list and doesn't complete the
  // run.
  const codes = (trainer: TextTrainer) =>
    trainer.list.map((_, i) => {
      trainer.input(trainer.list.slice(0, i).join(''));
      return trainer.curCharDict.shuang;
    });

  it('hints le for 了 in 记住了, recodes on a scheme change and converts the text once', async () => {
    // Earlier tests share this mock. Clearing drops their calls but keeps the real conversion
    // behind it.
    vi.mocked(converter.readPinyinInContext).mockClear();
    const { trainer } = await ready(make('我记住了。'));
    type(trainer, '我记住');
    expect(trainer.curCharDict).toEqual({ word: '了', shuang: 'le', pinyin: 'le' });
    trainer.setScheme(xiaohe);
    expect(trainer.curCharDict).toEqual({ word: '了', shuang: 'le', pinyin: 'le' });
    trainer.input('我');
    expect(trainer.curCharDict).toEqual({ word: '记', shuang: 'ji', pinyin: 'ji' });
    trainer.restart();
    await vi.advanceTimersByTimeAsync(800);
    expect(vi.mocked(converter.readPinyinInContext).mock.calls).toEqual([['我记住了。']]);
  });

  it('reads the text with its symbols when they are left out of the typing', async () => {
    // Without the comma 很长大家 would read 长大, zhang.
    const { trainer } = await ready(make('路很长，大家好', { set: { noSymbol: true } }));
    // The readings belong to positions in the full text and must be carried over to the shorter
    // list. 长 is coded ih here; read as part of 长大 it would be vh.
    expect(trainer.list.join('')).toBe('路很长大家好');
    expect(codes(trainer)).toEqual(['lu', 'hf', 'ih', 'da', 'jw', 'hk']);
  });

  it('reads each character of a character set on its own', async () => {
    const { trainer } = await ready(make('长大', { readAlone: true }));
    expect(codes(trainer)).toEqual(['ih', 'da']);
    const inText = await ready(make('长大'));
    expect(codes(inText.trainer)).toEqual(['vh', 'da']);
  });

  // Reversing is a predictable shuffle. The last 长, from 很长, now comes first and keeps ih, while
  // the one from 长大 moves to the end with vh.
  it('gives a shuffled character the reading of its place in the text', async () => {
    const reverse = <T,>(list: T[]) => list.reverse();
    const { trainer } = await ready(make('长大很长', { shuffle: reverse, set: { isRandom: true } }));
    expect(trainer.list.join('')).toBe('长很大长');
    expect(codes(trainer)).toEqual(['ih', 'hf', 'da', 'vh']);
  });

  // `keepOrder` outranks the random setting, even with a shuffle function at hand.
  it('keeps the order of a text that is to be typed as given, shuffling or not', async () => {
    const reverse = <T,>(list: T[]) => list.reverse();
    const { trainer } = await ready(make('长大很长', { shuffle: reverse, keepOrder: true, set: { isRandom: true } }));
    expect(trainer.list.join('')).toBe('长大很长');
  });
});

describe('text trainer: time limits', () => {
  // The host's limit is in milliseconds and may be a string; the setting is in minutes. Saving 2
  // minutes must not replace the host's 300 000 ms.
  it('keeps the host limit when the settings are saved', async () => {
    const { trainer } = await ready(make('你好', { timestamp: '300000' }));
    expect(trainer.timer.printTime()).toBe('00:05:00');
    trainer.saveSettings({ ...trainer.typingSet, timestamp: 2 });
    await vi.advanceTimersByTimeAsync(800);
    expect([trainer.timer.countDown, trainer.timer.printTime()]).toEqual([300_000, '00:05:00']);
  });

  // Two characters are far from the end of the text, so it is the time that ends the run, exactly
  // at 120 000 ms.
  it('ends the run after a stored limit of 2 minutes', async () => {
    const { trainer } = await ready(make(hundred, { set: { timestamp: 2 } }));
    trainer.togglePlay();
    type(trainer, '天地');
    await vi.advanceTimersByTimeAsync(119_900);
    expect(trainer.showComplete).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect([trainer.showComplete, trainer.completeText, trainer.timer.printTime()]).toEqual([true, timeUpTitle, '00:00:00']);
  });

  it('follows the host when it changes its limit', async () => {
    const { trainer } = await ready(make('你好', { set: { timestamp: 3 } }));
    expect(trainer.timer.countDown).toBe(180_000);
    trainer.setTimestamp(60_000);
    expect(trainer.timer.printTime()).toBe('00:01:00');
    // Without a host limit the setting applies again: 3 minutes are 180 000 ms.
    trainer.setTimestamp(undefined);
    expect(trainer.timer.countDown).toBe(180_000);
  });
});

describe('text trainer: settings', () => {
  it('applies, stores and restarts on "确认", and says when a pop-up opens and closes', async () => {
    const stored: TextTrainerSettings[] = [];
    const made = await ready(make('你好世界', { storeSettings: (s) => stored.push(s) }));
    const { trainer } = made;
    type(trainer, '你好');
    trainer.openSettings();
    trainer.saveSettings({ ...trainer.typingSet, timestamp: 1, isRandom: true });
    // Storing and the new time limit take effect at once, but the typed text is cleared on the
    // next turn, as the checks before and after the advance show.
    expect(stored).toEqual([expect.objectContaining({ timestamp: 1, isRandom: true })]);
    expect(trainer.timer.countDown).toBe(60_000);
    expect(trainer.userInputs).toBe('你好');
    await vi.advanceTimersByTimeAsync(0);
    expect(trainer.userInputs).toBe('');
    expect(made.pops).toEqual([true, false]);
  });

  // A failing store is logged once and doesn't stop the rest: the comma is gone from the text, so
  // the new setting was applied.
  it('keeps the new settings when they cannot be stored', async () => {
    const log = vi.fn();
    const { trainer } = await ready(make('你好，世界', { log, storeSettings: () => { throw new Error('full'); } }));
    trainer.saveSettings({ ...trainer.typingSet, noSymbol: true });
    await vi.advanceTimersByTimeAsync(800);
    expect(trainer.list.join('')).toBe('你好世界');
    expect(log).toHaveBeenCalledOnce();
  });
});

describe('text trainer: reading aloud', () => {
  // 120 characters, the first hundred and then twenty from the start again, make pieces of 50, 50
  // and 20.
  const text = Array.from({ length: 120 }, (_, i) => hundred[i % 100]).join('');

  it('reads the pieces in the order of the content while the typing is shuffled', async () => {
    const reverse = <T,>(list: T[]) => list.reverse();
    const made = await ready(make(text, { shuffle: reverse, set: { isRandom: true, openRead: true } }));
    expect(made.trainer.list.join('')).toBe([...text].reverse().join(''));
    made.trainer.togglePlay();
    // The test plays the part of the audio element: each call reports the current piece as
    // finished, which starts the next. The third call has no piece left to start.
    made.player.current!.onEnded!();
    made.player.current!.onEnded!();
    expect(made.player.current).toBeDefined();
    made.player.current!.onEnded!();
    expect(made.player.texts()).toEqual([text.slice(0, 50), text.slice(50, 100), text.slice(100)]);
    expect(made.player.played[0]).toMatchObject({ title: '打字朗读', artist: 'Quorvane', artwork: '' });
    expect(made.player.played[0]!.src).toBe(`http://tts.test/tts/gettts?lan=zh&spd=4&source=web&text=${encodeURIComponent(text.slice(0, 50))}`);
  });

  it('passes over a piece that fails, stops on pause and resumes the same piece', async () => {
    const made = await ready(make(text, { set: { openRead: true } }));
    made.trainer.togglePlay();
    // An error moves on just as an ending does. The pause must then keep the place, so the second
    // piece is heard again and not the first or third.
    made.player.current!.onError!();
    expect(made.player.texts()).toEqual([text.slice(0, 50), text.slice(50, 100)]);
    made.trainer.blur();
    expect(made.player.current).toBeUndefined();
    made.trainer.togglePlay();
    expect(made.player.texts().at(-1)).toBe(text.slice(50, 100));
  });

  // Two characters are done, so reading begins at the third unit of the original text. Its symbols
  // stay in the spoken piece, although the typing leaves them out.
  it('starts the pieces after the resumed part, before the symbols are left out', async () => {
    const record = { inputCount: 2, costTime: '1', errorCount: 0, passCount: 2, backCount: 0, percentage: 1, accuracy: 100, speed: '0' };
    const made = await ready(make('你好，世界！', { typeRecord: record, set: { openRead: true, noSymbol: true } }));
    made.trainer.togglePlay();
    expect(made.player.texts()).toEqual(['，世界！']);
  });

  it('ends for good on destroy: silent, restarted, and no next piece', async () => {
    const made = await ready(make(text, { set: { openRead: true } }));
    made.trainer.togglePlay();
    type(made.trainer, '天地');
    // Taken before `destroy`, which clears the current request. Calling it afterwards imitates an
    // ending that arrives late and must not start another piece.
    const ended = made.player.current!.onEnded!;
    made.trainer.destroy();
    ended();
    expect(made.player.played).toHaveLength(1);
    expect(made.player.silenced).toBe(1);
    expect([made.trainer.readIndex, made.trainer.userInputs, made.trainer.timer.running]).toEqual([0, '', false]);
    // A timer left behind would still fire on a trainer that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
