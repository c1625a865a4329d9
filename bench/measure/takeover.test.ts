/*
 * Checks how recorded requests become a waterfall and how that becomes the time floor, on one
 * made-up page load with no browser. Both tests read the same map of requests: waterfallOf turns
 * it into fetches with times and depths, and the second test passes that result on to floorOf.
 * Nothing changes the map, so the tests can run in either order.
 */
import assert from 'node:assert/strict';
import { PHONE_LINK } from '../lib/browser';
import { floorOf, type Sent, waterfallOf } from './takeover';

/**
 * Gives the paths a full address, which waterfallOf needs to parse them and to match initiators by
 * URL.
 */
const ORIGIN = 'http://127.0.0.1:9';
/**
 * Times are in seconds, as waterfallOf multiplies by 1000. A null initiator stays null, for the
 * page.
 */
const sent = (path: string, type: string, initiator: string | null, start: number, bytes: number) =>
  ({
    url: ORIGIN + path,
    type,
    initiator: initiator && ORIGIN + initiator,
    start,
    end: start + 1,
    bytes,
  }) as Sent;

// The page, what it names (a reply, the script, a picture), what the script asks for (a chunk),
// and one request still under way (left out).
const requests = new Map<string, Sent>(
  Object.entries({
    a: sent('/', 'Document', null, 100, 20_000),
    b: sent('/api/m_catalog.php', 'Fetch', '/', 100.1, 1_000),
    c: sent('/_expo/static/js/web/index-1.js', 'Script', '/', 100.2, 200_000),
    d: sent('/img/p/1-1.svg', 'Image', '/', 100.2, 50_000),
    e: sent(
      '/_expo/static/js/web/chunk-2.js',
      'Script',
      '/_expo/static/js/web/index-1.js',
      101,
      9_000,
    ),
    f: { ...sent('/font.woff2', 'Font', '/', 100.3, 0), end: undefined },
  }),
);

// The chunk starts at 101 s against the page's 100 s, so at 1000 ms: a limit of 999 drops it.
test('each request is as deep as the chain of initiators that led to it, the page being 1', () => {
  const waterfall = waterfallOf(requests, 10_000);
  assert.deepEqual(
    waterfall.map((fetch) => [fetch.path, fetch.kind, fetch.start, fetch.depth]),
    [
      ['/', 'page', 0, 1],
      ['/api/m_catalog.php', 'reply', 100, 2],
      ['/_expo/static/js/web/index-1.js', 'script', 200, 2],
      ['/img/p/1-1.svg', 'picture', 200, 2],
      ['/_expo/static/js/web/chunk-2.js', 'script', 1000, 3],
    ],
  );
  // What started after the takeover is no part of it.
  assert.equal(waterfallOf(requests, 999).length, 4);
});

// 20,000 + 1,000 + 200,000 + 9,000 bytes make 230,000; the chunk's depth gives the 3.
test('the floor is the critical bytes at the link speed and a round trip per step, pictures aside', () => {
  const { floor, bytes, roundTrips } = floorOf(waterfallOf(requests, 10_000));
  assert.equal(bytes, 230_000);
  assert.equal(roundTrips, 3);
  assert.equal(floor, (230_000 / PHONE_LINK.bytesPerSecond) * 1000 + 3 * PHONE_LINK.latencyMs);
});
