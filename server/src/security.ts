import crypto from 'node:crypto';

// Headers every reply carries: no type guessing, and no referrer, since page addresses may hold
// the customer parameter "u".
export const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

// Replies that are not the app page (JSON, pictures) need nothing from the browser.
export const LOCKED_POLICY = "default-src 'none'; frame-ancestors 'none'";

// A script element is inline unless it has a src attribute (a data-*-src one does not count).
const INLINE_SCRIPT = /<script(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

const hashOf = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The offline worker's policy: it fetches the app's files, replies and pictures for the page,
 * from this service and the origins it names, and nothing else.
 */
export function workerPolicy(otherOrigins: readonly string[] = []): string {
  return [
    "default-src 'none'",
    `connect-src ${["'self'", ...otherOrigins].join(' ')}`,
    "frame-ancestors 'none'",
  ].join('; ');
}

// The app page's policy: its own scripts plus the exact inline ones it carries (by hash); style
// elements may be inline, since the web build writes its style sheets into the page as it runs,
// but style attributes may not; pictures and calls from this service or the origins it names.
export function appPagePolicy(html: string, otherOrigins: readonly string[] = []): string {
  const inline = [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1]).filter(Boolean);
  const own = ["'self'", ...otherOrigins].join(' ');
  return [
    "default-src 'none'",
    `script-src 'self' ${inline.map(hashOf).join(' ')}`.trim(),
    "style-src 'self'",
    "style-src-elem 'self' 'unsafe-inline'",
    `img-src ${own}`,
    `connect-src ${own}`,
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
