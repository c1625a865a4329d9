// The service's settings as the environment gives them: defaults, the values taken, and those
// refused with a message naming the setting.
import { DEFAULT_PORT } from '../../default_port';
import { settingsFromEnv } from '../src/config';

test('with nothing set, the service listens on this machine only and allows no other origin', () => {
  expect(settingsFromEnv({})).toMatchObject({
    host: '127.0.0.1',
    port: DEFAULT_PORT,
    pageSize: 20,
    corsOrigins: [],
    publicUrl: '',
    logRequests: false,
    maxConnections: 256,
    maxOrderUnits: 100,
    maxTradeOrderUnits: 5000,
  });
});

test.each([
  [{ PORT: '0' }, { port: 0 }],
  [{ PORT: '65535' }, { port: 65535 }],
  [{ PORT: '' }, { port: DEFAULT_PORT }],
  [{ SHOP_PAGE_SIZE: '1' }, { pageSize: 1 }],
  [{ SHOP_PAGE_SIZE: '200' }, { pageSize: 200 }],
  [{ SHOP_DEV_ORIGINS: 'http://a.example' }, { corsOrigins: [] }],
  [{ SHOP_DEV_CORS: '1' }, { corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'] }],
  [
    { SHOP_DEV_CORS: '1', SHOP_DEV_ORIGINS: ' http://a.example:1, ,http://b.example ' },
    { corsOrigins: ['http://a.example:1', 'http://b.example'] },
  ],
  [
    { SHOP_PUBLIC_URL: ' https://Shop.Example.co.uk/ ' },
    { publicUrl: 'https://shop.example.co.uk' },
  ],
  [{ SHOP_PUBLIC_URL: 'http://192.168.1.5:8080' }, { publicUrl: 'http://192.168.1.5:8080' }],
  [{ SHOP_LOG: 'requests' }, { logRequests: true }],
  [{ SHOP_MAX_ORDER_ITEMS: '1' }, { maxOrderUnits: 1 }],
  [{ SHOP_MAX_TRADE_ORDER_ITEMS: '199800' }, { maxTradeOrderUnits: 199800 }],
  [{}, { trustProxy: [] }],
  [
    { SHOP_TRUST_PROXY: ' 10.0.0.1, 172.16.0.0/12 ,, fd00::/8' },
    { trustProxy: ['10.0.0.1', '172.16.0.0/12', 'fd00::/8'] },
  ],
])('%j is taken as %j', (env, settings) => {
  expect(settingsFromEnv(env)).toMatchObject(settings);
});

test.each([
  [{ PORT: '65536' }, 'PORT must be a whole number from 0 to 65535, not "65536".'],
  [{ PORT: '-1' }, 'PORT must be'],
  [{ PORT: '80.5' }, 'PORT must be'],
  [{ PORT: 'http' }, 'PORT must be'],
  [{ SHOP_PAGE_SIZE: '0' }, 'SHOP_PAGE_SIZE must be a whole number from 1 to 200'],
  [{ SHOP_PAGE_SIZE: '201' }, 'SHOP_PAGE_SIZE must be'],
  [{ SHOP_MAX_CONNECTIONS: '0' }, 'SHOP_MAX_CONNECTIONS must be'],
  [{ SHOP_MAX_ORDER_ITEMS: '0' }, 'SHOP_MAX_ORDER_ITEMS must be a whole number from 1 to 199800'],
  [{ SHOP_MAX_TRADE_ORDER_ITEMS: '199801' }, 'SHOP_MAX_TRADE_ORDER_ITEMS must be'],
  [{ SHOP_PUBLIC_URL: 'shop.example.co.uk' }, 'SHOP_PUBLIC_URL must be an http(s) origin'],
  [{ SHOP_PUBLIC_URL: 'ftp://shop.example.co.uk' }, 'SHOP_PUBLIC_URL must be'],
  [{ SHOP_PUBLIC_URL: 'https://shop.example.co.uk/shop' }, 'SHOP_PUBLIC_URL must be'],
  [{ SHOP_PUBLIC_URL: 'https://shop.example.co.uk/?a=1' }, 'SHOP_PUBLIC_URL must be'],
  [{ SHOP_PUBLIC_URL: 'https://shop.example.co.uk/#top' }, 'SHOP_PUBLIC_URL must be'],
  [{ SHOP_LOG: 'all' }, 'SHOP_LOG must be "requests" or unset, not "all".'],
  [
    { SHOP_TRUST_PROXY: '10.0.0.1, proxy.internal' },
    'SHOP_TRUST_PROXY must list the proxies\' addresses or CIDR ranges, comma-separated: "proxy.internal" is no address or CIDR range.',
  ],
  [{ SHOP_TRUST_PROXY: '10.0.0.0/33' }, '"10.0.0.0/33" is no address or CIDR range'],
  [{ SHOP_TRUST_PROXY: '10.0.0.0/8/1' }, 'SHOP_TRUST_PROXY must'],
])('%j is refused: %s', (env, message) => {
  expect(() => settingsFromEnv(env)).toThrow(message);
});
