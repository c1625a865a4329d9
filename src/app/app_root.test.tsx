import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { holdersFromDevice } from '../main';
import { OstrivaneUkApp } from './app_root';
import { reply } from '../test/http_server';
import { serveTestShop } from '../test/test_shop';
import { restOfTest } from '../test/wait_limits';

// The real root, as a phone starts it: fonts, holders, the message bar, navigation and its links,
// every screen, against a test service.
const mat = { id: 7, code: 'pm-1', name: 'Prayer mat', price: 12.5, in_stock: true, image: '' };

serveTestShop((req, res) => {
  const url = new URL(req.url, 'http://127.0.0.1');
  if (url.pathname.endsWith('/m_catalog.php')) {
    reply(res, 200, JSON.stringify([{ id: 3, name: 'Prayer Mats', count: 1, image: '' }]));
  } else if (url.pathname.endsWith('/m_products.php')) {
    reply(res, 200, JSON.stringify({ total: 1, items: [mat] }));
  } else if (url.pathname.endsWith('/m_product.php')) {
    reply(res, 200, JSON.stringify({ ...mat, description: '<p>Soft&nbsp;cotton</p>' }));
  } else {
    reply(res, 404, '{}');
  }
});

test('a link opens its product page over the shell; back shows Home, filled from the service', async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('ostrivaneuk://product/7');
  render(<OstrivaneUkApp />);

  // The first render compiles every screen: on a cold cache that takes a while.
  expect(await screen.findByText('Soft cotton', {}, restOfTest())).toBeVisible();
  expect(screen.getByText('PM-1')).toBeTruthy();
  expect(screen.getByText('Product')).toBeTruthy();

  await act(() => fireEvent.press(screen.getByLabelText('Back')));
  expect(await screen.findByText('Prayer Mats', {}, restOfTest())).toBeTruthy();
  expect(screen.getByText('Prayer mat')).toBeTruthy();
  expect(screen.getAllByText('Ostrivane Company UK').length).toBeGreaterThan(0);
});

// What the first render reads from the device must not change while it runs (React would render
// it all again, at once): the web hands it holders that have read the device already.
test('the holders for the first render have read the customer and the cart from the device', async () => {
  await AsyncStorage.setItem(
    'uk_user',
    '{"name":"Chen","email":"chen@example.com","type":"trade"}',
  );
  const holders = await holdersFromDevice();
  expect(holders.session.restored).toBe(true);
  expect(holders.session.isTrade).toBe(true);
  // An empty cart has nothing to fetch: restored too.
  expect(holders.cart.restored).toBe(true);
});
