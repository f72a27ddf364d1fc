/*
 * Drives the phrase trainer without its component: the tests hand it one content of the field
 * after another and call releaseField themselves where the screen would after 200 ms. The make
 * helper returns a trainer whose first groups are already cut, along with what its events and its
 * player recorded. The clock is faked, so times and speeds are exact, and work the trainer puts
 * off to a zero-delay timer, as after a new scheme, a late record or saved settings, shows only
 * once the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundPlayer, PlayRequest } from '@/platform/audio';
import { ReadAloud } from '../read-aloud';
import type { TypingResult } from '../typing-train-shuang/typing-result';
import { defaultPhraseTrainerSettings, parsePhraseTrainerSettings, type PhraseTrainerSettings } from './phrase-settings';
import { PhraseTrainer, phraseCompletedTitle, phraseTimeUpTitle, type PhraseTrainerOptions } from './phrase-trainer';

/**
 * Keeps the requests in order and counts the silencing, with no sound. A request is current only
 * until a later one is played, as with a player that has one voice.
 */
class FakePlayer implements BackgroundPlayer {
  played: PlayRequest[] = [];
  silenced = 0;
  play(request: PlayRequest) {
    this.played.push(request);
    return { current: () => this.played.at(-1) === request, stop: () => undefined };
  }
  silence() {
    this.silenced += 1;
  }
}

/**
 * The arrays can be taken out of this object and still fill up, but clears is a number and must be
 * read from the object each time, or the copy stays at its old count.
 */
interface Made {
  trainer: PhraseTrainer;
  changes: TypingResult[];
  ends: TypingResult[];
  clears: number;
  player: FakePlayer;
}

function make(content: string, opts: Partial<PhraseTrainerOptions> & { set?: Partial<PhraseTrainerSettings> } = {}): Made {
  const player = new FakePlayer();
  const trainer = new PhraseTrainer({
    content,
    settings: { ...defaultPhraseTrainerSettings(), ...opts.set },
    reader: new ReadAloud(player, { title: (piece) => piece, artist: 'Quorvane', spd: 3, serviceUrl: () => 'http://tts.test/tts' }),
    clock: () => Date.now(),
    ...opts,
  });
  const made: Made = { trainer, changes: [], ends: [], clears: 0, player };
  trainer.events.$on('change', (r) => made.changes.push(r));
  trainer.events.$on('end', (r) => made.ends.push(r));
  trainer.events.$on('clear-field', () => (made.clears += 1));
  trainer.createTest();
  return made;
}

const groups = (t: PhraseTrainer) => t.list.map((g) => g.map((e) => e.char).join(''));
const currentText = (t: PhraseTrainer) => t.current?.map((e) => e.char).join('');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('phrase trainer: groups', () => {
  // Ten characters in groups of 4 leave a short last group of two. The last case gives the size as
  // a string, which the options allow.
  it.each([
    [2, '你好世界再见', ['你好', '世界', '再见']],
    [4, '一二三四五六七八九十', ['一二三四', '五六七八', '九十']],
    ['1', '阿啊', ['阿', '啊']],
  ])('cuts groups of %s', (size, content, expected) => {
    expect(groups(make(content, { size }).trainer)).toEqual(expected);
  });

  it('gives each character its hint in the scheme of the settings', () => {
    const { trainer } = make('双拼', { set: { scheme: { index: 1, value: 'xiaohe', label: '小鹤双拼' } } });
    expect(trainer.list[0]!.map((e) => [e.index, e.rowIndex, e.piao.shuang, e.piao.pinyin])).toEqual([
      [0, 0, 'ul', 'shuang'],
      [1, 0, 'pb', 'pin'],
    ]);
  });

  it('reads each group as one word, and recodes on a scheme change without converting again', async () => {
    const convert = vi.spyOn(await import('@/platform/pinyin'), 'readPinyinInContext');
    const { trainer } = make('还有还书很长大人');
    const pinyin = () => trainer.list.flatMap((g) => g.map((e) => e.piao.pinyin));
    // Read as one text, 长大 would be found across the groups 很长 and 大人.
    expect(pinyin()).toEqual(['hai', 'you', 'huan', 'shu', 'hen', 'chang', 'da', 'ren']);
    // One conversion for each of the four groups. The scheme change adds none: text and size are
    // the same, so the readings are kept and only their codes are worked out again.
    const calls = convert.mock.calls.length;
    expect(calls).toBe(4);
    trainer.setScheme({ index: 2, value: 'zhinengabc', label: '智能abc' });
    await vi.advanceTimersByTimeAsync(0);
    expect(trainer.list[2]!.map((e) => e.piao.shuang)).toEqual(['hf', 'eh']);
    expect(convert.mock.calls.length).toBe(calls);
    convert.mockRestore();
  });
});

