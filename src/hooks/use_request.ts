import { useCallback, useRef, useState } from 'react';

import { ApiException, currentPricing } from '../api';
import { useHolders } from '../state';
import { useAlive } from './use_alive';

export interface RequestOptions {
  /** Runs overlap, and only the latest one started applies anything: its reply, its error, the end of busy. */
  latestOnly?: boolean;
  /** A shown error stays while a run waits and goes with its reply, instead of going as it starts. */
  errorStaysUntilReply?: boolean;
  /**
   * A reply (or error) asked for another customer than the one signed in when it comes is
   * dropped: for screens that ask again on every sign-in and sign-out.
   */
  customerBound?: boolean;
}

/** True while a run may still change the screen: it is shown (and, when asked, no later run began). */
export type StillCurrent = () => boolean;

export interface Request {
  /** A run is under way (the latest one, with `latestOnly`). */
  busy: boolean;
  /** The message of the `ApiException` that ended the last run, or one the screen set itself. */
  error: string | null;
  setError: (message: string | null) => void;
  /** Whether a run is under way now, for guards that cannot wait for the next render. */
  isRunning: () => boolean;
  /**
   * Waits for the stored customer's restore, so requests made at start carry the right prices,
   * then sends `request` and hands its reply to `apply` while the run is current. An
   * `ApiException` becomes `error`; anything else is passed on to the caller.
   */
  run: <T>(
    request: () => Promise<T>,
    apply: (reply: T, current: StillCurrent) => void | Promise<void>,
  ) => Promise<void>;
}

/** A screen's requests to the shop service: busy flag, error text, and replies applied only while they count. */
export function useRequest({
  latestOnly = false,
  errorStaysUntilReply = false,
  customerBound = false,
}: RequestOptions = {}): Request {
  const { session } = useHolders();
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latestRun = useRef(0);
  const running = useRef(0);

  const run = useCallback(
    async <T>(
      request: () => Promise<T>,
      apply: (reply: T, current: StillCurrent) => void | Promise<void>,
    ): Promise<void> => {
      const id = ++latestRun.current;
      let asked: string | null = null;
      const forCustomer = () => !customerBound || asked === currentPricing();
      const current = () =>
        alive.current && (!latestOnly || id === latestRun.current) && forCustomer();
      running.current += 1;
      setBusy(true);
      if (!errorStaysUntilReply) setError(null);
      try {
        await session.ready;
        asked = currentPricing();
        const reply = await request();
        if (!current()) return;
        if (errorStaysUntilReply) setError(null);
        await apply(reply, current);
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (current()) setError(failure.message);
      } finally {
        running.current -= 1;
        if (current()) setBusy(false);
      }
    },
    [session, alive, latestOnly, errorStaysUntilReply, customerBound],
  );

  const isRunning = useCallback(() => running.current > 0, []);
  return { busy, error, setError, isRunning, run };
}
