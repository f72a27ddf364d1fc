// A downloaded web page made ready for the article extraction: stripped of what is not
// text, its title taken, and its tree turned into the nested records that course files
// read as (attributes as "_name", an element's own text as "__text").

/** A converted element: a text for an element with only text and no attributes, else a record. */
export type PageValue = string | PageRecord | PageValue[];
export interface PageRecord {
  [field: string]: PageValue;
}

// Applied in this order; each removes every match. Tag names match in either case, the
// video-code markers only as written.
const CLEANING_STEPS: readonly RegExp[] = [
  /[\t\r\n]/g,
  /<style\b[^>]*>[\s\S]*?<\/style\s*>/gi,
  // From an opening tag to the next closing one, whatever the script holds ("<" included).
  /<script\b[^>]*>[\s\S]*?<\/script\s*>/gi,
  /<(?:link|meta|input)\s[^>]*>/gi,
  /<(button|select|textarea)\b[^>]*>[\s\S]*?<\/\1\s*>/gi,
  /<(video|audio)\s*>[\s\S]*?<\/\1\s*>/gi,
  /\[!--begin:htmlVideoCode--\][\s\S]*?\[!--end:htmlVideoCode--\]/g,
];

/** The page text without line breaks, tabs, styles, scripts, form controls and bare media. */
export function cleanPage(html: string): string {
  return CLEANING_STEPS.reduce((text, pattern) => text.replace(pattern, ''), html);
}

/** The text between the first "<title>" and the next "</title>"; '' without one. */
export function pageTitle(html: string): string {
  return /<title>([\s\S]*?)<\/title>/i.exec(html)?.[1] ?? '';
}

export function isPageRecord(value: PageValue | undefined): value is PageRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Records without a prototype: a page may name a tag "constructor" or an attribute "_proto__".
function newRecord(): PageRecord {
  return Object.create(null) as PageRecord;
}

function addField(record: PageRecord, name: string, value: PageValue): void {
  if (!Object.hasOwn(record, name)) record[name] = value;
  else {
    const present = record[name];
    if (Array.isArray(present)) present.push(value);
    else record[name] = [present, value];
  }
}

function convertElement(element: Element): PageValue {
  const record = newRecord();
  for (const attr of Array.from(element.attributes)) record[`_${attr.name}`] = attr.value;
  let ownText = '';
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE || child.nodeType === Node.CDATA_SECTION_NODE) ownText += child.nodeValue ?? '';
    else if (child.nodeType === Node.ELEMENT_NODE) {
      const el = child as Element;
      addField(record, el.localName, convertElement(el));
    }
  }
  const text = ownText.trim() === '' ? '' : ownText;
  if (Object.keys(record).length === 0) return text;
  if (text) record.__text = text;
  return record;
}

/**
 * The page as nested records, from its root element down. The browser's own HTML parser
 * reads it: the document it builds is never attached, so nothing of the page runs or loads.
 * Every "&" is escaped first so that the texts keep the page's character entities as they
 * stand; the extraction removes them rather than turning them into characters.
 */
export function pageToRecords(html: string): PageRecord {
  const doc = new DOMParser().parseFromString(html.replace(/&/g, '&amp;'), 'text/html');
  const root = newRecord();
  const top = doc.documentElement;
  if (top) root[top.localName] = convertElement(top);
  return root;
}
