import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { FlatList, RefreshControl } from 'react-native';

import { AppUser } from '../api';
import { configureTransportForTests } from '../api/testing';
import { reply } from '../test/http_server';
import { customerOf, until } from '../test/state_fixtures';
import { HomeScreen } from './home_screen';
import { renderScreen } from '../test/page_stack';
import { serveTestShop } from '../test/test_shop';

const product = (id: number) => ({ id, name: `Featured ${id}`, price: 3, in_stock: true });
const mats = { id: 3, name: 'Prayer Mats', count: 14, image: '' };

let shop: { categories: object[]; featured: object[]; down: boolean };

function answer(url: URL, res: ServerResponse) {
  if (shop.down) return reply(res, 503, '{}');
  if (url.pathname.endsWith('m_catalog.php'))
    return reply(res, 200, JSON.stringify(shop.categories));
  reply(res, 200, JSON.stringify({ total: shop.featured.length, items: shop.featured }));
}

const server = serveTestShop((req, res) => answer(new URL(req.url, 'http://127.0.0.1'), res));

beforeEach(() => {
  shop = { categories: [mats], featured: [product(1), product(2), product(3)], down: false };
});

const storeCustomer = (type: string) =>
  AsyncStorage.setItem('uk_user', JSON.stringify({ name: 'Sam', email: 'sam@shop.uk', type }));

const pullToRefresh = () =>
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh() as void);

describe('HomeScreen banner', () => {
  test.each([
    ['signed out', null, ['Trade', '50% for trade'], true],
    ['a retail customer', 'retail', ['Trade', '50% for trade'], true],
    ['a trade customer', 'trade', ['50%', 'Your discount'], false],
  ])('for %s', async (_, type, figure, offer) => {
    if (type !== null) await storeCustomer(type);
    renderScreen(<HomeScreen />);
    await screen.findByText('Featured 1');
    for (const text of ['100%', 'Authentic', ...figure, 'UK', 'Fast delivery']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const offerText = screen.queryByText('Trade account? Sign in for 50% off all products.');
    expect(offerText !== null).toBe(offer);
  });

  test('signing out switches the figures and the offer at once', async () => {
    await storeCustomer('wholesale');
    const { holders } = renderScreen(<HomeScreen />);
    await screen.findByText('Your discount');
    await act(() => holders.session.signOut());
    expect(screen.getByText('50% for trade')).toBeTruthy();
    expect(screen.getByText('Trade account? Sign in for 50% off all products.')).toBeTruthy();
  });
});

describe('HomeScreen loading', () => {
  test('the first requests wait for the stored customer, so they carry trade pricing', async () => {
    await storeCustomer('trade');
    renderScreen(<HomeScreen />);
    await screen.findByText('Featured 3');
    expect(screen.getByText('Prayer Mats')).toBeTruthy();
    expect(server.requests.map((r) => new URL(r.url, 'http://x').pathname).sort()).toEqual([
      '/api/m_catalog.php',
      '/api/m_products.php',
    ]);
    for (const request of server.requests) {
      expect(customerOf(request.url)).toEqual({ type: 'trade', email: 'sam@shop.uk' });
    }
  });

  test('signing in or out loads the featured products again, with the new prices', async () => {
    const { holders } = renderScreen(<HomeScreen />);
    await screen.findByText('Featured 1');
    shop.featured = [{ ...product(1), price: 1.5 }];
    await act(() => holders.session.signIn(new AppUser('Sam', 'sam@shop.uk', 'trade')));
    expect(await screen.findByText('£1.50')).toBeTruthy();
    const featuredRequests = () => server.requests.filter((r) => r.url.includes('m_products'));
    expect(customerOf(featuredRequests()[1].url)).toEqual({ type: 'trade', email: 'sam@shop.uk' });

    shop.featured = [product(1)];
    await act(() => holders.session.signOut());
    expect(await screen.findByText('£3.00')).toBeTruthy();
    expect(featuredRequests()).toHaveLength(3);
  });

  test("a late reply for the customer before a sign-out is not shown: the guest's prices stay", async () => {
    const { holders } = renderScreen(<HomeScreen />);
    await screen.findByText('Featured 1');
    const held: (() => void)[] = [];
    server.handle((req, res) => {
      const url = new URL(req.url, 'http://127.0.0.1');
      if (!url.searchParams.has('u')) return answer(url, res);
      shop.featured = [{ ...product(1), price: 1.5 }];
      held.push(() => answer(url, res));
    });
    await act(() => holders.session.signIn(new AppUser('Sam', 'sam@shop.uk', 'trade')));
    await act(() => until(() => held.length === 1));
    shop.featured = [{ ...product(4), price: 3 }];
    await act(() => holders.session.signOut());
    expect(await screen.findByText('Featured 4')).toBeTruthy();
    // The trade reply comes last.
    shop.featured = [{ ...product(1), price: 1.5 }];
    await act(async () => {
      held.forEach((release) => release());
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.getByText('Featured 4')).toBeTruthy();
    expect(screen.queryByText('£1.50')).toBeNull();
  });

  test('offline at start: banner, offer and headings, with an empty strip and no featured', async () => {
    configureTransportForTests({ baseUrl: 'http://127.0.0.1:9/api/' });
    try {
      renderScreen(<HomeScreen />);
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), { timeout: 5000 });
      for (const text of ['Trusted Islamic\nGoods Supplier', 'Shop by category', 'Featured']) {
        expect(screen.getByText(text)).toBeTruthy();
      }
      expect(screen.getByText('Trade account? Sign in for 50% off all products.')).toBeTruthy();
      expect(screen.queryByText('Prayer Mats')).toBeNull();
      expect(screen.queryByText(/^Featured \d/)).toBeNull();
    } finally {
      configureTransportForTests({ baseUrl: server.baseUrl });
    }
  });

  test('pull-to-refresh reloads both, and a failed one keeps what is shown', async () => {
    renderScreen(<HomeScreen />);
    await screen.findByText('Featured 1');
    shop.categories = [mats, { id: 5, name: 'Perfumes', count: 2, image: '' }];
    shop.featured = [product(9)];
    await pullToRefresh();
    await screen.findByText('Featured 9');
    expect(screen.getByText('Perfumes')).toBeTruthy();
    expect(screen.queryByText('Featured 1')).toBeNull();

    shop.down = true;
    const before = server.requests.length;
    await pullToRefresh();
    await waitFor(() => expect(server.requests.length).toBe(before + 2));
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(screen.getByText('Featured 9')).toBeTruthy();
    expect(screen.getByText('Perfumes')).toBeTruthy();
  });

  test('a category tile opens that category', async () => {
    renderScreen(<HomeScreen />);
    fireEvent.press(await screen.findByRole('link', { name: 'Prayer Mats' }));
    expect(await screen.findByText('Opened Prayer Mats')).toBeTruthy();
  });

  test('every product of the first page is featured', async () => {
    shop.featured = Array.from({ length: 24 }, (_, i) => product(i + 1));
    renderScreen(<HomeScreen />);
    await screen.findByText('Featured 1');
    // Rows are built as they come into view, so count what the list was given.
    const [grid] = screen.UNSAFE_getAllByType(FlatList); // the page; the strip is inside it
    const rows = grid.props.data as { products: unknown[] }[];
    expect(rows.flatMap((row) => row.products)).toHaveLength(24);
  });
});
