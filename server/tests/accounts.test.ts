// Sign-in: failure counts and waits with the clock in the test's hands, numbers as people type
// them, the guards before hashing and the bound on hashing itself.
import { Accounts, MAX_IDENTIFIER_LENGTH, MAX_PASSWORD_LENGTH, waitAfter } from '../src/accounts';
import { Busy } from '../src/clients';
import { openDatabase } from '../src/db';
import { DEMO_TRADE, insertAccount } from '../src/seed';
import { whatsappE164 } from '../src/text';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const PASSWORD = 'trade-secret';
const db = openDatabase(':memory:');
/**
 * Milliseconds. Accounts reads it through the closure below, so adding to it is how a test lets
 * time pass.
 */
let clock = Date.UTC(2025, 0, 1);
const accounts = new Accounts(db, () => clock);

beforeAll(async () => {
  await insertAccount(db, DEMO_TRADE, PASSWORD);
  // The first unknown account makes the decoy hash; later attempts hash once each.
  await accounts.signIn({ type: 'email', email: 'warm@example.com', password: 'x' }, 'warm');
});

beforeEach(() => {
  // Failure counts live in this table, so emptying it keeps one test's failures out of the next
  // one's waits.
  db.exec('DELETE FROM sign_in_failures');
  // Forward only, as a real clock: set back, it would keep the prune from running at all.
  clock += 2 * 60 * MINUTE;
});

const BUSY = 'busy';
/**
 * Busy arrives as an exception and refusals as a reply; both become strings here, so a batch of
 * parallel attempts can be compared as one list. Other errors are thrown on, so a real fault still
 * fails the test.
 */
const signIn = async (body: Record<string, unknown>, client = '203.0.113.1') => {
  try {
    const reply = await accounts.signIn(body, client);
    return reply.success ? 'signed in' : reply.error;
  } catch (error) {
    if (error instanceof Busy) return BUSY;
    throw error;
  }
};
/**
 * An omitted client is passed on as undefined, which makes signIn use its default address: calls
 * that name no client count as one client.
 */
const byEmail = (password: string, email = DEMO_TRADE.email, client?: string) =>
  signIn({ type: 'email', email, password }, client);
const byWhatsapp = (password: string, whatsapp = '07700 900123') =>
  signIn({ type: 'whatsapp', whatsapp, password });

const WRONG = 'The email address or password is not correct.';
const waitOf = (wait: string) => `Too many failed sign-in attempts. Please try again in ${wait}.`;

// Three failures are free. From the fourth the wait is 5 seconds, four times longer with each
// failure: 5, 20, 80, 320. The eighth would be 1280 seconds and is cut to 15 minutes, which is
// 900; the row for 40 checks that the cap holds far beyond that.
test.each([
  [1, 0],
  [3, 0],
  [4, 5 * SECOND],
  [5, 20 * SECOND],
  [6, 80 * SECOND],
  [7, 320 * SECOND],
  [8, 15 * MINUTE],
  [40, 15 * MINUTE],
])('after %i failures in a row the next attempt waits %i ms', (failures, wait) => {
  expect(waitAfter(failures)).toBe(wait);
});

test('the fourth failure starts a wait that holds even for the right password, then passes', async () => {
  for (let i = 0; i < 3; i++) expect(await byEmail('wrong')).toBe(WRONG);
  // The reply to the fourth failure already announces the wait it has just started, instead of
  // "not correct".
  expect(await byEmail('wrong')).toBe(waitOf('5 seconds'));
  // 4001 ms into a wait of 5000 leaves 999 ms, which is told as "1 second" and not as 0.
  clock += 4 * SECOND + 1;
  expect(await byEmail(PASSWORD)).toBe(waitOf('1 second'));
  // Now 5001 ms after the fourth failure. The attempt refused in between did not lengthen the
  // wait, or this one would be refused too.
  clock += SECOND;
  expect(await byEmail(PASSWORD)).toBe('signed in');
  // A success starts the count again.
  expect(await byEmail('wrong')).toBe(WRONG);
}, 30000);

