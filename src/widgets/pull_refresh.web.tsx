import { StyleSheet, View } from 'react-native';

import PullToRefresh from 'react-simple-pull-to-refresh';

import type { PullRefreshProps } from './pull_refresh';
import { useRefreshing } from './use_refreshing';
import { Spinner } from './spinner';

// react-native-web's RefreshControl does nothing, so the browser gets a touch-driven wrapper
// showing the same circular indicator. The list inside needs the full height, or it never scrolls.
// The wrapper keeps its refreshing content in the page at all times, hidden: its indicator turns
// only while a reload runs, or it would redraw every frame for as long as the page is open.
export function PullRefresh({ onRefresh, children }: PullRefreshProps) {
  const { refreshing, refresh } = useRefreshing(onRefresh);
  return (
    <PullToRefresh
      onRefresh={refresh}
      pullingContent={<Indicator animating={false} />}
      refreshingContent={<Indicator animating={refreshing} />}
    >
      <View style={styles.full}>{children(undefined)}</View>
    </PullToRefresh>
  );
}

function Indicator({ animating }: { animating: boolean }) {
  return (
    <View style={styles.indicator}>
      <Spinner animating={animating} hidesWhenStopped={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  full: { height: '100%' },
  indicator: { alignItems: 'center', paddingVertical: 14 },
});
