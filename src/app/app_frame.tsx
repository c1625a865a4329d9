import { type StackNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Category } from '../api';
import { useCategories } from '../hooks/shop_queries';
import {
  categoryRecord,
  isShellTab,
  type RootScreenProps,
  type RootStackParamList,
  type ShellTabParamList,
} from '../navigation';
import { NotFoundScreen } from '../screens/not_found_screen';
import { ProductScreen } from '../screens/product/product_screen';
import { NavigationRail, RAIL_WIDTH } from '../widgets/shell/navigation_rail';
import { SideInsetProvider, useWindowClass } from '../widgets/shell/window_class';
import { SkipLink } from '../widgets/shell/skip_link';
import { coveredPageLayout, coveredPageOptions, TopPageProvider } from './covered_pages';
import { HomeShell } from './home_shell';
import { CartScreen, CatalogScreen, CheckoutScreen, OrderScreen } from './later_screens';
import { useShellDestinations } from './shell_destinations';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The same destinations as a rail at the start edge, for medium and expanded windows. It stands
 * beside every page, the pushed ones too, so the shop's navigation is never a back arrow away.
 */
function ShellRail({ selected }: { selected: keyof ShellTabParamList }) {
  return <NavigationRail destinations={useShellDestinations(selected)} selectedKey={selected} />;
}

/** The tab the shell shows, from the stack's state: Home until the tabs have a state of their own. */
function selectedTab(state: StackNavigationState<RootStackParamList>): keyof ShellTabParamList {
  const tabs = state.routes.find((route) => route.name === 'Shell')?.state;
  const name = tabs?.routes[tabs.index ?? 0]?.name;
  return name !== undefined && isShellTab(name) ? name : 'Home';
}

/** The keyboard's way past the navigation, and on medium and expanded windows the rail beside the pages. */
function FrameLayout({
  state,
  children,
}: {
  state: StackNavigationState<RootStackParamList>;
  children: ReactNode;
}) {
  const compact = useWindowClass() === 'compact';
  return (
    <View style={styles.row}>
      <SkipLink />
      {!compact && <ShellRail selected={selectedTab(state)} />}
      <SideInsetProvider inset={compact ? 0 : RAIL_WIDTH}>
        <TopPageProvider topKey={state.routes[state.index]?.key}>
          <View style={styles.fill}>{children}</View>
        </TopPageProvider>
      </SideInsetProvider>
    </View>
  );
}

function AllProductsPage() {
  return <CatalogScreen category={null} />;
}

/**
 * A category's list: the record handed over, or (opened from a URL) the catalog's entry. The shell
 * beneath loads the catalog; a load from here would retry a failed one on its own. A category the
 * shop's list, answered in this run, does not have is a page not found.
 */
function CategoryPage({ route, navigation }: RootScreenProps<'Category'>) {
  const { id } = route.params;
  const { categories, answered, error } = useCategories({ load: false });
  const category = categoryRecord(id) ?? categories.find((entry) => entry.id === id) ?? null;
  const listedWithout = answered && error === null && categories.length > 0;
  // An address whose id is not a number reads as 0: it names no category.
  if (id === 0 || (category === null && listedWithout))
    return <NotFoundScreen onBack={() => navigation.goBack()} />;
  return <CatalogScreen category={category ?? Category.fromJson({ id })} />;
}

/** The shell with the pages pushed above it; every page draws its own top bar. */
export function AppFrame() {
  return (
    <Stack.Navigator
      initialRouteName="Shell"
      screenOptions={{ headerShown: false, ...coveredPageOptions }}
      screenLayout={coveredPageLayout}
      layout={({ state, children }) => <FrameLayout state={state}>{children}</FrameLayout>}
    >
      <Stack.Screen name="Shell" component={HomeShell} />
      <Stack.Screen name="AllProducts" component={AllProductsPage} />
      <Stack.Screen name="Category" component={CategoryPage} />
      <Stack.Screen name="Product" component={ProductScreen} />
      <Stack.Screen name="CartPage" component={CartScreen} />
      <Stack.Screen name="Checkout" component={CheckoutScreen} options={{ title: 'Checkout' }} />
      <Stack.Screen name="Order" component={OrderScreen} />
      <Stack.Screen name="NotFound" component={NotFoundScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
});