describe('phrase trainer: taking a group', () => {
  it('waits on a short input, marks a wrong one red and takes an exact one', () => {
    const made = make('你好世界再见');
    const { trainer } = made;
    trainer.input('你');
    expect([trainer.curError, trainer.curRow, made.changes.length]).toEqual([false, 0, 0]);
    trainer.input('你号');
    expect([trainer.curError, trainer.curRow]).toEqual([true, 0]);
    trainer.input('你', true);
    trainer.input(' 你好 ');
    expect([trainer.curError, trainer.curRow, currentText(trainer), made.clears]).toEqual([false, 1, '世界', 1]);
    // One group of three is 33%, and two characters taken with one typed wrong give 2 / 3, so 67%.
    // The cost is 0 because the run got no focus and its clock did not start.
    expect(made.changes).toEqual([{ percentage: 33, accuracy: 67, costTime: '0', errorCount: 1, speed: 0, backCount: 1, curRow: 1, inputCount: 2 }]);
    expect(trainer.releaseField(' 你好 ')).toBe('');
  });

  it('keeps what is typed within the 200 ms after a take as the next group\'s input', () => {
    const { trainer } = make('你好世界再见');
    trainer.input('你好');
    // The field still begins with the taken 你好. Only 世 after it is compared, and being shorter
    // than its group it waits without an error.
    trainer.input('你好世');
    expect([trainer.curError, trainer.curRow]).toEqual([false, 1]);
    expect(trainer.releaseField('你好世')).toBe('世');
    // The release has noted 你好 as emptied out, so 世界 in the field now stands for 你好世界 in the run.
    trainer.input('世界');
    expect([trainer.curRow, currentText(trainer)]).toEqual([2, '再见']);
  });

  it('takes the next group too when it is typed whole within the 200 ms', () => {
    const { trainer } = make('你好世界再见');
    trainer.input('你好');
    trainer.input('你好世界');
    expect([trainer.curRow, trainer.userInputs]).toEqual([2, ['你好', '世界']]);
    expect(trainer.releaseField('你好世界')).toBe('');
    trainer.input('再见');
    expect(trainer.showComplete).toBe(true);
  });

  it('takes a short last group as soon as its characters are typed, and ends the run', () => {
    const made = make('一二三四五六七八九十', { size: 4 });
    const { trainer } = made;
    trainer.focus();
    for (const g of ['一二三四', '五六七八']) {
      trainer.input(g);
      trainer.releaseField(g);
    }
    trainer.input('九十');
    expect([trainer.showComplete, trainer.completeText, trainer.percentage, trainer.timer.running]).toEqual([true, phraseCompletedTitle, 100, false]);
    trainer.input('九十多');
    // Three takes each ask for the field to be emptied, and the input after the end asks a fourth
    // time instead of being judged.
    expect(made.clears).toBe(4);
    expect(trainer.releaseField('九十多')).toBe('');
  });

  it('counts each wrong character once and takes accuracy from taken and wrong characters', () => {
    const { trainer } = make('你好世界');
    expect(trainer.accuracy).toBe(100);
    trainer.input('你号');
    // The same text again adds nothing and so counts nothing. 吗 then lands at position 2, where
    // the text has 世, and is counted although it lies beyond the current group.
    trainer.input('你号');
    trainer.input('你号吗');
    expect(trainer.errorCount).toBe(2);
    trainer.input('你');
    trainer.input('你号');
    expect(trainer.errorCount).toBe(3);
    trainer.input('你');
    trainer.input('你好');
    // Two characters taken and three typed wrong: 2 / (2 + 3) is 40%.
    expect(trainer.accuracy).toBe(40);
  });

  it('counts a wrong character when it is committed, once, whether or not its group is full yet', () => {
    const { trainer } = make('一二三四五六七八', { size: 4 });
    trainer.input('壹');
    expect(trainer.errorCount).toBe(1);
    trainer.input('壹二三四');
    // Taking the last character back and typing it again types nothing wrong anew.
    trainer.input('壹二三', true);
    trainer.input('壹二三四');
    // Without its spaces this is 壹二三, three characters of four, so the group waits and is not red
    // although 壹 is wrong.
    trainer.input(' 壹 二三 ');
    expect([trainer.errorCount, trainer.curError]).toEqual([1, false]);
    trainer.input('', true);
    trainer.input('一二 三四');
    expect([trainer.errorCount, trainer.curRow]).toEqual([1, 1]);
  });

  it('tells for each character of a taken group its reading and whether it was ever typed wrong', () => {
    const { trainer } = make('你好世界');
    const judged: { pinyin: string; right: boolean }[][] = [];
    trainer.events.$on('judged', (characters) => judged.push(characters));
    // 号 marks the place of 好 in the group, and correcting it leaves the mark, so 好 is reported as
    // wrong. The marks go with the take, so 世界 begins without them.
    trainer.input('你号');
    trainer.input('你');
    trainer.input('你好');
    trainer.input('你好世界');
    expect(judged).toEqual([
      [
        { pinyin: 'ni', right: true },
        { pinyin: 'hao', right: false },
      ],
      [
        { pinyin: 'shi', right: true },
        { pinyin: 'jie', right: true },
      ],
    ]);
  });

  it('rounds the speed up', async () => {
    const { trainer } = make('你好世界');
    trainer.focus();
    trainer.input('你好');
    // The figures are worked out when read, so time after the take counts: 2 * 60 / 7 is 17.14 a
    // minute, rounded up to 18.
    await vi.advanceTimersByTimeAsync(7_000);
    expect([trainer.costTime, trainer.speed]).toEqual(['7', 18]);
  });

  it('keeps a whole speed whole: 62 characters in 60 s are 62 a minute', async () => {
    const text = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结为霜金生丽水玉出昆冈剑号巨阙珠称夜光果珍李柰菜重芥姜海咸河淡';
    const made = make(text, { size: 62 });
    made.trainer.focus();
    // The minute must pass before the take, because the change record keeps the speed of that
    // moment. An excess from floating-point arithmetic, rounded up, would make it 63.
    await vi.advanceTimersByTimeAsync(60_000);
    made.trainer.input(text.slice(0, 62));
    expect([made.trainer.costTime, made.trainer.speed, made.changes[0]?.speed]).toEqual(['60', 62, 62]);
  });
});

