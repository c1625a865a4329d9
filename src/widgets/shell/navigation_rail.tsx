import { StyleSheet, View } from 'react-native';
import { Badge, Text, useTheme } from 'react-native-paper';

import type { PageLink } from '../../navigation';
import { palette, typeface } from '../../theme/theme';
import { Icon, type IconGlyph } from '../drawing/icon';
import { TabLink } from './tab_link';
import { componentMark } from '../drawing/component_mark';

export const RAIL_WIDTH = 80;

export interface RailDestination {
  key: string;
  label: string;
  icon: IconGlyph;
  /** A count on the icon; none hides the badge. */
  badge?: number;
  testID?: string;
  /** The page it opens. */
  link: PageLink;
}

interface NavigationRailProps {
  destinations: readonly RailDestination[];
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
        />
      ))}
    </View>
  );
}

function Destination({
  destination,
  selected,
}: {
  destination: RailDestination;
  selected: boolean;
}) {
  const { colors } = useTheme();
  const color = selected ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  return (
    <TabLink destination={destination} selected={selected} style={styles.destination}>
      <View style={[styles.indicator, selected && { backgroundColor: colors.secondaryContainer }]}>
        <Icon name={destination.icon} filled={selected} color={color} />
        {destination.badge !== undefined && (
          <Badge size={16} style={styles.badge}>
            {destination.badge}
          </Badge>
        )}
      </View>
      <Text
        style={[styles.label, { color: selected ? colors.onSurface : colors.onSurfaceVariant }]}
        // The destination is already named: read the label once, not twice.
        aria-hidden
      >
        {destination.label}
      </Text>
    </TabLink>
  );
}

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
  destination: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 4 },
  indicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { position: 'absolute', top: 0, right: 10 },
  label: { ...typeface.medium, fontSize: 12, lineHeight: 16, marginTop: 4 },
});
