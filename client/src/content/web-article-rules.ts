// The per-site extraction rules of the web-article import. The rule file is data kept
// outside the app, so it is read defensively: a malformed entry is passed over, not trusted.

export interface ArticleRule {
  /** The rule applies to a page whose address contains this text anywhere. */
  host: string;
  /** Class names of the article element, tried in order. */
  class: string[];
  /** An element id looked for as well. */
  id?: string;
}

/** Where the rule file is read from; our server answers it on the app's own origin. */
export const ARTICLE_RULE_ADDRESS = '/rules/articel-rule.json';

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The usable rules of a parsed rule file, in file order. */
export function parseArticleRules(data: unknown): ArticleRule[] {
  if (!Array.isArray(data)) return [];
  const rules: ArticleRule[] = [];
  for (const entry of data as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { host, class: classes, id } = entry as Record<string, unknown>;
    // An empty host would be contained in every address and take over every page.
    if (!isText(host)) continue;
    const names = Array.isArray(classes) ? classes.filter(isText) : isText(classes) ? [classes] : [];
    rules.push(isText(id) ? { host, class: names, id } : { host, class: names });
  }
  return rules;
}

/** The first rule whose host occurs in the address (in its host name, path or query alike). */
export function findArticleRule(rules: readonly ArticleRule[], address: string): ArticleRule | undefined {
  return rules.find((rule) => address.includes(rule.host));
}
