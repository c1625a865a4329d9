import { waitFor } from '@testing-library/react-native';

import { startFirstScreenRequests } from '../first_paint/page/page_requests';
import { reply, useRealFetch } from '../test/http_server';
import { serveTestShop } from '../test/test_shop';
import { Api } from './api';

// The app takes each reply the page asked for at start once, within the time limit counted from
// when the page asked, and then asks the service itself.

const nothingStored = { getItem: () => null } as unknown as Storage;
const realFetch = globalThis.fetch;

/** The page's start-up requests, sent for real. */
function runPageScript(send: typeof fetch) {
  globalThis.fetch = send;
  startFirstScreenRequests(nothingStored, 390, { pathname: '/', search: '' });
  globalThis.fetch = realFetch;
  return globalThis.shopStartupRequests;
}

const server = serveTestShop((req, res) =>
  reply(res, 200, req.url.includes('m_catalog') ? '[{"id":1,"name":"Qurans"}]' : '{"items":[]}'),
);
afterEach(() => {
  globalThis.shopStartupRequests = undefined;
});

test("the app takes the page's reply once, then asks the service itself", async () => {
  runPageScript(useRealFetch());
  expect((await Api.catalog()).map((category) => category.name)).toEqual(['Qurans']);
  await Api.products(1);
  expect(server.requests.map((request) => request.url)).toEqual([
    '/api/m_catalog.php',
    '/api/m_products.php?page=1',
  ]);
  await Api.catalog();
  expect(server.requests).toHaveLength(3);
});

test('a page request older than the time limit is dropped and asked again', async () => {
  const asked = runPageScript(useRealFetch()) ?? {};
  // Sent long ago, so the service has it: dropped at once, it might never leave this process.
  await waitFor(() => expect(server.requests).toHaveLength(Object.keys(asked).length));
  // The test transport's limit is 5 s.
  for (const request of Object.values(asked)) request.started -= 6000;
  await Api.catalog();
  expect(server.requests.filter((request) => request.url.includes('m_catalog'))).toHaveLength(2);
});
