// npm start: builds the web export when it is missing, older than its sources or made for another
// address, then runs the shop service, which serves that export and the API on one origin.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {
  DEFAULT_DEMO_RETAIL_PASSWORD,
  DEFAULT_DEMO_TRADE_PASSWORD,
  settingsFromEnv,
} from '../server/src/config';
import { DEMO_RETAIL, DEMO_TRADE } from '../server/src/seed';
import { startServer } from '../server/src/server';

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, '.shop-build.json');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

interface BuildStamp {
  apiUrl: string;
  sources: number;
}

function newestMtime(file: string): number {
  const info = fs.statSync(file, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  return fs
    .readdirSync(file)
    .reduce((newest, entry) => Math.max(newest, newestMtime(path.join(file, entry))), info.mtimeMs);
}

function readStamp(): BuildStamp | null {
  try {
    return JSON.parse(fs.readFileSync(STAMP, 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
}

function ensureWebBuild(apiUrl: string): void {
  const sources = Math.max(...SOURCES.map((entry) => newestMtime(path.join(ROOT, entry))));
  const stamp = readStamp();
  const built = fs.existsSync(path.join(DIST, 'index.html'));
  if (built && stamp?.apiUrl === apiUrl && stamp.sources >= sources) return;
  console.log(`Building the web app for ${apiUrl} (this takes a minute)...`);
  // Metro's transform cache does not notice a changed EXPO_PUBLIC_ value and would keep the
  // address of an earlier build, so each address gets a cache folder (Metro's is under TMPDIR).
  const cache = path.join(ROOT, '.expo', 'web-build-cache', apiUrl.replace(/[^a-z0-9]+/gi, '_'));
  fs.mkdirSync(cache, { recursive: true });
  const result = spawnSync('npm', ['run', 'web:build'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_SHOP_API_URL: apiUrl, TMPDIR: cache },
  });
  if (result.status !== 0) throw new Error('The web build failed; see the messages above.');
  fs.writeFileSync(STAMP, JSON.stringify({ apiUrl, sources } satisfies BuildStamp));
}

function demoLine(label: string, identifiers: string[], password: string, fallback: string) {
  const shown = password === fallback ? password : '(the password you set)';
  return `  ${label.padEnd(7)} ${identifiers.join(' or ')}  password ${shown}`;
}

async function main() {
  const settings = settingsFromEnv();
  if (settings.port === 0) throw new Error('npm start needs a fixed PORT.');
  // The page and the API share one origin; an unspecified address is reached on loopback.
  const host = ['0.0.0.0', '::', ''].includes(settings.host) ? '127.0.0.1' : settings.host;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
  const ownBuild = !process.env.WEB_ROOT;
  if (ownBuild) ensureWebBuild(`${origin}/api/`);
  const shop = await startServer({ ...settings, webRoot: ownBuild ? DIST : settings.webRoot });
  console.log(
    [
      '',
      `The shop is open at ${origin}/`,
      'Demo sign-ins:',
      demoLine(
        'retail',
        [DEMO_RETAIL.email],
        settings.demoRetailPassword,
        DEFAULT_DEMO_RETAIL_PASSWORD,
      ),
      demoLine(
        'trade',
        [DEMO_TRADE.email, DEMO_TRADE.whatsapp ?? ''],
        settings.demoTradePassword,
        DEFAULT_DEMO_TRADE_PASSWORD,
      ),
      'Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );
  const stop = () => void shop.close().finally(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
