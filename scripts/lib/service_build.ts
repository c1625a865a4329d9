// The service as it runs in production: its entry points bundled by esbuild, packages included, into
// plain JavaScript under server/build/. Only the SQLite module, compiled for the machine, stays in
// node_modules (the container copies just it). Development keeps running the sources through tsx;
// npm start and the container run this build, with no loader in the process.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

const ROOT = join(__dirname, '..', '..');
const SOURCES = join(ROOT, 'server', 'src');
/** The one package the build leaves in node_modules. */
export const NATIVE_PACKAGE = 'better-sqlite3';
export const SERVICE_BUILD = join(ROOT, 'server', 'build');
// The service, its search worker (started by file name beside it) and the staff's tools.
const ENTRIES = ['main', 'search_worker', 'orders_cli', 'seed_cli'];

function newestSource(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((newest, entry) => {
    const path = join(dir, entry.name);
    const time = entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs;
    return Math.max(newest, time);
  }, 0);
}

function builtAt(): number {
  const files = ENTRIES.map((name) => join(SERVICE_BUILD, `${name}.js`));
  if (!files.every((file) => existsSync(file))) return 0;
  return Math.min(...files.map((file) => statSync(file).mtimeMs));
}

/** Bundles the service into `outDir`. */
export function buildService(outDir: string = SERVICE_BUILD): void {
  buildSync({
    entryPoints: Object.fromEntries(ENTRIES.map((name) => [name, join(SOURCES, `${name}.ts`)])),
    outdir: outDir,
    bundle: true,
    // tsx is only the development loader, named where the service runs from its sources.
    external: [NATIVE_PACKAGE, 'tsx'],
    platform: 'node',
    target: 'node24',
    format: 'cjs',
    sourcemap: true,
    logLevel: 'warning',
  });
}

/** Bundles the service unless the build is newer than every source; true when it built. */
export function ensureServiceBuild(options: { force?: boolean } = {}): boolean {
  if (!options.force && builtAt() > newestSource(SOURCES)) return false;
  buildService();
  return true;
}
