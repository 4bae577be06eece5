// Every record reader under random JSON: it gives a record whose fields keep one type each, or
// fails the way it says (a FormatError, or an error class of the record's own module), never
// with a stray TypeError. Records are found by their static fromJson, so a new one is covered.
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import {
  asBool,
  asIntOrNull,
  asList,
  asMap,
  asNumber,
  asText,
  asTextOrNull,
  FormatError,
  isMap,
  toInt,
} from './json';

const RUNS = 300;

const sources = import.meta.glob<string>(['../**/*.ts', '!../**/*.test.ts', '!../**/*.d.ts', '!../test/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
const loaders = import.meta.glob<Record<string, unknown>>([
  '../**/*.ts',
  '!../**/*.test.ts',
  '!../**/*.d.ts',
  '!../test/**',
]);

type Reader = { fromJson(json: unknown): unknown; name: string };

interface RecordUnderTest {
  name: string;
  module: string;
  reader: Reader;
  /** The module's own exports, among which its own error classes. */
  exports: Record<string, unknown>;
  /** Takes any JSON value, not only a map. */
  anyValue: boolean;
  /** Fields handed on as they came ("unknown" in the record): any type is theirs. */
  raw: Set<string>;
  /** The keys fromJson reads. */
  keys: string[];
}

/** The keys a reader looks up, found by handing it a map that notes every lookup. */
function keysRead(reader: Reader): string[] {
  const keys = new Set<string>();
  const probe = new Proxy(
    {},
    {
      get(_t, k) {
        if (typeof k === 'string') keys.add(k);
        return undefined;
      },
      has(_t, k) {
        if (typeof k === 'string') keys.add(k);
        return false;
      },
    },
  );
  try {
    reader.fromJson(probe);
  } catch {
    // A strict reader refuses the empty map; the keys it looked at are noted all the same.
  }
  return [...keys].filter((k) => k !== 'toJSON' && k !== 'then');
}

async function findRecords(): Promise<RecordUnderTest[]> {
  const found: RecordUnderTest[] = [];
  const seen = new Set<unknown>();
  for (const [path, source] of Object.entries(sources)) {
    if (!/static fromJson\s*\(/.test(source)) continue;
    const exports = await loaders[path]();
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value !== 'function' || typeof (value as Partial<Reader>).fromJson !== 'function') continue;
      if (seen.has(value)) continue;
      seen.add(value);
      const reader = value as unknown as Reader;
      // The declared parameter of this class's fromJson says what it takes.
      const classBody = source.slice(source.indexOf(`class ${name}`));
      const param = /static fromJson\s*\(\s*\w+\s*:\s*([\w<>, |]+)\)/.exec(classBody)?.[1] ?? '';
      const raw = new Set(
        [...classBody.matchAll(/readonly (\w+)\??\s*:\s*[^;,=)]*\bunknown\b/g)].map((m) => m[1]),
      );
      found.push({
        name,
        module: path,
        reader,
        exports,
        anyValue: /\bunknown\b/.test(param),
        raw,
        keys: keysRead(reader),
      });
    }
  }
  return found;
}

const records = await findRecords();
const keyPool = [...new Set(records.flatMap((r) => r.keys))];

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  // Texts that look like other types, where lenient readers are most likely to slip.
  fc.constantFrom(
    '',
    ' ',
    ' 12 ',
    '-3',
    '1.5',
    'true',
    'FALSE',
    'null',
    'NaN',
    '{"a":1}',
    '[1]',
    '2026-12-21',
    '07:00',
  ),
);

/** Any JSON value, with maps that mostly use the keys the records read, nested. */
const { value: hostile } = fc.letrec<{ value: unknown; map: Record<string, unknown> }>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, fc.array(tie('value'), { maxLength: 4 }), tie('map')),
  map: fc.oneof(
    fc.dictionary(fc.constantFrom(...(keyPool.length > 0 ? keyPool : ['id'])), tie('value'), { maxKeys: 8 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 3 }),
  ),
}));

/** A map with the record's own keys, each present or not, each holding anything. */
function ownMap(keys: string[]) {
  return fc.record(Object.fromEntries(keys.map((k) => [k, hostile])), { requiredKeys: [] });
}

/** What a reader is fed: its own keys most of the time, any JSON the rest. */
function inputsFor(r: RecordUnderTest) {
  const maps = fc.oneof(ownMap(r.keys), hostile.filter(isMap));
  const any = r.anyValue ? fc.oneof(maps, hostile) : maps;
  // Through JSON and back, so that only what a decoded body can hold gets in.
  return any.map((v) => JSON.parse(JSON.stringify(v ?? null)) as unknown);
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Date) return 'Date';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

/**
 * The type of each field, path by path, over every record read; a field that holds two types
 * (or null where its neutral value is not null) is a fault.
 */
