// The rules of the syllable drill screen: its settings, what it shows of the drill's
// current syllable, and when the typed text is judged. The drill is passed in.

import { ShuangSyllable, drillSchemeList, modeList, type DrillModeKey, type SchemeId, type ShuangDrill } from '@/shuang';
import { stripOneSpace } from '@/typing';
import { syllableItem } from '../../../../shared/learning';

export const syllableSettingKey = 'pages-train-shuang-shuang-setting';
export const courseTipKey = 'shuang_course_tip';
export const drillModeKey = 'shuang_mode';

export interface ModeOption {
  value: DrillModeKey;
  label: string;
}

export interface DrillSchemeOption {
  value: SchemeId;
  label: string;
}

export const modeOptions: readonly ModeOption[] = modeList.map((mode) => ({ value: mode.key, label: mode.name }));
/** The drill's schemes in its own order, the schemes of one's own after them. */
export function drillSchemeOptions(): DrillSchemeOption[] {
  return drillSchemeList().map((entry) => ({ value: entry.id, label: entry.name }));
}

export interface SyllableDrillSettings {
  /** Show the code of the syllable and light its keys. */
  showKeyTip: boolean;
  showKeyboard: boolean;
  pinyinTip: boolean;
  /** Position of the chosen mode in `modeOptions`. */
  modeIndex: number;
  mode: ModeOption;
  scheme: DrillSchemeOption;
}

export function syllableDrillDefaults(): SyllableDrillSettings {
  return {
    showKeyTip: false,
    showKeyboard: true,
    pinyinTip: true,
    modeIndex: 0,
    mode: { ...modeOptions[0] },
    scheme: { ...drillSchemeOptions()[0] },
  };
}

/** The mode option at a position; the first for a position that holds none. */
export function modeAt(index: unknown): ModeOption {
  const option = typeof index === 'number' ? modeOptions[index] : undefined;
  return { ...(option ?? modeOptions[0]) };
}

/**
 * On opening: the mode is the one last set on the drill ("shuang_mode"), the scheme the
 * user's; the mode position follows the mode, so that the settings show what runs.
 */
export function settleOpening(settings: SyllableDrillSettings, storedMode: unknown, userSchemeValue: unknown): void {
  const modeIndex = Math.max(0, modeOptions.findIndex((option) => option.value === storedMode));
  settings.modeIndex = modeIndex;
  settings.mode = { ...modeOptions[modeIndex] };
  const options = drillSchemeOptions();
  const scheme = options.find((option) => option.value === userSchemeValue) ?? options[0];
  settings.scheme = { ...scheme };
}

/** Settings as "确认" applies them: the mode is the option at the chosen position. */
export function confirmedSettings(edited: SyllableDrillSettings): SyllableDrillSettings {
  return { ...edited, mode: modeAt(edited.modeIndex), scheme: { ...edited.scheme } };
}

export function drillTitle(schemeLabel: string): string {
  return `双拼练习 【${schemeLabel}】 方案`;
}

/** The first time the screen shows: mode, scheme (drawing one syllable), then the next one. */
export function openDrill(drill: ShuangDrill, settings: SyllableDrillSettings): void {
  drill.setMode(settings.mode.label);
  drill.setScheme(settings.scheme.label);
  drill.next();
}

/** After "确认": the history starts again and the current syllable takes the new scheme's codes. */
export function applyDrillSettings(drill: ShuangDrill, settings: SyllableDrillSettings): void {
  drill.setMode(settings.mode.label);
  drill.setScheme(settings.scheme.label, false);
}

export interface DrillView {
  /** The sample character, pinyin as shown ("Shuang") and first code of the current syllable. */
  dict: string;
  view: string;
  code: string;
  /** The keys to light: the two keys of the code while key hints are on, else none. */
  lit: string[];
}

export function drillView(drill: ShuangDrill, showKeyTip: boolean): DrillView | undefined {
  const current = drill.current;
  if (!current) return undefined;
  const code = current.scheme[0] ?? '';
  return {
    dict: current.dict ?? '',
    view: current.view,
    code,
    lit: showKeyTip && code ? [...code] : [],
  };
}

export type DrillVerdict = 'right' | 'wrong' | 'open';

/**
 * Judges a change of the input field. One surrounding white-space character is forgiven;
 * a longer text is not judged. 'right' when the syllable was typed and the drill moved on,
 * 'wrong' for two keys that are not its code, 'open' while fewer keys are typed.
 */
export function judgeDrillInput(drill: ShuangDrill, raw: string): DrillVerdict {
  const text = stripOneSpace(raw);
  if (text.length > 2) return 'open';
  if (drill.judge(text)) {
    drill.next();
    return 'right';
  }
  return text.length === 2 ? 'wrong' : 'open';
}

/** True when the syllable was typed and the drill moved on. */
export function submitDrillInput(drill: ShuangDrill, raw: string): boolean {
  return judgeDrillInput(drill, raw) === 'right';
}

/** The current syllable as the learning statistics name it. */
export function drillItem(drill: ShuangDrill): string | undefined {
  const current = drill.current;
  return current ? syllableItem(current.sheng, current.yun) : undefined;
}

/** The example of the course pop-up: 双 with its pinyin and its code in the drilled scheme. */
export function courseExample(scheme: SchemeId): [string, string, string] {
  const syllable = new ShuangSyllable('sh', 'uang');
  syllable.schemeName = scheme;
  syllable.beforeJudge();
  return ['shuang', '双', ` ${syllable.scheme[0] ?? ''} `];
}
