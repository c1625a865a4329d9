import type {
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

// The web's tab navigator: the bottom tabs' router and options, and their view without what the
// shell never draws there (their bar, default header, transitions, native screens), which brought
// about 9 KB (gzip) to the first load. Each tab is built when first opened (`lazy: false` builds it
// at once) and then stays, under the others. The bar the shell gives goes below the tabs; on wider
// windows the shell gives none and draws its rail beside them.
function ShellTabNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  tabBar,
}: BottomTabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  const focused = state.routes[state.index].key;
  const [loaded, setLoaded] = useState([focused]);
  if (!loaded.includes(focused)) setLoaded([...loaded, focused]);

  return render(
    <View style={styles.fill}>
      <View style={styles.scenes}>
        {state.routes.map((route) => {
          const {
            options,
            navigation: sceneNavigation,
            render: renderScene,
          } = descriptors[route.key];
          const isFocused = route.key === focused;
          if (options.lazy !== false && !isFocused && !loaded.includes(route.key)) return null;
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, { zIndex: isFocused ? 0 : -1 }]}
              pointerEvents={isFocused ? 'box-none' : 'none'}
            >
              <TabScene
                focused={isFocused}
                header={
                  options.headerShown === false
                    ? null
                    : options.header?.({
                        layout: frame,
                        route,
                        navigation: sceneNavigation,
                        options,
                      })
                }
                style={options.sceneStyle}
              >
                {renderScene()}
              </TabScene>
            </View>
          );
        })}
      </View>
      {tabBar?.({ state, descriptors, navigation, insets })}
    </View>,
  );
}

/**
 * A tab's page: its header (the shell's top bar, of a known height) above its screen. The
 * navigation library's own screen measured the header twice once drawn (a timer and a forced
 * layout each) for a header height that nothing here reads.
 */
function TabScene({
  focused,
  header,
  style,
  children,
}: {
  focused: boolean;
  header: ReactNode;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      style={[styles.fill, { backgroundColor: colors.background }, style]}
    >
      {header !== null && <View style={styles.header}>{header}</View>}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

export const createShellTabNavigator: typeof createBottomTabNavigator =
  createNavigatorFactory(ShellTabNavigator);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
  header: { zIndex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
