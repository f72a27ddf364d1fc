// Course files (XML: a title and an ordered list of text items) and the lesson directory of
// the static-content server, read through the local cache that keeps downloaded content.

import { getStorage, setStorage } from '@/platform/storage';
import { parseCourseFile, type CourseFile } from '../../../shared/course-file';

export { parseCourseFile, type CourseFile } from '../../../shared/course-file';

export interface LessonEntry {
  label: string;
  value: number;
}

export type FetchText = (url: string) => Promise<string>;

const DOWNLOAD_TIMEOUT_MS = 15_000;

export const fetchText: FetchText = async (url) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS);
  try {
    const res = await fetch(url, { signal: controller.signal });
    if (!res.ok) throw new Error(`GET ${url}: ${res.status}`);
    return await res.text();
  } finally {
    clearTimeout(timer);
  }
};

export interface ReadCourseOptions<T> {
  staticUrl: string;
  /** Below the server base: "/datas/course/wb/word/41.xml". */
  path: string;
  /** Where the assembled value is kept; a key that holds one means nothing is downloaded. */
  cacheKey: string;
  /** What the reader keeps: the fingering screens keep rows, the challenge its shuffled text. */
  assemble: (course: CourseFile) => T;
  fetch?: FetchText;
}

/**
 * The cached value, or the file downloaded, assembled and cached. A failed download or a
 * file without items yields undefined and caches nothing.
 */
export async function readCourseFile<T>(opts: ReadCourseOptions<T>): Promise<T | undefined> {
  const cached = getStorage<T>(opts.cacheKey);
  if (cached !== '') return cached as T;
  let xml: string;
  try {
    xml = await (opts.fetch ?? fetchText)(opts.staticUrl + opts.path);
  } catch {
    return undefined;
  }
  const course = parseCourseFile(xml);
  if (!course) return undefined;
  const value = opts.assemble(course);
  setStorage(opts.cacheKey, value);
  return value;
}

export const LESSON_DIRECTORY_PATH = '/datas/course/nov/letter/directory.json';
export const LESSON_DIRECTORY_KEY = '/datas/course/nov/letter/directory';

/** The lesson directory, from the cache or downloaded and cached; undefined when it cannot be had. */
export async function readLessonDirectory(staticUrl: string, fetch: FetchText = fetchText): Promise<LessonEntry[] | undefined> {
  const cached = getStorage<LessonEntry[]>(LESSON_DIRECTORY_KEY);
  if (Array.isArray(cached)) return cached;
  try {
    const list: unknown = JSON.parse(await fetch(staticUrl + LESSON_DIRECTORY_PATH));
    if (!Array.isArray(list)) return undefined;
    setStorage(LESSON_DIRECTORY_KEY, list);
    return list as LessonEntry[];
  } catch {
    return undefined;
  }
}
