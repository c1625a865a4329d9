/*
 * Checks the rows that `firstTapRows` makes from hand-built runs, with no browser. The first test
 * covers the tapped row's figure and whether its goal is met, the second the wording of its line
 * for each run.
 */
import assert from 'node:assert/strict';
import { firstTapRows, type TapRun } from './first_tap';

const ran = (seenAt: number, wait: number, taps = 1): TapRun => ({
  seenAt,
  shownAt: seenAt + wait,
  appShownAt: seenAt + wait + 2000,
  taps,
});
const late: TapRun = { error: 'the product page did not show within 30 s of its card (120 taps)' };

test('the goal is met by a median wait of at most 1000 ms, and only when every run got there', () => {
  // The first case's waits sort to 600, 700, 1000, 1600, 9000, so the median sits exactly on the
  // goal, which still counts as met. In the third, the four good waits give (500 + 600) / 2 = 550,
  // yet the failed run alone misses the goal.
  const cases: [string, TapRun[], string, boolean][] = [
    [
      'median on the goal, one slow run',
      [ran(500, 600), ran(520, 1000), ran(480, 9000), ran(510, 1600), ran(530, 700)],
      '1000 ms',
      true,
    ],
    ['median just over', [ran(500, 900), ran(500, 1001), ran(500, 1600)], '1001 ms', false],
    [
      'a run that never got there',
      [ran(500, 400), late, ran(500, 500), ran(500, 600), ran(500, 700)],
      '550 ms (1 of 5 runs failed)',
      false,
    ],
    ['no run got there', [late, late], 'failed: all 2 runs', false],
  ];
  for (const [name, runs, value, met] of cases) {
    const [tapped] = firstTapRows({ product: 'Prayer Mat', runs });
    assert.deepEqual([tapped.value, tapped.met], [value, met], name);
    assert.equal(tapped.why?.length, runs.length, name);
  }
});

test("each run's line gives when the card was seen, when the page showed and the taps made", () => {
  // Fractions show that rounding comes last: 512.4 + 5757.9 = 6270.3 prints as 6270.
  const [tapped] = firstTapRows({ product: 'Prayer Mat', runs: [ran(512.4, 5757.9, 20), late] });
  assert.deepEqual(tapped.why, [
    "run 1: seen at 512 ms, shown at 6270 ms, the app's at 8270 ms, 20 taps",
    `run 2: failed: ${late.error}`,
  ]);
});