test('the waits grow with each failure after one and are counted in minutes past a minute', async () => {
  for (let i = 0; i < 4; i++) await byEmail('wrong');
  // Exactly the length of the wait: an attempt at the very moment it ends is let through and
  // hashed.
  clock += 5 * SECOND;
  expect(await byEmail('wrong')).toBe(waitOf('20 seconds'));
  clock += 20 * SECOND;
  // The sixth failure waits 80 seconds; past a minute this is rounded up to whole minutes, so 1.33
  // becomes 2.
  expect(await byEmail('wrong')).toBe(waitOf('2 minutes'));
}, 30000);

// Four failures under four spellings: the email in two cases, the number in two forms. The fourth
// is answered with a wait, which needs all of them to land on the same count.
test('the email and the WhatsApp number of one account share one count', async () => {
  await byEmail('wrong');
  await byWhatsapp('wrong', '+44 7700 900123');
  await byEmail('wrong', 'TRADE@example.co.uk');
  expect(await byWhatsapp('wrong')).toBe(waitOf('5 seconds'));
  expect(await byEmail(PASSWORD)).toMatch(/^Too many/);
}, 30000);

test('a count is forgotten an hour after its last failure, and old rows are pruned', async () => {
  for (let i = 0; i < 3; i++) await byEmail('wrong', `stranger-${i}@example.com`);
  for (let i = 0; i < 3; i++) await byEmail('wrong');
  // Each identifier has its own count and one for this client.
  expect(db.prepare('SELECT count(*) AS n FROM sign_in_failures').get()).toEqual({ n: 8 });
  clock += 61 * MINUTE;
  expect(await byEmail('wrong')).toBe(WRONG);
  // The strangers' six rows are gone and the account's two start again at 1. The counters are
  // keyed by the account's id, not by the email typed, which is what lets its email and WhatsApp
  // number share them.
  expect(db.prepare('SELECT counter, failures FROM sign_in_failures ORDER BY 1').all()).toEqual([
    { counter: expect.stringMatching(/^account:\d+$/), failures: 1 },
    { counter: expect.stringMatching(/^account:\d+@203\.0\.113\.1$/), failures: 1 },
  ]);
}, 30000);

test('a count is forgotten at an hour even when the prune ran just before and kept it', async () => {
  for (let i = 0; i < 3; i++) await byEmail('wrong');
  clock += 59 * MINUTE + 30 * SECOND;
  // Runs the prune, which keeps the count: its last failure is not an hour old yet.
  await byEmail('wrong', 'stranger@example.com');
  // The count is now exactly 60 minutes old. If forgetting were left to the prune, this guess
  // would be the fourth failure and would be answered with a 5 second wait.
  clock += 30 * SECOND;
  expect(await byEmail('wrong')).toBe(WRONG);
}, 30000);

test('guesses a minute apart keep their count: old rows are pruned, recent ones are not', async () => {
  // Each of these runs the prune, which must leave a count made a minute ago alone.
  const replies: string[] = [];
  for (let i = 0; i < 6; i++) {
    // 61 seconds outlasts the waits of 5 and 20 seconds, so each guess is hashed and counted. The
    // sixth brings the 80 second wait, and the loop ends there.
    clock += 61 * SECOND;
    replies.push(await byEmail('wrong'));
  }
  expect(replies).toEqual([
    ...Array(3).fill(WRONG),
    waitOf('5 seconds'),
    waitOf('20 seconds'),
    waitOf('2 minutes'),
  ]);
}, 30000);

test('a burst of parallel guesses is counted exactly and meets the wait', async () => {
  // Promise.all keeps the order of sending. Attempts on one count go one after another: three are
  // wrong, the fourth starts the wait, and the other five meet it with the clock unmoved, hence
  // the full 5 seconds. Without that line, nine at once from one client would overrun its share of
  // the hashing and some would be busy.
  const replies = await Promise.all(Array.from({ length: 9 }, () => byEmail('wrong')));
  expect(replies).toEqual([...Array(3).fill(WRONG), ...Array(6).fill(waitOf('5 seconds'))]);
}, 30000);