describe('phrase trainer: resuming', () => {
  // By default 10 characters are done in 5 groups of 2, so a run resumed from this record begins
  // at 子, the eleventh of the twenty below.
  const record = (r: Partial<TypingResult>): TypingResult => ({ percentage: 0, accuracy: 100, costTime: '9', errorCount: 2, passCount: 10, speed: 3, backCount: 4, inputCount: 10, curRow: 5, ...r });
  const twenty = '甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉';

  it('goes on after the record and carries its counts', () => {
    const made = make(twenty, { typeRecord: record({}) });
    const { trainer } = made;
    // curRow counts from the resumed place, while characters, errors and deletions carry the
    // record's on: 10 + 2 gives the 12 below.
    expect([currentText(trainer), trainer.curRow, trainer.backCount]).toEqual(['子丑', 0, 4]);
    trainer.input('子丑');
    expect(made.changes.at(-1)).toMatchObject({ curRow: 1, inputCount: 12, errorCount: 2, backCount: 4 });
    trainer.save();
    expect(made.ends[0]).toMatchObject({ passCount: 12, inputCount: 12, errorCount: 2, backCount: 4 });
  });

  it('goes on after a record handed in once the trainer is made, with its deletions', async () => {
    const made = make(twenty);
    const { trainer } = made;
    // This one deletion and the record's 4 make 5; the restart at the end drops this one and keeps
    // the 4.
    trainer.input('甲', true);
    trainer.setTypeRecord(record({}));
    await vi.advanceTimersByTimeAsync(0);
    expect([currentText(trainer), trainer.backCount]).toEqual(['子丑', 5]);
    trainer.input('子丑');
    expect(made.changes.at(-1)).toMatchObject({ curRow: 1, inputCount: 12, backCount: 5 });
    trainer.reset();
    expect(trainer.backCount).toBe(4);
  });

  // Without an inputCount, 3 groups of 2 skip 6 characters and 庚 comes next. With curRow 0 the
  // record is set aside, even though its inputCount says 10.
  it.each([
    ['groups times size without an inputCount', { inputCount: 0, curRow: 3 }, '庚辛'],
    ['nothing for a record without groups done', { curRow: 0 }, '甲乙'],
  ])('skips %s', (_d, r, first) => {
    expect(currentText(make(twenty, { typeRecord: record(r) }).trainer)).toBe(first);
  });
});

