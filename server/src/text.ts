// Small text helpers shared by the seed, the search index and the pictures.

export function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

// Plain text of a description, for the search index.
export function htmlToText(html: string): string {
  return html
    .replace(/<br\s*\/?>|<\/p>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

const E164_MAX_DIGITS = 15;
const E164_MIN_DIGITS = 8;

// A WhatsApp number as people write it, in E.164 ("+447700900123"), or null when it cannot be one.
// UK forms: "07700 900123" (national), "+44 7700 900123", "+44 (0)7700 900123", "447700900123"
// and "0044 7700 900123"; other countries need their code, with "+" or "00" or bare.
export function whatsappE164(value: string): string | null {
  const compact = value.trim().replace(/[\s().-]/g, '');
  if (!/^\+?\d+$/.test(compact)) return null;
  let digits = compact.replace(/^\+/, '');
  if (!compact.startsWith('+')) {
    if (digits.startsWith('00')) digits = digits.slice(2);
    else if (digits.startsWith('0')) digits = '44' + digits.slice(1);
  }
  // The UK trunk 0 written after the country code, as in "+44 (0)7700 900123".
  if (digits.startsWith('440')) digits = '44' + digits.slice(3);
  if (digits.length < E164_MIN_DIGITS || digits.length > E164_MAX_DIGITS) return null;
  return '+' + digits;
}

// Text for a terminal: control characters, line breaks and the invisible format characters
// (bidirectional overrides) are written as escapes, so a field cannot move the cursor, clear the
// screen or fake a line of its own. A backslash is doubled so an escape cannot be typed in.
export function visible(text: string): string {
  return text.replace(/[\\\p{Cc}\p{Cf}\u2028\u2029]/gu, (char) => {
    if (char === '\\') return '\\\\';
    if (char === '\n') return '\\n';
    if (char === '\r') return '\\r';
    if (char === '\t') return '\\t';
    return `\\u${char.codePointAt(0)!.toString(16).padStart(4, '0')}`;
  });
}
