import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { AddressInfo } from 'node:net';
import { Accounts } from './accounts';
import { apiRoutes } from './api';
import { Catalogue } from './catalogue';
import { compressReply } from './compression';
import { type ShopSettings, settingsFromEnv } from './config';
import { type Db, openDatabase } from './db';
import { Orders } from './orders';
import { faviconReply, pictureRoutes } from './picture_routes';
import { seedIfEmpty } from './seed';
import { StaticFiles } from './static_files';

export interface StartOptions extends Partial<ShopSettings> {
  // Where log lines go; console.log by default.
  log?: (line: string) => void;
  // The clock for sign-in lock-outs and order times; tests move it.
  now?: () => number;
}

export interface RunningShop {
  // The origin the service listens on, e.g. http://127.0.0.1:8080; the API is under url + '/api/'.
  url: string;
  apiUrl: string;
  port: number;
  db: Db;
  close: () => Promise<void>;
}

function buildApp(db: Db, settings: ShopSettings, options: StartOptions, web: StaticFiles) {
  const now = options.now ?? Date.now;
  const log = options.log ?? console.log;
  const catalogue = new Catalogue(db);
  const app = new Hono();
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
      orders: new Orders(db, now),
      pageSize: settings.pageSize,
    }),
  );
  app.route('/img', pictureRoutes(catalogue));
  // Browsers ask for a tab icon whether or not the page names one.
  app.get('/favicon.ico', async (c) => (await web.reply(c.req.raw, c.req.path)) ?? faviconReply(c));
  app.get('*', async (c) => (await web.reply(c.req.raw, c.req.path)) ?? c.notFound());
  app.notFound((c) => c.json({ error: 'Not found.' }, 404));
  // The reply says nothing about the fault; the log keeps the details for the shop's staff.
  app.onError((error, c) => {
    log(`error ${c.req.method} ${c.req.path}: ${error.stack ?? String(error)}`);
    return c.json({ error: 'Something went wrong on our side. Please try again.' }, 500);
  });
  return app;
}

export async function startServer(options: StartOptions = {}): Promise<RunningShop> {
  const settings: ShopSettings = { ...settingsFromEnv({}), port: 0, ...options };
  const log = options.log ?? console.log;
  const db = openDatabase(settings.dbPath);
  try {
    if (await seedIfEmpty(db, settings)) log(`seeded a new shop database at ${settings.dbPath}`);
  } catch (error) {
    db.close();
    throw error;
  }
  const web = new StaticFiles(settings.webRoot);
  const app = buildApp(db, settings, options, web);

  // One line per request: no query (it may hold "u"), no body.
  const fetch = async (request: Request) => {
    const started = performance.now();
    const reply = await compressReply(request, await app.fetch(request));
    const ms = (performance.now() - started).toFixed(1);
    log(`${request.method} ${new URL(request.url).pathname} ${reply.status} ${ms}ms`);
    return reply;
  };

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const started = serve({ fetch, port: settings.port, hostname: settings.host }, () =>
      resolve(started),
    );
    started.once('error', reject);
  }).catch((error: unknown) => {
    db.close();
    throw error;
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  void web.warm();

  return {
    url,
    apiUrl: `${url}/api/`,
    port,
    db,
    close: () =>
      new Promise<void>((resolve, reject) => {
        web.stop();
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
