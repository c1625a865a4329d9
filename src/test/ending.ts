import { timeoutManager, type ManagedTimerId } from '@tanstack/react-query';
// The pure entry: the main one registers the library's own clean-up, which must run after this.
import { cleanupAsync } from '@testing-library/react-native/pure';

type Timer = ReturnType<typeof setTimeout>;

// The query cache keeps a reply for days and a finished request for minutes, each on a timer of
// its own. A test's caches are done with once it ends, and their timers would keep the jest
// worker alive long after the last test: they are kept here, to be stopped at the end.
const pending = new Map<ManagedTimerId, () => void>();

/** Keeps a started timer, with the clock that started it (a test's fake one, or the real one). */
function kept(id: Timer, stop: (id: Timer) => void): Timer {
  pending.set(id, () => stop(id));
  return id;
}

function stopKept(id: ManagedTimerId | undefined): void {
  if (id === undefined) return;
  pending.get(id)?.();
  pending.delete(id);
}

// The globals are read at each call, as the library's own provider reads them, so that fake
// clocks still run the cache.
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const id: Timer = setTimeout(() => {
      pending.delete(id);
      callback();
    }, delay);
    return kept(id, clearTimeout);
  },
  clearTimeout: stopKept,
  setInterval: (callback, delay) => kept(setInterval(callback, delay), clearInterval),
  clearInterval: stopKept,
});

// Every test ends with what it rendered unmounted inside act: whatever a screen still had
// scheduled (a list's next cells, a portal's update, a query's notification) goes with it, rather
// than landing outside act once the test is over. Then the caches' timers are stopped.
afterEach(async () => {
  await cleanupAsync();
  for (const stop of pending.values()) stop();
  pending.clear();
});
