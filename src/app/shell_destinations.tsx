import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import { useFeatured } from '../hooks/shop_queries';
import { APP_TITLE, tabLink, type ShellTabParamList } from '../navigation';
import { HomeScreen } from '../screens/home_screen';
import { useHolders, useWatch } from '../state';
import type { IconGlyph } from '../widgets/drawing/icon';
import type { ShellDestination } from '../widgets/shell/destination';
import { TopBar } from '../widgets/shell/top_bar';
import { AccountScreen, CartScreen, SearchScreen, ShopTab } from './later_screens';
import { ProductPageWarmUp } from './product_page_warm_up';

// The shell's five tabs: what each shows, its destination in the bar and the rail, its titles.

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

export const shellTabs: readonly ShellTab[] = [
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

export const tabOptions = (tab: ShellTab): BottomTabNavigationOptions => ({
  title: tab.pageTitle,
  ...(tab.title === null
    ? { headerShown: false }
    : { header: () => <TopBar title={tab.title ?? ''} /> }),
});

/** The shell's tabs as the bar's and the rail's destinations; the cart's count on the Cart
 * destination while it is not selected and not empty. */
export function useShellDestinations(selected: string): ShellDestination[] {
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
