import { reply } from '../test/http_server';
import { serveTestShop } from '../test/test_shop';
import { Api } from './api';
import { ApiException, FormatError } from './errors';
import { configureTransportForTests, getJson, postJson } from './testing';

const NO_CONNECTION = 'No connection. Check your internet and try again.';
const UNEXPECTED = 'The server sent an unexpected reply.';

const server = serveTestShop((_, res) => reply(res, 200, '{}'), { timeoutMs: 2000 });

const lastUrl = () => server.requests[server.requests.length - 1].url;

/** The "u" value of a URL, turned back into the JSON text it carries. */
function customerOf(url: string): string {
  const raw = /[?&]u=([^&]*)$/.exec(url)?.[1] ?? '';
  return Buffer.from(decodeURIComponent(raw), 'base64').toString('utf8');
}

describe('request URLs', () => {
  test.each([
    [undefined, '/api/m_catalog.php'],
    [{ q: 'rose oud' }, '/api/m_catalog.php?q=rose+oud'],
    [{ q: 'a&b=c' }, '/api/m_catalog.php?q=a%26b%3Dc'],
    [{ q: 'Zoë ☪' }, '/api/m_catalog.php?q=Zo%C3%AB+%E2%98%AA'],
    [{ q: "-._~!'()*" }, '/api/m_catalog.php?q=-._~%21%27%28%29%2A'],
    [{ q: 'a\tb\n' }, '/api/m_catalog.php?q=a%09b%0A'],
    [{ q: '', page: '2' }, '/api/m_catalog.php?q&page=2'],
  ])('query %j is sent as %s', async (query, url) => {
    await getJson('m_catalog.php', query);
    expect(lastUrl()).toBe(url);
  });

  test('a signed-in customer adds "u" last on GET and POST, replacing a "u" of the query', async () => {
    Api.currentUser = { type: 'trade', email: 'zoë~@example.com' };
    await getJson('search.php', { u: 'forged', q: 'x' });
    const getUrl = lastUrl();
    expect(getUrl).toMatch(/^\/api\/search\.php\?q=x&u=[^&]*%2B[^&]*%3D$/);
    expect(customerOf(getUrl)).toBe('{"type":"trade","email":"zoë~@example.com"}');

    Api.currentUser = { type: 'trade', email: 'a?b@x.uk' };
    await postJson('m_login.php', {});
    expect(lastUrl()).toMatch(/^\/api\/m_login\.php\?u=[^&]*%2F/);
    expect(customerOf(lastUrl())).toBe('{"type":"trade","email":"a?b@x.uk"}');
  });

  test('a missing type is sent as retail; quotes in the email are escaped', async () => {
    Api.currentUser = { email: 'o"b@x.uk' } as typeof Api.currentUser;
    await getJson('m_catalog.php');
    expect(customerOf(lastUrl())).toBe('{"type":"retail","email":"o\\"b@x.uk"}');
  });

  test('"u" is padded Base64 whatever the length of the JSON it carries', async () => {
    const remainders = new Set<number>();
    for (const email of ['a@b.uk', 'ab@b.uk', 'abc@b.uk']) {
      Api.currentUser = { type: 'trade', email };
      await getJson('m_catalog.php');
      const json = `{"type":"trade","email":"${email}"}`;
      remainders.add(Buffer.byteLength(json) % 3);
      const sent = decodeURIComponent(/[?&]u=([^&]*)$/.exec(lastUrl())?.[1] ?? '');
      expect(sent).toBe(Buffer.from(json).toString('base64'));
    }
    expect([...remainders].sort()).toEqual([0, 1, 2]);
  });

  test('a customer with an empty email sends no "u"', async () => {
    Api.currentUser = { type: 'trade', email: '' };
    await getJson('m_catalog.php');
    expect(lastUrl()).toBe('/api/m_catalog.php');
  });
});

describe('request bodies and headers', () => {
  // Headers every fetch adds by itself; anything else would be ours.
  const platformHeaders = new Set([
    'host',
    'connection',
    'accept',
    'accept-language',
    'accept-encoding',
    'sec-fetch-mode',
    'user-agent',
    'content-length',
  ]);
  const ownHeaders = () =>
    Object.keys(server.requests[0].headers).filter((h) => !platformHeaders.has(h));

  test('POST sends compact JSON in key order, in UTF-8, with only the JSON content type', async () => {
    await postJson('app/checkout.php', { b: 'Zoë', a: [1, 2.5], c: { d: null } });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.body).toBe('{"b":"Zoë","a":[1,2.5],"c":{"d":null}}');
    expect(ownHeaders()).toEqual(['content-type']);
    expect(req.headers['content-type']).toBe('application/json');
  });

  test('GET sends no headers of its own', async () => {
    await getJson('m_catalog.php');
    expect(server.requests[0].method).toBe('GET');
    expect(ownHeaders()).toEqual([]);
  });
});

