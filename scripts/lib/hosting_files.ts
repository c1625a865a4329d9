// Files that let any static host or CDN serve the web export as this service does: its headers
// (the page's policy with the exact hashes of this build's inline scripts, the cache rules) and
// the fallback of the app's addresses to its page. Written by every export (docs/hosting.md).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { appPagePolicy, COMMON_HEADERS, workerPolicy } from '../../server/src/security';
import { LONG_CACHE } from '../../server/src/static_files';

/** The headers of each kind of file, for the service at `apiUrl` on an origin of its own. */
function headerRules(outDir: string, apiUrl: string) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const service = [new URL(apiUrl).origin];
  const common = Object.entries(COMMON_HEADERS);
  return {
    page: [
      ...common,
      ['content-security-policy', appPagePolicy(html, service)],
      ['cache-control', 'no-cache'],
    ],
    worker: [
      ...common,
      ['content-security-policy', workerPolicy(service)],
      ['cache-control', 'no-cache'],
    ],
    hashed: [...common, ['cache-control', LONG_CACHE]],
  };
}

/**
 * Netlify's and Cloudflare Pages' `_headers`. Rules that match one path add up there (a header
 * named twice is joined), so the page's headers go on every path and each other rule adds only
 * its cache rule.
 */
function netlifyHeaders(rules: ReturnType<typeof headerRules>): string {
  const block = (path: string, headers: string[][]) =>
    [path, ...headers.map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  const cacheOf = (headers: string[][]) => headers.filter(([name]) => name === 'cache-control');
  return [
    block(
      '/*',
      rules.page.filter(([name]) => name !== 'cache-control'),
    ),
    block('/index.html', cacheOf(rules.page)),
    block('/sw.js', cacheOf(rules.worker)),
    block('/_expo/static/*', cacheOf(rules.hashed)),
    '',
  ].join('\n\n');
}

/** An nginx server block's part: the rules, and every other address falling back to the page. */
function nginxSnippet(rules: ReturnType<typeof headerRules>): string {
  const adds = (headers: string[][]) =>
    headers.map(([name, value]) => `    add_header ${name} "${value}" always;`).join('\n');
  return [
    "# Written by the web export for this build: its policy names the hashes of this build's",
    '# inline scripts. Include inside a server block whose root is the export.',
    'location = /sw.js {',
    adds(rules.worker),
    '}',
    'location /_expo/static/ {',
    adds(rules.hashed),
    '}',
    'location / {',
    adds(rules.page),
    '    try_files $uri /index.html;',
    '}',
    '',
  ].join('\n');
}

export function writeHostingFiles(outDir: string, apiUrl: string): void {
  const rules = headerRules(outDir, apiUrl);
  writeFileSync(join(outDir, '_headers'), netlifyHeaders(rules));
  // In a dot-folder, which the shop service never serves.
  mkdirSync(join(outDir, '.hosting'), { recursive: true });
  writeFileSync(join(outDir, '.hosting', 'nginx.conf'), nginxSnippet(rules));
}
