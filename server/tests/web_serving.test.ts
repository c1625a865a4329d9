// The web build, compression and cross-origin rules as a browser meets them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { addVary, chooseEncoding } from '../src/compression';
import { appPagePolicy, LOCKED_POLICY, workerPolicy } from '../src/security';
import { shopForTests, startTestShop } from './shop_fixture';

const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef.js';
const bundleText = `console.log(${JSON.stringify('shop '.repeat(2000))});`;
// Font tables repeat a lot, like this stand-in; a WOFF2 file is compressed already.
const FONT_DIR = '/assets/node_modules/@expo-google-fonts/roboto/400Regular';
const TTF = `${FONT_DIR}/Roboto_400Regular.678ba85b47044ac65031832c80bdfe4a.ttf`;
const WOFF2 = '/assets/assets/fonts/Roboto_400Regular.0123456789abcdef0123456789abcdef.woff2';
const fontText = 'glyf'.repeat(4000);

const t = shopForTests({
  webFiles: {
    'index.html': '<!DOCTYPE html><title>shop</title>',
    [BUNDLE]: bundleText,
    'logo.png': Buffer.from([137, 80, 78, 71]),
    'sw.js': "self.addEventListener('fetch', () => {});",
    [TTF]: fontText,
    [WOFF2]: fontText,
    '.web-export.json': '{"apiUrl":"secret"}',
    '.git/config.txt': '[core]',
  },
});

beforeAll(() => {
  fs.writeFileSync(path.join(t.dir, 'secret.txt'), 'outside the web root');
});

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

