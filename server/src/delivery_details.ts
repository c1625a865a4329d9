// What a delivery needs to reach the customer: a UK postcode, a number a courier can ring and an
// email with a domain. The service refuses an order without them, and the app's checkout checks
// the same before it sends one (it imports this file), each in its own words.

// Outward code (A9, A99, A9A, AA9, AA99, AA9A), then the inward code (9AA); GIR 0AA is the one
// postcode of another shape. Matched before upper-casing: toUpperCase turns "ı" and "ſ" into
// ASCII letters.
const POSTCODE = /^(?:([a-z]{1,2}\d[a-z\d]?)(\d[a-z]{2})|(gir)(0aa))$/i;

/** The postcode upper case, with one space before its last three characters; null if it is none. */
export function tidyPostcode(text: string): string | null {
  const parts = POSTCODE.exec(text.replace(/\s+/g, ''));
  if (parts === null) return null;
  const [outward, inward] = parts[1] !== undefined ? [parts[1], parts[2]] : [parts[3], parts[4]];
  return `${outward} ${inward}`.toUpperCase();
}

export type PhoneFault = 'characters' | 'start' | 'length';

// A UK number after its trunk 0 has 9 or 10 digits ("0800 123 456", "07700 900123"); E.164
// allows 15 digits at most with the country code, and no country's numbers are shorter than 7.
const UK_DIGITS = /^[1-9]\d{8,9}$/;
const INTERNATIONAL_DIGITS = /^[1-9]\d{6,14}$/;

/**
 * Why a courier could not ring this number, or null when it can: a UK number as people write it
 * ("07700 900123", "020 7946 0000", "+44 7700 900123", "+44 (0)20 7946 0000", "0044 7700 900123")
 * or another country's with "+" or "00" and its code. Spaces, brackets, dots and dashes are
 * allowed anywhere.
 */
export function phoneFault(text: string): PhoneFault | null {
  const compact = text.trim().replace(/[\s().-]/g, '');
  if (!/^\+?\d+$/.test(compact)) return 'characters';
  const international = compact.startsWith('+')
    ? compact.slice(1)
    : compact.startsWith('00')
      ? compact.slice(2)
      : null;
  if (international === null) {
    if (!compact.startsWith('0')) return 'start';
    return UK_DIGITS.test(compact.slice(1)) ? null : 'length';
  }
  if (international.startsWith('0')) return 'start';
  if (international.startsWith('44')) {
    // The trunk 0 kept after the country code, as in "+44 (0)20 7946 0000".
    return UK_DIGITS.test(international.slice(2).replace(/^0/, '')) ? null : 'length';
  }
  return INTERNATIONAL_DIGITS.test(international) ? null : 'length';
}

export type EmailFault = 'at' | 'shape';

// A name, "@", and a domain of dotted labels ending in a top-level domain (letters, or the
// "xn--" form of one in another script). No white space, and none of the characters that mark a
// pasted "Name <address>" or a list of addresses.
const EMAIL = /^[^\s@<>()[\],;:"]+@(?:[^\s@<>()[\],;:".]+\.)+(?:[a-z]{2,}|xn--[a-z\d-]+)$/i;

/** Why the email cannot be written to, or null; white space around it does not count. */
export function emailFault(text: string): EmailFault | null {
  const email = text.trim();
  if (!email.includes('@')) return 'at';
  return EMAIL.test(email) ? null : 'shape';
}
