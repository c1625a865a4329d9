import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { OstrivaneUkApp } from './app_root';
import { createHolders } from '../state';
import { reply, type TestHandler } from '../test/http_server';
import { serveTestShop } from '../test/test_shop';
import { UNREACHED_TEXT } from '../widgets/shell/offline_line';

// A phone that saw the shop once, then opens it with no connection: the same kept cache as the
// web app's, in the preference store.
const mat = { id: 7, code: 'pm-1', name: 'Prayer mat', price: 12.5, in_stock: true, image: '' };

const online: TestHandler = (req, res) => {
  const url = new URL(req.url, 'http://127.0.0.1');
  if (url.pathname.endsWith('/m_catalog.php')) {
    reply(res, 200, JSON.stringify([{ id: 3, name: 'Prayer Mats', count: 1, image: '' }]));
  } else if (url.pathname.endsWith('/m_products.php')) {
    reply(res, 200, JSON.stringify({ total: 1, items: [mat] }));
  } else {
    reply(res, 404, '{}');
  }
};
// The service is gone: every connection is dropped unanswered.
const unreachable: TestHandler = (_req, res) => res.socket?.destroy();

const shop = serveTestShop(online);

async function kept(): Promise<string> {
  return (await AsyncStorage.getItem('uk_seen')) ?? '';
}

test('with no connection the app opens Home with what it showed last, and says so', async () => {
  const first = render(<OstrivaneUkApp holders={createHolders({}, { keepSeen: true })} />);
  expect(await screen.findByText('Prayer mat', {}, { timeout: 15_000 })).toBeTruthy();
  expect(screen.getByText('Prayer Mats')).toBeTruthy();
  expect(screen.queryByText(UNREACHED_TEXT)).toBeNull();
  await waitFor(async () => expect(await kept()).toContain('Prayer mat'));
  first.unmount();

  shop.handle(unreachable);
  render(<OstrivaneUkApp holders={createHolders({}, { keepSeen: true })} />);
  expect(await screen.findByText(UNREACHED_TEXT, {}, { timeout: 15_000 })).toBeTruthy();
  expect(await screen.findByText('Prayer mat')).toBeTruthy();
  expect(screen.getByText('£12.50')).toBeTruthy();
  // Home builds the tiles in a render of their own, after the news of their arrival.
  expect(await screen.findByText('Prayer Mats')).toBeTruthy();

  // The service is back: the app finds out by itself, and shows what it says now.
  shop.handle((req, res) =>
    new URL(req.url, 'http://127.0.0.1').pathname.endsWith('/m_products.php')
      ? reply(res, 200, JSON.stringify({ total: 1, items: [{ ...mat, price: 11 }] }))
      : online(req, res),
  );
  expect(await screen.findByText('£11.00', {}, { timeout: 15_000 })).toBeTruthy();
  expect(screen.queryByText(UNREACHED_TEXT)).toBeNull();
});

test('an app that keeps nothing opens with no connection to an empty Home', async () => {
  shop.handle(unreachable);
  render(<OstrivaneUkApp holders={createHolders()} />);
  expect(await screen.findByText(UNREACHED_TEXT, {}, { timeout: 15_000 })).toBeTruthy();
  expect(screen.queryByText('Prayer mat')).toBeNull();
});
