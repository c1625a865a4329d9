import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { usePageLink } from '../../navigation';
import type { RailDestination } from './navigation_rail';

/** One destination of the bar or the rail: a tab, named once, that opens its page as a link. */
export function TabLink({
  destination,
  selected,
  style,
  children,
}: {
  destination: RailDestination;
  selected: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { href, onPress } = usePageLink(destination.link);
  return (
    <Pressable
      testID={destination.testID}
      accessibilityRole="tab"
      accessibilityLabel={destination.label}
      aria-selected={selected}
      {...(href !== undefined && { href })}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