describe('the line of attempts on one count', () => {
  test('a guess sent while the one before it is still hashed waits for it, even once the first settles', async () => {
    // Two failures beforehand make the third the last free one and the fourth the first to start a
    // wait.
    await byEmail('wrong');
    await byEmail('wrong');
    const third = byEmail('wrong');
    const fourth = byEmail('wrong');
    expect(await third).toBe(WRONG);
    // The third's turn is over; the fourth is being hashed, and the fifth must wait for its count.
    await new Promise((resolve) => setImmediate(resolve));
    // If it did not wait for the fourth, it could still read three failures, be hashed as well and
    // count as the fifth, whose reply says 20 seconds.
    const fifth = byEmail('wrong');
    expect([await fourth, await fifth]).toEqual([waitOf('5 seconds'), waitOf('5 seconds')]);
  }, 30000);

  test('is let go once its attempts have settled: a spray of made-up identifiers leaves nothing held', async () => {
    // One client gets one hash and two places in line, so of these six some are refused as busy.
    // The line therefore has to be let go after a thrown Busy as well as after a wrong password.
    await Promise.all(
      Array.from({ length: 6 }, (_, i) => byEmail('wrong', `spray-${i}@example.com`)),
    );
    // Promise callbacks that are ready run before setImmediate's, so clean-up chained to the
    // settled attempts is done by the time the size is read.
    await new Promise((resolve) => setImmediate(resolve));
    // Private, and nothing else shows it: a line kept per identifier ever tried only grows.
    expect(accounts['queues'].size).toBe(0);
  }, 30000);
});

describe('WhatsApp numbers as people type them', () => {
  // The last four rows sit on the length limits: 8 digits pass and 7 do not, 15 pass and 16 do
  // not. "0770" becomes 44770, only 5 digits, and "+-- ()" shrinks to a bare "+".
  test.each([
    ['07700 900123', '+447700900123'],
    ['+44 7700 900123', '+447700900123'],
    ['447700900123', '+447700900123'],
    ['0044 7700 900123', '+447700900123'],
    ['+44 (0)7700 900-123', '+447700900123'],
    ['+1 (415) 555-0100', '+14155550100'],
    ['+-- ()', null],
    ['07700 9001x3', null],
    ['0770', null],
    ['+44123456', '+44123456'],
    ['+4412345', null],
    ['+123456789012345', '+123456789012345'],
    ['+1234567890123456', null],
  ])('%s is %s', (typed, e164) => {
    expect(whatsappE164(typed)).toBe(e164);
  });

  test.each(['07700 900123', '+44 7700 900123', '447700900123', '0044 7700 900123'])(
    '%s signs in to the UK account',
    async (typed) => {
      expect(await byWhatsapp(PASSWORD, typed)).toBe('signed in');
    },
    20000,
  );
});

describe('guards before hashing', () => {
  // An identifier of spaces counts as missing, just like an empty or absent one. An unknown type
  // gets its own prompt, since there is no field to ask for.
  test.each([
    [{ type: 'email', password: 'x' }, 'Enter your email address and password.'],
    [{ type: 'email', email: '  ', password: 'x' }, 'Enter your email address and password.'],
    [{ type: 'email', email: DEMO_TRADE.email }, 'Enter your email address and password.'],
    [{ type: 'whatsapp', password: 'x' }, 'Enter your WhatsApp number and password.'],
    [{ type: 'whatsapp', whatsapp: '', password: 'x' }, 'Enter your WhatsApp number and password.'],
    [{ type: 'phone', phone: '1', password: 'x' }, 'Choose to sign in by email or WhatsApp.'],
  ])('%j is asked for what is missing', async (body, prompt) => {
    expect(await signIn(body)).toBe(prompt);
  });

  test('a WhatsApp number that cannot be one is refused unhashed and uncounted', async () => {
    // The refusal reads like the one for a wrong password, so it does not tell that the number was
    // turned away earlier.
    expect(await byWhatsapp('wrong', '0770')).toBe(
      'The WhatsApp number or password is not correct.',
    );
    expect(db.prepare('SELECT count(*) AS n FROM sign_in_failures').get()).toEqual({ n: 0 });
  });

  test('identifiers and passwords at their length limit are hashed; one over is refused unhashed', async () => {
    // Exactly the limit: the filler leaves room for the domain's 12 characters. One more "a" in
    // front, below, puts it one over.
    const atLimit = 'a'.repeat(MAX_IDENTIFIER_LENGTH - '@example.com'.length) + '@example.com';
    // Two slots and eight places in the queue: these ten clients fill the hashing, so an attempt
    // that still gets "not correct" (and not "busy") was never hashed.
    const filling = Array.from({ length: 10 }, (_, i) =>
      byEmail('wrong', `filler-${i}@example.com`, `filler-${i}`),
    );
    // Busy is the proof wanted here: the value passed the length check and got as far as the full
    // hashing.
    const busy = await byEmail('wrong', atLimit);
    const tooLongId = await byEmail('wrong', 'a' + atLimit);
    const tooLongPassword = await byEmail('x'.repeat(MAX_PASSWORD_LENGTH + 1));
    const atPasswordLimit = await byEmail('x'.repeat(MAX_PASSWORD_LENGTH));
    await Promise.all(filling);
    expect([busy, tooLongId, tooLongPassword, atPasswordLimit]).toEqual([BUSY, WRONG, WRONG, BUSY]);
    // With the fillers settled there is room again, and the password at the limit is hashed and
    // found wrong.
    expect(await byEmail('x'.repeat(MAX_PASSWORD_LENGTH))).toBe(WRONG);
  }, 60000);
});

