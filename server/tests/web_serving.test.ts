// The web build, compression and cross-origin rules as a browser meets them.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { chooseEncoding } from '../src/compression';
import { type TestShop, startTestShop } from './shop_fixture';

const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef.js';
const bundleText = `console.log(${JSON.stringify('shop '.repeat(2000))});`;
// Font tables repeat a lot, like this stand-in; a WOFF2 file is compressed already.
const FONT_DIR = '/assets/node_modules/@expo-google-fonts/roboto/400Regular';
const TTF = `${FONT_DIR}/Roboto_400Regular.678ba85b47044ac65031832c80bdfe4a.ttf`;
const WOFF2 = '/assets/assets/fonts/Roboto_400Regular.0123456789abcdef0123456789abcdef.woff2';
const fontText = 'glyf'.repeat(4000);

let t: TestShop;

beforeAll(async () => {
  t = await startTestShop();
  const web = path.join(t.dir, 'web');
  fs.mkdirSync(path.join(web, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>shop</title>');
  fs.writeFileSync(path.join(web, BUNDLE), bundleText);
  fs.writeFileSync(path.join(web, 'logo.png'), Buffer.from([137, 80, 78, 71]));
  for (const file of [TTF, WOFF2]) {
    fs.mkdirSync(path.join(web, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(web, file), fontText);
  }
  fs.writeFileSync(path.join(t.dir, 'secret.txt'), 'outside the web root');
});

afterAll(() => t.stop());

// Node's fetch decodes on its own; these requests read the bytes as sent.
function raw(urlPath: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>(
    (resolve, reject) => {
      const request = http.get(`${t.shop.url}${urlPath}`, { headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            headers: reply.headers as Record<string, string>,
            body: Buffer.concat(chunks),
          }),
        );
      });
      request.on('error', reject);
    },
  );
}

function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

test.each([
  ['br, gzip', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0.5, gzip', 'gzip'],
  ['gzip;q=0, br;q=0', null],
  ['*', 'br'],
  ['identity', null],
  ['', null],
])('Accept-Encoding "%s" chooses %s', (header, expected) => {
  expect(chooseEncoding(header)).toBe(expected);
});

test.each([['br'], ['gzip'], [undefined]])(
  'a hashed bundle in %s, cached for a year',
  async (accept) => {
    const reply = await raw(BUNDLE, accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(accept);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(decode(reply.body, accept)).toBe(bundleText);
    if (accept) expect(reply.body.length).toBeLessThan(bundleText.length / 10);
  },
);

test('JSON replies are compressed as the request accepts', async () => {
  const plain = await raw('/api/m_products.php?page=1');
  for (const accept of ['br', 'gzip']) {
    const packed = await raw('/api/m_products.php?page=1', { 'accept-encoding': accept });
    expect(packed.headers['content-encoding']).toBe(accept);
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(decode(packed.body, accept)).toBe(plain.body.toString());
  }
  expect(plain.headers['content-encoding']).toBeUndefined();
});

test.each(['/', '/product/42', '/catalog/3/perfumes'])(
  '%s is the app page, not cached',
  async (route) => {
    const reply = await raw(route);
    expect([reply.status, reply.body.toString()]).toEqual([
      200,
      '<!DOCTYPE html><title>shop</title>',
    ]);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
  },
);

test.each([
  ['/logo.png', 'image/png'],
  [WOFF2, 'font/woff2'],
])('%s is sent as it is', async (file, type) => {
  const reply = await raw(file, { 'accept-encoding': 'br' });
  expect(reply.headers['content-type']).toBe(type);
  expect(reply.headers['content-encoding']).toBeUndefined();
});

test.each(['br', 'gzip'])(
  'a hashed TrueType font is sent in %s, cached for a year',
  async (accept) => {
    const reply = await raw(TTF, { 'accept-encoding': accept });
    expect(reply.headers['content-type']).toBe('font/ttf');
    expect(reply.headers['content-encoding']).toBe(accept);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(reply.body, accept)).toBe(fontText);
    expect((await raw(WOFF2)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  },
);

test('an unchanged file answers 304 to its ETag', async () => {
  const first = await raw(BUNDLE);
  const again = await raw(BUNDLE, { 'if-none-match': first.headers.etag });
  expect([again.status, again.body.length]).toEqual([304, 0]);
});

test.each([
  '/missing.js',
  '/..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/..%5csecret.txt',
  '/%2e%2e%2f%2e%2e%2fetc%2fpasswd.txt',
  '/index.html%00.js',
  '/%E0%A4%A.js',
])('%s is a JSON 404 and never a file outside the web root', async (urlPath) => {
  const reply = await raw(urlPath);
  expect(reply.status).toBe(404);
  expect(reply.headers['content-type']).toBe('application/json');
  expect(reply.body.toString()).not.toContain('outside the web root');
});

test('the API allows other origins only when the development setting names them', async () => {
  const origin = { origin: 'http://localhost:8081' };
  expect(
    (await raw('/api/m_catalog.php', origin)).headers['access-control-allow-origin'],
  ).toBeUndefined();
  const dev = await startTestShop({ corsOrigins: ['http://localhost:8081'] });
  try {
    const allowed = await fetch(`${dev.shop.url}/api/m_catalog.php`, { headers: origin });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const other = await fetch(`${dev.shop.url}/api/m_catalog.php`, {
      headers: { origin: 'http://evil.example' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  } finally {
    await dev.stop();
  }
});