describe('reply decoding', () => {
  const bytes = (...b: number[]) => Uint8Array.from(b);
  const quoted = (...b: number[]) => bytes(0x22, ...b, 0x22);

  test.each([
    ['null', 200, 'null', 'application/json', null],
    ['a leading BOM', 200, '\uFEFF{"a":1}', 'application/json', { a: 1 }],
    ['Latin-1 without a header', 200, quoted(0xa3, 0x35), null, '£5'],
    ['Latin-1 for text/plain', 200, quoted(0xc2, 0xa3), 'text/plain', 'Â£'],
    ['latin1, byte for byte', 200, quoted(0x80, 0xff), 'text/plain; charset=latin1', '\u0080ÿ'],
    ['ASCII up to 0x7F', 200, quoted(0x41, 0x7f), 'text/plain; charset=ascii', 'A\u007f'],
    ['a quoted UTF-8 charset', 200, quoted(0xc2, 0xa3), 'text/plain; Charset="UTF-8"', '£'],
    ['unknown charset on JSON', 200, quoted(0xc2, 0xa3), 'application/json; charset=x-y', 'Â£'],
    ['JSON with an empty charset', 200, quoted(0xc2, 0xa3), 'application/json; charset=', 'Â£'],
    ['a parameter not named charset', 200, quoted(0xc2, 0xa3), 'application/json; q=latin1', '£'],
    ['a name ending in charset', 200, quoted(0xc2, 0xa3), 'text/plain; xcharset=utf-8', 'Â£'],
    ['a redirect status below 400', 304, 'not json', 'application/json', UNEXPECTED],
    ['an empty 204', 204, '', null, UNEXPECTED],
    ['two BOMs', 200, '\uFEFF\uFEFF{}', 'application/json', UNEXPECTED],
    ['text that is not JSON', 200, '{"a":', 'application/json', UNEXPECTED],
    ['400 with a JSON body', 400, '{"id":1}', 'application/json', 'Server error (400).'],
    ['404 whatever the body', 404, '{"ok":true}', 'application/json', 'Server error (404).'],
    ['503', 503, '', null, 'Server error (503).'],
  ])('%s', async (_, status, body, contentType, expected) => {
    server.handle((__, res) => reply(res, status, body, contentType));
    const result = getJson('m_catalog.php').catch((e: unknown) => {
      expect(e).toBeInstanceOf(ApiException);
      return (e as ApiException).message;
    });
    await expect(result).resolves.toEqual(expected);
  });

  test.each([
    ['malformed UTF-8', quoted(0xc3, 0x28), 'application/json'],
    ['US-ASCII with a byte above 0x7F', quoted(0x41, 0x80), 'application/json; charset=US-ASCII'],
  ])('%s is a format error, not an ApiException', async (_, body, contentType) => {
    server.handle((__, res) => reply(res, 200, body, contentType));
    const failure = await getJson('m_catalog.php').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

describe('connection failures', () => {
  const noConnection = expect.objectContaining({ name: 'ApiException', message: NO_CONNECTION });

  test('a reply that never ends times out', async () => {
    configureTransportForTests({ timeoutMs: 150 });
    server.handle((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
    });
    const started = Date.now();
    await expect(getJson('m_catalog.php')).rejects.toEqual(noConnection);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  test.each([
    ['a closed port', 'http://127.0.0.1:1/api/'],
    ['a base URL that does not parse', 'nowhere/'],
  ])('%s', async (_, baseUrl) => {
    configureTransportForTests({ baseUrl });
    await expect(getJson('m_catalog.php')).rejects.toEqual(noConnection);
  });

  test.each([
    ['NaN', { total: NaN }],
    ['an undefined field', { name: 'Amina', email: undefined }],
    ['an undefined element', { items: [1, undefined] }],
    ['Infinity deep inside', { items: [{ qty: Infinity }] }],
  ])('a body with %s is not sent', async (_, body) => {
    await expect(postJson('app/checkout.php', body)).rejects.toEqual(noConnection);
    expect(server.requests).toEqual([]);
  });
});
