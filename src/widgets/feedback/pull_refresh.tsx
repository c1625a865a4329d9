import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from '../../theme/theme';
import { useRefreshing } from './use_refreshing';

export interface PullRefreshProps {
  onRefresh: () => Promise<void>;
  /** Builds the scrolling list; on phones it gets the refresh control to attach. */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}

/** Pull-down-to-reload for one list, with the platform's circular indicator. */
export function PullRefresh({ onRefresh, children }: PullRefreshProps) {
  const { refreshing, refresh } = useRefreshing(onRefresh);

  return children(
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[palette.brandGreen]}
      tintColor={palette.brandGreen}
    />,
  );
}
