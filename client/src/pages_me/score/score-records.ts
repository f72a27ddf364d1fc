import type { TypingRecordRow } from '../../../../shared/contract/records';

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
}

export function toScoreRecords(rows: readonly Partial<TypingRecordRow>[]): ScoreRecord[] {
  return rows.map((r, i) => ({
    _id: typeof r._id === 'string' ? r._id : String(i),
    articleTitle: typeof r.articleTitle === 'string' ? r.articleTitle : '',
    speed: typeof r.speed === 'number' && Number.isFinite(r.speed) ? r.speed : 0,
    _add_time: typeof r._add_time === 'number' ? r._add_time : 0,
    costTime: r.costTime ?? '',
    enterCount: r.enterCount ?? 0,
  }));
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
