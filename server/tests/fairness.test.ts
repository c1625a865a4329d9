// One client cannot take what the others need: its rate, its turn at costly work and its share of
// the connections are its own. Clients are told apart by loopback addresses (127.0.0.0/8).
import net from 'node:net';
import { Busy, ClientRates, clientKey, FairQueue, type Line } from '../src/clients';
import type { RunningShop } from '../src/server';
import { DEMO_TRADE } from '../src/seed';
import { openSilent as openSilentAt, requestOf } from './loopback_client';
import { PASSWORDS, shopForTests } from './shop_fixture';

const t = shopForTests({ maxConnectionsPerClient: 8 });
const requestFrom = requestOf(() => t.shop);

test.each([
  ['198.51.100.7', '198.51.100.7'],
  ['::ffff:198.51.100.7', '198.51.100.7'],
  ['::FFFF:203.0.113.45', '203.0.113.45'],
  ['2001:db8:0:12:abcd::1', '2001:db8:0:12::/64'],
  ['2001:0DB8:0000:0012:ffff:0:0:2', '2001:db8:0:12::/64'],
  ['2001:db8:5::abcd:ef01', '2001:db8:5:0::/64'],
  ['::1', '0:0:0:0::/64'],
  [undefined, 'unknown'],
])('the client of %s is %s', (address, key) => {
  expect(clientKey(address)).toBe(key);
});

test('a rate refills at its pace after the burst, and says when the next request may come', () => {
  let clock = 0;
  const rates = new ClientRates({ burst: 2, perSecond: 0.5 }, () => clock);
  const retryAfter = () => {
    try {
      rates.take('a');
      return 0;
    } catch (error) {
      if (error instanceof Busy) return error.retryAfterSeconds;
      throw error;
    }
  };
  expect([retryAfter(), retryAfter(), retryAfter()]).toEqual([0, 0, 2]);
  rates.take('b');
  clock += 1000;
  expect(retryAfter()).toBe(1);
  clock += 1000;
  expect([retryAfter(), retryAfter()]).toEqual([0, 2]);
});

// What puts a sign-in in the hashing's first line: a token left, the last one too.
test('a client has a token while one is left', () => {
  const rates = new ClientRates({ burst: 2, perSecond: 1 }, () => 0);
  rates.spend('a');
  expect(rates.has('a')).toBe(true);
  rates.spend('a');
  expect(rates.has('a')).toBe(false);
});

test('a client runs one job at a time, even with a slot free, and waits for its own to end', async () => {
  const queue = new FairQueue({ slots: 2, perClient: 1, waitingPerClient: 2, waiting: 8 });
  const started: string[] = [];
  const ends = new Map<string, () => void>();
  const run = (client: string, name: string) =>
    queue.run(client, () => {
      started.push(name);
      return new Promise<void>((resolve) => ends.set(name, resolve));
    });
  const settled = () => new Promise((resolve) => setImmediate(resolve));
  const jobs = [run('a', 'a1'), run('a', 'a2'), run('a', 'a3'), run('b', 'b1')];
  await expect(run('a', 'a4')).rejects.toBeInstanceOf(Busy);
  await settled();
  expect(started).toEqual(['a1', 'b1']);
  // b's slot comes free: a still has a job running, so its next one waits on.
  ends.get('b1')?.();
  await settled();
  expect(started).toEqual(['a1', 'b1']);
  ends.get('a1')?.();
  await settled();
  expect(started).toEqual(['a1', 'b1', 'a2']);
  ends.get('a2')?.();
  await settled();
  ends.get('a3')?.();
  await Promise.all(jobs);
  expect(started).toEqual(['a1', 'b1', 'a2', 'a3']);
});

test.each<[Line, Line, Line]>([
  ['first', 'first', 'first'],
  ['later', 'later', 'later'],
  ['first', 'later', 'later'],
])(
  'a client with jobs waiting in the %s and %s lines has a third, for the %s, refused',
  async (one, two, third) => {
    const queue = new FairQueue({ slots: 1, perClient: 1, waitingPerClient: 2, waiting: 8 });
    let end = () => {};
    const running = queue.run('a', () => new Promise<void>((resolve) => (end = resolve)));
    const waiting = [one, two].map((line) => queue.run('a', async () => undefined, line));
    await expect(queue.run('a', async () => undefined, third)).rejects.toBeInstanceOf(Busy);
    end();
    await Promise.all([running, ...waiting]);
  },
);

