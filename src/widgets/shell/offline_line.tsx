import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConnection } from '../../state';
import { palette, typeface } from '../../theme/theme';
import { Icon } from '../drawing/icon';

/** The device has no connection. */
export const OFFLINE_TEXT = "You're offline · showing what you saw last";
/** The device has one, and the shop's service did not answer. */
export const UNREACHED_TEXT = "Can't reach the shop right now · showing what you saw last";

/**
 * While the shop cannot be reached, a quiet line above everything says that what shows is what
 * was seen last, and whose the fault is. It takes the top of the screen (under the status bar)
 * from the pages below.
 */
export function OfflineLine({ children }: { children: ReactNode }) {
  const { offline, unreached } = useConnection();
  const device = unreached === 'device';
  const insets = useSafeAreaInsets();
  // One tree whether offline or not: the pages below must not be built again (a form would lose
  // what was typed) when the connection comes or goes.
  return (
    <View style={styles.fill}>
      {offline && (
        <View style={[styles.line, { paddingTop: insets.top + 4 }]} role="status">
          <Icon name={device ? 'wifi_off' : 'cloud_off'} size={16} color={palette.white} />
          <Text style={styles.text}>{device ? OFFLINE_TEXT : UNREACHED_TEXT}</Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
        {/* The skip link's address: what it skips to is worked out when it is used. */}
        <View style={styles.fill} nativeID="content">
          {children}
        </View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingBottom: 4,
    paddingHorizontal: 16,
    backgroundColor: palette.deepGreen,
  },
  text: { ...typeface.regular, color: palette.white, fontSize: 13, lineHeight: 18 },
});
