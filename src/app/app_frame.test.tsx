import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';

import { Api, Category } from '../api';
import { AppFrame } from './app_frame';
import type { RootStackParamList } from '../navigation';
import { HomeFirstProvider } from '../navigation/home_first';
import { shopQueries } from '../state';
import { renderWithHolders } from '../test/holders';
import { prayerMat } from '../test/shell_stand_ins';
import { settle } from '../test/state_fixtures';
import { setWindowWidth } from '../test/window_size';
import { theme } from '../theme/theme';
import { MessengerProvider } from '../widgets/feedback/messenger';
import { paperSettings } from '../widgets/drawing/paper_icon';

jest.mock('../screens/home_screen', () => ({
  HomeScreen: require('../test/shell_stand_ins').HomeBody,
}));
jest.mock('../screens/product/product_screen', () => ({
  ProductScreen: require('../test/shell_stand_ins').ProductPage,
}));
jest.mock('../screens/catalog_screen', () => ({
  CatalogScreen: require('../test/shell_stand_ins').CatalogBody,
}));
jest.mock('../screens/shop_tab', () => ({ ShopTab: require('../test/shell_stand_ins').ShopBody }));
jest.mock('../screens/search/search_screen', () => ({
  SearchScreen: require('../test/shell_stand_ins').SearchBody,
}));
jest.mock('../screens/cart_screen', () => ({
  CartScreen: require('../test/shell_stand_ins').CartBody,
}));
jest.mock('../screens/account/account_screen', () => ({
  AccountScreen: require('../test/shell_stand_ins').AccountBody,
}));

const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * AppFrame brings no container of its own, and its shell calls useMessenger, so both have to be
 * around it here.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <MessengerProvider>
        <NavigationContainer ref={navigation}>
          <HomeFirstProvider>{children}</HomeFirstProvider>
        </NavigationContainer>
      </MessengerProvider>
    </PaperProvider>
  );
}

async function renderShell() {
  const rendered = renderWithHolders(<AppFrame />, { wrapper: Frame });
  await act(settle);
  // Paper's bar takes taps only once it has been measured, and jest lays nothing out.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } };
  // Every view with a layout handler gets the same 390 by 80 box, whatever the window width, so
  // sizes read from it mean nothing.
  for (const view of screen.UNSAFE_root.findAll((node) => Boolean(node.props.onLayout))) {
    fireEvent(view, 'layout', layout);
  }
  return rendered;
}

// Every tab stays built; the ones not selected sit in inactive screens.
function isShown(element: ReactTestInstance): boolean {
  // The nearest screen above the element decides alone, with activityState 0 meaning inactive;
  // screens further out are not looked at. An element outside any screen counts as shown.
  for (let node = element.parent; node; node = node.parent) {
    if ((node.type as string) === 'RNSScreen') return node.props.activityState !== 0;
  }
  return true;
}

const shownTopBarTitles = () =>
  screen
    .queryAllByTestId('appbar-content-title-text')
    .filter(isShown)
    .map((title) => title.props.children);

const selectTab = (name: string) => fireEvent.press(screen.getByTestId(`tab-${name}`));

