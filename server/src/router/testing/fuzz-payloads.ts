// Payloads for fuzzing the routes, derived from each route's own data schema (as JSON Schema):
// values that fit it, and the same values broken in one place in the ways that have broken
// servers before (wrong types, huge and empty strings, control characters, deep nesting,
// prototype keys, numbers out of range).
import fc from 'fast-check';
import { z } from 'zod';

interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  additionalProperties?: JsonSchema | boolean;
  items?: JsonSchema;
  minItems?: number;
  maxItems?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  format?: string;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  exclusiveMaximum?: number;
  const?: unknown;
  enum?: unknown[];
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  allOf?: JsonSchema[];
}

/** JSON text placed as it is: what a JavaScript value cannot hold (`1e400`, a `__proto__` key). */
export class RawJson {
  constructor(readonly text: string) {}
}

export function toJsonText(value: unknown): string {
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  if (value && typeof value === 'object') {
    return `{${Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${toJsonText(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function jsonSchemaOf(schema: z.ZodType): JsonSchema {
  return z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' }) as JsonSchema;
}

// Long enough to pass any bound the schemas set, short enough to keep runs quick.
const CAP = 64;

function stringFor(s: JsonSchema): fc.Arbitrary<string> {
  if (s.pattern) return fc.stringMatching(new RegExp(s.pattern));
  if (s.format === 'email') return fc.emailAddress();
  if (s.format === 'uri') return fc.webUrl();
  const minLength = s.minLength ?? 0;
  return fc.string({ unit: 'grapheme', minLength, maxLength: Math.max(minLength, Math.min(s.maxLength ?? CAP, CAP)) });
}

function numberFor(s: JsonSchema, integer: boolean): fc.Arbitrary<number> {
  const bounded = [s.minimum, s.maximum, s.exclusiveMinimum, s.exclusiveMaximum].some((b) => b !== undefined);
  const min = s.minimum ?? (s.exclusiveMinimum !== undefined ? s.exclusiveMinimum + (integer ? 1 : 1e-6) : -1e6);
  const max = s.maximum ?? (s.exclusiveMaximum !== undefined ? s.exclusiveMaximum - (integer ? 1 : 1e-6) : 1e6);
  const any = integer ? fc.integer({ min: Math.ceil(min), max: Math.floor(max) }) : fc.double({ min, max, noNaN: true, noDefaultInfinity: true });
  // Numbers without bounds here are counts, pages and figures: mostly small whole ones, which
  // refinements that JSON Schema cannot tell (whole, in range) let through.
  return bounded ? any : fc.oneof({ arbitrary: fc.nat(100), weight: 4 }, { arbitrary: any, weight: 1 });
}

/** Values that fit the schema (as far as JSON Schema tells; refinements may still refuse some). */
export function fitting(s: JsonSchema): fc.Arbitrary<unknown> {
  if (s.const !== undefined) return fc.constant(s.const);
  if (s.enum) return fc.constantFrom(...s.enum);
  const alternatives = s.anyOf ?? s.oneOf;
  if (alternatives) return fc.oneof(...alternatives.map(fitting));
  if (s.allOf?.[0]) return fitting(s.allOf[0]);
  if (Array.isArray(s.type)) {
    // A number that may also come as text ("12"): the text of a fitting number.
    if (s.type.includes('number') && s.type.includes('string')) return fc.oneof(numberFor(s, false), numberFor(s, true).map(String));
    return fc.oneof(...s.type.map((type) => fitting({ ...s, type })));
  }
  switch (s.type) {
    case 'object': {
      const props = Object.fromEntries(Object.entries(s.properties ?? {}).map(([k, v]) => [k, fitting(v)]));
      if (!s.properties && s.additionalProperties && typeof s.additionalProperties === 'object') {
        return fc.dictionary(fc.string({ maxLength: 8 }), fitting(s.additionalProperties), { maxKeys: 4 });
      }
      return fc.record(props, { requiredKeys: (s.required ?? []).filter((k) => k in props) });
    }
    case 'array':
      return fc.array(s.items ? fitting(s.items) : fc.jsonValue(), { minLength: s.minItems ?? 0, maxLength: Math.min(s.maxItems ?? 8, 8) });
    case 'string':
      return stringFor(s);
    case 'integer':
      return numberFor(s, true);
    case 'number':
      return numberFor(s, false);
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

function nested(depth: number): RawJson {
  return new RawJson(`${'['.repeat(depth)}${']'.repeat(depth)}`);
}

/** What goes in place of a value to break it. */
export const breaking: fc.Arbitrary<unknown> = fc.oneof(
  // Wrong types.
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(null, true, 0, -1, '', [], {}),
  // Huge and empty strings.
  fc.constantFrom('', ' ', 'x'.repeat(5000), '长'.repeat(70_000)),
  // Control characters, lone surrogates and other awkward text.
  fc.string({ unit: fc.integer({ min: 0, max: 0x1f }).map((c) => String.fromCharCode(c)), minLength: 1, maxLength: 16 }),
  fc.constantFrom('\u0000', 'a\u0000b', '\ud800', '\u202e', '\ufeff', "'; drop table users; --", '../../etc/passwd', '%00', '${7*7}', '<script>'),
  // Deep nesting.
  fc.integer({ min: 50, max: 5000 }).map(nested),
  fc.integer({ min: 50, max: 2000 }).map((d) => new RawJson(`${'{"a":'.repeat(d)}1${'}'.repeat(d)}`)),
  // Prototype keys.
  fc.constant(new RawJson('{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}')),
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'hasOwnProperty', 'toString'),
  // Numbers out of range, and what JSON cannot hold as a number.
  fc.constantFrom(2 ** 53 + 2, -(2 ** 53) - 2, 1e308, -1e308, 5e-324, -0, 0.5, 2 ** 31, -(2 ** 31) - 1, 2 ** 63),
  fc.constantFrom(new RawJson('1e400'), new RawJson('-1e400'), new RawJson('123456789012345678901234567890')),
);

type Path = (string | number)[];

function pathsOf(value: unknown, at: Path = []): Path[] {
  const here = [at];
  if (Array.isArray(value)) return here.concat(value.flatMap((v, i) => pathsOf(v, [...at, i])));
  if (value && typeof value === 'object') return here.concat(Object.entries(value).flatMap(([k, v]) => pathsOf(v, [...at, k])));
  return here;
}

function replaceAt(value: unknown, path: Path, by: unknown): unknown {
  if (path.length === 0) return by;
  const [head, ...rest] = path;
  if (Array.isArray(value)) return value.map((v, i) => (i === head ? replaceAt(v, rest, by) : v));
  const obj = value as Record<string, unknown>;
  return { ...obj, [head as string]: replaceAt(obj[head as string], rest, by) };
}

/** A fitting value broken in one place: one of its values, or a key beside them. */
export function broken(s: JsonSchema): fc.Arbitrary<unknown> {
  return fc.tuple(fitting(s), breaking, fc.nat(), fc.boolean()).map(([value, by, pick, besideKey]) => {
    const paths = pathsOf(value);
    const path = paths[pick % paths.length]!;
    if (besideKey) {
      // An unexpected key beside the expected ones: a prototype key or a stray field.
      const target = path.length ? path.slice(0, -1) : path;
      const holder = target.reduce<unknown>((v, k) => (v as Record<string | number, unknown>)[k], value);
      if (holder && typeof holder === 'object' && !Array.isArray(holder)) {
        return replaceAt(value, target, { ...holder, [typeof by === 'string' && by ? by : '__proto__']: by });
      }
    }
    return replaceAt(value, path, by);
  });
}
