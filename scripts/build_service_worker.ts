// Writes the web app's offline worker into an export (SW_OUT_DIR), for the service it was built
// for (SW_API_URL). Run by the export (scripts/lib/offline_web_app.ts), not by hand.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  CachedResponseWillBeUsedCallback,
  CacheWillUpdateCallback,
  RouteMatchCallback,
} from 'workbox-core/types';
import { generateSW } from 'workbox-build';

import { REPLY_CACHE } from '../src/state/worker_replies';

const DAY_S = 24 * 60 * 60;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

// workbox-build copies a function into the worker as its source text, without what it closes
// over: what the worker's functions share (the service's address, the check of a reply) is
// written into their text here.
function inWorker<F>(params: string, body: string): F {
  return new Function(params, body) as F;
}

/**
 * A reply worth keeping and showing again: JSON with a 2xx status. A proxy's HTML error page, or
 * the service's own refusal, is neither.
 */
const KEEPABLE =
  'r.status >= 200 && r.status < 300 && ' +
  "/^application\\/([\\w.+-]+\\+)?json\\s*(;|$)/i.test(r.headers.get('content-type') || '')";

/** The page's address: the precache keeps the page there, and answers every navigation with it. */
const PAGE_ADDRESS = '/';

/** How workbox's precache fetches a file named without a content hash, on install. */
const BYPASS_MODE = 'n.revision?"reload":"default"';

/**
 * Workbox fetches a file without a content hash in its name bypassing the browser's cache
 * ("reload"), so that no stale copy is precached: the page and the favicon the page has just
 * fetched came again in full. Revalidating ("no-cache") is as safe, since the browser asks the
 * host whether its copy is current (both carry an ETag), and costs only the reply's headers when
 * it is.
 */
function revalidateOnInstall(worker: string): void {
  const code = readFileSync(worker, 'utf8');
  if (code.split(BYPASS_MODE).length !== 2)
    throw new Error(`workbox's precache no longer fetches as this build expects (${BYPASS_MODE})`);
  writeFileSync(worker, code.replace(BYPASS_MODE, 'n.revision?"no-cache":"default"'));
}

async function main(): Promise<void> {
  const outDir = process.env.SW_OUT_DIR;
  const apiUrl = process.env.SW_API_URL;
  if (!outDir || !apiUrl)
    throw new Error('SW_OUT_DIR and SW_API_URL name the export and its service');
  const replyAddresses = new RegExp(`^${escaped(apiUrl)}m_(catalog|products|product)\\.php(\\?|$)`);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    // The page, its scripts (the gallery's chunk too), the wider windows' snapshots, the faces,
    // the manifest and its icons.
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'first_paint/*.html',
      'assets/assets/fonts/*.woff2',
      'manifest.webmanifest',
      'icons/*.png',
      'favicon.png',
    ],
    // Kept under the address the page is first opened at, where the browser's cache has it.
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) =>
          entry.url === 'index.html' ? { ...entry, url: PAGE_ADDRESS } : entry,
        ),
      }),
    ],
    swDest: join(outDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    // One file: the page's policy lets the worker load nothing else.
    inlineWorkboxRuntime: true,
    // The bundler's names carry a content hash already.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every address of the app is its page; the service's own paths are not.
    navigateFallback: PAGE_ADDRESS,
    navigateFallbackDenylist: [/^\/api\//, /^\/img\//],
    cleanupOutdatedCaches: true,
    // A first visit is looked after at once; a new version waits until the customer agrees.
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        // The start-up replies and product records, asked for by the app (a page load of a
        // service address is the page route's): the kept copy only when the service cannot be
        // reached at all. A slow reply is waited for (the app's own limit is 25 s): the app shows
        // what it kept meanwhile, and a copy would hide the fresh reply and its prices.
        urlPattern: inWorker<RouteMatchCallback>(
          '{ url, request }',
          `return request.mode !== 'navigate' && ${replyAddresses}.test(url.href);`,
        ),
        handler: 'NetworkFirst',
        method: 'GET',
        options: {
          cacheName: REPLY_CACHE,
          expiration: { maxEntries: 300, maxAgeSeconds: 7 * DAY_S },
          plugins: [
            {
              cacheWillUpdate: inWorker<CacheWillUpdateCallback>(
                '{ response: r }',
                `return ${KEEPABLE} ? r : null;`,
              ),
              // A copy kept before this check (an earlier worker's) is checked too. The app tells
              // the customer that what shows is a kept copy: the header's name is written out
              // here, as KEPT_COPY_HEADER in src/api/reply_decoding.ts.
              cachedResponseWillBeUsed: inWorker<CachedResponseWillBeUsedCallback>(
                '{ cachedResponse: r }',
                `if (!r || !(${KEEPABLE})) return null;
                const headers = new Headers(r.headers);
                headers.set('x-shop-kept-copy', '1');
                return new Response(r.body, { status: r.status, statusText: r.statusText, headers });`,
              ),
            },
          ],
        },
      },
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: 'shop-pictures',
          expiration: { maxEntries: 400, maxAgeSeconds: 30 * DAY_S, purgeOnQuotaError: true },
          // Pictures from another origin arrive opaque.
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  revalidateOnInstall(join(outDir, 'sw.js'));
  for (const warning of warnings) console.warn(warning);
  console.log(`Offline worker: ${count} files precached (${(size / 1024).toFixed(0)} KB).`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
