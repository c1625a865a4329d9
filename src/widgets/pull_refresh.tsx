import { type ReactElement, type ReactNode, useState } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from '../theme/theme';
import { useAlive } from '../hooks/use_alive';

export interface PullRefreshProps {
  onRefresh: () => Promise<void>;
  /** Builds the scrolling list; on phones it gets the refresh control to attach. */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}

/** Pull-down-to-reload for one list, with the platform's circular indicator. */
export function PullRefresh({ onRefresh, children }: PullRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();

  const refresh = () => {
    setRefreshing(true);
    onRefresh().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  };

  return children(
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[palette.brandGreen]}
      tintColor={palette.brandGreen}
    />,
  );
}