class FieldKinds {
  private readonly kinds = new Map<string, string>();
  private readonly nonNull = new Set<string>();

  constructor(private readonly raw: Set<string>) {}

  /** Fields of the record read from an empty map are never null unless declared so. */
  neutral(value: unknown, path = ''): void {
    this.walk(value, path, (p, kind) => {
      if (kind !== 'null') this.nonNull.add(p);
    });
  }

  /** Throws when a field's type differs from the one seen before. */
  check(value: unknown): void {
    this.walk(value, '', (p, kind, v) => {
      if (kind === 'number' && Number.isNaN(v)) throw new Error(`${p} is NaN`);
      if (kind === 'Date' && Number.isNaN((v as Date).getTime())) throw new Error(`${p} is an invalid date`);
      if (kind === 'null') {
        if (this.nonNull.has(p)) throw new Error(`${p} is null, its neutral value is not`);
        return;
      }
      const before = this.kinds.get(p);
      if (before === undefined) this.kinds.set(p, kind);
      else if (before !== kind) throw new Error(`${p} holds a ${kind}, before a ${before}`);
    });
  }

  private walk(
    value: unknown,
    path: string,
    visit: (path: string, kind: string, value: unknown) => void,
  ): void {
    const kind = kindOf(value);
    if (path !== '') visit(path, kind, value);
    if (kind === 'array') {
      for (const item of value as unknown[]) this.walk(item, `${path}[]`, visit);
    } else if (kind !== 'null' && kind !== 'Object' && kind !== 'Date' && typeof value === 'object') {
      // A record (a class instance): its fields, except those handed on as they came.
      for (const [k, v] of Object.entries(value as object)) {
        if (path === '' && this.raw.has(k)) continue;
        this.walk(v, path === '' ? k : `${path}.${k}`, visit);
      }
    }
  }
}

/** A failure the reader says it gives: a FormatError, or an error class its own module exports. */
function isOwnFailure(error: unknown, r: RecordUnderTest): boolean {
  if (error instanceof FormatError) return true;
  return Object.values(r.exports).some(
    (e) => typeof e === 'function' && e.prototype instanceof Error && error instanceof e,
  );
}

let tried = 0;

describe('records under random JSON', () => {
  afterAll(() => {
    process.stdout.write(`record readers: ${records.length} records, ${tried} inputs\n`);
  });

  it('finds the records of the app', () => {
    expect(records.map((r) => r.name)).toEqual(expect.arrayContaining(['TaskModel', 'NotificationModel']));
  });

  it.each(records.map((r) => [`${r.name} (${r.module})`, r] as const))(
    '%s gives a well-typed record or its own failure',
    (_name, r) => {
      const kinds = new FieldKinds(r.raw);
      try {
        kinds.neutral(r.reader.fromJson({}));
      } catch (e) {
        // A strict reader may refuse the empty map, but only in its own way.
        if (!isOwnFailure(e, r)) throw e;
      }
      fc.assert(
        fc.property(inputsFor(r), (json) => {
          tried++;
          let result: unknown;
          try {
            result = r.reader.fromJson(json);
          } catch (e) {
            if (isOwnFailure(e, r)) return;
            throw e;
          }
          expect(kindOf(result)).not.toBe('null');
          kinds.check(result);
        }),
        { numRuns: RUNS },
      );
    },
  );
});

describe('lenient readers under random JSON', () => {
  const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
  const readers: [string, (v: unknown) => unknown, (out: unknown) => boolean][] = [
    ['asText', (v) => asText(v), (o) => typeof o === 'string'],
    ['asText with a fallback', (v) => asText(v, 'x'), (o) => typeof o === 'string'],
    ['asTextOrNull', asTextOrNull, (o) => o === null || typeof o === 'string'],
    ['toInt', toInt, isInt],
    ['asIntOrNull', asIntOrNull, (o) => o === null || isInt(o)],
    ['asNumber', (v) => asNumber(v), (o) => typeof o === 'number' && Number.isFinite(o)],
    ['asBool', (v) => asBool(v), (o) => typeof o === 'boolean'],
    ['asList', asList, Array.isArray],
    ['asMap', asMap, isMap],
  ];

  it.each(readers)('%s never throws and gives its own type', (_name, read, ok) => {
    fc.assert(
      fc.property(fc.oneof(hostile, fc.jsonValue(), fc.constant(undefined)), (value) => {
        tried++;
        expect(ok(read(value))).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  it.each([
    ['asText', asText(null, 'x'), 'x'],
    ['asTextOrNull', asTextOrNull(undefined), null],
    ['toInt', toInt('  -7 '), -7],
    ['asNumber', asNumber('abc', 3), 3],
    ['asBool', asBool('true', false), false],
  ])('%s falls back to its neutral value', (_name, got, want) => {
    expect(got).toBe(want);
  });
});
