import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import PullToRefresh from 'react-simple-pull-to-refresh';

import type { PullRefreshProps } from './pull_refresh';

// react-native-web's RefreshControl does nothing, so the browser gets a touch-driven wrapper
// showing the same circular indicator. The list inside needs the full height, or it never scrolls.
export function PullRefresh({ onRefresh, children }: PullRefreshProps) {
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      pullingContent={<Indicator animating={false} />}
      refreshingContent={<Indicator animating />}
    >
      <View style={styles.full}>{children(undefined)}</View>
    </PullToRefresh>
  );
}

function Indicator({ animating }: { animating: boolean }) {
  return (
    <View style={styles.indicator}>
      <ActivityIndicator animating={animating} hidesWhenStopped={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  full: { height: '100%' },
  indicator: { alignItems: 'center', paddingVertical: 14 },
});
