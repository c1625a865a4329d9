// Hostile and malformed requests: each gets a JSON answer below 500 and leaves the data intact.
import net from 'node:net';
import { DEMO_TRADE } from '../src/seed';
import { PASSWORDS, shopForTests, startTestShop } from './shop_fixture';

/**
 * With logRequests on, each request adds a line to t.logs, which several tests below read. One
 * shop serves the whole file, so what one test leaves behind the next ones see.
 */
const t = shopForTests({ logRequests: true });

/**
 * The body is parsed as JSON whatever the status, so an HTML or empty answer makes the call itself
 * fail.
 */
async function get(path: string) {
  const reply = await fetch(t.shop.url + path);
  return {
    status: reply.status,
    type: reply.headers.get('content-type'),
    body: await reply.json(),
  };
}

async function post(path: string, body: string, type = 'application/json') {
  const reply = await fetch(t.shop.url + path, {
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * These are values that would do harm if pasted into SQL or a full-text query, a LIKE wildcard, an
 * escape character, a very long text, digits outside ASCII and a NUL. The long one stays at 8000
 * so that it still reaches the routes and is not stopped by the HTTP limit tested further down.
 */
const HOSTILE = [
  "' OR 1=1 --",
  '1; DROP TABLE products',
  '1 UNION SELECT * FROM accounts',
  '"*) OR NEAR(a b) NOT x:*',
  '%',
  '\\',
  'x'.repeat(8000),
  '١٢', // Arabic-Indic digits
  '\u0000',
];

const enc = encodeURIComponent;

describe('query parameters', () => {
  test.each(['m_products.php?page=', 'm_products.php?page=1&cat_a=', 'm_product.php?id='])(
    '%s with hostile values answers 400',
    async (prefix) => {
      // The added values are ones a plain Number() would accept: "1e3" gives 1000, "0x10" gives
      // 16, and the twenty nines lose precision and round to 1e20. An id or page must be refused
      // before such a conversion is believed.
      for (const value of [...HOSTILE, '0', '-1', '1.5', '1e3', '0x10', '99999999999999999999']) {
        const reply = await get(`/api/${prefix}${enc(value)}`);
        // The value is compared along with the status so that a failure inside the loop tells
        // which value caused it. It is cut to 20 characters to keep the 8000-letter one out of the
        // message.
        expect([value.slice(0, 20), reply.status]).toEqual([value.slice(0, 20), 400]);
        expect(typeof reply.body.error).toBe('string');
      }
    },
  );

  test('a product asked for with no id answers 400, as a bad id does, not "not found"', async () => {
    expect((await get('/api/m_product.php')).status).toBe(400);
  });

  test('hostile searches answer 200 or, past 200 characters, 400', async () => {
    for (const q of HOSTILE) {
      const reply = await get(`/api/search.php?q=${enc(q)}`);
      // Spreading the string counts whole characters, not UTF-16 units. In this list only the
      // 8000-letter value is past 200.
      expect(reply.status).toBe([...q].length > 200 ? 400 : 200);
    }
    // The limit is inclusive: 200 characters pass and 201 do not.
    expect((await get(`/api/search.php?q=${'a'.repeat(200)}`)).status).toBe(200);
    expect((await get(`/api/search.php?q=${'é'.repeat(201)}`)).status).toBe(400);
  });

  test('a "u" that is not Base64 JSON of an object is nobody, priced retail', async () => {
    // The price with no "u" at all is the yardstick for every malformed one below.
    const retail = (await get('/api/m_product.php?id=1')).body.price;
    const tradeU = Buffer.from(JSON.stringify({ type: 'trade', email: DEMO_TRADE.email }));
    // After the hostile texts come Base64 of something not JSON, of an array, and of an object
    // whose email is a number. The last two are the real trade customer with the end cut off and
    // in the URL-safe alphabet. Node's own Base64 decoder takes such input without an error, so
    // decoding alone cannot tell a good value from a bad one.
    const values = [
      ...HOSTILE,
      Buffer.from('not json').toString('base64'),
      Buffer.from('["trade"]').toString('base64'),
      Buffer.from('{"email":42}').toString('base64'),
      tradeU.toString('base64').slice(0, -2),
      tradeU.toString('base64url'),
    ];
    for (const u of values) {
      const reply = await get(`/api/m_product.php?id=1&u=${enc(u)}`);
      expect([u.slice(0, 20), reply.status, reply.body.price]).toEqual([
        u.slice(0, 20),
        200,
        retail,
      ]);
    }
    // The same customer, well formed, is priced as trade.
    const trade = await get(`/api/m_product.php?id=1&u=${enc(tradeU.toString('base64'))}`);
    // Trade pays half, worked out in whole pence and rounded up at a half: 12.99 becomes 1299,
    // halves to 649.5, rounds to 650 and gives 6.5. The inner rounding removes the floating-point
    // error of the multiplication.
    expect(trade.body.price).toBe(Math.round(Math.round(retail * 100) / 2) / 100);
  });

  test('a request line past the HTTP limit is refused by the server itself', async () => {
    // Node allows 16 KiB of request line and headers by default and answers 431 before any route
    // runs. That reply is not the app's JSON, so the get helper would fail on it.
    const reply = await fetch(`${t.shop.url}/api/search.php?q=${'x'.repeat(20000)}`);
    expect(reply.status).toBe(431);
  });

  test('unknown API paths and methods answer 404 in JSON', async () => {
    // A product's pictures are numbered, a category's one is not.
    const pictures = ['/img/p/1-9.svg', '/img/p/1.svg', '/img/c/1-1.svg'];
    for (const path of ['/api/nothing.php', '/api/', '/api/m_catalog.php/x', ...pictures]) {
      const reply = await get(path);
      expect([path, reply.status, reply.type]).toEqual([path, 404, 'application/json']);
    }
    // The path exists for GET, but with another method it counts as unknown: 404, not 405.
    expect((await post('/api/m_catalog.php', '{}')).status).toBe(404);
  });
});

describe('request bodies', () => {
  // The two endpoints name their success flag differently, so each is paired with the key that
  // must be false.
  const envelopes = [
    ['/api/app/checkout.php', 'ok'],
    ['/api/m_login.php', 'success'],
  ] as const;

  test.each(envelopes)('%s refuses malformed, oversize and non-JSON bodies', async (path, key) => {
    // 400 is for text that does not parse and for JSON that is not an object, null included. 413
    // is for a body of 70 KiB. The last two types contain or begin with "application/json", so a
    // check by substring or prefix would wrongly let them in.
    const cases: [string, string, number][] = [
      ['{"items": [', 'application/json', 400],
      ['', 'application/json', 400],
      ['[1, 2]', 'application/json', 400],
      ['"text"', 'application/json', 400],
      ['null', 'application/json', 400],
      [`{"notes": "${'x'.repeat(70 * 1024)}"}`, 'application/json', 413],
      ['{}', 'text/plain', 415],
      ['{}', 'text/plain; application/json', 415],
      ['{}', 'application/jsonx', 415],
    ];
    for (const [body, type, status] of cases) {
      const reply = await post(path, body, type);
      expect([body.slice(0, 12), reply.status, reply.body[key]]).toEqual([
        body.slice(0, 12),
        status,
        false,
      ]);
      expect(typeof reply.body.error).toBe('string');
    }
  });

  test.each([
    ['broken chunks', 'Transfer-Encoding: chunked\r\n\r\n{"a"\r\n'],
    ['a body cut off', 'Content-Length: 100\r\n\r\n{"type": "email"'],
  ])("%s are the client's fault: one log line, no stack, no 5xx", async (_, rest) => {
    // The array already holds lines of earlier requests, so only those added from here on are
    // compared.
    const before = t.logs.length;
    // A raw socket is needed because fetch will not send a message that breaks the HTTP framing.
    const socket = net.connect(t.shop.port, '127.0.0.1');
    // Ending the socket right after writing makes the body stop short. In the first case the JSON
    // stands where a chunk size should be, in the second 16 bytes arrive of the 100 promised.
    socket.end(
      `POST /api/m_login.php HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\n${rest}`,
    );
    // The reply has to be read, even if thrown away: a socket with unread data does not come to
    // its close event, and the wait below would hang.
    socket.resume();
    await new Promise((resolve) => socket.once('close', resolve));
    // The log lines may be written a moment after the socket closes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(t.logs.slice(before)).toEqual([
      expect.objectContaining({
        level: 'warn',
        msg: 'client error: the body could not be read',
        method: 'POST',
        path: '/api/m_login.php',
      }),
      expect.objectContaining({
        level: 'info',
        msg: 'request',
        path: '/api/m_login.php',
        status: 400,
      }),
    ]);
    // objectContaining lets extra fields through, so a stack added to either line would go
    // unnoticed without this.
    expect(JSON.stringify(t.logs.slice(before))).not.toContain('stack');
  });

  test('wrong types in every order field are refused with a sentence', async () => {
    // A complete order, from which each body below differs in one field, so that a refusal can be
    // put down to that field.
    const good: Record<string, unknown> = {
      items: [{ product_id: 1, qty: 1 }],
      name: 'A',
      email: 'a@b.uk',
      phone: '07700 900123',
      address1: '1',
      address2: '',
      city: 'C',
      postcode: 'BD1 2AB',
      payment_method: 'cod',
      notes: '',
    };
    const wrongValues = [null, 7, true, [], {}, ['x'], 'x'.repeat(501)];
    // The last entry is 201 lines, each good by itself; only their number is wrong.
    const wrongItems = [
      'x',
      [null],
      [1],
      [{ product_id: '1', qty: 1 }],
      [{ product_id: 1.5, qty: 1 }],
      [{ product_id: -1, qty: 1 }],
      [{ product_id: 1e300, qty: 1 }],
      [{ product_id: 1, qty: '2' }],
      [{ product_id: 1, qty: 0 }],
      [{ product_id: 1, qty: 2.5 }],
      [{ product_id: 1 }],
      Array.from({ length: 201 }, () => ({ product_id: 1, qty: 1 })),
    ];
    // Ten fields with seven wrong values make 70 bodies, less null for address2 and notes, which
    // this test does not count as wrong, plus the 12 bad item lists: 80 requests, hence the longer
    // timeout.
    const bodies = [
      ...Object.keys(good).flatMap((key) =>
        wrongValues
          .filter((value) => !(value === null && (key === 'address2' || key === 'notes')))
          .map((value) => ({ ...good, [key]: value })),
      ),
      ...wrongItems.map((items) => ({ ...good, items })),
    ];
    for (const body of bodies) {
      const reply = await post('/api/app/checkout.php', JSON.stringify(body));
      // A readable body with bad contents is answered 200 with ok false; the 4xx statuses are for
      // bodies that cannot be taken as a JSON object.
      expect(reply.status).toBe(200);
      expect(reply.body.ok).toBe(false);
      expect(reply.body.error).toMatch(/^[A-Z].*\.$/);
    }
    // This also needs every earlier test in the file to leave the shop without an order.
    expect(t.shop.db.prepare('SELECT count(*) AS n FROM orders').get()).toEqual({ n: 0 });
  }, 30000);

  test('wrong types in sign-in fields are refused with a sentence', async () => {
    // Besides missing and mistyped fields there is a WhatsApp number made up of punctuation alone,
    // with no digit left to look up.
    const bodies = [
      {},
      { type: 'phone', phone: '1', password: 'x' },
      { type: 'email', email: 5, password: 'x' },
      { type: 'email', email: DEMO_TRADE.email, password: null },
      { type: 'email', email: DEMO_TRADE.email, password: ['x'] },
      { type: 'whatsapp', whatsapp: '+-- ()', password: 'x' },
      { type: 'whatsapp', whatsapp: { n: 1 }, password: 'x' },
    ];
    for (const body of bodies) {
      const reply = await post('/api/m_login.php', JSON.stringify(body));
      expect([reply.status, reply.body.success]).toEqual([200, false]);
      expect(reply.body.error).toMatch(/^[A-Z].*\.$/);
    }
  });

  test('the catalogue is intact afterwards', () => {
    // The counts are those of the fresh seed. The check means something only after the tests above
    // have sent their input, so it must stay below them.
    expect(t.shop.db.prepare('SELECT count(*) AS n FROM products').get()).toEqual({ n: 150 });
    expect(t.shop.db.prepare('SELECT count(*) AS n FROM accounts').get()).toEqual({ n: 2 });
  });
});

describe('logging and faults', () => {
  test('one JSON line per request with time, level, id, method, path, status and duration; no "u", password or body', async () => {
    // The shared array is emptied in place, so the two requests below are the only lines in it.
    t.logs.length = 0;
    const u = Buffer.from(JSON.stringify({ type: 'trade', email: DEMO_TRADE.email })).toString(
      'base64',
    );
    // Both requests carry "u" in the query, so the path in the log must leave the query string
    // out.
    const products = await fetch(`${t.shop.url}/api/m_products.php?page=1&u=${enc(u)}`);
    await post(
      `/api/m_login.php?u=${enc(u)}`,
      JSON.stringify({
        type: 'email',
        email: DEMO_TRADE.email,
        password: PASSWORDS.demoTradePassword,
      }),
    );
    expect(t.logs).toHaveLength(2);
    const line = { level: 'info', msg: 'request', status: 200, ms: expect.any(Number) };
    expect(t.logs[0]).toMatchObject({ ...line, method: 'GET', path: '/api/m_products.php' });
    expect(t.logs[1]).toMatchObject({ ...line, method: 'POST', path: '/api/m_login.php' });
    // The id the reply carries is the one its line names, and a time a log store reads.
    expect(t.logs[0].reqId).toBe(products.headers.get('x-request-id'));
    expect(t.logs[0].reqId).not.toBe(t.logs[1].reqId);
    expect(Number.isNaN(Date.parse(t.logs[0].time))).toBe(false);
    const all = JSON.stringify(t.logs);
    for (const secret of [u, PASSWORDS.demoTradePassword, DEMO_TRADE.email]) {
      expect(all).not.toContain(secret);
    }
  });

  test('by default requests are not logged one by one but summed up once a period', async () => {
    // This test needs a shop of its own: request logging is off, the summary period is short, and
    // a table is dropped on the way.
    const quiet = await startTestShop({ summaryEveryMs: 300 });
    const headers = { 'content-type': 'application/json' };
    try {
      const api = `${quiet.shop.url}/api`;
      for (const ok of ['m_catalog.php', 'm_product.php?id=1', 'm_product.php?id=2']) {
        await fetch(`${api}/${ok}`);
      }
      // A bad id (400) and an unknown path (404) both count as refused, not as failed.
      await fetch(`${api}/m_product.php?id=x`);
      await fetch(`${api}/nothing.php`);
      // A store fault: the sign-in cannot count the failure.
      quiet.shop.db.exec('DROP TABLE sign_in_failures');
      const login = JSON.stringify({ type: 'email', email: 'who@example.com', password: 'x' });
      const fault = await fetch(`${api}/m_login.php`, { method: 'POST', body: login, headers });
      expect(fault.status).toBe(500);
      // 700 ms is longer than two periods of 300, so the last request has been summed up by then.
      await new Promise((resolve) => setTimeout(resolve, 700));
      expect(quiet.logs.filter((entry) => entry.msg === 'request')).toEqual([]);
      // On a slow machine the requests may fall into two periods: each line counts its own.
      const lines = quiet.logs.filter((entry) => entry.msg === 'since the last summary');
      const sum = (field: string) =>
        lines.reduce((total, entry) => total + Number(entry[field]), 0);
      // Three good requests, two refused and one failed make six; the failed one is not counted
      // among the refused.
      expect({ requests: sum('requests'), refused: sum('refused'), failed: sum('failed') }).toEqual(
        { requests: 6, refused: 2, failed: 1 },
      );
      expect(Math.max(...lines.map((entry) => Number(entry.slowestMs)))).toBeGreaterThan(0);
    } finally {
      // Stopped even when a check fails, so that the server and its timer do not outlive the test.
      await quiet.stop();
    }
  });

  test('a port in use is refused with the setting to change', async () => {
    // The shared shop is already listening on this port, so a second one must fail to start.
    await expect(startTestShop({ port: t.shop.port })).rejects.toThrow(
      `Port ${t.shop.port} is in use by another program; set PORT to a free one`,
    );
  });

  test('an internal fault answers 500 without details and logs them', async () => {
    // A separate shop again, as dropping the search table would break searches in the shared one.
    const fault = await startTestShop();
    try {
      fault.shop.db.exec('DROP TABLE product_search');
      const reply = await fetch(`${fault.shop.url}/api/search.php?q=oud`);
      expect(reply.status).toBe(500);
      // toEqual allows no further field, so neither the SQL message nor a stack can reach the
      // client.
      expect(await reply.json()).toEqual({
        error: 'Something went wrong on our side. Please try again.',
      });
      const [logged] = fault.logs.filter((entry) => entry.level === 'error');
      expect(logged).toMatchObject({ msg: 'fault', method: 'GET', path: '/api/search.php' });
      // The database's own message, kept from the client, has to be found in the log.
      expect((logged.err as { stack: string }).stack).toMatch(/no such table: product_search/);
    } finally {
      await fault.stop();
    }
  });
});
