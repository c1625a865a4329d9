// The Dockerfile, checked without a container engine: what its build stage copies exists, and the
// files its final stage copies, laid out as it lays them out with nothing else beside them, run the
// shop with its settings and stop clean on the signal.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../scripts/lib/free_port';
import { waitUntilAnswering } from '../../scripts/lib/service_process';
import { buildService } from '../../scripts/lib/service_build';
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

test('the final stage alone runs the shop: it answers, searches in its worker and stops clean', async () => {
  const image = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-image-'));
  const built = path.join(image, 'built');
  buildService(built);
  // The build stage's tree: its service build where the Dockerfile's build step writes it.
  const fromBuild = (source: string) =>
    source.startsWith(`${workdirOf(build)}/server/build`)
      ? built + source.slice(`${workdirOf(build)}/server/build`.length)
      : path.join(ROOT, path.relative(workdirOf(build), source));
  const app = path.join(image, workdirOf(final));
  for (const [from, source, dest] of argsOf(final, 'COPY')) {
    expect(from).toBe('--from=build');
    const target = path.join(app, dest);
    const into = dest.endsWith('/') ? path.join(target, path.basename(source)) : target;
    fs.cpSync(fromBuild(source), dest === './' ? app : into, { recursive: true });
  }
  const env: Record<string, string | undefined> = Object.fromEntries(
    argsOf(final, 'ENV')[0].map((pair) => pair.split('=')),
  );
  const port = await freePort();
  const [command, ...args] = JSON.parse(argsOf(final, 'CMD')[0].join(' ')) as string[];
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
    fs.mkdirSync(path.join(image, 'data'));
    fs.mkdirSync(path.join(image, 'web'));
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
}, 60_000);
