// When the app itself is working on the phone profile (its screen has replaced the page's drawn
// snapshot, which goes only once the app's navigation has taken over), against the floor its
// critical bytes allow: those bytes at the profile's bandwidth, plus a round trip for each step
// of the chain of requests that asked for them. Also the page's own size on a phone, and what the
// offline worker fetches again once it installs.
import fs from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  phoneContext,
  PHONE_LINK,
  takeoverTime,
  throttlePhone,
  watchForTakeover,
} from '../lib/browser';
import { row, type Row } from '../lib/report';
import { kb, median, ms, ratio } from '../lib/stats';

const RUNS = 5;
const FLOOR_GOAL_RATIO = 1.2;
const PAGE_GOAL_BYTES = 25 * 1024;
/** What the worker may take from the network again: revalidations' headers, not bodies. */
const REFETCH_GOAL_BYTES = 2 * 1024;
const WORKER_WAIT_MS = 30_000;

export type Kind = 'page' | 'script' | 'font' | 'reply' | 'picture' | 'other';

export interface Fetch {
  path: string;
  kind: Kind;
  start: number;
  end: number;
  /** Bytes on the wire, headers included. */
  bytes: number;
  /** Requests in the chain that led to it, itself included (the page is 1). */
  depth: number;
}

export interface TakeoverRun {
  takeover: number;
  floor: number;
  criticalBytes: number;
  roundTrips: number;
  pageBytes: number;
  /** What the offline worker took from the network once installed (bytes, headers included). */
  refetchedBytes: number;
  refetched: string[];
  /** Everything fetched until the takeover. */
  waterfall: Fetch[];
}

export interface TakeoverResult {
  runs: TakeoverRun[];
  /** The page's file at gzip -9, as a static host that compresses only so would send it. */
  pageGzipBytes: number;
}

// The first screen's working app needs these; pictures, icons and the manifest it does not.
const CRITICAL: readonly Kind[] = ['page', 'script', 'font', 'reply'];

function kindOf(url: string, type: string | undefined): Kind {
  if (type === 'Document') return 'page';
  if (/\/api\//.test(url)) return 'reply';
  if (/\.m?js(\?|$)/.test(url)) return 'script';
  if (/\.(woff2?|ttf|otf)(\?|$)/.test(url)) return 'font';
  if (type === 'Image' || /\/img\//.test(url)) return 'picture';
  return 'other';
}

export interface Sent {
  url: string;
  type: string | undefined;
  initiator: string | null;
  start: number;
  end?: number;
  bytes?: number;
}

/** The network as the page's CDP session sees it: who asked for what, and the bytes. */
function recordNetwork(cdp: CDPSession): Map<string, Sent> {
  const sent = new Map<string, Sent>();
  cdp.on('Network.requestWillBeSent', (event) => {
    const frames = event.initiator.stack?.callFrames ?? [];
    const initiator = event.initiator.url ?? frames[0]?.url ?? null;
    sent.set(event.requestId, {
      url: event.request.url,
      type: event.type,
      initiator: initiator || null,
      start: event.timestamp,
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = sent.get(event.requestId);
    if (!request) return;
    request.end = event.timestamp;
    request.bytes = event.encodedDataLength;
  });
  return sent;
}

/** The waterfall in ms from the page's request, each request's depth from its initiators. */
export function waterfallOf(sent: Map<string, Sent>, until: number): Fetch[] {
  const requests = [...sent.values()].filter((request) => request.end !== undefined);
  const page = requests.find((request) => request.type === 'Document');
  if (!page) throw new Error('the page itself was not fetched');
  const byUrl = new Map(requests.map((request) => [request.url.split('#')[0], request]));
  const depth = (request: Sent, seen = new Set<Sent>()): number => {
    if (request === page || seen.has(request)) return 1;
    seen.add(request);
    const parent = request.initiator ? byUrl.get(request.initiator.split('#')[0]) : undefined;
    return 1 + (parent ? depth(parent, seen) : 1);
  };
  const at = (timestamp: number) => Math.round((timestamp - page.start) * 1000);
  return requests
    .map((request) => ({
      path: new URL(request.url).pathname,
      kind: kindOf(request.url, request.type),
      start: at(request.start),
      end: at(request.end ?? request.start),
      bytes: request.bytes ?? 0,
      depth: depth(request),
    }))
    .filter((fetch) => fetch.start < until)
    .sort((a, b) => a.start - b.start);
}

/** The critical bytes at the link's speed, and a round trip per step of their longest chain. */
export function floorOf(waterfall: readonly Fetch[]): {
  floor: number;
  bytes: number;
  roundTrips: number;
} {
  const critical = waterfall.filter((fetch) => CRITICAL.includes(fetch.kind));
  const bytes = critical.reduce((sum, fetch) => sum + fetch.bytes, 0);
  const roundTrips = Math.max(0, ...critical.map((fetch) => fetch.depth));
  const floor = (bytes / PHONE_LINK.bytesPerSecond) * 1000 + roundTrips * PHONE_LINK.latencyMs;
  return { floor, bytes, roundTrips };
}

async function takeoverRun(browser: Browser, origin: string): Promise<TakeoverRun> {
  const context = await phoneContext(browser);
  try {
    await watchForTakeover(context);
    const page = await context.newPage();
    await throttlePhone(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const sent = recordNetwork(cdp);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const takeover = await takeoverTime(page, 120_000);
    // The CDP clock and the page's differ by the moment the page was asked for.
    const waterfall = waterfallOf(sent, takeover + 1);
    const { floor, bytes, roundTrips } = floorOf(waterfall);
    // The page's body as sent (compressed), without the reply's headers.
    const pageBytes = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation');
      return (navigation as PerformanceNavigationTiming | undefined)?.encodedBodySize ?? 0;
    });
    const fetchedByPage = new Set(
      [...sent.values()].map((request) => new URL(request.url).pathname),
    );
    const { refetchedBytes, refetched } = await workerRefetches(page, fetchedByPage);
    return {
      takeover: Math.round(takeover),
      floor: Math.round(floor),
      criticalBytes: bytes,
      roundTrips,
      pageBytes,
      refetchedBytes,
      refetched,
      waterfall,
    };
  } finally {
    await context.close();
  }
}

/**
 * Once the offline worker is installed: what its precache took from the network again, of what
 * the page had fetched already (a revalidation costs the reply's headers).
 */
async function workerRefetches(
  page: Page,
  fetchedByPage: ReadonlySet<string>,
): Promise<{ refetchedBytes: number; refetched: string[] }> {
  // The page registers it once it has loaded and gone quiet.
  await page.evaluate(
    (waitMs) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => undefined),
        new Promise<undefined>((_, reject) =>
          setTimeout(
            () => reject(new Error(`no offline worker active after ${waitMs} ms`)),
            waitMs,
          ),
        ),
      ]),
    WORKER_WAIT_MS,
  );
  const [worker] = page.context().serviceWorkers();
  if (!worker) throw new Error('no offline worker was installed');
  const entries = await worker.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => entry.transferSize > 0)
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        transfer: entry.transferSize,
      })),
  );
  // The page's file is the page the browser opened at '/'.
  const again = entries.filter((entry) =>
    fetchedByPage.has(entry.path === '/index.html' ? '/' : entry.path),
  );
  return {
    refetchedBytes: again.reduce((sum, entry) => sum + entry.transfer, 0),
    refetched: again.map((entry) => `${entry.path} ${kb(entry.transfer)}`),
  };
}

