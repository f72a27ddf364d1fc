// The syllable drill's engine: scheme and mode, the next syllable to type, and the
// check of the two typed keys.

import { setStorage } from '@/platform/storage';
import { drillSchemeList, getScheme, type SchemeDetail, type SchemeListEntry, type ShuangScheme } from './schemes';
import { joinCodes, noCodes, schemeCodes, syllableView } from './syllable-codes';
import { SyllableTable, syllableFinals, syllableInitials } from './syllable-table';

export type DrillModeKey = 'all-random' | 'all-order' | 'hard-random' | 'adaptive';

export interface DrillMode {
  readonly key: DrillModeKey;
  readonly name: string;
}

export const modeList: readonly DrillMode[] = [
  { key: 'all-random', name: '全部随机' },
  { key: 'all-order', name: '全部顺序' },
  { key: 'hard-random', name: '困难随机' },
  { key: 'adaptive', name: '智能练习' },
];

/** Draws the adaptive mode's next syllable as `initial:final`; nothing while it is not ready. */
export type SyllableSource = () => string | undefined;

const modeStorageKey = 'shuang_mode';
const historySize = 100;
const uAfter = new Set(['j', 'q', 'x', 'y']);

/** A drilled syllable; it codes in whatever scheme its drill has chosen. */
export class DrillSyllable {
  readonly sheng: string;
  readonly yun: string;
  readonly dict: string | undefined;
  scheme: readonly string[] = noCodes;
  // Plain private members, not #fields: a screen may wrap these objects in Vue proxies,
  // and #fields cannot be read through a proxy.
  private readonly detail: () => SchemeDetail | undefined;

  constructor(sheng: string, yun: string, dict: string | undefined, detail: () => SchemeDetail | undefined) {
    this.sheng = sheng;
    this.yun = yun;
    this.dict = dict;
    this.detail = detail;
  }

  get view(): string {
    return syllableView(this.sheng, this.yun);
  }

  beforeJudge(): void {
    const detail = this.detail();
    if (!detail) {
      this.scheme = noCodes;
      return;
    }
    const codes = schemeCodes(detail);
    const whole = codes.wholeSyllable(this.sheng, this.yun);
    if (whole.length > 0) {
      this.scheme = whole;
      return;
    }
    this.scheme = codes.pairCodes(this.sheng, this.yun);
    // ju, qu, xu and yu are ü syllables: the drill also takes the ü key for them.
    if (this.yun === 'u' && uAfter.has(this.sheng)) {
      this.scheme = joinCodes(this.scheme, codes.pairCodes(this.sheng, 'v'));
    }
  }

  judge(first: string, second: string): boolean {
    this.beforeJudge();
    return this.scheme.includes((first + second).toLowerCase());
  }
}

interface Drawn {
  sheng: string;
  yun: string;
}

export class ShuangDrill {
  readonly initials = syllableInitials;
  readonly finals = syllableFinals;
  /** The built-in schemes in the drill's order, then the registered ones. */
  get schemeList(): SchemeListEntry[] {
    return drillSchemeList();
  }
  readonly modeList = modeList;
  readonly loadedSchemes = new Map<string, ShuangScheme>();

  current: DrillSyllable | undefined;
  readonly order = { shengIndex: 0, yunIndex: 0 };
  history: string[] = [];
  readonly config: { scheme: string; mode: DrillModeKey } = { scheme: '', mode: 'all-random' };

  private readonly random: () => number;
  private adaptiveSource: SyllableSource | undefined;

  /** `random` returns a number in [0, 1); tests pass their own. */
  constructor(random: () => number = Math.random) {
    this.random = random;
  }

  /** The adaptive mode's draws come from here; without one it draws at random. */
  useAdaptive(source: SyllableSource | undefined): void {
    this.adaptiveSource = source;
  }

  setMode(name: string): void {
    this.history = [];
    const mode = modeList.find((entry) => entry.name === name);
    if (mode) this.config.mode = mode.key;
    setStorage(modeStorageKey, this.config.mode);
  }

  setScheme(name: string, advance = true): void {
    // The exact name first: a scheme of one's own may be named after the start of another.
    const list = this.schemeList;
    const entry = list.find((candidate) => candidate.name === name) ?? list.find((candidate) => candidate.name.startsWith(name));
    // A name that matches no scheme keeps the scheme in use.
    if (entry) {
      this.config.scheme = entry.id;
      const scheme = getScheme(entry.id);
      if (scheme) this.loadedSchemes.set(entry.id, scheme);
    }
    if (advance) this.next();
    this.current?.beforeJudge();
  }

  next(): void {
    let drawn: Drawn;
    let key: string;
    do {
      drawn = this.draw();
      key = drawn.sheng + drawn.yun;
      // The adaptive mode keeps its own short memory: its set may hold only ten syllables.
    } while (this.config.mode !== 'adaptive' && this.history.includes(key));
    this.history.push(key);
    if (this.history.length > historySize) this.history.splice(0, this.history.length - historySize);
    this.current = new DrillSyllable(drawn.sheng, drawn.yun, SyllableTable[drawn.sheng][drawn.yun], () =>
      this.loadedSchemes.get(this.config.scheme)?.detail,
    );
    this.current.beforeJudge();
  }

  /** True when the first two typed characters are an accepted code of the current syllable. */
  judge(text: string): boolean {
    if (!this.current || text.length < 2) return false;
    return this.current.judge(text[0], text[1]);
  }

  private draw(): Drawn {
    switch (this.config.mode) {
      case 'all-order':
        return this.drawInOrder();
      case 'hard-random':
        return this.drawHard();
      case 'adaptive':
        return this.drawAdaptive();
      default:
        return this.drawRandom();
    }
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  private drawRandom(): Drawn {
    for (;;) {
      const sheng = this.pick(this.initials);
      const yun = this.pick(this.finals[sheng]);
      if (!this.current || this.current.sheng !== sheng || this.current.yun !== yun) return { sheng, yun };
    }
  }

  private drawAdaptive(): Drawn {
    const item = this.adaptiveSource?.();
    if (item === undefined) return this.drawRandom();
    const at = item.indexOf(':');
    return { sheng: item.slice(0, at), yun: item.slice(at + 1) };
  }

  private drawHard(): Drawn {
    for (;;) {
      const drawn = this.drawRandom();
      if (drawn.sheng !== '' && drawn.yun.length > 1) return drawn;
    }
  }

  private drawInOrder(): Drawn {
    const order = this.order;
    for (;;) {
      const sheng = this.initials[order.shengIndex];
      const finals = sheng === undefined ? undefined : this.finals[sheng];
      if (finals && order.yunIndex < finals.length) {
        const yun = finals[order.yunIndex];
        order.yunIndex += 1;
        return { sheng, yun };
      }
      if (order.yunIndex === 0) {
        order.shengIndex = 0;
      } else {
        order.shengIndex += 1;
        order.yunIndex = 0;
      }
    }
  }
}

/** The app's one drill: its ordered walk keeps its place for as long as the app runs. */
export const shuangDrill = new ShuangDrill();
