import { useState } from 'react';

import { useAlive } from '../../hooks/use_alive';

/** Whether a pull-down reload is running, and the call that runs one. */
export function useRefreshing(onRefresh: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();

  const refresh = () => {
    setRefreshing(true);
    return onRefresh().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  };
  return { refreshing, refresh };
}