export async function measureTakeover(
  browser: Browser,
  origin: string,
  webRoot: string,
): Promise<TakeoverResult> {
  const runs: TakeoverRun[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await takeoverRun(browser, origin));
  const page = await fs.readFile(path.join(webRoot, 'index.html'));
  return { runs, pageGzipBytes: gzipSync(page, { level: 9 }).length };
}

/** When each kind of request was in, from one run's waterfall. */
export function breakdown(run: TakeoverRun): string {
  const span = (kind: Kind, what: string) => {
    const fetches = run.waterfall.filter((fetch) => fetch.kind === kind);
    if (fetches.length === 0) return `no ${what}`;
    const bytes = fetches.reduce((sum, fetch) => sum + fetch.bytes, 0);
    const from = Math.min(...fetches.map((fetch) => fetch.start));
    const to = Math.max(...fetches.map((fetch) => fetch.end));
    return `${what} ${ms(from)}–${ms(to)} (${kb(bytes)})`;
  };
  return [
    span('page', 'page'),
    span('reply', 'replies'),
    span('script', 'scripts'),
    span('font', 'fonts'),
    span('picture', 'pictures'),
    span('other', 'other'),
    `takeover ${ms(run.takeover)}`,
    `floor ${ms(run.floor)} (${kb(run.criticalBytes)}, ${run.roundTrips} round trips)`,
  ].join(', ');
}

export function takeoverRows({ runs, pageGzipBytes }: TakeoverResult): Row[] {
  const middle = [...runs].sort((a, b) => a.takeover / a.floor - b.takeover / b.floor)[
    Math.floor(runs.length / 2)
  ];
  const working = median(runs.map((run) => run.takeover / run.floor));
  const floorRow = row(
    'App working / floor, phone profile (median of 5)',
    `${ratio(working)} (${ms(middle.takeover)} / ${ms(middle.floor)})`,
    `<= ${ratio(FLOOR_GOAL_RATIO)}`,
    working <= FLOOR_GOAL_RATIO,
  );
  floorRow.why = [`median run: ${breakdown(middle)}`];
  const pageBytes = median(runs.map((run) => run.pageBytes));
  const refetched = median(runs.map((run) => run.refetchedBytes));
  const refetchRow = row(
    'Offline worker: bytes fetched again on install (median)',
    kb(refetched),
    `<= ${kb(REFETCH_GOAL_BYTES)}`,
    refetched <= REFETCH_GOAL_BYTES,
  );
  refetchRow.why = [`median run: ${middle.refetched.join(', ') || 'nothing'}`];
  return [
    row(
      'App working: takeover, phone profile (median of 5)',
      ms(median(runs.map((r) => r.takeover))),
    ),
    floorRow,
    row(
      'Page (index.html) as sent to a phone, compressed',
      `${kb(pageBytes)} (gzip -9: ${kb(pageGzipBytes)})`,
      `<= ${kb(PAGE_GOAL_BYTES)}`,
      pageBytes <= PAGE_GOAL_BYTES,
    ),
    refetchRow,
  ];
}
