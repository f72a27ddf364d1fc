// The article of a web page: the element that the site's rule points at, found in the
// page's records, and its text.

import { cleanPage, isPageRecord, pageTitle, pageToRecords, type PageRecord, type PageValue } from './web-article-page';
import { findArticleRule, type ArticleRule } from './web-article-rules';

/** The pending article that the article screen types. */
export interface WebArticle {
  title: string;
  content: string;
}

export type ExtractOutcome = { kind: 'article'; article: WebArticle } | { kind: 'no-rule' } | { kind: 'no-text' };

type Container = PageRecord | PageValue[];

function matches(record: PageRecord, className: string, id: string | undefined): boolean {
  const cls = record._class;
  if (typeof cls === 'string' && cls.includes(className)) return true;
  const ownId = record._id;
  return !!id && typeof ownId === 'string' && ownId.includes(id);
}

/**
 * The first element below `start`, depth first in field order, whose class contains
 * `className` or whose id contains `id`. `start` itself is never the match.
 */
export function findArticleElement(start: Container, className: string, id?: string): PageRecord | undefined {
  for (const value of Object.values(start)) {
    if (isPageRecord(value) && matches(value, className, id)) return value;
    if (typeof value === 'object') {
      const found = findArticleElement(value, className, id);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * An element's own text when it has some; otherwise the texts below it, each trimmed, empty
 * ones left out, joined with line feeds. Attribute fields (names with "_") are no text.
 */
export function elementText(element: Container): string {
  if (!Array.isArray(element)) {
    const own = element.__text;
    if (typeof own === 'string' && own.trim() !== '') return own.trim();
  }
  const parts: string[] = [];
  for (const [name, value] of Object.entries(element)) {
    const part = typeof value === 'string' ? (name.includes('_') ? '' : value.trim()) : elementText(value);
    if (part) parts.push(part);
  }
  return parts.join('\n');
}

/** The text without anything from "<" to ">" and without character entities ("&" to ";"). */
export function stripMarkup(text: string): string {
  return text.replace(/<[^>]*>/g, '').replace(/&[^;]*;/g, '');
}

/** The text of the first of the rule's class names whose element gives any. */
export function ruleText(page: PageRecord, rule: ArticleRule): string {
  for (const className of rule.class) {
    const element = findArticleElement(page, className, rule.id);
    const text = element ? elementText(element) : '';
    if (text) return text;
  }
  return '';
}

/** The article of a downloaded page at `address`, by the first rule that fits the address. */
export function extractWebArticle(html: string, address: string, rules: readonly ArticleRule[]): ExtractOutcome {
  const cleaned = cleanPage(html);
  const title = pageTitle(cleaned);
  const rule = findArticleRule(rules, address);
  if (!rule) return { kind: 'no-rule' };
  const content = stripMarkup(ruleText(pageToRecords(cleaned), rule)).trim();
  if (!content) return { kind: 'no-text' };
  return { kind: 'article', article: { title, content } };
}
