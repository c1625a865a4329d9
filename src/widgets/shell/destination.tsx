import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Badge } from 'react-native-paper';

import { usePageLink, type PageLink } from '../../navigation';
import { theme, typeface } from '../../theme/theme';
import { Icon, type IconGlyph } from '../drawing/icon';

/** A page the shell's bar and rail open. */
export interface ShellDestination {
  key: string;
  label: string;
  icon: IconGlyph;
  /** A count on the icon; none hides the badge. */
  badge?: number;
  testID?: string;
  link: PageLink;
}

/** Where a destination stands: in the bar's row or in the rail's column. */
export type DestinationPlace = 'bar' | 'rail';

const INDICATOR_GROW_MS = 150;

/**
 * One destination of the bar or the rail: a tab, named once, that opens its page as a link; its
 * icon on the selected one's pill, its count and its label.
 */
export function Destination({
  destination,
  selected,
  place,
}: {
  destination: ShellDestination;
  selected: boolean;
  place: DestinationPlace;
}) {
  const { href, onPress } = usePageLink(destination.link);
  const { colors } = theme;
  const look = looks[place];
  const badge = destination.badge;
  return (
    <Pressable
      testID={destination.testID}
      accessibilityRole="tab"
      accessibilityLabel={destination.label}
      aria-selected={selected}
      {...(href !== undefined && { href })}
      onPress={onPress}
      style={look.destination}
    >
      <View pointerEvents="none" style={look.content}>
        <View style={look.iconBox}>
          {selected && (place === 'bar' ? <GrowingIndicator /> : <View style={look.indicator} />)}
          <View style={look.icon}>
            <Icon
              name={destination.icon}
              filled={selected}
              color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
            />
          </View>
          <View style={look.badge}>
            <Badge visible={badge !== undefined} size={16}>
              {badge}
            </Badge>
          </View>
        </View>
        <View style={look.labelBox}>
          <Text
            style={[look.label, { color: selected ? colors.onSurface : colors.onSurfaceVariant }]}
            selectable={false}
            // The rail's destination is already named: read the label once, not twice.
            aria-hidden={place === 'rail'}
          >
            {destination.label}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The bar's pill, growing from half its width as its destination is selected. */
function GrowingIndicator() {
  const [scale] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1,
      duration: INDICATOR_GROW_MS * theme.animation.scale,
      useNativeDriver: false,
    }).start();
  }, [scale]);
  return <Animated.View style={[looks.bar.indicator, { transform: [{ scaleX: scale }] }]} />;
}

const BAR_INDICATOR_WIDTH = 64;
const BAR_PADDING_TOP = 12;
const BAR_PADDING_BOTTOM = 16;
const BAR_ICON_BOX = 32;
const BAR_ICON_GAP = 4;
const BAR_LABEL_BOX = 16;

/** A destination's height in the bar, from its drawing. */
export const BAR_DESTINATION_HEIGHT =
  BAR_PADDING_TOP + BAR_ICON_BOX + BAR_ICON_GAP + BAR_LABEL_BOX + BAR_PADDING_BOTTOM;

const looks = {
  bar: StyleSheet.create({
    destination: { flex: 1, position: 'relative', overflow: 'hidden', cursor: 'pointer' },
    content: { paddingTop: BAR_PADDING_TOP, paddingBottom: BAR_PADDING_BOTTOM },
    iconBox: {
      height: BAR_ICON_BOX,
      width: BAR_ICON_BOX,
      marginBottom: BAR_ICON_GAP,
      marginHorizontal: 12,
      alignSelf: 'center',
      justifyContent: 'center',
    },
    indicator: {
      width: BAR_INDICATOR_WIDTH,
      height: BAR_INDICATOR_WIDTH / 2,
      borderRadius: BAR_INDICATOR_WIDTH / 4,
      alignSelf: 'center',
      backgroundColor: theme.colors.secondaryContainer,
    },
    icon: { ...StyleSheet.absoluteFill, top: 4, alignItems: 'center' },
    // A count grows towards the start from the same end, whatever its digits: the page's first
    // paint draws every count from one drawing.
    badge: { position: 'absolute', left: 0, right: -2, top: 2 },
    labelBox: { height: BAR_LABEL_BOX, paddingBottom: 2 },
    label: {
      ...theme.fonts.labelMedium,
      textAlign: 'center',
      writingDirection: 'ltr',
      alignSelf: 'center',
      // One line, however narrow the destination (react-native-web passes it on to the page).
      ...({ whiteSpace: 'nowrap' } as TextStyle),
    },
  }),
  rail: StyleSheet.create({
    destination: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 4 },
    content: { alignItems: 'center' },
    iconBox: { width: 56, height: 32 },
    indicator: {
      ...StyleSheet.absoluteFill,
      borderRadius: 16,
      backgroundColor: theme.colors.secondaryContainer,
    },
    icon: { ...StyleSheet.absoluteFill, top: 4, alignItems: 'center' },
    badge: { position: 'absolute', top: 0, left: 0, right: 10 },
    labelBox: { marginTop: 4 },
    label: { ...typeface.medium, fontSize: 12, lineHeight: 16 },
  }),
};
