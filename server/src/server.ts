import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { randomUUID } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Accounts } from './accounts';
import { pageAnswer, robotsTxt, SHOP_HEAD, sitemapXml } from './app_pages';
import { type ShopEnv, apiRoutes } from './api';
import { Catalogue } from './catalogue';
import { compressReply } from './compression';
import { shareConnections } from './connections';
import { type ShopSettings, settingsFromEnv } from './config';
import { type ClientOf, byAddressBehind, byConnection } from './clients';
import { TrustedProxies } from './proxies';
import { type Db, openDatabase } from './db';
import { Orders } from './orders';
import { faviconReply, pictureRoutes } from './picture_routes';
import { isUnspecifiedHost, lanAddress, listenProblem, originOf } from './network';
import { SearchPool } from './search_pool';
import { seedIfEmpty } from './seed';
import { COMMON_HEADERS, LOCKED_POLICY } from './security';
import { StaticFiles } from './static_files';
import { jsonLog, type ShopLog } from './log';

export interface StartOptions extends Partial<ShopSettings> {
  // Where the log goes: JSON lines on standard output by default.
  log?: ShopLog;
  // The clock for sign-in lock-outs, order times and each client's rates; tests move it.
  now?: () => number;
  // How often the summary line is written when requests are not logged one by one.
  summaryEveryMs?: number;
}

export interface RunningShop {
  // The origin the service listens on, e.g. http://127.0.0.1:8080; the API is under url + '/api/'.
  url: string;
  // The origin picture addresses are built on (SHOP_PUBLIC_URL, else this service's address).
  publicUrl: string;
  apiUrl: string;
  port: number;
  db: Db;
  close: () => Promise<void>;
}

const HEALTH_PATH = '/healthz';
const FAULT_REPLY = { error: 'Something went wrong on our side. Please try again.' };
const MINUTE_MS = 60_000;
// A whole request, body included, has as long as its headers and a second more: every body the
// shop takes is at most 64 KB, so only a connection held on purpose comes near.
const REQUEST_TIMEOUT_MS = 10_000;
const HEADERS_TIMEOUT_MS = 9_000;
// Node checks the two time-outs above every 30 s by default, so a silent or trickling connection
// lived up to 40 s; checked twice a second, it is closed within about 10.
const TIMEOUT_CHECK_MS = 500;

// Each request's id, in its log lines and its reply's header, by which a customer's report and
// the log are matched.
const requestIds = new WeakMap<Request, string>();
const REQUEST_ID_HEADER = 'x-request-id';

// The reply says nothing about the fault; the log keeps the details for the shop's staff.
function faultReply(log: ShopLog, request: Request, error: unknown): Response {
  const { pathname } = new URL(request.url);
  const err = error instanceof Error ? error : new Error(String(error));
  log.error(
    { reqId: requestIds.get(request), method: request.method, path: pathname, err },
    'fault',
  );
  return Response.json(FAULT_REPLY, { status: 500 });
}

function withCommonHeaders(reply: Response): Response {
  for (const [name, value] of Object.entries(COMMON_HEADERS)) reply.headers.set(name, value);
  if (!reply.headers.has('content-security-policy')) {
    reply.headers.set('content-security-policy', LOCKED_POLICY);
  }
  return reply;
}

// Counts of the last minute, written as one line when requests are not logged one by one.
class Summary {
  private requests = 0;
  private refused = 0;
  private failed = 0;
  private slowestMs = 0;

  count(status: number, ms: number): void {
    this.requests++;
    if (status >= 500) this.failed++;
    else if (status >= 400) this.refused++;
    this.slowestMs = Math.max(this.slowestMs, ms);
  }

  // The counts since the last take, or null when nothing was asked.
  take(): { requests: number; refused: number; failed: number; slowestMs: number } | null {
    if (this.requests === 0) return null;
    const { requests, refused, failed } = this;
    const counts = { requests, refused, failed, slowestMs: Number(this.slowestMs.toFixed(1)) };
    this.requests = this.refused = this.failed = this.slowestMs = 0;
    return counts;
  }
}

function buildApp(
  db: Db,
  settings: ShopSettings,
  options: StartOptions,
  { web, searches, log, clientOf }: AppParts,
  publicUrl: () => string,
) {
  const now = options.now ?? Date.now;
  const catalogue = new Catalogue(db);
  const app = new Hono<ShopEnv>();
  if (settings.corsOrigins.length > 0) {
    app.use(
      '/api/*',
      cors({
        origin: settings.corsOrigins,
        allowMethods: ['GET', 'POST'],
        allowHeaders: ['Content-Type'],
      }),
    );
  }
  app.route(
    '/api',
    apiRoutes({
      catalogue,
      accounts: new Accounts(db, now),
      orders: new Orders(db, now, {
        maxUnits: settings.maxOrderUnits,
        maxTradeUnits: settings.maxTradeOrderUnits,
      }),
      searches,
      clientOf,
      limitRates: settings.clientLimits,
      now,
      log,
      pageSize: settings.pageSize,
      publicUrl,
    }),
  );
  app.route('/img', pictureRoutes(catalogue));
  // For a load balancer or process manager: the service is up when its database answers.
  const answers = db.prepare('SELECT 1');
  app.get(HEALTH_PATH, (c) => {
    try {
      answers.get();
      return c.json({ ok: true });
    } catch {
      return c.json({ ok: false }, 503);
    }
  });
  // Browsers ask for a tab icon whether or not the page names one.
  app.get('/favicon.ico', async (c) => (await web.reply(c.req.raw, c.req.path)) ?? faviconReply(c));
  app.get('/robots.txt', (c) => c.text(robotsTxt(publicUrl())));
  app.get('/sitemap.xml', (c) =>
    c.body(sitemapXml(catalogue, publicUrl()), 200, { 'content-type': 'application/xml' }),
  );
  app.get(
    '*',
    async (c) =>
      (await web.reply(c.req.raw, c.req.path, () =>
        pageAnswer(c.req.path, catalogue, publicUrl()),
      )) ?? c.notFound(),
  );
  app.notFound((c) => c.json({ error: 'Not found.' }, 404));
  app.onError((error, c) => faultReply(log, c.req.raw, error));
  return app;
}

