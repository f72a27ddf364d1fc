// Course files (XML: a title and an ordered list of text items), read alike by the phone and
// by the server that hands a challenge's text out.

import { XMLParser } from 'fast-xml-parser';

/** The reader's object shape: attributes as "_name", an element's own text as "__text". */
const courseParserOptions = {
  ignoreAttributes: false,
  attributeNamePrefix: '_',
  textNodeName: '__text',
  parseTagValue: false,
  ignoreDeclaration: true,
} as const;

export interface CourseFile {
  /** `course.courseInfo._alias`. */
  title: string;
  /** Each item's `_comparision`, in file order. */
  items: string[];
}

type Node = Record<string, unknown>;

function isNode(v: unknown): v is Node {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The course of an XML text; undefined when it has no `course.content.item`. */
export function parseCourseFile(xml: string): CourseFile | undefined {
  let doc: unknown;
  try {
    doc = new XMLParser(courseParserOptions).parse(xml);
  } catch {
    return undefined;
  }
  const course = isNode(doc) ? doc.course : undefined;
  if (!isNode(course)) return undefined;
  const content = course.content;
  const raw = isNode(content) ? content.item : undefined;
  if (raw === undefined || raw === '') return undefined;
  // A lone item is a record, several are a list.
  const items = (Array.isArray(raw) ? raw : [raw]).map((item) => (isNode(item) ? String(item._comparision ?? '') : ''));
  const info = course.courseInfo;
  return { title: isNode(info) ? String(info._alias ?? '') : '', items };
}
