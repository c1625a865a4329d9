// Writes the web app's offline worker into an export (SW_OUT_DIR), for the service it was built
// for (SW_API_URL). Run by the export (scripts/lib/offline_web_app.ts), not by hand.
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

const DAY_S = 24 * 60 * 60;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

async function main(): Promise<void> {
  const outDir = process.env.SW_OUT_DIR;
  const apiUrl = process.env.SW_API_URL;
  if (!outDir || !apiUrl)
    throw new Error('SW_OUT_DIR and SW_API_URL name the export and its service');
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    // The page, its scripts (the gallery's chunk too), the faces, the manifest and its icons.
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/assets/fonts/*.woff2',
      'manifest.webmanifest',
      'icons/*.png',
      'favicon.ico',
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
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/img\//],
    cleanupOutdatedCaches: true,
    // A first visit is looked after at once; a new version waits until the customer agrees.
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        // The start-up replies and product records: the kept copy only when the service cannot
        // be reached at all. A slow reply is waited for (the app's own limit is 25 s): the app
        // shows what it kept meanwhile, and a copy would hide the fresh reply and its prices.
        urlPattern: new RegExp(`^${escaped(apiUrl)}m_(catalog|products|product)\\.php(\\?|$)`),
        handler: 'NetworkFirst',
        method: 'GET',
        options: {
          cacheName: 'shop-replies',
          expiration: { maxEntries: 300, maxAgeSeconds: 7 * DAY_S },
          cacheableResponse: { statuses: [200] },
          plugins: [
            {
              // The app tells the customer that what shows is a kept copy. This function is
              // copied into the worker as text: the header's name is written out here, as
              // KEPT_COPY_HEADER in src/api/reply_decoding.ts.
              cachedResponseWillBeUsed: async ({ cachedResponse }) => {
                if (!cachedResponse) return cachedResponse;
                const headers = new Headers(cachedResponse.headers);
                headers.set('x-shop-kept-copy', '1');
                return new Response(cachedResponse.body, {
                  status: cachedResponse.status,
                  statusText: cachedResponse.statusText,
                  headers,
                });
              },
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
  for (const warning of warnings) console.warn(warning);
  console.log(`Offline worker: ${count} files precached (${(size / 1024).toFixed(0)} KB).`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
