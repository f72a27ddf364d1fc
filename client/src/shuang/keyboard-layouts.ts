// What the on-screen keyboard of each scheme shows. Display data only: a final that a
// scheme also accepts on a second key is shown only where the layout puts it.

import { inputSchemes, isSchemeId, keyList, shuangSchemes, type SchemeId } from './schemes';

export interface KeyboardKey {
  /** Key name as printed: the upper-case letter, ";", "<" or ">". */
  readonly key: string;
  /** Labels, pinyin with ü as "v"; '' for none. */
  readonly sheng: string;
  readonly yun1: string;
  readonly yun2: string;
}

export interface ZeroInitialCode {
  readonly syllable: string;
  readonly code: string;
}

export interface KeyboardLayout {
  readonly name: SchemeId;
  readonly title: string;
  readonly unSheng: readonly ZeroInitialCode[];
  readonly keyboard: readonly (readonly KeyboardKey[])[];
}

const zeroInitialOrder = ['a', 'ai', 'an', 'ang', 'ao', 'e', 'ei', 'en', 'eng', 'er', 'o', 'ou'];

// Each key: name, then initial/first final/second final, "-" for none.
const rows: Readonly<Record<SchemeId, readonly [string, string, string]>> = {
  sougou: [
    'Q q/iu/-, W w/ia/ua, E -/e/-, R r/uan/er, T t/ve/ue, Y y/uai/v, U sh/u/-, I ch/i/-, O -/o/uo, P p/un/-',
    'A -/a/-, S s/ong/iong, D d/iang/uang, F f/en/-, G g/eng/-, H h/ang/-, J j/an/-, K k/ao/-, L l/ai/-, ; -/ing/-',
    'Z z/ei/-, X x/ie/-, C c/iao/-, V zh/ui/-, B b/ou/-, N n/in/-, M m/ian/-, < -/-/-, > -/-/-',
  ],
  xiaohe: [
    'Q q/iu/-, W w/ei/-, E -/e/-, R r/uan/van, T t/ve/ue, Y y/vn/un, U sh/u/-, I ch/i/-, O -/o/uo, P p/ie/-',
    'A -/a/-, S s/ong/iong, D d/ai/-, F f/en/-, G g/eng/-, H h/ang/-, J j/an/-, K k/uai/ing, L l/iang/uang, ; -/-/-',
    'Z z/ou/-, X x/ia/ua, C c/ao/-, V zh/ui/v, B b/in/-, N n/iao/-, M m/ian/-, < -/-/-, > -/-/-',
  ],
  zhinengabc: [
    'Q q/ei/-, W w/ian/-, E ch/e/-, R r/iu/er, T t/iang/uang, Y y/ing/-, U -/u/-, I -/i/-, O -/o/uo, P p/uan/-',
    'A zh/a/-, S s/ong/iong, D d/ia/ua, F f/en/-, G g/eng/-, H h/ang/-, J j/an/-, K k/ao/-, L l/ai/-, ; -/-/-',
    'Z z/iao/-, X x/ie/-, C c/in/uai, V sh/ve/v, B b/ou/-, N n/un/-, M m/ue/ui, < -/-/-, > -/-/-',
  ],
  ziranma: [
    'Q q/iu/-, W w/ia/ua, E -/e/-, R r/uan/van, T t/ve/ue, Y y/uai/ing, U sh/u/-, I ch/i/-, O -/o/uo, P p/vn/un',
    'A -/a/-, S s/ong/iong, D d/iang/uang, F f/en/-, G g/eng/-, H h/ang/-, J j/an/-, K k/ao/-, L l/ai/-, ; -/-/-',
    'Z z/ei/-, X x/ie/-, C c/iao/-, V zh/ui/v, B b/ou/-, N n/in/-, M m/ian/-, < -/-/-, > -/-/-',
  ],
  weiruan: [
    'Q q/iu/-, W w/ia/ua, E -/e/-, R r/uan/er, T t/ue/-, Y y/uai/v, U sh/u/-, I ch/i/-, O -/o/uo, P p/un/-',
    'A -/a/-, S s/ong/iong, D d/iang/uang, F f/en/-, G g/eng/-, H h/ang/-, J j/an/-, K k/ao/-, L l/ai/-, ; -/ing/-',
    'Z z/ei/-, X x/ie/-, C c/iao/-, V zh/ve/ui, B b/ou/-, N n/in/-, M m/ian/-, < -/-/-, > -/-/-',
  ],
};

function parseRow(row: string): KeyboardKey[] {
  return row.split(', ').map((entry) => {
    const [key, labels] = entry.split(' ');
    const [sheng, yun1, yun2] = labels.split('/').map((label) => (label === '-' ? '' : label));
    return { key, sheng, yun1, yun2 };
  });
}

function buildLayout(id: SchemeId): KeyboardLayout {
  const other = shuangSchemes[id].detail.other;
  const option = inputSchemes.find((entry) => entry.value === id);
  return {
    name: id,
    title: option?.label ?? shuangSchemes[id].name,
    unSheng: zeroInitialOrder.map((syllable) => ({ syllable, code: keyList(other[syllable])[0] ?? '' })),
    keyboard: rows[id].map(parseRow),
  };
}

export const keyboardLayouts: Readonly<Record<SchemeId, KeyboardLayout>> = {
  sougou: buildLayout('sougou'),
  xiaohe: buildLayout('xiaohe'),
  zhinengabc: buildLayout('zhinengabc'),
  ziranma: buildLayout('ziranma'),
  weiruan: buildLayout('weiruan'),
};

export function getKeyboardLayout(id: string): KeyboardLayout | undefined {
  return isSchemeId(id) ? keyboardLayouts[id] : undefined;
}
