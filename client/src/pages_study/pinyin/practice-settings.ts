// The settings record of the three pronunciation practice screens, one per screen under its
// own key, with the options their settings sheet offers.

export type PracticeKind = 'basic' | 'combination' | 'contrast';

export interface PracticeSettings {
  /** Play the element's sound each time it is shown. */
  isAutoPlay: boolean;
  /** Continuous demonstration: advance by itself at a fixed interval. */
  isAutoShow: boolean;
  /** 0 table order, 1 random. The basic screen stores its choice as text ("0", "1"). */
  currentOrder: number | string;
  /** Combination only: 0 process mode, 1 result mode. */
  currentProc: number;
  /** Combination only: index into the pause table. */
  currentInterval: number;
}

export const practiceStorageKeys: Record<PracticeKind, string> = {
  basic: 'PracticeBasicConfig',
  combination: 'PracticeCombinationConfig',
  contrast: 'PracticeContrastConfig',
};

/** The auto-advance interval of each screen. */
export const autoAdvanceMs: Record<PracticeKind, number> = {
  basic: 5000,
  combination: 8000,
  contrast: 5000,
};

/** The fixed pause between the two syllables of a contrast pair. */
export const CONTRAST_PAUSE_MS = 500;

export interface PickOption<V> {
  value: V;
  label: string;
}

export function orderOptions(kind: PracticeKind): PickOption<number | string>[] {
  if (kind === 'basic') {
    return [
      { value: '0', label: '拼音排序' },
      { value: '1', label: '随机排序' },
    ];
  }
  return [
    { value: 0, label: '按拼音首字母A-Z排序' },
    { value: 1, label: '随机排序' },
  ];
}

export const modeOptions: PickOption<number>[] = [
  { value: 0, label: '过程拼读 h-ǎo->hǎo' },
  { value: 1, label: '结果发音 hǎo' },
];

export const intervalOptions: (PickOption<number> & { ms: number })[] = [
  { value: 0, label: '100毫秒', ms: 100 },
  { value: 1, label: '200毫秒', ms: 200 },
  { value: 2, label: '300毫秒', ms: 300 },
  { value: 3, label: '400毫秒', ms: 400 },
  { value: 4, label: '500毫秒', ms: 500 },
  { value: 5, label: '1秒', ms: 1000 },
  { value: 6, label: '2秒', ms: 2000 },
  { value: 7, label: '3秒', ms: 3000 },
];

/** The pause of a pause-table index; any other index counts as 200 ms. */
export function pauseOf(index: unknown): number {
  return intervalOptions.find((o) => o.value === index)?.ms ?? 200;
}

/** The order as a number, whichever form it was stored in. */
export function orderOf(settings: Pick<PracticeSettings, 'currentOrder'>): number {
  return Number(settings.currentOrder) === 1 ? 1 : 0;
}

export function labelOf<V>(options: PickOption<V>[], value: unknown): string {
  return options.find((o) => String(o.value) === String(value))?.label ?? '';
}

/** The defaults; the two combination fields are carried by every screen but stored only by that one. */
export function practiceDefaults(): PracticeSettings {
  return { isAutoPlay: true, isAutoShow: false, currentOrder: 0, currentProc: 0, currentInterval: 1 };
}

/** The fields a screen keeps in its record: the combination screen all five, the others three. */
export function storedRecord(kind: PracticeKind, settings: PracticeSettings): Partial<PracticeSettings> {
  const { isAutoPlay, isAutoShow, currentOrder, currentProc, currentInterval } = settings;
  return kind === 'combination'
    ? { isAutoPlay, isAutoShow, currentOrder, currentProc, currentInterval }
    : { isAutoPlay, isAutoShow, currentOrder };
}

function asRecord(stored: unknown): Record<string, unknown> | undefined {
  let value = stored;
  // Written as JSON text by an older version: read the text too.
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

export interface ReadSettings {
  settings: PracticeSettings;
  /** Nothing usable was stored: the defaults are to be stored at once. */
  fresh: boolean;
}

/** Lays a stored record over the defaults, field by field; a field of the wrong kind keeps its default. */
export function readPracticeSettings(kind: PracticeKind, stored: unknown): ReadSettings {
  const settings = practiceDefaults();
  const record = asRecord(stored);
  if (!record) return { settings, fresh: true };
  for (const key of ['isAutoPlay', 'isAutoShow'] as const) {
    if (typeof record[key] === 'boolean') settings[key] = record[key];
  }
  const order = record.currentOrder;
  if ((typeof order === 'number' || typeof order === 'string') && (String(order) === '0' || String(order) === '1')) {
    settings.currentOrder = order;
  }
  if (kind === 'combination') {
    if (record.currentProc === 0 || record.currentProc === 1) settings.currentProc = record.currentProc;
    if (typeof record.currentInterval === 'number' && Number.isInteger(record.currentInterval)) {
      settings.currentInterval = record.currentInterval;
    }
  }
  return { settings, fresh: false };
}
