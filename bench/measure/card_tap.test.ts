/*
 * Feeds hand-made runs to cardTapRows and checks its second row, the longest task after the tap.
 */
import assert from 'node:assert/strict';
import { cardTapRows, type CardTapRun } from './card_tap';

/**
 * 120 and 100 ms sit within their goals of 150 and 200, so only the argument can miss one.
 */
const run = (longestAfterMs: number): CardTapRun => ({
  interactionMs: 120,
  tapToPaintedMs: 100,
  longestAfterMs,
});

test('the long task after a tap: the worst run is the figure, and a failed run misses the goal', () => {
  const longest = (runs: CardTapRun[]) => cardTapRows(runs)[1];
  const quiet = Array.from({ length: 10 }, () => run(0));
  assert.equal(longest(quiet).met, true);
  assert.equal(longest(quiet).value, '0 ms (median 0 ms)');

  // Still ten runs: the median stays 0, so only the maximum can miss the 50 ms goal.
  const once = [...quiet.slice(1), run(393)];
  assert.equal(longest(once).met, false);
  assert.equal(longest(once).value, '393 ms (median 0 ms)');

  // The nine runs left have a worst of 0 ms, so the failure alone makes met false.
  const failed = [...quiet.slice(1), { error: 'no interaction' }];
  assert.equal(longest(failed).met, false);
  assert.match(longest(failed).value, /1 of 10 runs failed/);
  // So does the INP's row, though the other runs' median is within its goal.
  assert.equal(cardTapRows(failed)[0].met, false);
});
