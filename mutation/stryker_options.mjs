// What the mutation run of every jest project shares; scripts/mutation.ts gives the scope.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** @param {'server' | 'ios' | 'android'} project */
export default function strykerOptions(project) {
  return {
    testRunner: 'jest',
    jest: {
      projectType: 'custom',
      configFile: `mutation/${project}.jest.config.mjs`,
      // Only the tests that import the mutated file run for it.
      enableFindRelatedTests: true,
    },
    coverageAnalysis: 'perTest',
    // Each test process holds a jest; more would slow the rest of the machine more than it helps.
    concurrency: 2,
    // Sign-in tests hash with scrypt on purpose: a mutant's run may take several times the first.
    timeoutMS: 20000,
    timeoutFactor: 2,
    appendPlugins: [path.join(here, 'survivor_log.mjs')],
    reporters: ['html', 'json', 'clear-text', 'progress', 'survivor-log'],
    // The table of scores and each survivor, without every test's name.
    clearTextReporter: { reportTests: false, logTests: false },
    // The sandbox (a copy of the sources) outside the work tree, where the type check, lint and
    // the tests of whoever works there meanwhile never see it.
    tempDirName: path.join(os.tmpdir(), `shop-mutation-${project}`),
    cleanTempDir: 'always',
    // Babel strips the types for jest; there is no type check to switch off in the copies.
    disableTypeChecks: false,
    // The sandbox needs the sources and tests, not the builds and the browser suite's output.
    ignorePatterns: [
      'dist',
      'e2e',
      '.reports',
      'test-results',
      'playwright-report',
      '.e2e-dist',
      '.expo',
      'data',
    ],
    thresholds: { high: 90, low: 75, break: null },
  };
}