test("the first line is served first, and a job for it takes a full room's newest later place", async () => {
  const queue = new FairQueue({ slots: 1, perClient: 1, waitingPerClient: 2, waiting: 2 });
  const started: string[] = [];
  const ends: (() => void)[] = [];
  const run = (client: string, line: 'first' | 'later') =>
    queue
      .run(
        client,
        () => {
          started.push(client);
          return new Promise<void>((resolve) => ends.push(resolve));
        },
        line,
      )
      .then(
        () => 'done',
        (error: unknown) => (error instanceof Busy ? 'busy' : 'failed'),
      );
  const settled = () => new Promise((resolve) => setImmediate(resolve));
  const jobs = [run('a', 'later'), run('b', 'later'), run('c', 'later'), run('d', 'first')];
  await settled();
  // a runs; b and c filled the room; d took c's place; the first line goes next.
  for (let i = 0; i < 3; i++) {
    ends[i]?.();
    await settled();
  }
  expect(await Promise.all(jobs)).toEqual(['done', 'done', 'busy', 'done']);
  expect(started).toEqual(['a', 'd', 'b']);
});

test('a client over its search rate gets 429 with Retry-After; another still searches', async () => {
  const answers = await Promise.all(
    Array.from({ length: 60 }, () => requestFrom('127.0.0.4', '/api/search.php?q=oud')),
  );
  const refused = answers.filter((a) => a.status === 429);
  expect(answers.filter((a) => a.status === 200).length).toBeLessThanOrEqual(40);
  expect(refused.length).toBeGreaterThanOrEqual(20);
  expect(refused[0]).toMatchObject({
    retryAfter: '1',
    body: { error: expect.stringMatching(/busy/) },
  });
  const other = await requestFrom('127.0.0.5', '/api/search.php?q=oud');
  expect(other.status).toBe(200);
  expect((other.body.products as unknown[]).length).toBeGreaterThan(0);
});

// On the shop's own clock, held still by the test: a slow run cannot refill a rate meanwhile.
describe('rates on a clock the test moves', () => {
  let clock = Date.UTC(2025, 0, 1);
  const timed = shopForTests({ now: () => clock });
  const fromTimed = (localAddress: string, path: string, body?: object) =>
    requestFrom(localAddress, path, body, { shop: timed.shop });

  // One request after another, never two at once: only the rate can refuse them.
  test.each([
    {
      kind: 'searches',
      path: '/api/search.php?q=oud',
      body: undefined,
      burst: 40,
      perSecond: 10,
      refusal: {
        status: 429,
        body: { error: 'Search is very busy right now. Please try again in a moment.' },
      },
    },
    {
      kind: 'sign-ins',
      path: '/api/m_login.php',
      body: { type: 'email', email: 'someone@example.com' },
      burst: 30,
      perSecond: 2,
      refusal: {
        status: 200,
        body: {
          success: false,
          error: 'Sign-in is very busy right now. Please try again in a moment.',
        },
      },
    },
  ])(
    '$kind: a client over its burst is told to come back, gets one more for each token come in since; another client is served',
    async ({ path, body, burst, perSecond, refusal }) => {
      const answersOf = async (count: number) => {
        const answers = [];
        for (let i = 0; i < count; i++) answers.push(await fromTimed('127.0.3.1', path, body));
        return answers;
      };
      const flood = await answersOf(burst + 1);
      expect(flood.map((a) => a.retryAfter)).toEqual([...Array(burst).fill(undefined), '1']);
      expect(flood[burst]).toEqual({ ...refusal, retryAfter: '1' });
      expect((await fromTimed('127.0.3.2', path, body)).retryAfter).toBeUndefined();
      clock += 1000 / perSecond;
      expect((await answersOf(2)).map((a) => a.retryAfter)).toEqual([undefined, '1']);
    },
  );
});

const openSilent = (localAddress: string) => openSilentAt(t.shop.port, localAddress);

