// The keystroke figures as a run keeps them and as the completion pop-up shows them.

import type { KeystrokeFields } from '../../../../shared/contract/records';
import type { KeystrokeFigures } from './keystroke-figures';
import type { TypedAsSummary } from './typed-as-shuang';

export type { KeystrokeFields };

/**
 * The single-number fields only; speedCurve is an array and is checked apart from these.
 */
const figureNames = ['keysPerSecond', 'codeLength', 'corrections', 'keyAccuracy', 'longestPause', 'shuangShare'] as const;

/** The keystroke fields of a record (an end record, a row from the server), the rest left behind. */
export function pickKeystrokeFields(source: unknown): KeystrokeFields {
  const fields: KeystrokeFields = {};
  if (typeof source !== 'object' || source === null) return fields;
  const from = source as Record<string, unknown>;
  for (const name of figureNames) {
    const value = from[name];
    // A null, a numeric string or NaN leaves the field absent, which keystrokeRows later shows as
    // unavailable.
    if (typeof value === 'number' && Number.isFinite(value)) fields[name] = value;
  }
  const curve = from.speedCurve;
  // One bad value drops the whole curve, since leaving out a single slice would shift the later
  // ones in time. An empty array passes.
  if (Array.isArray(curve) && curve.every((v) => typeof v === 'number' && Number.isFinite(v))) fields.speedCurve = curve as number[];
  return fields;
}

/**
 * Figures that are null are left out of the record and not stored as 0 or null; corrections, the
 * longest pause and the curve are there for every run.
 */
export function keystrokeFields(f: KeystrokeFigures, typed: TypedAsSummary): KeystrokeFields {
  const fields: KeystrokeFields = { corrections: f.corrections, longestPause: f.longestPause, speedCurve: f.speedCurve };
  if (f.keysPerSecond !== null) fields.keysPerSecond = f.keysPerSecond;
  if (f.codeLength !== null) fields.codeLength = f.codeLength;
  if (f.keyAccuracy !== null) fields.keyAccuracy = f.keyAccuracy;
  if (typed.share !== null) fields.shuangShare = typed.share;
  return fields;
}

export const UNAVAILABLE = '无法统计';

/**
 * Tests for null and undefined, not for falsiness: 0 corrections is a real figure and reads "0字".
 */
const shown = (value: number | null | undefined, unit: string) => (value === null || value === undefined ? UNAVAILABLE : `${value}${unit}`);

/**
 * Takes a fresh run's fields or those picked from a stored record, as both mark a missing figure
 * by its absence.
 */
export function keystrokeRows(f: Pick<KeystrokeFields, 'keysPerSecond' | 'codeLength' | 'corrections' | 'keyAccuracy' | 'longestPause'>): { label: string; value: string }[] {
  return [
    { label: '击键：', value: shown(f.keysPerSecond, '键/秒') },
    { label: '码长：', value: shown(f.codeLength, '键/字') },
    { label: '回改：', value: shown(f.corrections, '字') },
    { label: '键准：', value: shown(f.keyAccuracy, '%') },
    { label: '最长停顿：', value: shown(f.longestPause, '秒') },
  ];
}