// What the app is built on beside the database, made once by startServer.
interface AppParts {
  web: StaticFiles;
  searches: SearchPool;
  log: ShopLog;
  clientOf: ClientOf;
}

export async function startServer(options: StartOptions = {}): Promise<RunningShop> {
  const settings: ShopSettings = { ...settingsFromEnv({}), port: 0, ...options };
  const log = options.log ?? jsonLog();
  const db = openDatabase(settings.dbPath);
  try {
    if (await seedIfEmpty(db, settings))
      log.info({ db: settings.dbPath }, 'seeded a new shop database');
  } catch (error) {
    db.close();
    throw error;
  }
  let publicUrl = settings.publicUrl;
  const web = new StaticFiles(settings.webRoot, () => [publicUrl]);
  const searches = new SearchPool(settings.dbPath);
  const proxies = new TrustedProxies(settings.trustProxy);
  const clientOf = settings.clientLimits ? byAddressBehind(proxies) : byConnection;
  const app = buildApp(db, settings, options, { web, searches, log, clientOf }, () => publicUrl);
  const summary = new Summary();

  // No query (it may hold "u") and no body in the log.
  const fetch = async (request: Request, env: ShopEnv['Bindings']) => {
    const started = performance.now();
    const reqId = randomUUID();
    requestIds.set(request, reqId);
    let reply: Response;
    try {
      reply = await compressReply(request, await app.fetch(request, env));
    } catch (error) {
      // Hono hands on what is not an Error of its own realm (a native module's error class).
      reply = faultReply(log, request, error);
    }
    const ms = performance.now() - started;
    const path = new URL(request.url).pathname;
    // Asked every few seconds by whatever watches the service: not news.
    if (path === HEALTH_PATH) return withCommonHeaders(reply);
    if (settings.logRequests) {
      const fields = { reqId, method: request.method, path, status: reply.status };
      log.info({ ...fields, ms: Number(ms.toFixed(1)) }, 'request');
    } else {
      summary.count(reply.status, ms);
    }
    const answered = withCommonHeaders(reply);
    answered.headers.set(REQUEST_ID_HEADER, reqId);
    return answered;
  };

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const started = serve(
      {
        fetch,
        port: settings.port,
        hostname: settings.host,
        serverOptions: {
          requestTimeout: REQUEST_TIMEOUT_MS,
          headersTimeout: HEADERS_TIMEOUT_MS,
          connectionsCheckingInterval: TIMEOUT_CHECK_MS,
        },
      },
      () => resolve(started),
    );
    shareConnections(started as Server, clientOf, proxies, {
      total: settings.maxConnections,
      perClient: settings.maxConnectionsPerClient,
    });
    started.once('error', (error: NodeJS.ErrnoException) =>
      reject(listenProblem(error, settings.host, settings.port)),
    );
  }).catch(async (error: unknown) => {
    await searches.stop();
    db.close();
    throw error;
  });
  const { port } = server.address() as AddressInfo;
  const url = originOf(settings.host, port);
  if (!publicUrl) {
    const reachable = isUnspecifiedHost(settings.host) ? (lanAddress() ?? '127.0.0.1') : null;
    publicUrl = reachable ? originOf(reachable, port) : url;
  }
  void web.warm([SHOP_HEAD]);
  const summaries = setInterval(() => {
    const counts = summary.take();
    if (counts) log.info(counts, 'since the last summary');
  }, options.summaryEveryMs ?? MINUTE_MS);
  summaries.unref();

  return {
    url,
    publicUrl,
    apiUrl: `${url}/api/`,
    port,
    db,
    close: async () => {
      web.stop();
      clearInterval(summaries);
      await finishRequests(server, settings.stopDeadlineMs);
      await searches.stop();
      db.close();
    },
  };
}

/**
 * Stops taking connections and lets the requests under way finish, each connection closed as it
 * falls idle; what is still open at the deadline is cut.
 */
function finishRequests(server: ReturnType<typeof serve>, deadlineMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const cut = 'closeAllConnections' in server;
    const idle = setInterval(() => cut && server.closeIdleConnections(), 50);
    const deadline = setTimeout(() => cut && server.closeAllConnections(), deadlineMs);
    server.close((error) => {
      clearInterval(idle);
      clearTimeout(deadline);
      if (error) reject(error);
      else resolve();
    });
    if (cut) server.closeIdleConnections();
  });
}

/**
 * On SIGTERM or SIGINT (a process manager's stop, Ctrl+C), the shop finishes what it is doing,
 * says so in one line and exits 0; 1 if it could not stop cleanly.
 */
export function stopOnSignals(shop: RunningShop, log: ShopLog = jsonLog()): void {
  const stop = (signal: NodeJS.Signals) => {
    shop.close().then(
      () => {
        log.info({ signal }, 'Shop service stopped');
        process.exit(0);
      },
      (error: unknown) => {
        log.error({ err: error }, 'Shop service could not stop cleanly');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
