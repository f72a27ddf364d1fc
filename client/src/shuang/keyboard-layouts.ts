// What the on-screen keyboard of each scheme shows. Display data only: a final that a
// scheme also accepts on a second key is shown only where the layout puts it. The five
// published schemes come with their published layouts; every other scheme's layout is
// derived from its tables, each initial and final on the first key it is typed with.

import {
  allSchemeOptions,
  getScheme,
  keyList,
  shuangSchemes,
  type BuiltInSchemeId,
  type SchemeDetail,
  type SchemeId,
  type ShuangScheme,
} from './schemes';

export interface KeyboardKey {
  /** Key name as printed: the upper-case letter, ";", "<" or ">". */
  readonly key: string;
  /** Labels, pinyin with ü as "v"; '' for none. A derived key with more finals than two holds the rest in `yun2`, separated by spaces. */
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
const keyRows = ['QWERTYUIOP', 'ASDFGHJKL;', 'ZXCVBNM<>'];

type PublishedId = 'sougou' | 'xiaohe' | 'zhinengabc' | 'ziranma' | 'weiruan';

// Each key: name, then initial/first final/second final, "-" for none.
const rows: Readonly<Record<PublishedId, readonly [string, string, string]>> = {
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

/** Finals on one key: shorter first, then alphabetical ("ong" before "iong", "ia" before "ua"). */
function byDisplayOrder(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** Each key's labels from the scheme's tables: whatever is typed first with that key. */
export function deriveKeyboard(detail: SchemeDetail): KeyboardKey[][] {
  const onKey = (map: Readonly<Record<string, string | readonly string[]>>) => {
    const placed = new Map<string, string[]>();
    for (const [label, choice] of Object.entries(map)) {
      const key = keyList(choice)[0];
      if (key) placed.set(key, [...(placed.get(key) ?? []), label]);
    }
    for (const labels of placed.values()) labels.sort(byDisplayOrder);
    return placed;
  };
  const initials = onKey(detail.sheng);
  const finals = onKey(detail.yun);
  return keyRows.map((row) =>
    [...row].map((key) => {
      if (key === '<' || key === '>') return { key, sheng: '', yun1: '', yun2: '' };
      const name = key.toLowerCase();
      const [yun1 = '', ...rest] = finals.get(name) ?? [];
      return { key, sheng: (initials.get(name) ?? []).join(' '), yun1, yun2: rest.join(' ') };
    }),
  );
}

function zeroInitialGrid(detail: SchemeDetail): ZeroInitialCode[] {
  return zeroInitialOrder.flatMap((syllable) => {
    const code = keyList(detail.other[syllable])[0];
    return code ? [{ syllable, code }] : [];
  });
}

function isPublished(id: string): id is PublishedId {
  return Object.hasOwn(rows, id);
}

/** The layout of a scheme, registered or not. */
export function buildLayout(scheme: ShuangScheme): KeyboardLayout {
  const option = allSchemeOptions().find((entry) => entry.value === scheme.id);
  return {
    name: scheme.id,
    title: option?.label ?? scheme.name,
    unSheng: zeroInitialGrid(scheme.detail),
    keyboard: isPublished(scheme.id) ? rows[scheme.id].map(parseRow) : deriveKeyboard(scheme.detail),
  };
}

// Keyed by the scheme record: a scheme of one's own saved again is a new record, and so a new layout.
const layouts = new WeakMap<ShuangScheme, KeyboardLayout>();

/** The layout of a built-in or registered scheme; nothing for another id. */
export function getKeyboardLayout(id: string): KeyboardLayout | undefined {
  const scheme = getScheme(id);
  if (!scheme) return undefined;
  let layout = layouts.get(scheme);
  if (!layout) {
    layout = buildLayout(scheme);
    layouts.set(scheme, layout);
  }
  return layout;
}

export const keyboardLayouts = Object.fromEntries(
  Object.keys(shuangSchemes).map((id) => [id, getKeyboardLayout(id)]),
) as Readonly<Record<BuiltInSchemeId, KeyboardLayout>>;
