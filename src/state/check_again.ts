import { onlineManager } from '@tanstack/react-query';

/** The first wait before asking again while the shop cannot be reached; each wait doubles. */
export const FIRST_CHECK_MS = 2000;
/** The longest wait between two checks. */
export const LAST_CHECK_MS = 60_000;

interface Page {
  readonly visibilityState?: string;
  addEventListener?(type: 'visibilitychange', listener: () => void): void;
  removeEventListener?(type: 'visibilitychange', listener: () => void): void;
}

/**
 * While the shop cannot be reached, asks again by itself with `check` (one small request, which
 * tells the query cache whether the service answered): after 2 s, then twice as long each time up
 * to a minute, and at once when the page is shown again. Back online, the cache asks again for
 * what the screens show. Returns the call that stops it.
 */
export function checkAgainWhileUnreached(
  check: () => Promise<unknown>,
  page: Page | undefined = (globalThis as { document?: Page }).document,
): () => void {
  let wait = FIRST_CHECK_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let checking = false;
  let stopped = false;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const later = () => {
    if (stopped || timer !== undefined || checking || onlineManager.isOnline()) return;
    timer = setTimeout(now, wait);
    wait = Math.min(wait * 2, LAST_CHECK_MS);
  };
  const now = () => {
    cancel();
    if (checking) return;
    checking = true;
    void check()
      .catch(() => {})
      .finally(() => {
        checking = false;
        later();
      });
  };
  const stopWatching = onlineManager.subscribe((online) => {
    if (!online) return later();
    cancel();
    wait = FIRST_CHECK_MS;
  });
  const shown = () => {
    if (page?.visibilityState === 'visible' && !onlineManager.isOnline()) now();
  };
  page?.addEventListener?.('visibilitychange', shown);
  later();
  return () => {
    // A check on its way when stopped schedules no other.
    stopped = true;
    cancel();
    stopWatching();
    page?.removeEventListener?.('visibilitychange', shown);
  };
}
