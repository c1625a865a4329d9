import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { Session } from '../state/session';
import { reply, useRealFetch } from '../test/http_server';
import { serveTestShop } from '../test/test_shop';
import { Api } from './api';

// The page's start-up script (public/index.html) and the app must ask for the same URLs, or the
// app would take a reply made for another customer, or ask twice.

const page = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const pageScript = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((match) => match[1])
  .find((code) => code.includes('shopStartupRequests'));

/** Runs the page's script as the browser would, with `stored` in uk_user; what it asked. */
function runPageScript(base: string, stored: string | null, fetch: typeof globalThis.fetch) {
  const window: Partial<Pick<typeof globalThis, 'shopStartupRequests'>> = {};
  const code = (pageScript ?? '').replace("'%SHOP_API_URL%'", JSON.stringify(base));
  vm.runInNewContext(code, {
    window,
    localStorage: { getItem: (key: string) => (key === 'uk_user' ? stored : null) },
    fetch,
    AbortController,
    performance,
    TextEncoder,
    btoa,
    encodeURIComponent,
  });
  globalThis.shopStartupRequests = window.shopStartupRequests;
  return window.shopStartupRequests;
}

const server = serveTestShop((req, res) =>
  reply(res, 200, req.url.includes('m_catalog') ? '[{"id":1,"name":"Qurans"}]' : '{"items":[]}'),
);
afterEach(() => {
  globalThis.shopStartupRequests = undefined;
});

test.each([
  ['nobody stored', null, true],
  ['a trade customer', '{"name":"Amina","email":"amina@example.com","type":"trade"}', true],
  ['an email beyond ASCII', '{"name":"Zoë","email":"zoë+shop@example.com","type":"retail"}', true],
  ['an empty email (no "u")', '{"name":"Chen","email":"","type":"trade"}', true],
  ['an empty type', '{"name":"Chen","email":"chen@example.com","type":""}', true],
  ['text that is not JSON', '{"name":', true],
  ['a value that is not an object', '["Amina"]', true],
  ['an email that is a number', '{"name":"A","email":12.0,"type":"trade"}', false],
  ['no type', '{"name":"A","email":"a@example.com"}', false],
])('with %s the page asks for what the app would ask', async (_, stored, pageAsks) => {
  const asked = runPageScript(server.baseUrl, stored, () => new Promise(() => {}));
  const pageUrls = asked ? Object.keys(asked) : null;
  globalThis.shopStartupRequests = undefined;
  if (stored !== null) await AsyncStorage.setItem('uk_user', stored);
  await new Session().load();
  await Api.catalog();
  await Api.products(1);
  const appUrls = server.requests.map((request) => new URL(request.url, server.baseUrl).href);
  expect(pageUrls).toEqual(pageAsks ? appUrls : null);
});

test("the app takes the page's reply once, then asks the service itself", async () => {
  runPageScript(server.baseUrl, null, useRealFetch());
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
  const asked = runPageScript(server.baseUrl, null, useRealFetch()) ?? {};
  // The test transport's limit is 5 s.
  for (const request of Object.values(asked)) request.started -= 6000;
  await Api.catalog();
  expect(server.requests.filter((request) => request.url.includes('m_catalog'))).toHaveLength(2);
});
