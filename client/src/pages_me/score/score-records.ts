import type { KeystrokeFields, TypingRecordRow } from '../../../../shared/contract/records';
import { pickKeystrokeFields } from '@/typing/keystrokes';

/** The score screen asks for the latest fifteen records. */
export const SCORE_PAGE_SIZE = 15;
export const SCORE_HEADING = '最近15次打字成绩（从最近1次->前第15）';

/** A typing record as the screen shows it; the server may leave out the title and the count. */
export interface ScoreRecord {
  _id: string;
  articleTitle: string;
  speed: number;
  _add_time: number;
  costTime: number | string;
  enterCount: number | string;
  /** The keystroke figures, on runs that were saved with them. */
  keystrokes?: KeystrokeFields;
}

export function toScoreRecords(rows: readonly Partial<TypingRecordRow>[]): ScoreRecord[] {
  return rows.map((r, i) => ({
    _id: typeof r._id === 'string' ? r._id : String(i),
    articleTitle: typeof r.articleTitle === 'string' ? r.articleTitle : '',
    speed: typeof r.speed === 'number' && Number.isFinite(r.speed) ? r.speed : 0,
    _add_time: typeof r._add_time === 'number' ? r._add_time : 0,
    costTime: r.costTime ?? '',
    enterCount: r.enterCount ?? 0,
    ...keystrokesOf(r.keystrokes),
  }));
}

function keystrokesOf(value: unknown): { keystrokes?: KeystrokeFields } {
  const keystrokes = pickKeystrokeFields(value);
  return Object.keys(keystrokes).length > 0 ? { keystrokes } : {};
}

const TITLE_SHOWN = 13;

/** The first thirteen characters and "..." when the title is longer. */
export function shortTitle(title: string): string {
  const chars = Array.from(title);
  return chars.length > TITLE_SHOWN ? `${chars.slice(0, TITLE_SHOWN).join('')}...` : title;
}

export function speedText(speed: number): string {
  return `${speed}字/分`;
}

export function costLine(r: Pick<ScoreRecord, 'costTime' | 'enterCount'>): string {
  return ` 时间：${r.costTime}分 字数：${r.enterCount}字 `;
}

/** The keystroke figures of a run in one line; a figure it could not measure is left out. Empty without any. */
export function keystrokeLine(k: KeystrokeFields | undefined): string {
  if (!k) return '';
  const parts: string[] = [];
  if (k.keysPerSecond !== undefined) parts.push(`击键：${k.keysPerSecond}`);
  if (k.codeLength !== undefined) parts.push(`码长：${k.codeLength}`);
  if (k.corrections !== undefined) parts.push(`回改：${k.corrections}`);
  if (k.keyAccuracy !== undefined) parts.push(`键准：${k.keyAccuracy}%`);
  if (k.shuangShare !== undefined) parts.push(`双拼：${k.shuangShare}%`);
  return parts.join(' ');
}

/** A run's speed curve as the chart draws it: one point per 10 s slice. */
export function curveRecords(curve: readonly number[]): { speed: number; label: string }[] {
  return curve.map((speed, i) => ({ speed, label: `${(i + 1) * 10}秒` }));
}