// Phones have the bottom bar; tablets and desktops the rail, under the same rules.
describe.each([
  ['the bottom bar', 390],
  ['the rail', 1366],
])('with %s', (_, width) => {
  // The width has to be set before renderShell, because the window class read while rendering
  // chooses between bar and rail.
  beforeEach(() => setWindowWidth(width));
  afterEach(() => setWindowWidth(null));

  test('the destinations are drawn by the bar only in a phone-sized window', async () => {
    await renderShell();
    // 390 is under 600 and expects the bar, 1366 expects none; the tab ids below must exist either
    // way, since selectTab relies on them.
    expect(screen.queryByTestId('bottom-navigation-bar') !== null).toBe(width < 600);
    for (const tab of ['Home', 'Shop', 'Search', 'Cart', 'Account']) {
      expect(screen.getByTestId(`tab-${tab}`)).toBeTruthy();
    }
  });

  test('the shell opens on Home and titles its top bar by tab; Search and Cart bring their own', async () => {
    await renderShell();
    expect(shownTopBarTitles()).toEqual(['Ostrivane Company UK']);
    for (const [tab, titles] of [
      ['Shop', ['Shop']],
      ['Search', []],
      ['Cart', []],
      ['Account', ['Account']],
      ['Home', ['Ostrivane Company UK']],
    ] as const) {
      selectTab(tab);
      // The tab's name is compared along with its titles so that a failure tells which step of the
      // loop broke.
      expect([tab, shownTopBarTitles()]).toEqual([tab, titles]);
    }
  });

  test('the Cart badge counts items, hides at zero and while the Cart tab is selected', async () => {
    const { holders } = await renderShell();
    expect(screen.queryByText('3')).toBeNull();
    // One product with a quantity of 3 must show 3, so the badge adds up quantities rather than
    // cart lines.
    act(() => holders.cart.add(prayerMat, { qty: 3 }));
    expect(screen.getByText('3')).toBeTruthy();
    selectTab('Cart');
    expect(screen.queryByText('3')).toBeNull();
    selectTab('Home');
    expect(screen.getByText('3')).toBeTruthy();
    act(() => holders.cart.clear());
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
  });

  test('the other tabs are built only when first opened, and then stay built', async () => {
    // Built tabs stay in the tree, hidden while not selected.
    const built = () =>
      ['Shop body', 'Cart body', 'Account body'].filter(
        (body) => screen.queryByText(body, { includeHiddenElements: true }) !== null,
      );
    await renderShell();
    fireEvent.press(screen.getByText('Show home content'));
    await act(settle);
    expect(built()).toEqual([]);
    selectTab('Account');
    expect(screen.getByText('Account body')).toBeTruthy();
    selectTab('Cart');
    selectTab('Home');
    // The filter keeps its own list's order, not the order of opening: Account was opened first,
    // yet Cart comes first here. Shop was never opened and stays out.
    expect(built()).toEqual(['Cart body', 'Account body']);
  });

  test('switching tabs keeps each tab as it was left', async () => {
    await renderShell();
    selectTab('Search');
    fireEvent.changeText(screen.getByLabelText('Search field'), 'attar');
    selectTab('Home');
    selectTab('Search');
    expect(screen.getByLabelText('Search field').props.value).toBe('attar');
  });
});

test('a card opens its product page with the record it holds, and back returns to the tab', async () => {
  await renderShell();
  fireEvent.press(screen.getByText('Open Prayer mat'));
  expect(screen.getByText('Page of Prayer mat')).toBeTruthy();
  fireEvent.press(screen.getByText('Back'));
  expect(screen.queryByText('Page of Prayer mat')).toBeNull();
  expect(shownTopBarTitles()).toEqual(['Ostrivane Company UK']);
});

test('a category page opened by id asks for no category list, and takes its name from the list once loaded', async () => {
  // The entry's id must match the one pushed below: an answered list without category 5 would turn
  // the page into the not-found screen.
  const fetchCatalog = jest
    .spyOn(Api, 'catalog')
    .mockResolvedValue([Category.fromJson({ id: 5, name: 'Perfumes' })]);
  const { holders } = await renderShell();
  act(() => navigation.dispatch(StackActions.push('Category', { id: 5 })));
  await act(settle);
  // With no record handed over and no list yet, the page builds a category from the id alone, so
  // nothing follows the colon.
  expect(screen.getByText('List of category 5: ')).toBeTruthy();
  expect(fetchCatalog).not.toHaveBeenCalled();

  // The home and shop tabs load the list; the page follows it.
  await act(() => holders.serverData.fetchQuery(shopQueries.categories(null)));
  expect(await screen.findByText('List of category 5: Perfumes')).toBeTruthy();
  fetchCatalog.mockRestore();
});