test("one client's 300 silent sockets leave the others' requests answered", async () => {
  const silent = await Promise.all(Array.from({ length: 300 }, () => openSilent('127.0.0.6')));
  try {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        requestFrom(`127.0.1.${i + 1}`, '/api/m_product.php?id=1'),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    // Beyond its share, the client's sockets were closed as they opened.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(silent.filter((socket) => !socket.destroyed).length).toBe(8);
  } finally {
    silent.forEach((socket) => socket.destroy());
  }
});

test('a silent connection, one trickling its headers and one trickling a body are all closed within 11 seconds', async () => {
  const closedAfter = (socket: net.Socket) => {
    const opened = performance.now();
    return new Promise<number>((resolve) =>
      socket.once('close', () => resolve(performance.now() - opened)),
    );
  };
  const silent = await openSilent('127.0.0.7');
  const slow = await openSilent('127.0.0.8');
  const slowBody = await openSilent('127.0.0.9');
  const header = 'GET /api/m_catalog.php HTTP/1.1\r\nHost: shop\r\nX-Slow: ';
  slowBody.write(
    'POST /api/m_login.php HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\n' +
      'Content-Length: 100\r\n\r\n',
  );
  let sent = 0;
  const trickle = setInterval(() => {
    slow.write(header[sent++ % header.length]);
    slowBody.write(' ');
  }, 500);
  try {
    const times = await Promise.all([silent, slow, slowBody].map(closedAfter));
    expect(Math.max(...times)).toBeLessThan(11_000);
  } finally {
    clearInterval(trickle);
  }
}, 20_000);

/** 60 searches at once from `localAddress`, the header as `forwardedFor(i)` says: how many were refused. */
async function refusedOf60(
  localAddress: string,
  forwardedFor: (i: number) => string | undefined,
  shop?: RunningShop,
): Promise<number> {
  const answers = await Promise.all(
    Array.from({ length: 60 }, (_, i) =>
      requestFrom(localAddress, '/api/search.php?q=oud', undefined, {
        shop,
        forwardedFor: forwardedFor(i),
      }),
    ),
  );
  return answers.filter((a) => a.status === 429).length;
}

test('from an address that is no trusted proxy, a forged X-Forwarded-For changes nothing', async () => {
  expect(await refusedOf60('127.0.0.6', (i) => `203.0.113.${i}`)).toBeGreaterThanOrEqual(20);
});

describe('behind a trusted proxy', () => {
  const behind = shopForTests({ trustProxy: ['127.0.0.7', '10.0.0.0/8'] });

  test('each forwarded client has its own rate: one over it leaves another served', async () => {
    const from = (client: string) => () => `${client}, 10.1.2.3`;
    expect(
      await refusedOf60('127.0.0.7', from('198.51.100.1'), behind.shop),
    ).toBeGreaterThanOrEqual(20);
    const other = await requestFrom('127.0.0.7', '/api/search.php?q=oud', undefined, {
      shop: behind.shop,
      forwardedFor: '198.51.100.2, 10.1.2.3',
    });
    expect(other.status).toBe(200);
  });

  test("a stranger's guesses through the proxy make the stranger wait, not a customer behind it", async () => {
    const signIn = (client: string, password: string) =>
      requestFrom(
        '127.0.0.7',
        '/api/m_login.php',
        { type: 'email', email: DEMO_TRADE.email, password },
        { shop: behind.shop, forwardedFor: `${client}, 10.1.2.3` },
      ).then((answer) => answer.body.error ?? 'signed in');
    const guesses: unknown[] = [];
    for (let i = 0; i < 4; i++) guesses.push(await signIn('198.51.100.4', 'wrong'));
    expect(guesses[3]).toMatch(/^Too many/);
    expect(await signIn('198.51.100.5', PASSWORDS.demoTradePassword)).toBe('signed in');
    expect(await signIn('198.51.100.4', PASSWORDS.demoTradePassword)).toMatch(/^Too many/);
  });

  test("what a client writes left of the proxies' own hops proves nothing", async () => {
    // The same client behind the proxy, claiming a new address each time.
    const forged = (i: number) => `192.0.2.${i}, 198.51.100.3, 10.1.2.3`;
    expect(await refusedOf60('127.0.0.7', forged, behind.shop)).toBeGreaterThanOrEqual(20);
  });
});
