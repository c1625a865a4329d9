// Lock-out timing, with the clock in the test's hands.
import { Accounts } from '../src/accounts';
import { openDatabase } from '../src/db';
import { DEMO_TRADE, insertAccount } from '../src/seed';

const MINUTE = 60_000;
const PASSWORD = 'trade-secret';
const db = openDatabase(':memory:');
let clock = 0;
const accounts = new Accounts(db, () => clock);

beforeAll(() => insertAccount(db, DEMO_TRADE, PASSWORD));

beforeEach(() => {
  db.exec('DELETE FROM sign_in_failures');
  clock = Date.UTC(2025, 0, 1);
});

const byEmail = (password: string) =>
  accounts.signIn({ type: 'email', email: DEMO_TRADE.email, password });
const message = async (password: string) => {
  const reply = await byEmail(password);
  return reply.success ? 'signed in' : reply.error;
};

async function failTimes(n: number, stepMs = 0) {
  for (let i = 0; i < n; i++) {
    await byEmail('wrong');
    clock += stepMs;
  }
}

test('a lock lasts 15 minutes, counting down, and then the right password works', async () => {
  await failTimes(5);
  clock += 14 * MINUTE + 1;
  expect(await message(PASSWORD)).toBe(
    'Too many failed sign-in attempts. Please try again in 1 minute.',
  );
  clock += MINUTE;
  expect(await message(PASSWORD)).toBe('signed in');
}, 20000);

test('failures spread over more than 15 minutes do not lock', async () => {
  await failTimes(4, 4 * MINUTE);
  expect(await message('wrong')).toBe('The email address or password is not correct.');
  expect(await message(PASSWORD)).toBe('signed in');
}, 20000);

test('a successful sign-in starts the count again', async () => {
  await failTimes(4);
  expect(await message(PASSWORD)).toBe('signed in');
  await failTimes(4);
  expect(await message(PASSWORD)).toBe('signed in');
}, 20000);

test('a burst of parallel guesses cannot pass the limit', async () => {
  const replies = await Promise.all(Array.from({ length: 9 }, () => byEmail('wrong')));
  const errors = replies.map((r) => (r.success ? 'signed in' : r.error.slice(0, 8)));
  expect(errors).toEqual([...Array(4).fill('The emai'), ...Array(5).fill('Too many')]);
  expect(await message(PASSWORD)).toMatch(/^Too many/);
}, 20000);
