// Prices are kept in pence so that sums and the trade discount never meet binary fractions.

export type Pricing = 'retail' | 'trade';

export function pricingOf(accountType: string | undefined): Pricing {
  return accountType === 'trade' || accountType === 'wholesale' ? 'trade' : 'retail';
}

// Trade and wholesale customers pay half the retail price, rounded to the penny (halves up).
export function unitPence(retailPence: number, pricing: Pricing): number {
  return pricing === 'trade' ? Math.round(retailPence / 2) : retailPence;
}

export function pounds(pence: number): number {
  return pence / 100;
}

export function formatPence(pence: number): string {
  return `£${Math.floor(pence / 100)}.${String(pence % 100).padStart(2, '0')}`;
}

const MAX_U_LENGTH = 4096;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

// The email inside the customer parameter "u" (Base64 of a JSON object), or null when the value
// is anything else. The type it claims is not read: the account behind the email decides prices.
export function emailFromU(u: string | undefined): string | null {
  if (!u || u.length > MAX_U_LENGTH) return null;
  // A "+" that reached us unescaped was turned into a blank by form decoding.
  const text = u.replace(/ /g, '+');
  if (text.length % 4 !== 0 || !BASE64.test(text)) return null;
  let value: unknown;
  try {
    value = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(text, 'base64')),
    );
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const email = (value as Record<string, unknown>).email;
  return typeof email === 'string' && email.trim() !== '' ? email.trim() : null;
}
