import { textForm } from './json';

// Lenient readers of JSON scalars: whatever a key holds, they give a value and never fail.

const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const SPECIAL = /^([+-]?)(NaN|Infinity)$/;

/**
 * A base-10 integer (or "0x" hexadecimal after the sign), surrounding white space ignored.
 * Anything else, and any value a number cannot hold exactly, gives 0.
 */
export function parseIntegerText(text: string): number {
  const m = INTEGER.exec(text.trim());
  if (!m) return 0;
  const [, sign, hex, digits] = m;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : Number(digits);
  if (!Number.isSafeInteger(magnitude)) return 0;
  return sign === '-' ? -magnitude || 0 : magnitude;
}

function parseDoubleText(text: string): number {
  const t = text.trim();
  if (DECIMAL.test(t)) return Number(t);
  const special = SPECIAL.exec(t);
  if (!special) return 0;
  const value = special[2] === 'NaN' ? NaN : Infinity;
  return special[1] === '-' ? -value : value;
}

export function readText(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

export function readInt(v: unknown): number {
  if (v === null || v === undefined) return 0;
  return parseIntegerText(textForm(v).split('.')[0]);
}

export function readDouble(v: unknown): number {
  return v === null || v === undefined ? 0 : parseDoubleText(textForm(v));
}

export function readBool(v: unknown): boolean {
  if (v === true) return true;
  const text = textForm(v);
  return text.toLowerCase() === 'true' || text === '1';
}

/** A count (a whole number, 0 or more), or null for anything that is none: nothing is assumed. */
export function readCount(v: unknown): number | null {
  if (v === null || v === undefined || typeof v === 'boolean') return null;
  const text = textForm(v).trim();
  // "5.0" too: a service may write whole numbers as doubles.
  if (!/^\d+(\.0+)?$/.test(text)) return null;
  const count = Number(text);
  return Number.isSafeInteger(count) ? count : null;
}
