/*
 * Checks the seed JSON itself through the loaders of seed-data, with no database involved: counts,
 * uniqueness, order and script. The character and word sets load once at module level, so a
 * missing or malformed file fails every test here before it starts. The traditional character list
 * feeds one helper, which the character, word and book tests expect to come back empty.
 */
import { describe, expect, it } from 'vitest';
import { loadBooks, loadCharacterSets, loadParagraphs, loadTraditionalChars, loadWordSets } from './seed-data';

const characterSets = loadCharacterSets();
const wordSets = loadWordSets();
const traditional = new Set(loadTraditionalChars());
/**
 * Spreading a string walks code points, so a character beyond the basic plane stays whole. The
 * result lists each offender once, "們說說" giving 們 and 說, and a failing toEqual([]) therefore
 * prints what to convert.
 */
const stillTraditional = (text: string) => [...new Set([...text].filter((c) => traditional.has(c)))];

describe('the seeded character sets', () => {
  // The sets are joined in file order, so an index here is the rank less one: chars[100] opens the
  // set titled 101-200.
  const chars = [...characterSets.map((s) => s.content).join('')];

  it('hold 3,500 Simplified characters, each once, in sets of 100 titled by rank', () => {
    expect(chars).toHaveLength(3500);
    expect(new Set(chars).size).toBe(3500);
    expect(stillTraditional(chars.join(''))).toEqual([]);
    expect(characterSets).toHaveLength(35);
    expect(characterSets.map((s) => s.title).slice(0, 2)).toEqual(['常用字 1-100', '常用字 101-200']);
    expect(characterSets.at(-1)?.title).toBe('常用字 3401-3500');
    expect(characterSets.every((s) => s.type === '单字' && [...s.content].length === 100)).toBe(true);
  });

  it('start with the most frequent characters and mark the first sets with a level', () => {
    expect(chars.slice(0, 5).join('')).toBe('的一是不了');
    const levelled = characterSets.filter((s) => s.level !== '');
    expect(levelled.length).toBeGreaterThan(0);
    expect(levelled.length).toBeLessThan(characterSets.length);
  });
});

describe('the seeded word sets', () => {
  const byType = (type: string) => wordSets.filter((s) => s.type === type);

  it.each([
    ['二字词', 2, 5000],
    ['三字词', 3, 1500],
    ['四字词', 4, 1500],
  ])('give %s words of %i characters, %i of them, each once, about 100 a set', (type, length, count) => {
    const sets = byType(type);
    const words = sets.flatMap((s) => s.content.split(' '));
    // Collecting the offenders instead of testing with every makes a failure name them. A doubled
    // blank in the content is caught too, since split then yields an empty word of length 0.
    expect(words.filter((w) => [...w].length !== length || !/^\p{Script=Han}+$/u.test(w))).toEqual([]);
    expect(words).toHaveLength(count);
    expect(new Set(words).size).toBe(count);
    // Only the upper bound is fixed, so a set may run short; 1,500 words still need at least 15
    // sets.
    expect(sets.every((s) => s.content.split(' ').length <= 100)).toBe(true);
    expect(stillTraditional(words.join(''))).toEqual([]);
  });

  it('rank common words and idioms first', () => {
    expect(byType('二字词')[0].content.split(' ').slice(0, 3)).toEqual(['我们', '他们', '自己']);
    expect(byType('四字词')[0].content).toContain('实事求是');
    expect(byType('四字词')[0].title).toBe('成语 1-100');
  });

  it('have ids that are all different', () => {
    const ids = [...characterSets, ...wordSets].map((s) => s._id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the seeded books and paragraphs', () => {
  const categories = loadBooks();
  const chapters = categories.flatMap((c) => c.books.flatMap((b) => b.chapters));
  const paragraphs = loadParagraphs();

  it('group the classics by category, each book with its chapters', () => {
    expect(categories.map((c) => [c.name, c.books.map((b) => b.name)])).toEqual([
      ['蒙学', ['三字经', '千字文', '弟子规', '朱子家训']],
      ['经典', ['论语', '大学', '中庸']],
      ['诗词', ['唐诗三百首', '宋词三百首', '诗经']],
    ]);
    for (const book of categories.flatMap((c) => c.books)) expect(book.chapters.length, book.name).toBeGreaterThan(0);
    expect(chapters.every((c) => c.title !== '' && c.content.length > 0)).toBe(true);
    // Chapters and paragraphs are both inserted into the lessons table, where a shared id would
    // break the primary key and undo the whole seeding transaction of that kind.
    const ids = [...categories, ...categories.flatMap((c) => c.books), ...chapters, ...paragraphs].map((r) => r._id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('are in Simplified script, traditional sources converted', () => {
    // The check list is no empty set: these are what the converter still changes.
    for (const c of '們說書學經詩') expect(traditional.has(c)).toBe(true);
    const texts = [...chapters.flatMap((c) => [c.title, c.label ?? '', c.content]), ...paragraphs.flatMap((p) => [p.title, p.content])];
    expect(stillTraditional(texts.join(''))).toEqual([]);
    expect(chapters.find((c) => c._id === 'bk-sanzijing-001')?.content).toMatch(/^人之初，性本善，性相近，习相远。/);
  });

  it('give practice paragraphs of 80 to 400 characters', () => {
    expect(paragraphs.length).toBeGreaterThan(100);
    // Both ends are allowed, and length counts punctuation as well as characters.
    expect(paragraphs.filter((p) => p.content.length < 80 || p.content.length > 400)).toEqual([]);
    expect(paragraphs.every((p) => p.title && p.author && p.source)).toBe(true);
  });
});
