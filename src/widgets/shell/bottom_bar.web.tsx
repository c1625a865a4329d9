import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Badge } from 'react-native-paper';

import { theme } from '../../theme/theme';
import type { BottomBarProps } from './bottom_bar_props';
import { Icon } from '../drawing/icon';
import type { RailDestination } from './navigation_rail';
import { TabLink } from './tab_link';
import { componentMark } from '../drawing/component_mark';

// Paper's Material 3 navigation bar, drawn the same from plain views. Paper's measures itself
// once mounted and then builds every destination again (surfaces, animated views, each label
// and icon twice) in a task of its own that cannot yield, while the app starts.
const INDICATOR_WIDTH = 64;
const INDICATOR_GROW_MS = 150;
const PADDING_TOP = 12;
const PADDING_BOTTOM = 16;
const ICON_BOX = 32;
const ICON_GAP = 4;
const LABEL_BOX = 16;

/** The bar's height, known from its drawing: the shell need not measure it. */
export function knownBarHeight(insets: BottomBarProps['insets']): number | null {
  return PADDING_TOP + ICON_BOX + ICON_GAP + LABEL_BOX + PADDING_BOTTOM + insets.bottom;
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
          />
        ))}
      </View>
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
  const { colors } = theme;
  const badge = destination.badge;
  return (
    <TabLink destination={destination} selected={selected} style={styles.destination}>
      <View pointerEvents="none" style={styles.content}>
        <View style={styles.iconBox}>
          {selected && <Indicator />}
          <View style={styles.icon}>
            <Icon
              name={destination.icon}
              filled={selected}
              color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
            />
          </View>
          <View style={styles.badge}>
            <Badge visible={badge !== undefined} size={16}>
              {badge}
            </Badge>
          </View>
        </View>
        <View style={styles.labelBox}>
          <Text
            style={[styles.label, { color: selected ? colors.onSurface : colors.onSurfaceVariant }]}
            selectable={false}
          >
            {destination.label}
          </Text>
        </View>
      </View>
    </TabLink>
  );
}

/** The selected destination's pill, growing from half its width as it is selected. */
function Indicator() {
  const [scale] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1,
      duration: INDICATOR_GROW_MS * theme.animation.scale,
      useNativeDriver: false,
    }).start();
  }, [scale]);
  return <Animated.View style={[styles.indicator, { transform: [{ scaleX: scale }] }]} />;
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', overflow: 'hidden', backgroundColor: theme.colors.elevation.level2 },
  items: { flexDirection: 'row', width: '100%' },
  destination: { flex: 1, position: 'relative', overflow: 'hidden', cursor: 'pointer' },
  content: { paddingTop: PADDING_TOP, paddingBottom: PADDING_BOTTOM },
  iconBox: {
    height: ICON_BOX,
    width: ICON_BOX,
    marginBottom: ICON_GAP,
    marginHorizontal: 12,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  indicator: {
    width: INDICATOR_WIDTH,
    height: INDICATOR_WIDTH / 2,
    borderRadius: INDICATOR_WIDTH / 4,
    alignSelf: 'center',
    backgroundColor: theme.colors.secondaryContainer,
  },
  icon: { ...StyleSheet.absoluteFill, top: 4, alignItems: 'center' },
  // A count grows towards the start from the same end, whatever its digits: the page's first
  // paint draws every count from one drawing.
  badge: { position: 'absolute', left: 0, right: -2, top: 2 },
  labelBox: { height: LABEL_BOX, paddingBottom: 2 },
  label: {
    ...theme.fonts.labelMedium,
    textAlign: 'center',
    writingDirection: 'ltr',
    alignSelf: 'center',
    // One line, however narrow the destination (react-native-web passes it on to the page).
    ...({ whiteSpace: 'nowrap' } as TextStyle),
  },
});
