// The service as it runs in production: its entry points bundled by esbuild, packages included, into
// plain JavaScript under server/build/. Only the SQLite module, compiled for the machine, stays in
// node_modules (the container copies just it). Development keeps running the sources through tsx;
// npm start and the container run this build, with no loader in the process.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

const ROOT = join(__dirname, '..', '..');
const SOURCES = join(ROOT, 'server', 'src');
/** The one package the build leaves in node_modules. */
export const NATIVE_PACKAGE = 'better-sqlite3';
export const SERVICE_BUILD = join(ROOT, 'server', 'build');
// The service, its search worker (started by file name beside it) and the staff's tools.
const ENTRIES = ['main', 'search_worker', 'orders_cli', 'seed_cli'];
// Every file the last build of server/build/ was made from (relative to the root), as esbuild
// names them: its sources, the seed data and port they import, and the packages bundled in.
const INPUTS = join(SERVICE_BUILD, '.inputs.json');

function builtAt(): number {
  const files = ENTRIES.map((name) => join(SERVICE_BUILD, `${name}.js`));
  if (!files.every((file) => existsSync(file))) return 0;
  return Math.min(...files.map((file) => statSync(file).mtimeMs));
}

/** Bundles the service into `outDir`; gives the files it was made from, relative to the root. */
export function buildService(outDir: string = SERVICE_BUILD): string[] {
  const { metafile } = buildSync({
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
    absWorkingDir: ROOT,
    metafile: true,
  });
  return Object.keys(metafile.inputs);
}

function readInputs(): string[] | null {
  try {
    return JSON.parse(readFileSync(INPUTS, 'utf8')) as string[];
  } catch {
    return null;
  }
}

/** Bundles the service unless its build is newer than every file it was made from; true when it built. */
export function ensureServiceBuild(): boolean {
  const inputs = readInputs();
  const built = builtAt();
  const current =
    inputs !== null &&
    inputs.every(
      (input) => existsSync(join(ROOT, input)) && statSync(join(ROOT, input)).mtimeMs < built,
    );
  if (current) return false;
  writeFileSync(INPUTS, JSON.stringify(buildService()));
  return true;
}