test('a decoy hash that met busy hashing is made again at the next unknown sign-in', async () => {
  // A second instance has no decoy hash yet. The fillers go through the first one and still block
  // it, so the hashing limit is shared between instances.
  const fresh = new Accounts(db, () => clock);
  const stranger = { type: 'email', email: 'nobody@example.com', password: 'x' };
  const filling = Array.from({ length: 10 }, (_, i) =>
    byEmail('wrong', `filler-${i}@example.com`, `filler-${i}`),
  );
  // Once these have taken both hashing slots and the queue:
  await new Promise((resolve) => setImmediate(resolve));
  await expect(fresh.signIn(stranger, 'stranger')).rejects.toBeInstanceOf(Busy);
  await Promise.all(filling);
  // If the failed attempt at the decoy had been kept, this call would be rejected as well.
  expect(await fresh.signIn(stranger, 'stranger')).toEqual({ success: false, error: WRONG });
}, 60000);

describe('hashing shared out by client', () => {
  test('beyond two hashes and a short queue, sign-ins are refused as busy at once, uncounted', async () => {
    const replies = await Promise.all(
      Array.from({ length: 14 }, (_, i) => byEmail('wrong', `crowd-${i}@example.com`, `c${i}`)),
    );
    // Two being hashed and eight waiting make ten; the other 4 of the 14 are turned away. Each has
    // its own client name, so the limit per client plays no part.
    expect(replies.filter((r) => r === BUSY)).toHaveLength(4);
    expect(replies.filter((r) => r === WRONG)).toHaveLength(10);
    const counted = db.prepare('SELECT count(*) AS n FROM sign_in_failures').get();
    // Each failure counts for the identifier and for the identifier from that client.
    expect(counted).toEqual({ n: 20 });
  }, 60000);

  test("a client's flood takes one hash at a time and two places in line; others still get in", async () => {
    const flood = Array.from({ length: 20 }, (_, i) =>
      byEmail('wrong', `flood-${i}@example.com`, 'flooder'),
    );
    // Sent before the flood is awaited, so it competes with it. The flooder may hold one of the
    // two slots, which leaves the other for this client.
    const genuine = await byEmail(PASSWORD, DEMO_TRADE.email, 'customer');
    const replies = await Promise.all(flood);
    expect(genuine).toBe('signed in');
    // One hash running and two places in line: 3 of the 20 are answered, 17 are busy.
    expect(replies.filter((r) => r === WRONG)).toHaveLength(3);
    expect(replies.filter((r) => r === BUSY)).toHaveLength(17);
  }, 60000);
});

