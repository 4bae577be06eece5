// Readers for decoded JSON. Lenient readers never throw and fall back to a default;
// strict readers throw a FormatError when the value has the wrong type.
import { textForm } from './text_form';

export type JsonMap = Record<string, unknown>;

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes an answer body from its bytes as UTF-8 (whatever charset it declares) and parses JSON. */
export async function readJson(res: Response): Promise<unknown> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  return JSON.parse(new TextDecoder('utf-8').decode(bytes));
}

/** Like readJson, but gives undefined for a body that is empty or not JSON. */
export async function readJsonOrUndefined(res: Response): Promise<unknown> {
  try {
    return await readJson(res);
  } catch {
    return undefined;
  }
}

// ---- lenient

/** Text form of any value; null and missing give the fallback. */
export function asText(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  return textForm(value);
}

/** Text form, or null when the value is null or missing. */
export function asTextOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/**
 * An integer from any value: a JSON integer as it is; anything else through its text form,
 * parsed as a decimal integer with optional sign and white space; 0 otherwise.
 */
export function toInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = value === null || value === undefined ? '' : textForm(value);
  const m = /^\s*([+-]?\d+)\s*$/.exec(text);
  return m ? Number.parseInt(m[1], 10) : 0;
}

/** An integer or null: JSON integers, and integer texts; anything else null. */
export function asIntOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string') {
    const m = /^\s*([+-]?\d+)\s*$/.exec(value);
    return m ? Number.parseInt(m[1], 10) : null;
  }
  return null;
}

export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

export function asBool(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function asMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

// ---- strict

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  return typeof value;
}

export function strictString(value: unknown, key = 'value'): string {
  if (typeof value !== 'string') throw new FormatError(`${key}: expected String, got ${typeName(value)}`);
  return value;
}

export function strictStringOrNull(value: unknown, key = 'value'): string | null {
  return value === null || value === undefined ? null : strictString(value, key);
}

export function strictInt(value: unknown, key = 'value'): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FormatError(`${key}: expected int, got ${typeName(value)}`);
  }
  return value;
}

export function strictIntOrNull(value: unknown, key = 'value'): number | null {
  return value === null || value === undefined ? null : strictInt(value, key);
}

export function strictBool(value: unknown, key = 'value'): boolean {
  if (typeof value !== 'boolean') throw new FormatError(`${key}: expected bool, got ${typeName(value)}`);
  return value;
}

export function strictMap(value: unknown, key = 'value'): JsonMap {
  if (!isMap(value)) throw new FormatError(`${key}: expected Map, got ${typeName(value)}`);
  return value;
}

export function strictList(value: unknown, key = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new FormatError(`${key}: expected List, got ${typeName(value)}`);
  return value;
}
