// Where the fingering lessons come from: the lesson directory and the lesson files of the
// static-content server, each kept in local storage once downloaded.

import { fetchText, readCourseFile, readLessonDirectory, type CourseFile, type FetchText, type LessonEntry } from '@/content/course-file';
import { getStorage, removeStorage } from '@/platform/storage';
import { step } from './letter-lesson';

const letterDir = '/datas/course/nov/letter/';

/** A numbered practice lesson, or the one test lesson. */
export type LessonRef = { isExam: false; lesson: number } | { isExam: true };

export function lessonSource(ref: LessonRef): { path: string; cacheKey: string } {
  if (ref.isExam) return { path: `${letterDir}exam/1.xml`, cacheKey: `${letterDir}exam/` };
  return { path: `${letterDir}${ref.lesson}.xml`, cacheKey: `${letterDir}${ref.lesson}` };
}

/** What is kept of a lesson: its title and its characters in file order, five to a row. */
export interface StoredLesson {
  title: string;
  content: string[][];
}

export interface Lesson {
  title: string;
  characters: string[];
}

export function storedLessonOf(course: CourseFile): StoredLesson {
  const characters = Array.from(course.items.join(''));
  const content: string[][] = [];
  for (let i = 0; i < characters.length; i += step) content.push(characters.slice(i, i + step));
  return { title: course.title, content };
}

/** The lesson of a stored record; undefined for a value that is no such record. */
export function lessonOf(stored: unknown): Lesson | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const { title, content } = stored as { title?: unknown; content?: unknown };
  if (!Array.isArray(content)) return undefined;
  const characters: string[] = [];
  for (const row of content) {
    if (typeof row === 'string') characters.push(...Array.from(row));
    else if (Array.isArray(row) && row.every((c) => typeof c === 'string')) characters.push(...Array.from((row as string[]).join('')));
    else return undefined;
  }
  return { title: typeof title === 'string' ? title : '', characters };
}

export interface ReadOptions {
  staticUrl: string;
  /** Asked only when nothing is stored; the screen wraps it in its loading indicator. */
  fetch?: FetchText;
}

/** The lesson from its stored copy, or downloaded and stored; undefined when it cannot be had. */
export async function readLesson(ref: LessonRef, opts: ReadOptions): Promise<Lesson | undefined> {
  const { path, cacheKey } = lessonSource(ref);
  const stored = getStorage(cacheKey);
  // A stored value of another shape is of no use: drop it and download the lesson again.
  if (stored !== '' && !lessonOf(stored)) removeStorage(cacheKey);
  const value = await readCourseFile({ staticUrl: opts.staticUrl, path, cacheKey, assemble: storedLessonOf, fetch: opts.fetch ?? fetchText });
  return lessonOf(value);
}

/** The directory's entries that name a lesson; a number written as text counts as that number. */
export async function readDirectory(opts: ReadOptions): Promise<LessonEntry[] | undefined> {
  const list = await readLessonDirectory(opts.staticUrl, opts.fetch ?? fetchText);
  if (!list) return undefined;
  const entries: LessonEntry[] = [];
  for (const entry of list as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { label, value } = entry as { label?: unknown; value?: unknown };
    const lesson = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof label === 'string' && typeof lesson === 'number' && Number.isInteger(lesson)) entries.push({ label, value: lesson });
  }
  return entries;
}
