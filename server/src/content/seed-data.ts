// The practice material the server seeds into an empty database: compact JSON files written
// by scripts/content/generate-seed-data.ts and committed beside this module.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const seedDataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data');

/** A character or word set: `content` holds the characters, or the words separated by blanks. */
export interface SeedSet {
  _id: string;
  title: string;
  /** "单字", "二字词", "三字词" or "四字词". */
  type: string;
  content: string;
  level: string;
}

export interface SeedChapter {
  _id: string;
  title: string;
  label?: string;
  content: string;
}

export interface SeedBook {
  _id: string;
  name: string;
  chapters: SeedChapter[];
}

export interface SeedCategory {
  _id: string;
  name: string;
  books: SeedBook[];
}

/** A practice paragraph; the essay page shows its author and source. */
export interface SeedParagraph {
  _id: string;
  title: string;
  author: string;
  source: string;
  content: string;
}

export const SEED_FILES = {
  characters: 'characters.json',
  words: 'words.json',
  books: 'books.json',
  paragraphs: 'paragraphs.json',
  /** Characters that the traditional → Simplified converter still changes when it meets them alone. */
  traditionalChars: 'traditional-chars.json',
} as const;

function read<T>(file: string): T {
  return JSON.parse(fs.readFileSync(path.join(seedDataDir, file), 'utf8')) as T;
}

export const loadCharacterSets = (): SeedSet[] => read(SEED_FILES.characters);
export const loadWordSets = (): SeedSet[] => read(SEED_FILES.words);
export const loadBooks = (): SeedCategory[] => read(SEED_FILES.books);
export const loadParagraphs = (): SeedParagraph[] => read(SEED_FILES.paragraphs);
export const loadTraditionalChars = (): string => read<{ chars: string }>(SEED_FILES.traditionalChars).chars;
