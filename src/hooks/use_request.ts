import { useMutation } from '@tanstack/react-query';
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

interface Run {
  request: () => Promise<unknown>;
  apply: (reply: unknown, current: StillCurrent) => void | Promise<void>;
}

/**
 * What a screen sends to the shop service (a sign-in, an order), as a mutation of the query
 * cache: its busy flag and error are the mutation's, and the reply is applied only while the
 * screen is shown (busy until then). What screens show from the service is read through
 * `shop_queries` instead.
 */
export function useRequest(): Request {
  const { session } = useHolders();
  const alive = useAlive();
  // A message the screen sets itself (a field left empty), over the mutation's.
  const [own, setOwn] = useState<string | null>(null);
  const mutation = useMutation({
    mutationFn: async ({ request, apply }: Run) => {
      const current = () => alive.current;
      await session.ready;
      const reply = await request();
      if (current()) await apply(reply, current);
    },
  });
  const { mutateAsync, reset } = mutation;

  const run = useCallback(
    async <T>(
      request: () => Promise<T>,
      apply: (reply: T, current: StillCurrent) => void | Promise<void>,
    ): Promise<void> => {
      setOwn(null);
      try {
        await mutateAsync({ request, apply: apply as Run['apply'] });
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
      }
    },
    [mutateAsync],
  );
  const setError = useCallback(
    (message: string | null) => {
      if (message === null) reset();
      setOwn(message);
    },
    [reset],
  );

  const failed = mutation.error instanceof ApiException ? mutation.error.message : null;
  return { busy: mutation.isPending, error: own ?? failed, setError, run };
}
