import { parse } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent. The readers treat `12.0` and `12`
 * differently, so a double keeps this wrapper while an integer stays a plain number.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** Integers beyond the safe range stay `bigint` so that their exact digits survive. */
export type JsonValue =
  null | boolean | number | bigint | string | JsonDouble | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

function readNumber(text: string): number | bigint | JsonDouble {
  if (/[.eE]/.test(text)) return new JsonDouble(Number(text));
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : BigInt(text);
}

// The parser builds each string one character at a time, and V8 keeps such a string as a chain of
// one link per character until it is first read: about 9 KB per product of a page, held as long as
// the product is. Reading one character flattens the chain in place, leaving only the text.
function flattenStrings(key: string, value: unknown): unknown {
  if (typeof value === 'string') value.charCodeAt(0);
  return value;
}

/** Strict JSON (RFC 8259) keeping integers apart from doubles; the last of duplicate keys wins. */
export function parseJson(text: string): unknown {
  return parse(text, flattenStrings, {
    parseNumber: readNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

export function isJsonObject(v: unknown): v is JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Shortest round-trip digits, always with a fraction part when the value is integral. */
function doubleText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return Number.isInteger(x) && !s.includes('e') ? `${s}.0` : s;
}

/** The text a lenient reader starts from. Plain integral numbers count as integers. */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof JsonDouble) return doubleText(v.value);
  if (typeof v === 'number') return Number.isSafeInteger(v) ? String(v) : doubleText(v);
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`;
  if (isJsonObject(v)) {
    const entries = Object.entries(v).map(([k, item]) => `${k}: ${textForm(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(v);
}

function rejectUnencodable(key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TypeError(`${value} has no JSON form`);
  }
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    throw new TypeError(`${typeof value} has no JSON form`);
  }
  return value;
}

/**
 * Compact JSON in key order. Values JSON cannot hold (NaN, undefined, ...) throw instead of
 * silently becoming null or vanishing from the body.
 */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, rejectUnencodable);
}
