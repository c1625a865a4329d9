/*
 * Feeds endedTest one made-up test with different outcomes and compares the text it returns, line
 * by line, with the lines expected on the terminal.
 */
import { join } from 'node:path';

import { endedTest } from './browser_test_reporter';

/**
 * Built from the working directory because endedTest prints the path relative to it: the expected
 * e2e/search.e2e.ts then holds in any checkout.
 */
const oudTest = {
  // endedTest drops the first three titles, so only "Search › finds oud" is printed.
  titlePath: () => ['', '', 'search.e2e.ts', 'Search', 'finds oud'],
  location: { file: join(process.cwd(), 'e2e', 'search.e2e.ts'), line: 12, column: 3 },
};
const trace = { name: 'trace', contentType: 'application/zip', path: 'test-results/t/trace.zip' };

test.each([
  [
    'a pass',
    { status: 'passed', errors: [], attachments: [] },
    ['  ✓ e2e/search.e2e.ts:12 › Search › finds oud (40 ms)'],
  ],
  [
    'a skip',
    { status: 'skipped', errors: [], attachments: [] },
    ['  - e2e/search.e2e.ts:12 › Search › finds oud (40 ms)'],
  ],
  [
    'a failure, with its error and its trace',
    { status: 'failed', errors: [{ stack: 'Error: no oud\n  at x' }], attachments: [trace] },
    [
      '  ✘ e2e/search.e2e.ts:12 › Search › finds oud (40 ms)',
      '    Error: no oud',
      '      at x',
      '    trace: test-results/t/trace.zip',
    ],
  ],
  [
    'a time-out, with the message of an error without a stack',
    {
      status: 'timedOut',
      errors: [{ message: 'Test timeout of 60000ms exceeded.' }],
      attachments: [],
    },
    [
      '  ✘ e2e/search.e2e.ts:12 › Search › finds oud (40 ms)',
      '    Test timeout of 60000ms exceeded.',
    ],
  ],
] as const)('%s', (_, outcome, lines) => {
  // The table is `as const`, so its arrays are readonly; the copies fit the mutable arrays of
  // Playwright's result type.
  const result = {
    ...outcome,
    duration: 40,
    errors: [...outcome.errors],
    attachments: [...outcome.attachments],
  };
  // A stack's own line breaks split too: "  at x" is a separate entry, its two spaces following
  // the four of the indent.
  expect(endedTest(oudTest, result).split('\n')).toEqual(lines);
});
