import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Platform, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ShellTabParamList } from '../navigation';
import { useMessenger } from '../widgets/feedback/messenger';
import { BottomBar, knownBarHeight } from '../widgets/shell/bottom_bar';
import { useWindowClass } from '../widgets/shell/window_class';
import { shellTabs, tabOptions, useShellDestinations } from './shell_destinations';
import { createShellTabNavigator } from './shell_tabs';

const Tabs = createShellTabNavigator<ShellTabParamList>();

/** The navigation bar of compact windows; measured only where its height is not known. */
function ShellTabBar(props: BottomTabBarProps & { onHeight?: (height: number) => void }) {
  const { state, insets, onHeight } = props;
  const selected = state.routes[state.index].name;
  const destinations = useShellDestinations(selected);
  return (
    <View onLayout={onHeight && ((event) => onHeight(event.nativeEvent.layout.height))}>
      <BottomBar destinations={destinations} selectedKey={selected} insets={insets} />
    </View>
  );
}

// On the web a tab not selected only sits behind the selected one: hide it from keyboard focus
// and assistive technology too. Visibility (not display) keeps its layout and scroll position.
const hiddenTabScene = Platform.select<ViewStyle>({
  web: { visibility: 'hidden' } as ViewStyle,
});

function isSelectedTab(state: { index: number; routes: { key: string }[] }, key: string): boolean {
  return state.routes[state.index]?.key === key;
}

/**
 * The five tabs under the navigation bar. Only the one opened is built at start; each other is
 * built the first time it is opened, and then kept alive with its state.
 */
export function HomeShell() {
  const knownHeight = knownBarHeight(useSafeAreaInsets());
  const [measuredHeight, setBarHeight] = useState(0);
  const barHeight = knownHeight ?? measuredHeight;
  const measured = knownHeight === null;
  const rail = useWindowClass() !== 'compact';
  // Built again only when the window changes class: a page pushed above the shell changes its
  // focus and the bar's measured height, and neither must render every tab again.
  const tabs = useMemo(
    () => (
      <Tabs.Navigator
        initialRouteName="Home"
        screenOptions={({ navigation, route }) => ({
          lazy: true,
          // The tab selected, not the one focused: under a pushed page no tab is focused, and
          // the options are not asked for again when the page closes.
          sceneStyle: isSelectedTab(navigation.getState(), route.key) ? undefined : hiddenTabScene,
          tabBarPosition: rail ? 'left' : 'bottom',
        })}
        // On wider windows the frame's rail stands in for the bar.
        tabBar={(props) =>
          rail ? null : <ShellTabBar {...props} onHeight={measured ? setBarHeight : undefined} />
        }
      >
        {shellTabs.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            component={tab.screen}
            options={tabOptions(tab)}
          />
        ))}
      </Tabs.Navigator>
    ),
    [rail, measured],
  );
  return (
    <>
      {tabs}
      <MessagesAboveBar height={rail ? 0 : barHeight} />
    </>
  );
}

/** Messages sit above the bottom navigation bar while it is on screen. */
function MessagesAboveBar({ height }: { height: number }) {
  const shown = useIsFocused();
  const { setBottomInset } = useMessenger();
  useEffect(() => setBottomInset('shell', shown ? height : 0), [shown, height, setBottomInset]);
  return null;
}
