// The Dockerfile, checked without a container engine: its build stage, laid out from what it copies
// (the packages it installs stood in for by the project's own), builds the service; and its final
// stage, laid out from what it takes from that build with nothing else beside it, runs the shop with
// its settings and stops clean on the signal.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../scripts/lib/free_port';
import { waitUntilAnswering } from '../../scripts/lib/service_process';
import packageJson from '../../package.json';
import { PASSWORDS } from './shop_fixture';

const ROOT = path.join(__dirname, '..', '..');
const lines = fs
  .readFileSync(path.join(ROOT, 'Dockerfile'), 'utf8')
  .replace(/\\\n/g, ' ')
  .split('\n')
  .filter((line) => line.trim() && !line.startsWith('#'));
const stages = lines
  .join('\n')
  .split(/^FROM /m)
  .slice(1)
  .map((stage) => stage.split('\n'));
const [build, final] = stages;
const argsOf = (stage: string[], instruction: string) =>
  stage
    .filter((line) => line.startsWith(`${instruction} `))
    .map((line) => line.split(/\s+/).slice(1));
const workdirOf = (stage: string[]) => argsOf(stage, 'WORKDIR')[0][0];

/**
 * Copies as COPY does: a folder's contents into the target; a file into a target ending with a
 * slash, or as the target.
 */
function copyInto(source: string, workdir: string, dest: string): void {
  const target = path.join(workdir, dest);
  const file = !fs.statSync(source).isDirectory();
  const into = file && dest.endsWith('/') ? path.join(target, path.basename(source)) : target;
  fs.mkdirSync(file ? path.dirname(into) : into, { recursive: true });
  fs.cpSync(source, into, { recursive: true });
}

test('both stages run a Node that the project supports, the last as an unprivileged user', () => {
  const images = stages.map((stage) => stage[0].split(/\s+/)[0]);
  const major = packageJson.engines.node.match(/\d+/)?.[0];
  expect(images[0]).toBe(images[1]);
  expect(images[0]).toMatch(new RegExp(`^node:${major}\\.\\d+\\.\\d+-`));
  expect(argsOf(final, 'USER')).toEqual([['node']]);
});

test('everything the build stage copies is in the repository and let through by .dockerignore', () => {
  const allowed = fs
    .readFileSync(path.join(ROOT, '.dockerignore'), 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('!'))
    .map((line) => line.slice(1));
  const sources = argsOf(build, 'COPY').flatMap((args) => args.slice(0, -1));
  expect(sources.length).toBeGreaterThan(0);
  for (const source of sources) {
    expect(fs.existsSync(path.join(ROOT, source))).toBe(true);
    expect(allowed.some((entry) => source === entry || source.startsWith(`${entry}/`))).toBe(true);
  }
});

test('the build stage builds from what it copies; the final stage alone runs the shop, searches and stops clean', async () => {
  const image = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-image-'));
  // The build stage: its files where it puts them, its installed packages the project's own.
  const built = path.join(image, 'build-stage');
  for (const args of argsOf(build, 'COPY')) {
    const dest = args[args.length - 1];
    for (const source of args.slice(0, -1)) copyInto(path.join(ROOT, source), built, dest);
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(built, 'node_modules'));
  const [buildStep] = argsOf(build, 'RUN').slice(-1);
  execFileSync('sh', ['-c', buildStep.join(' ')], { cwd: built, stdio: 'pipe' });

  // The final stage: what it takes from the build stage, and nothing else.
  const app = path.join(image, 'final-stage');
  for (const [from, source, dest] of argsOf(final, 'COPY')) {
    expect(from).toBe('--from=build');
    copyInto(path.join(built, path.relative(workdirOf(build), source)), app, dest);
  }
  const env: Record<string, string | undefined> = Object.fromEntries(
    argsOf(final, 'ENV')[0].map((pair) => pair.split('=')),
  );
  const port = await freePort();
  const [command, ...args] = JSON.parse(argsOf(final, 'CMD')[0].join(' ')) as string[];
  fs.mkdirSync(path.join(image, 'data'));
  fs.mkdirSync(path.join(image, 'web'));
  const shop: ChildProcess = spawn(command, args, {
    cwd: app,
    env: {
      ...process.env,
      ...env,
      HOST: '127.0.0.1',
      PORT: String(port),
      SHOP_DB: path.join(image, 'data', 'shop.db'),
      WEB_ROOT: path.join(image, 'web'),
      SHOP_DEMO_RETAIL_PASSWORD: PASSWORDS.demoRetailPassword,
      SHOP_DEMO_TRADE_PASSWORD: PASSWORDS.demoTradePassword,
    },
    stdio: 'ignore',
  });
  try {
    await waitUntilAnswering(`http://127.0.0.1:${port}/healthz`, shop, 30_000);
    const found = await fetch(`http://127.0.0.1:${port}/api/search.php?q=quran`);
    expect(found.status).toBe(200);
    expect(((await found.json()) as { products: unknown[] }).products.length).toBeGreaterThan(0);
    const exited = new Promise<number | null>((resolve) => shop.once('exit', resolve));
    shop.kill('SIGTERM');
    expect(await exited).toBe(0);
  } finally {
    shop.kill('SIGKILL');
    fs.rmSync(image, { recursive: true, force: true });
  }
}, 90_000);
