import { COOLING_PERIOD_MS } from '../../../../shared/contract/usercenter-constants';

const DAY = 86400000;
const HOUR = 3600000;
const MINUTE = 60000;
const SECOND = 1000;

/** The time left of the cooling period, in the largest units that are not zero. */
export function formatCoolingLeft(duration: number): string {
  if (!(duration > 0)) return '冷静期已结束';
  const days = Math.floor(duration / DAY);
  const hours = Math.floor((duration % DAY) / HOUR);
  const minutes = Math.floor((duration % HOUR) / MINUTE);
  const seconds = Math.floor((duration % MINUTE) / SECOND);
  if (days > 0) return `${days}天 ${hours}小时 ${minutes}分钟 ${seconds}秒`;
  if (hours > 0) return `${hours}小时 ${minutes}分钟 ${seconds}秒`;
  if (minutes > 0) return `${minutes}分钟 ${seconds}秒`;
  return `${seconds} 秒`;
}

/** How much of the cooling period has passed, in per cent (0 to 100). */
export function coolingProgress(duration: number): number {
  if (!(duration > 0)) return 100;
  return Math.max(0, ((COOLING_PERIOD_MS - duration) / COOLING_PERIOD_MS) * 100);
}

export type ClosureView = 'normal' | 'cooling' | 'closed';

/** Status 4 is a requested closure: closed once confirmed, else in its cooling period. */
export function closureView(status: number, confirmed: boolean): ClosureView {
  if (status !== 4) return 'normal';
  return confirmed ? 'closed' : 'cooling';
}

export const CONFIRM_WORDS = '确认注销';

/** The confirmation sheet lets the closure through only on these words, blanks aside. */
export function confirmWordsTyped(text: string): boolean {
  return text.trim() === CONFIRM_WORDS;
}
