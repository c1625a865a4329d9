import AsyncStorage from '@react-native-async-storage/async-storage';

import { Api } from '../api';
import { configureTransportForTests, resetTransportForTests } from '../api/testing';
import {
  startTestServer,
  useRealFetch as nodeFetch,
  type TestHandler,
  type TestServer,
} from './http_server';

/**
 * A test server for the whole file that the service client talks to. Before each test the
 * transport points at it again, `handler` answers again, the recorded requests are forgotten,
 * nobody is signed in and the preference store is empty.
 */
export function serveTestShop(handler: TestHandler, { timeoutMs = 5000 } = {}): TestServer {
  let server: TestServer | null = null;
  const started = (): TestServer => {
    if (server === null) throw new Error('The test shop is read before it has started.');
    return server;
  };

  beforeAll(async () => {
    server = await startTestServer(handler);
  });
  beforeEach(async () => {
    const shop = started();
    configureTransportForTests({ baseUrl: shop.baseUrl, fetch: nodeFetch(), timeoutMs });
    shop.handle(handler);
    shop.requests.length = 0;
    Api.currentUser = null;
    await AsyncStorage.clear();
  });
  afterAll(async () => {
    resetTransportForTests();
    await server?.close();
  });

  return {
    get baseUrl() {
      return started().baseUrl;
    },
    get requests() {
      return started().requests;
    },
    handle: (next) => started().handle(next),
    close: () => started().close(),
  };
}
