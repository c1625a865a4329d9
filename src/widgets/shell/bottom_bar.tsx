import { useMemo } from 'react';
import { BottomNavigation, TouchableRipple, type TouchableRippleProps } from 'react-native-paper';

import { usePageLink, type PageLink } from '../../navigation';
import { Icon } from '../drawing/icon';
import type { BottomBarProps } from './bottom_bar_props';

/** Paper's bar is sized by its platform's rules: the shell measures it. */
export const knownBarHeight: (insets: BottomBarProps['insets']) => number | null = () => null;

/** Material 3's navigation bar, Paper's own on phones (it hides under Android's keyboard). */
export function BottomBar({ destinations, selectedKey, insets }: BottomBarProps) {
  const byKey = (key: string) => destinations.find((destination) => destination.key === key);
  const index = Math.max(
    0,
    destinations.findIndex((destination) => destination.key === selectedKey),
  );
  const keys = destinations.map(({ key }) => key).join('\n');
  // The same state while the selection stays: the bar animates to its index whenever it changes.
  const navigationState = useMemo(
    () => ({ index, routes: keys.split('\n').map((key) => ({ key })) }),
    [index, keys],
  );
  return (
    <BottomNavigation.Bar
      navigationState={navigationState}
      safeAreaInsets={insets}
      getLabelText={({ route }) => byKey(route.key)?.label}
      // The bar draws each label twice (for its colour change): name the tab once.
      getAccessibilityLabel={({ route }) => byKey(route.key)?.label}
      getBadge={({ route }) => byKey(route.key)?.badge}
      getTestID={({ route }) => byKey(route.key)?.testID}
      renderIcon={({ route, focused, color }) => {
        const destination = byKey(route.key);
        return destination && <Icon name={destination.icon} filled={focused} color={color} />;
      }}
      // Each destination opens through its own link, not the bar's handler.
      onTabPress={() => {}}
      renderTouchable={({ key, route, onPress: _byIndex, ...touchable }) => {
        const destination = byKey(route.key);
        return destination && <BarTouchable key={key} link={destination.link} {...touchable} />;
      }}
    />
  );
}

function BarTouchable({ link, ...touchable }: TouchableRippleProps & { link: PageLink }) {
  const { href, onPress } = usePageLink(link);
  // The bar's own role (tab) stays: it names the control among the bar's destinations.
  return <TouchableRipple {...touchable} {...(href !== undefined && { href })} onPress={onPress} />;
}
