import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-cn';

dayjs.extend(relativeTime);

/** Up to this age a time reads relative to now ("3 小时前"); older ones show their date. */
export const RELATIVE_FOR_MS = 7 * 24 * 3600 * 1000;

/** When a record was saved, as the lists show it; '' for a time that is no number. */
export function addTimeText(addTime: unknown, now: number): string {
  if (typeof addTime !== 'number' || !Number.isFinite(addTime)) return '';
  // A server clock slightly ahead must not read as a time to come.
  const at = Math.min(addTime, now);
  if (now - at >= RELATIVE_FOR_MS) return dayjs(at).format('YYYY年MM月DD日');
  return dayjs(at).locale('zh-cn').from(now);
}
