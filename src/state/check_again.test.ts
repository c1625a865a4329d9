/*
 * Runs the repeated check on fake time and a fake page, and reads from Connection whose fault an
 * outage is. The tests drive the real onlineManager, one object shared by them all, so each sets
 * the online state it needs. checksWithin moves the clock and records when checks fall.
 */
import { onlineManager } from '@tanstack/react-query';

import { checkAgainWhileUnreached, FIRST_CHECK_MS, LAST_CHECK_MS } from './check_again';
import { Connection } from './connection';

// The fake clock also drives Date.now, so recorded times are exact and minutes pass at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A page whose visibility the test sets, and tells of. */
function testPage() {
  const listeners = new Set<() => void>();
  return {
    visibilityState: 'visible',
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    show() {
      this.visibilityState = 'visible';
      for (const listener of listeners) listener();
    },
  };
}

/** The times, from the start, at which `check` was called within `ms`. */
async function checksWithin(check: jest.Mock, ms: number): Promise<number[]> {
  const at: number[] = [];
  const start = Date.now();
  // The asynchronous advance lets each check's promise settle between steps; the next wait is only
  // scheduled after that.
  check.mockImplementation(async () => void at.push(Date.now() - start));
  for (let passed = 0; passed < ms; passed += 500) await jest.advanceTimersByTimeAsync(500);
  return at;
}

describe('checking again while the shop cannot be reached', () => {
  it('waits twice as long each time, up to a minute, and stops once the shop answers', async () => {
    const check = jest.fn();
    const stop = checkAgainWhileUnreached(check, testPage());
    onlineManager.setOnline(false);
    const at = await checksWithin(check, 3 * 60_000);
    // Differences between neighbouring times, the first counted from 0: checks at 2000, 6000 and
    // 14,000 give waits of 2000, 4000 and 8000. The sixth falls at 122,000, and a seventh would
    // come after the three minutes.
    const waits = at.map((t, i) => t - (at[i - 1] ?? 0));
    expect(waits.slice(0, 6)).toEqual([2000, 4000, 8000, 16_000, 32_000, 60_000]);
    expect(Math.max(...waits)).toBe(LAST_CHECK_MS);

    onlineManager.setOnline(true);
    expect(await checksWithin(check, 5 * 60_000)).toEqual([]);
    // Unreached again: from the first wait again.
    onlineManager.setOnline(false);
    expect((await checksWithin(check, 3000))[0]).toBe(FIRST_CHECK_MS);
    stop();
  });

  it('checks at once when the page is shown again, and not at all once stopped', async () => {
    const check = jest.fn(async () => {});
    const page = testPage();
    const stop = checkAgainWhileUnreached(check, page);
    onlineManager.setOnline(false);
    page.show();
    expect(check).toHaveBeenCalledTimes(1);
    // The first check's promise has not settled yet here, so this also covers a check that ends
    // after the stop: it must schedule no other.
    stop();
    page.show();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('counts a failed check as one more wait, not an end', async () => {
    const check = jest.fn();
    const stop = checkAgainWhileUnreached(check, testPage());
    onlineManager.setOnline(false);
    check.mockRejectedValue(new Error('No connection'));
    // The first wait plus the doubled second, 2000 + 4000, ends exactly on the second check.
    await jest.advanceTimersByTimeAsync(FIRST_CHECK_MS + 2 * FIRST_CHECK_MS);
    expect(check).toHaveBeenCalledTimes(2);
    stop();
  });
});

it.each([
  [false, 'device'],
  [true, 'service'],
  [undefined, 'service'],
] as const)(
  'unreached while the browser says onLine is %s: the fault is the %s',
  (onLine, whose) => {
    const connection = new Connection({ navigator: { onLine } });
    onlineManager.setOnline(false);
    expect(connection.offline).toBe(true);
    expect(connection.unreached).toBe(whose);
  },
);
