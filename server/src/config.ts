// Settings of the reference shop service, read once from the environment.
import { DEFAULT_PORT } from '../../default_port';
import { TrustedProxies } from './proxies';

export interface ShopSettings {
  host: string;
  port: number;
  dbPath: string;
  webRoot: string;
  pageSize: number;
  demoRetailPassword: string;
  demoTradePassword: string;
  // Origins allowed to call the API from another origin (the Expo development server); empty
  // outside development, so no cross-origin reads are possible.
  corsOrigins: string[];
  // The origin that picture addresses are built on; empty means the service's own address.
  publicUrl: string;
  // Every request logged (SHOP_LOG=requests), or only errors and a summary a minute.
  logRequests: boolean;
  // Open connections beyond this are refused, so a flood cannot exhaust the process; at this cap
  // it is divided among the clients holding connections.
  maxConnections: number;
  // And beyond this from one client address (an IPv6 /64 counts as one).
  maxConnectionsPerClient: number;
  // The most items (units over all lines) in one order at retail prices, a guest's or a retail
  // account's (SHOP_MAX_ORDER_ITEMS), and at trade prices (SHOP_MAX_TRADE_ORDER_ITEMS).
  maxOrderUnits: number;
  maxTradeOrderUnits: number;
  // Costly work and connections shared out by client address (SHOP_CLIENT_LIMITS, on unless
  // "off"); off, every connection counts as a client of its own and has no rate, so that a load
  // test from one machine measures the endpoints rather than one client's share.
  clientLimits: boolean;
  // The reverse proxies or load balancers in front (SHOP_TRUST_PROXY: addresses and CIDR ranges,
  // comma-separated): their requests count against the client X-Forwarded-For names. Empty by
  // default, when that header is ignored.
  trustProxy: string[];
  // How long a stop waits for the requests under way (SHOP_STOP_SECONDS, 10 by default).
  stopDeadlineMs: number;
}

export const DEFAULT_DEMO_RETAIL_PASSWORD = 'retail-demo-2468';
export const DEFAULT_DEMO_TRADE_PASSWORD = 'trade-demo-1357';
const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

type Env = Record<string, string | undefined>;

function integerSetting(env: Env, name: string, fallback: number, min: number, max: number) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return value;
}

function corsOrigins(env: Env): string[] {
  if (env.SHOP_DEV_CORS !== '1') return [];
  const listed = env.SHOP_DEV_ORIGINS?.split(',').map((origin) => origin.trim());
  return listed?.filter(Boolean) ?? DEV_SERVER_ORIGINS;
}

function publicUrl(env: Env): string {
  const raw = env.SHOP_PUBLIC_URL?.trim();
  if (!raw) return '';
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // reported below
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(
      `SHOP_PUBLIC_URL must be an http(s) origin such as https://shop.example.co.uk, not "${raw}".`,
    );
  }
  return url.origin;
}

function clientLimits(env: Env): boolean {
  const raw = env.SHOP_CLIENT_LIMITS ?? '';
  if (raw !== '' && raw !== 'on' && raw !== 'off') {
    throw new Error(`SHOP_CLIENT_LIMITS must be "on", "off" or unset, not "${raw}".`);
  }
  return raw !== 'off';
}

function trustProxy(env: Env): string[] {
  const listed = (env.SHOP_TRUST_PROXY ?? '').split(',').map((entry) => entry.trim());
  const entries = listed.filter(Boolean);
  try {
    new TrustedProxies(entries);
  } catch (error) {
    throw new Error(
      `SHOP_TRUST_PROXY must list the proxies' addresses or CIDR ranges, comma-separated: ${
        (error as Error).message
      }.`,
    );
  }
  return entries;
}

function logRequests(env: Env): boolean {
  const raw = env.SHOP_LOG ?? '';
  if (raw !== '' && raw !== 'requests') {
    throw new Error(`SHOP_LOG must be "requests" or unset, not "${raw}".`);
  }
  return raw === 'requests';
}

export function settingsFromEnv(env: Env = process.env): ShopSettings {
  return {
    host: env.HOST || '127.0.0.1',
    port: integerSetting(env, 'PORT', DEFAULT_PORT, 0, 65535),
    dbPath: env.SHOP_DB || 'data/shop.db',
    webRoot: env.WEB_ROOT || 'dist',
    pageSize: integerSetting(env, 'SHOP_PAGE_SIZE', 20, 1, 200),
    demoRetailPassword: env.SHOP_DEMO_RETAIL_PASSWORD || DEFAULT_DEMO_RETAIL_PASSWORD,
    demoTradePassword: env.SHOP_DEMO_TRADE_PASSWORD || DEFAULT_DEMO_TRADE_PASSWORD,
    corsOrigins: corsOrigins(env),
    publicUrl: publicUrl(env),
    logRequests: logRequests(env),
    maxConnections: integerSetting(env, 'SHOP_MAX_CONNECTIONS', 256, 1, 100000),
    maxConnectionsPerClient: integerSetting(env, 'SHOP_MAX_CLIENT_CONNECTIONS', 32, 1, 100000),
    maxOrderUnits: integerSetting(env, 'SHOP_MAX_ORDER_ITEMS', 100, 1, 199_800),
    maxTradeOrderUnits: integerSetting(env, 'SHOP_MAX_TRADE_ORDER_ITEMS', 5000, 1, 199_800),
    clientLimits: clientLimits(env),
    trustProxy: trustProxy(env),
    stopDeadlineMs: integerSetting(env, 'SHOP_STOP_SECONDS', 10, 0, 600) * 1000,
  };
}
