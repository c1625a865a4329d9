import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type StackNavigationState,
  useIsFocused,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import {
  startTransition,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Dimensions, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { Category } from './api';
import {
  categoryRecord,
  isShellTab,
  linking,
  tabLink,
  type RootScreenProps,
  type RootStackParamList,
  type ShellTabParamList,
} from './navigation';
import { FirstTapsReplay } from './first_paint/app/first_taps_replay';
import {
  markAppVisible,
  markCartRestored,
  markHomeParts,
  markProductShown,
  markListShown,
  markShopShown,
  markSearchShown,
  tapsWaiting,
} from './first_paint/app/hand_over';
import { coveredPageLayout, coveredPageOptions, TopPageProvider } from './app/covered_pages';
import { useCategories, useFeatured } from './hooks/shop_queries';
import { HomeFirstProvider } from './navigation/home_first';
import { createShellTabNavigator } from './app/shell_tabs';
import {
  AccountScreen,
  CartScreen,
  CatalogScreen,
  CheckoutScreen,
  OrderScreen,
  SearchScreen,
  ShopTab,
} from './app/later_screens';
import { APP_TITLE, documentTitle } from './navigation/page_title';
import { CHECKOUT_PATH } from './navigation/paths';
import { HomeScreen } from './screens/home_screen';
import { ProductPageWarmUp } from './app/product_page_warm_up';
import { NotFoundScreen } from './screens/not_found_screen';
import { ProductScreen } from './screens/product/product_screen';
import {
  createHolders,
  dropCheckoutSlotAwayFrom,
  HoldersProvider,
  useHolders,
  useWatch,
  type Holders,
} from './state';
import { facesInPage, loadFaces } from './theme/font_files';
import { navigationTheme, theme } from './theme/theme';
import type { IconGlyph } from './widgets/drawing/icon';
import { MessengerProvider, useMessenger } from './widgets/feedback/messenger';
import { BottomBar, knownBarHeight } from './widgets/shell/bottom_bar';
import type { ShellDestination } from './widgets/shell/destination';
import { NavigationRail, RAIL_WIDTH } from './widgets/shell/navigation_rail';
import { NewVersionPrompt } from './widgets/shell/new_version_prompt';
import { OfflineLine } from './widgets/shell/offline_line';
import { paperSettings } from './widgets/drawing/paper_icon';
import { SideInsetProvider, useWindowClass } from './widgets/shell/window_class';
import { SkipLink } from './widgets/shell/skip_link';
import { TopBar } from './widgets/shell/top_bar';

// Fonts ship inside the bundle and load in a moment; a failure must not keep the app blank.
const FONT_WAIT_MS = 3000;

interface ShellTab {
  name: keyof ShellTabParamList;
  label: string;
  icon: IconGlyph;
  /** The shell's top bar title; null where the screen brings a top bar of its own. */
  title: string | null;
  /** The browser tab's name for it; none for Home, which the shop's name alone names. */
  pageTitle?: string;
  screen: ComponentType;
}

/** Home, and once it has settled, the product page of its first card drawn ahead, unseen. */
function HomeTab() {
  const { featured } = useFeatured();
  return (
    <>
      <ProductPageWarmUp product={featured[0]} />
      <HomeScreen />
    </>
  );
}

const shellTabs: readonly ShellTab[] = [
  { name: 'Home', label: 'Home', icon: 'home', title: APP_TITLE, screen: HomeTab },
  {
    name: 'Shop',
    label: 'Shop',
    icon: 'grid_view',
    title: 'Shop',
    pageTitle: 'Shop',
    screen: ShopTab,
  },
  {
    name: 'Search',
    label: 'Search',
    icon: 'search',
    title: null,
    pageTitle: 'Search',
    screen: SearchScreen,
  },
  // The cart names its tab itself, with its count.
  { name: 'Cart', label: 'Cart', icon: 'shopping_bag', title: null, screen: CartScreen },
  {
    name: 'Account',
    label: 'Account',
    icon: 'person',
    title: 'Account',
    pageTitle: 'Account',
    screen: AccountScreen,
  },
];

const Tabs = createShellTabNavigator<ShellTabParamList>();
const Stack = createNativeStackNavigator<RootStackParamList>();

const tabOptions = (tab: ShellTab): BottomTabNavigationOptions => ({
  title: tab.pageTitle,
  ...(tab.title === null
    ? { headerShown: false }
    : { header: () => <TopBar title={tab.title ?? ''} /> }),
});

/** The shell's tabs as the bar's and the rail's destinations; the cart's count on the Cart
 * destination while it is not selected and not empty. */
function useShellDestinations(selected: string): ShellDestination[] {
  const count = useWatch(useHolders().cart, (cart) => cart.count);
  return shellTabs.map((tab) => ({
    key: tab.name,
    label: tab.label,
    icon: tab.icon,
    badge: tab.name === 'Cart' && selected !== 'Cart' && count >= 1 ? count : undefined,
    testID: `tab-${tab.name}`,
    link: tabLink(tab.name),
  }));
}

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

function useFontsOrGiveUp(): boolean {
  // Loaded already when the page's first paint drew with them (and always on phones, which embed
  // them): loading them again would only measure each face in the page (a forced layout per face)
  // while the app starts.
  const [inPage] = useState(facesInPage);
  const [loadedOrGaveUp, setLoadedOrGaveUp] = useState(false);
  useEffect(() => {
    if (inPage) return;
    let alive = true;
    const show = () => {
      if (alive) setLoadedOrGaveUp(true);
    };
    loadFaces().then(show, show);
    const timer = setTimeout(show, FONT_WAIT_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [inPage]);
  return inPage || loadedOrGaveUp;
}

/** Tells the page's snapshot of Home when the cart's start-up load has ended (see hand_over). */
function CartRestoredMark() {
  const restored = useWatch(useHolders().cart, (cart) => cart.restored);
  useEffect(() => {
    if (restored) markCartRestored();
  }, [restored]);
  return null;
}

/**
 * The insets known before anything is measured: a phone's from its native side, none on the web.
 * Without them the provider draws nothing until it has measured, and then the whole app in one
 * task that cannot yield.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

// The tree mounts at once, so that the first service requests run while the fonts download; it
// stays hidden until they are in (or given up on), so no text is drawn in a fallback face.
export function OstrivaneUkApp({ holders }: { holders?: Holders }) {
  const fontsReady = useFontsOrGiveUp();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [navigationReady, setNavigationReady] = useState(false);
  useEffect(() => {
    if (fontsReady) markAppVisible();
  }, [fontsReady]);
  // Made once: both states above change at start, and with them every screen built by then (the
  // shell, its tab bar and Home) was built again, in one task that cannot yield.
  const screens = useMemo(
    () => (
      <NavigationContainer
        ref={navigation}
        onReady={() => setNavigationReady(true)}
        theme={navigationTheme}
        linking={linking}
        documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
      >
        <StatusBar style="light" />
        <HomeFirstProvider
          onHomeParts={markHomeParts}
          onProductShown={markProductShown}
          onSearchShown={markSearchShown}
          onListShown={markListShown}
          onShopShown={markShopShown}
        >
          <AppFrame />
        </HomeFirstProvider>
      </NavigationContainer>
    ),
    [navigation],
  );
  return (
    <View style={[styles.fill, !fontsReady && styles.hidden]}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <HoldersProvider holders={holders}>
            <CartRestoredMark />
            <MessengerProvider>
              <FirstTapsReplay navigation={navigation} ready={navigationReady} />
              <NewVersionPrompt navigation={navigation} />
              <OfflineLine>{screens}</OfflineLine>
            </MessengerProvider>
          </HoldersProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

// The gesture system (gesture handler, and reanimated, which it pulls in) serves only the product
// gallery, which brings its own gesture root in its lazily loaded chunk: none of it is in the
// first load.
function rootWith(holders: Holders) {
  return function Root() {
    return (
      <View style={styles.fill}>
        <OstrivaneUkApp holders={holders} />
      </View>
    );
  };
}

const startHolders = () => createHolders({}, { keepSeen: true });

/**
 * The holders, once they have read what the device keeps (the customer, the cart): a holder the
 * first render has read that changes before that render ends makes React render it all again,
 * from the start and in one task that cannot yield. The web waits for them (boot.web); a phone
 * must name its root at once, and reads them while it renders.
 */
export async function holdersFromDevice(): Promise<Holders> {
  const holders = startHolders();
  await Promise.all([holders.session.ready, holders.cart.storedReadEnded]);
  return holders;
}

// The first render runs as a transition, so React yields to the browser between units of work
// and no task at start blocks the page for long. React may throw such a render away and start it
// again, so the holders are made here, once: made during it, their start-up loads ran twice.
export function main(holders: Holders = startHolders()): void {
  // A checkout form in progress is kept through a reload of checkout only.
  dropCheckoutSlotAwayFrom(CHECKOUT_PATH);
  const Root = rootWith(holders);
  // A customer who tapped the first paint is waiting for the app to carry the tap out: its first
  // render then runs at once, without yielding.
  if (tapsWaiting()) registerRootComponent(Root);
  else startTransition(() => registerRootComponent(Root));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  hidden: { display: 'none' },
});
