import { useCallback, useState } from 'react';

import { ApiException } from '../api';
import { useHolders } from '../state';
import { useAlive } from './use_alive';

/** True while a run may still change the screen: the screen is still shown. */
export type StillCurrent = () => boolean;

export interface Request {
  /** A run is under way. */
  busy: boolean;
  /** The message of the `ApiException` that ended the last run, or one the screen set itself. */
  error: string | null;
  setError: (message: string | null) => void;
  /**
   * Waits for the stored customer's restore, so a request sent at start carries the right
   * customer, then sends `request` and hands its reply to `apply` while the screen is shown. An
   * `ApiException` becomes `error`; anything else is passed on to the caller.
   */
  run: <T>(
    request: () => Promise<T>,
    apply: (reply: T, current: StillCurrent) => void | Promise<void>,
  ) => Promise<void>;
}

/**
 * What a screen sends to the shop service (a sign-in, an order): busy flag, error text, and the
 * reply applied only while the screen is shown. What screens show from the service is read
 * through `shop_queries` instead.
 */
export function useRequest(): Request {
  const { session } = useHolders();
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = useCallback(
    async <T>(
      request: () => Promise<T>,
      apply: (reply: T, current: StillCurrent) => void | Promise<void>,
    ): Promise<void> => {
      const current = () => alive.current;
      setBusy(true);
      setError(null);
      try {
        await session.ready;
        const reply = await request();
        if (current()) await apply(reply, current);
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (current()) setError(failure.message);
      } finally {
        if (current()) setBusy(false);
      }
    },
    [session, alive],
  );

  return { busy, error, setError, run };
}
