/*
 * Checks the weak-spots lists and key colours on three small records: one often typed wrong, one
 * mastered and one right but slow. The records are built through applyAttempt, so error rates,
 * times and confusions come from the same arithmetic the app uses, and the codes come from the
 * sougou scheme.
 */
import { describe, expect, it } from 'vitest';
import { applyAttempt, type Attempt, type ItemStats } from '../../../shared/learning';
import { heatLevel, keyHeat, syllableCode, topConfusions, weakestSyllables } from './weak-spots';

/**
 * Builds a record from answers in order: `true` is a right try, a string is the wrong code that
 * was typed.
 */
function stats(item: string, answers: readonly (string | true)[], ms = 900): ItemStats {
  let s: ItemStats | undefined;
  for (const answer of answers) {
    const a: Attempt = { scheme: 'sougou', kind: 'syllable', item, right: answer === true, ms, at: 1, ...(answer === true ? {} : { typed: answer }) };
    s = applyAttempt(s, a);
  }
  return s!;
}

describe('weak spots', () => {
  // 双 is "ud" in 搜狗双拼, 爸 "ba".
  const shuang = { item: 'sh:uang', stats: stats('sh:uang', ['us', 'us', true]) };
  const ba = { item: 'b:a', stats: stats('b:a', [true, true, true, true, true], 700) };
  const slow = { item: 'm:a', stats: stats('m:a', [true, true], 3000) };

  it('lists the unmastered syllables weakest first, with their code in the scheme', () => {
    expect(syllableCode('sougou', 'sh:uang')).toBe('ud');
    // The mastered b:a drops out. sh:uang has an error rate of 0.7 and weighs at least 5.2; m:a
    // has no errors, and its capped slowness brings it to 4 at most.
    expect(weakestSyllables('sougou', [ba, slow, shuang]).map((w) => [w.item, w.code, w.character])).toEqual([
      ['sh:uang', 'ud', '双'],
      ['m:a', 'ma', '马'],
    ]);
  });

  it('charges a wrong first try to the key typed wrong, and counts a key-drill record for its key', () => {
    const keyRecord = { item: 'd', stats: stats('d', ['s', true]) };
    const heat = keyHeat('sougou', [shuang, ba], [keyRecord]);
    // ud: u was right both times, d was typed as s twice; the key drill adds one error of two on d.
    expect(heat.get('u')).toMatchObject({ attempts: 3, errors: 0 });
    expect(heat.get('d')).toMatchObject({ attempts: 5, errors: 3 });
    expect(heatLevel(heat.get('d'), 'error')).toBe(3);
    expect(heatLevel(heat.get('u'), 'error')).toBe(0);
    expect(heatLevel(keyHeat('sougou', [slow], []).get('m'), 'time')).toBeGreaterThan(0);
    expect(heatLevel(undefined, 'error')).toBe(0);
  });

  it('lists the most frequent confusions first', () => {
    const ma = { item: 'm:a', stats: stats('m:a', ['mz']) };
    // The entries go in with m:a first, so the order here comes from the counts.
    expect(topConfusions('sougou', [ma, shuang]).map((c) => `${c.view} ${c.code}→${c.typed} ${c.count}`)).toEqual([
      'Shuang ud→us 2',
      'Ma ma→mz 1',
    ]);
  });
});
