import { FormatError } from './errors';

// Byte and text conversions the platforms do not share: React Native has no Buffer, and the
// decoders of browsers and Expo differ on everything but UTF-8.

export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard alphabet with "=" padding. */
export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(chunk >> 18) & 63] + BASE64[(chunk >> 12) & 63];
    out += rest > 1 ? BASE64[(chunk >> 6) & 63] : '=';
    out += rest > 2 ? BASE64[chunk & 63] : '=';
  }
  return out;
}

type Charset = 'utf-8' | 'latin-1' | 'ascii';

const CHARSET_NAMES = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['iso-8859-1', 'latin-1'],
  ['iso8859-1', 'latin-1'],
  ['iso_8859-1', 'latin-1'],
  ['latin1', 'latin-1'],
  ['l1', 'latin-1'],
  ['us-ascii', 'ascii'],
  ['ascii', 'ascii'],
]);

function decodeUtf8(bytes: Uint8Array): string {
  try {
    // ignoreBOM keeps a leading mark in the text; the caller drops exactly one.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new FormatError('the reply is not valid UTF-8');
  }
}

/** Byte n is U+00nn; browsers would read the label "latin1" as windows-1252 instead. */
function decodeSingleByte(bytes: Uint8Array, limit: number): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    const part = bytes.subarray(i, i + 4096);
    if (part.some((b) => b > limit))
      throw new FormatError('the reply has bytes beyond its charset');
    out += String.fromCharCode(...part);
  }
  return out;
}

/** Parameters of a Content-Type value, names lower-cased, quoted values unquoted. */
function contentTypeParts(header: string): { type: string; charset: string | undefined } {
  const [type, ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq >= 0 && param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { type: type.trim().toLowerCase(), charset };
}

/**
 * The reply's declared charset when it is one we know; UTF-8 for JSON that names none; Latin-1
 * otherwise (an unknown name, or no header). Bytes invalid in the chosen charset are a format error.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { type, charset } = contentTypeParts(contentType ?? '');
  const named = charset === undefined ? undefined : (CHARSET_NAMES.get(charset) ?? 'latin-1');
  const chosen = named ?? (type === 'application/json' ? 'utf-8' : 'latin-1');
  if (chosen === 'utf-8') return decodeUtf8(bytes);
  return decodeSingleByte(bytes, chosen === 'ascii' ? 0x7f : 0xff);
}
