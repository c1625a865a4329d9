/*
 * Draws a vertical strip of destinations in the order given and marks the one whose key the caller
 * passes as selected; it keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '../../theme/theme';
import { componentMark } from '../drawing/component_mark';
import { Destination, type ShellDestination } from './destination';

export const RAIL_WIDTH = 80;

interface NavigationRailProps {
  /**
   * Keys must be unique: each is both the React key and what selection compares, so duplicates
   * would both show as selected.
   */
  destinations: readonly ShellDestination[];
  /**
   * A key that matches no destination leaves none selected.
   */
  selectedKey: string;
}

/** Material 3's navigation rail: the bottom bar's destinations, stacked at the start edge. */
export function NavigationRail({ destinations, selectedKey }: NavigationRailProps) {
  return (
    <View style={styles.rail} accessibilityRole="tablist" {...componentMark('NavigationRail')}>
      {destinations.map((destination) => (
        <Destination
          key={destination.key}
          destination={destination}
          selected={destination.key === selectedKey}
          place="rail"
        />
      ))}
    </View>
  );
}

/**
 * The hairline border falls inside the 80 wide rail, not beside it.
 */
const styles = StyleSheet.create({
  rail: {
    width: RAIL_WIDTH,
    paddingTop: 12,
    gap: 12,
    alignItems: 'center',
    backgroundColor: palette.white,
    borderEndWidth: StyleSheet.hairlineWidth,
    borderEndColor: palette.hairlineGrey,
  },
});