describe('phrase trainer: settings and time', () => {
  it('lays the host setting over the stored record, with the user scheme', () => {
    // The host's false wins over the stored true, and the stored 3 minutes stay since the host
    // names no limit. The text yes is no boolean, so openRead keeps its default.
    expect(parsePhraseTrainerSettings({ shuangTip: true, timestamp: 3, openRead: 'yes' }, { value: 'ziranma' }, { shuangTip: false, pinyinTip: false })).toMatchObject({
      shuangTip: false,
      pinyinTip: false,
      timestamp: 3,
      openRead: false,
      scheme: { value: 'ziranma', label: '自然码' },
    });
  });

  it('keeps the groups taken when the settings are saved mid-run, and starts the clock again', async () => {
    const stored: PhraseTrainerSettings[] = [];
    const { trainer } = make('你好世界再见', { storeSettings: (s) => stored.push(s) });
    trainer.focus();
    await vi.advanceTimersByTimeAsync(3_000);
    trainer.input('你好');
    // The settings are stored at once, but the new hints and the clock's reset wait for a
    // zero-delay timer. curRow is left alone, so 世界 is still the group to type.
    trainer.saveSettings({ ...trainer.typingSet, scheme: { index: 1, value: 'xiaohe', label: '小鹤双拼' } });
    await vi.advanceTimersByTimeAsync(0);
    expect([trainer.curRow, trainer.enterCount, currentText(trainer), trainer.timer.printTime()]).toEqual([1, 2, '世界', '00:00:00']);
    expect(trainer.list[1]![0]!.piao.shuang).toBe('ui');
    expect(stored.at(-1)?.scheme.value).toBe('xiaohe');
  });

  it('stores the fixed limit of a challenge as 5 minutes', () => {
    const stored: PhraseTrainerSettings[] = [];
    const { trainer } = make('你好', { timestamp: 300_000, isFixedTime: true, storeSettings: (s) => stored.push(s) });
    // The form's 9 gives way to the host's limit, 300000 / 60000 = 5.
    trainer.saveSettings({ ...trainer.typingSet, timestamp: 9 });
    expect(stored[0]!.timestamp).toBe(5);
    expect(trainer.timer.countDown).toBe(300_000);
  });

  it('ends the run when the time is up with groups left', async () => {
    const { trainer } = make('你好世界', { set: { timestamp: 1 } });
    trainer.focus();
    trainer.input('你好');
    await vi.advanceTimersByTimeAsync(60_000);
    expect([trainer.showComplete, trainer.completeText]).toEqual([true, phraseTimeUpTitle]);
  });

  it('restarts on "再来一次" with the record\'s deletions', () => {
    const { trainer } = make('你好世界');
    trainer.input('你好');
    // With no record to carry on from, the restart takes this deletion back to 0.
    trainer.input('你', true);
    trainer.reset();
    expect([trainer.curRow, trainer.userInputs, trainer.backCount, trainer.isPause, groups(trainer)]).toEqual([0, [], 0, true, ['你好', '世界']]);
  });
});

describe('phrase trainer: reading aloud', () => {
  it('reads each group as it comes, and falls silent on destroy', () => {
    const made = make('你好世界', { set: { openRead: true } });
    // 你好 was read when the groups were cut; taking it makes 世界 current and has that read in turn.
    made.trainer.input('你好');
    expect(made.player.played.map((p) => [p.title, p.src])).toEqual([
      ['你好', `http://tts.test/tts/gettts?lan=zh&spd=3&source=web&text=${encodeURIComponent('你好')}`],
      ['世界', `http://tts.test/tts/gettts?lan=zh&spd=3&source=web&text=${encodeURIComponent('世界')}`],
    ]);
    made.trainer.destroy();
    expect(made.player.silenced).toBe(1);
  });
});