test.each([
  [null, 'Accept-Encoding'],
  ['Origin', 'Origin, Accept-Encoding'],
  ['Origin, accept-encoding', 'Origin, accept-encoding'],
])('Vary "%s" becomes "%s": what else a reply varies by is kept', (before, after) => {
  const headers = new Headers(before === null ? {} : { vary: before });
  addVary(headers);
  expect(headers.get('vary')).toBe(after);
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

test.each([
  ['/', 200],
  ['/product/42', 200],
  ['/catalog/3/perfumes', 404],
])('%s is the app page (%s), not cached', async (route, status) => {
  const reply = await raw(route);
  expect(reply.status).toBe(status);
  expect(reply.body.toString()).toMatch(/^<!DOCTYPE html><title>/);
  expect(reply.headers['cache-control']).toBe('no-cache');
  expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
});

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
  '/.web-export.json',
  '/%2eweb-export.json',
  '/.git/config.txt',
  '/assets/../.git/config.txt',
])('%s is a JSON 404 and never a file outside the web root or a dotfile', async (urlPath) => {
  const reply = await raw(urlPath);
  expect(reply.status).toBe(404);
  expect(reply.headers['content-type']).toBe('application/json');
  expect(reply.body.toString()).not.toMatch(/outside the web root|secret|core/);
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
    // A JSON POST from the development page is asked about first.
    const preflight = await fetch(`${dev.shop.url}/api/app/checkout.php`, {
      method: 'OPTIONS',
      headers: {
        ...origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect([
      preflight.headers.get('access-control-allow-methods'),
      preflight.headers.get('access-control-allow-headers'),
    ]).toEqual(['GET,POST', 'Content-Type']);
  } finally {
    await dev.stop();
  }
});

test('a tab icon is drawn when the web root has none', async () => {
  const reply = await raw('/favicon.ico');
  expect([reply.status, reply.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  expect(reply.body.toString()).toMatch(/^<svg /);
});

test('every reply says nosniff and no-referrer; the app page has its own policy', async () => {
  const paths = ['/', '/product/42', '/api/m_catalog.php', '/img/c/1.svg', BUNDLE, '/nothing.js'];
  for (const urlPath of paths) {
    const reply = await raw(urlPath);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  }
  expect((await raw('/api/m_catalog.php')).headers['content-security-policy']).toBe(
    "default-src 'none'; frame-ancestors 'none'",
  );
  expect((await raw('/')).headers['content-security-policy']).toMatch(/script-src 'self'/);
});

// The offline worker fetches for the page, so it has a policy of its own; and like every file
// whose name carries no hash, it is asked for again, or a new build would never reach the browser.
test.each([
  ['/sw.js', 'worker', 'no-cache'],
  ['/logo.png', 'locked', 'no-cache'],
  [BUNDLE, 'locked', 'public, max-age=31536000, immutable'],
])('%s has the %s policy and is cached as %s', async (file, policy, caching) => {
  const reply = await raw(file);
  expect(reply.headers['content-security-policy']).toBe(
    policy === 'worker' ? workerPolicy([t.shop.publicUrl]) : LOCKED_POLICY,
  );
  expect(reply.headers['cache-control']).toBe(caching);
});

test('the app page policy allows exactly its own inline scripts', () => {
  const script = 'window.x = 1;';
  const hash = crypto.createHash('sha256').update(script).digest('base64');
  const page = `<script data-app-src="/a.js">${script}</script><script src="/a.js"></script>`;
  const policy = appPagePolicy(page, ['https://shop.example']);
  expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`);
  expect(policy).toContain("img-src 'self' https://shop.example;");
  expect(appPagePolicy('<p>no scripts</p>')).toContain("script-src 'self';");
});

// The whole of each policy: a directive loosened or dropped is a change to make on purpose.
test.each([
  [
    'the app page',
    appPagePolicy('<p>no scripts</p>', ['https://img.example']),
    "default-src 'none'; script-src 'self'; style-src 'self'; style-src-elem 'self' " +
      "'unsafe-inline'; img-src 'self' https://img.example; connect-src 'self' " +
      "https://img.example; font-src 'self'; manifest-src 'self'; worker-src 'self'; " +
      "object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  ],
  [
    'the offline worker',
    workerPolicy(['https://img.example', 'https://api.example']),
    "default-src 'none'; connect-src 'self' https://img.example https://api.example; " +
      "frame-ancestors 'none'",
  ],
  [
    'the offline worker, alone',
    workerPolicy(),
    "default-src 'none'; connect-src 'self'; frame-ancestors 'none'",
  ],
])('%s policy', (_, policy, expected) => {
  expect(policy).toBe(expected);
});

test.each([
  ['the same size', 'two', false],
  ['another size at the same time stamp', 'three', true],
])('a file rewritten with %s is served anew within a second', async (_, text, keepTime) => {
  const name = `rewritten-${text}.txt`;
  const file = path.join(t.dir, 'web', name);
  // A whole second, which the file system keeps exactly.
  const stamp = new Date('2025-01-01T00:00:00Z');
  fs.writeFileSync(file, 'one');
  fs.utimesSync(file, stamp, stamp);
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const first = await raw(`/${name}`);
  expect(first.body.toString()).toBe('one');
  fs.writeFileSync(file, text);
  if (keepTime) fs.utimesSync(file, stamp, stamp);
  await new Promise((resolve) => setTimeout(resolve, 1100));
  // Its old ETag no longer matches.
  const again = await raw(`/${name}`, { 'if-none-match': first.headers.etag });
  expect([again.status, again.body.toString()]).toEqual([200, text]);
});

test('a file added to the web root after start is served within a second', async () => {
  fs.writeFileSync(path.join(t.dir, 'web', 'late.txt'), 'late');
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const reply = await raw('/late.txt');
  expect([reply.status, reply.body.toString()]).toEqual([200, 'late']);
});

test('picture addresses use the public origin, never the Host header', async () => {
  const forged = { host: 'evil.example' };
  const own = JSON.parse((await raw('/api/m_catalog.php', forged)).body.toString());
  expect(own[0].image).toBe(`${t.shop.url}/img/c/${own[0].id}.svg`);
  const pub = await startTestShop({ publicUrl: 'https://shop.example.co.uk' });
  try {
    const product = await (await fetch(`${pub.shop.url}/api/m_product.php?id=1`)).json();
    expect(product.image).toBe('https://shop.example.co.uk/img/p/1-1.svg');
  } finally {
    await pub.stop();
  }
});

test('a body over the limit answers 413 and closes the connection', async () => {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const post = (body: string) =>
    new Promise<{ status: number; connection: string | undefined }>((resolve, reject) => {
      const request = http.request(
        `${t.shop.url}/api/m_login.php`,
        { method: 'POST', agent, headers: { 'content-type': 'application/json' } },
        (reply) => {
          reply.resume();
          reply.on('end', () =>
            resolve({ status: reply.statusCode ?? 0, connection: reply.headers.connection }),
          );
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  try {
    expect(await post(`{"x":"${'y'.repeat(70 * 1024)}"}`)).toEqual({
      status: 413,
      connection: 'close',
    });
    // The next request on the same agent gets a new connection and an answer.
    expect((await post('{}')).status).toBe(200);
  } finally {
    agent.destroy();
  }
});