describe("a stranger's guesses", () => {
  const stranger = '198.51.100.7';
  const customer = '203.0.113.50';

  test('eight guesses as each wait ends, then one a quarter hour, hold the stranger, not the customer', async () => {
    const replies: string[] = [];
    for (let failures = 0; failures < 8; failures++) {
      // Adds nothing before the first four guesses, then 5, 20, 80 and 320 seconds, so each guess
      // lands just as the previous wait ends.
      clock += waitAfter(failures);
      replies.push(await byEmail('wrong', DEMO_TRADE.email, stranger));
    }
    expect(replies).toEqual([
      ...Array(3).fill(WRONG),
      waitOf('5 seconds'),
      waitOf('20 seconds'),
      waitOf('2 minutes'),
      waitOf('6 minutes'),
      waitOf('15 minutes'),
    ]);
    for (let i = 0; i < 3; i++) {
      clock += 15 * MINUTE;
      // In the later rounds the customer has just signed in, yet the stranger's wait stays at 15
      // minutes: a success clears the customer's own count and not the one kept for another
      // address.
      expect(await byEmail('wrong', DEMO_TRADE.email, stranger)).toBe(waitOf('15 minutes'));
      expect(await byEmail(PASSWORD, DEMO_TRADE.email, customer)).toBe('signed in');
    }
    // The right password from the stranger's address waits its turn like a guess.
    expect(await byEmail(PASSWORD, DEMO_TRADE.email, stranger)).toMatch(/^Too many/);
  }, 60000);

  // As if guesses from other addresses had brought the account to `failures`, and each of
  // `clients` had failed against it once, a second ago.
  const failedBefore = (failures: number, clients: string[]) => {
    const accountId = db
      .prepare('SELECT id FROM accounts WHERE email = ?')
      .pluck()
      .get(DEMO_TRADE.email);
    const save = db.prepare(
      'INSERT INTO sign_in_failures (counter, failures, last_failure, wait_until) VALUES (?, ?, ?, 0)',
    );
    save.run(`account:${accountId}`, failures, clock - SECOND);
    for (const client of clients) save.run(`account:${accountId}@${client}`, 1, clock - SECOND);
  };
  const testedGuesses = () =>
    db
      .prepare("SELECT sum(failures) FROM sign_in_failures WHERE counter LIKE 'account:%@%'")
      .pluck()
      .get();

  test("past the account's allowance, only clients that have failed against it wait", async () => {
    failedBefore(10, ['bot-0']);
    expect(await byEmail('wrong', DEMO_TRADE.email, 'bot-0')).toBe(waitOf('5 minutes'));
    expect(await byEmail(PASSWORD, DEMO_TRADE.email, 'bot-0')).toBe(waitOf('5 minutes'));
    // A client that has not failed is heard, the owner and a new stranger alike.
    expect(await byEmail(PASSWORD, DEMO_TRADE.email, customer)).toBe('signed in');
    expect(await byEmail('wrong', DEMO_TRADE.email, 'bot-1')).toBe(WRONG);
    // One failure is forgiven every five minutes, and lets one guess in.
    clock += 5 * MINUTE;
    expect(await byEmail('wrong', DEMO_TRADE.email, 'bot-0')).toBe(WRONG);
    expect(await byEmail('wrong', DEMO_TRADE.email, 'bot-1')).toBe(waitOf('5 minutes'));
  }, 60000);

  test('parallel guesses from many failing clients are counted before they are hashed', async () => {
    const bots = Array.from({ length: 20 }, (_, i) => `bot-${i}`);
    failedBefore(7, bots);
    const replies = await Promise.all(bots.map((bot) => byEmail('wrong', DEMO_TRADE.email, bot)));
    expect(replies.filter((r) => r === WRONG)).toHaveLength(3);
    expect(replies.filter((r) => r.startsWith('Too many'))).toHaveLength(17);
  }, 60000);

  test("an account's guess still being hashed counts after another has ended", async () => {
    failedBefore(8, ['bot-0', 'bot-1', 'bot-2']);
    // Both hashing slots taken, so the second guess is hashed only once one of them is done.
    const filler = byEmail('wrong', 'filler@example.com', 'filler');
    await new Promise((resolve) => setImmediate(resolve));
    const first = byEmail('wrong', DEMO_TRADE.email, 'bot-0');
    const second = byEmail('wrong', DEMO_TRADE.email, 'bot-1');
    expect(await first).toBe(WRONG);
    // Nine failures and the second guess under way: the allowance is used up.
    expect(await byEmail('wrong', DEMO_TRADE.email, 'bot-2')).toMatch(/^Too many/);
    expect(await second).toBe(WRONG);
    await filler;
  }, 60000);

  test('an hour of guesses from 20 failing addresses, each once a minute, tests a dozen', async () => {
    const bots = Array.from({ length: 20 }, (_, i) => `bot-${i}`);
    failedBefore(10, bots);
    const before = testedGuesses() as number;
    for (let minute = 0; minute < 60; minute++) {
      clock += MINUTE;
      for (const bot of bots) await byEmail('wrong', DEMO_TRADE.email, bot);
    }
    expect((testedGuesses() as number) - before).toBe(12);
    expect(await byEmail(PASSWORD, DEMO_TRADE.email, customer)).toBe('signed in');
  }, 60000);
});
