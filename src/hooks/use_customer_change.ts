import { useEffect, useRef } from 'react';

import { useSession } from '../state';

/**
 * Calls `refetch` after every sign-in and sign-out (not when the screen is first built): what the
 * screen fetched before carries the other customer's prices.
 */
export function useCustomerChange(refetch: () => void): void {
  const changes = useSession().customerChanges;
  const seen = useRef(changes);
  useEffect(() => {
    if (seen.current === changes) return;
    seen.current = changes;
    refetch();
  }, [changes, refetch]);
}
