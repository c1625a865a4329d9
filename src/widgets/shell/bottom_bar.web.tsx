import { StyleSheet, View } from 'react-native';

import { theme } from '../../theme/theme';
import { componentMark } from '../drawing/component_mark';
import type { BottomBarProps } from './bottom_bar_props';
import { BAR_DESTINATION_HEIGHT, Destination } from './destination';

// Paper's Material 3 navigation bar, drawn the same from plain views. Paper's measures itself
// once mounted and then builds every destination again (surfaces, animated views, each label
// and icon twice) in a task of its own that cannot yield, while the app starts.

/** The bar's height, known from its drawing: the shell need not measure it. */
export function knownBarHeight(insets: BottomBarProps['insets']): number | null {
  return BAR_DESTINATION_HEIGHT + insets.bottom;
}

/** Material 3's navigation bar: the destinations in a row, the selected one on its pill. */
export function BottomBar({ destinations, selectedKey, insets }: BottomBarProps) {
  return (
    <View style={styles.bar} {...componentMark('BottomBar')}>
      <View
        style={[
          styles.items,
          { marginBottom: insets.bottom, marginHorizontal: Math.max(insets.left, insets.right) },
        ]}
        accessibilityRole="tablist"
      >
        {destinations.map((destination) => (
          <Destination
            key={destination.key}
            destination={destination}
            selected={destination.key === selectedKey}
            place="bar"
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', overflow: 'hidden', backgroundColor: theme.colors.elevation.level2 },
  items: { flexDirection: 'row', width: '100%' },
});
