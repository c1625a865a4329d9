// npm run mutation -- <scope> [--project server|ios|android] [--concurrency N]
//
// Mutation testing of one folder or file: each small change Stryker makes to the code there should
// fail a test. The scope's own jest project runs the tests (the app's under the iOS preset unless
// told otherwise). Not part of npm test: a file takes minutes, a folder up to hours. The report goes to
// .reports/mutation/<scope>/ (index.html, mutation.json).
import fs from 'node:fs';
import path from 'node:path';

const PROJECTS = ['server', 'ios', 'android'] as const;
type Project = (typeof PROJECTS)[number];

const USAGE =
  'Usage: npm run mutation -- <folder or file> [--project server|ios|android] [--concurrency N]\n' +
  'For example: npm run mutation -- server/src, or npm run mutation -- src/state';

interface Run {
  scope: string;
  project: Project;
  concurrency: number | undefined;
}

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

// The jest project whose tests cover the scope.
function projectOf(scope: string): Project | null {
  if (/^(server|scripts|bench)(\/|$)/.test(scope)) return 'server';
  if (/^src(\/|$)/.test(scope)) return 'ios';
  return null;
}

function readRun(args: readonly string[]): Run {
  let scope: string | undefined;
  let project: Project | undefined;
  let concurrency: number | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--project') {
      const value = args[++i];
      if (!PROJECTS.includes(value as Project)) fail(`--project takes one of ${PROJECTS}.`);
      project = value as Project;
    } else if (arg === '--concurrency') {
      concurrency = Number(args[++i]);
      if (!Number.isInteger(concurrency) || concurrency < 1) fail('--concurrency takes a number.');
    } else if (arg.startsWith('-') || scope !== undefined) {
      fail(`Unknown argument ${arg}.`);
    } else {
      scope = path.posix.normalize(arg.replaceAll('\\', '/')).replace(/\/$/, '');
    }
  }
  if (scope === undefined) fail('Name the folder or file to mutate.');
  const own = projectOf(scope);
  if (own === null) fail(`${scope} is not under server/, scripts/, bench/ or src/.`);
  if (project !== undefined && (project === 'server') !== (own === 'server')) {
    fail(`The tests of ${scope} are not in the ${project} project.`);
  }
  return { scope, project: project ?? own, concurrency };
}

// What Stryker changes: the scope's sources, never its tests or test helpers.
function mutateGlobs(scope: string, isFile: boolean): string[] {
  if (isFile) return [scope];
  return [
    `${scope}/**/*.{ts,tsx}`,
    '!**/*.test.{ts,tsx}',
    '!**/*.d.ts',
    '!src/test/**',
    '!server/tests/**',
  ];
}

async function main(): Promise<void> {
  const { scope, project, concurrency } = readRun(process.argv.slice(2));
  if (!fs.existsSync(scope)) fail(`There is no ${scope}.`);
  const reportDir = path.join('.reports', 'mutation', scope.replaceAll('/', '_'));
  // Stryker is an ES module; this script runs as CommonJS, like the project's other scripts.
  const { Stryker } = await import('@stryker-mutator/core');
  const stryker = new Stryker({
    configFile: `mutation/${project}.stryker.config.mjs`,
    mutate: mutateGlobs(scope, fs.statSync(scope).isFile()),
    ...(concurrency === undefined ? {} : { concurrency }),
    htmlReporter: { fileName: path.join(reportDir, 'index.html') },
    jsonReporter: { fileName: path.join(reportDir, 'mutation.json') },
  });
  const results = await stryker.runMutationTest();
  const survived = results.filter((mutant) => mutant.status === 'Survived').length;
  console.log(`\n${survived} surviving changes; report: ${path.join(reportDir, 'index.html')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
