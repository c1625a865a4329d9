import AsyncStorage from '@react-native-async-storage/async-storage';

import { Api, AppUser } from '../api';
import { reply } from '../test/http_server';
import { customerOf } from '../test/state_fixtures';
import { serveTestShop } from '../test/test_shop';
import { Session } from './session';

const stored = () => AsyncStorage.getItem('uk_user');

const server = serveTestShop((req, res) => reply(res, 200, '[]'));

/** The customer that the next request names in "u". */
async function nextRequestCustomer(): Promise<unknown> {
  await Api.catalog();
  return customerOf(server.requests[server.requests.length - 1].url);
}

function snapshot(session: Session) {
  return { user: session.user?.toJson() ?? null, isTrade: session.isTrade, api: Api.currentUser };
}

test('signing in, signing in again and signing out keep memory, requests and the store in step', async () => {
  const session = new Session();
  const seen: unknown[] = [];
  session.addListener(() => seen.push(snapshot(session)));

  const signingIn = session.signIn(new AppUser('Amina', 'amina@example.com', 'wholesale'));
  expect(seen).toEqual([
    {
      user: { name: 'Amina', email: 'amina@example.com', type: 'wholesale' },
      isTrade: true,
      api: { type: 'wholesale', email: 'amina@example.com' },
    },
  ]);
  expect(Object.keys(Api.currentUser ?? {})).toEqual(['type', 'email']);
  await signingIn;
  expect(await stored()).toBe('{"name":"Amina","email":"amina@example.com","type":"wholesale"}');
  expect(await nextRequestCustomer()).toEqual({ type: 'wholesale', email: 'amina@example.com' });

  await session.signIn(new AppUser('Bilal', 'bilal@example.com', 'retail'));
  expect(snapshot(session)).toMatchObject({ isTrade: false, api: { email: 'bilal@example.com' } });
  expect(await stored()).toBe('{"name":"Bilal","email":"bilal@example.com","type":"retail"}');

  await session.signOut();
  expect(snapshot(session)).toEqual({ user: null, isTrade: false, api: null });
  expect(await stored()).toBeNull();
  expect(await nextRequestCustomer()).toBeNull();
  expect(seen).toHaveLength(3);
  expect(session.customerChanges).toBe(3);
});

describe('load', () => {
  test.each([
    [
      'restores the stored customer as stored',
      '{"name":"Amina","email":"amina@example.com","type":"trade"}',
      { name: 'Amina', email: 'amina@example.com', type: 'trade' },
    ],
    [
      'keeps an empty type as it is, without defaulting it',
      '{"name":"Amina","email":"a@example.com","type":""}',
      { name: 'Amina', email: 'a@example.com', type: '' },
    ],
    ['leaves a value without an email signed out', '{"name":"Amina","type":"trade"}', null],
    ['leaves a null email signed out', '{"name":"Amina","email":null,"type":"trade"}', null],
    ['leaves a name that is a number signed out', '{"name":12,"email":"a@b.uk","type":""}', null],
    ['leaves a type that is a list signed out', '{"name":"A","email":"a@b.uk","type":[]}', null],
    ['leaves text that is not JSON signed out', '{"name":', null],
    ['leaves a value that is not an object signed out', '["Amina"]', null],
    ['leaves a missing value signed out', null, null],
  ])('%s, and notifies once', async (_, text, user) => {
    if (text !== null) await AsyncStorage.setItem('uk_user', text);
    const session = new Session();
    const listener = jest.fn();
    session.addListener(listener);
    await session.load();
    expect(session.user?.toJson() ?? null).toEqual(user);
    expect(Api.currentUser).toEqual(user && { type: user.type, email: user.email });
    expect(listener).toHaveBeenCalledTimes(1);
    // The restore comes before the first requests: nothing fetched needs pricing again.
    expect(session.customerChanges).toBe(0);
  });

  test('a restored customer without an email is signed in but sends no "u"', async () => {
    await AsyncStorage.setItem('uk_user', '{"name":"Chen","email":"","type":"trade"}');
    const session = new Session();
    await session.load();
    expect(session.isTrade).toBe(true);
    expect(await nextRequestCustomer()).toBeNull();
  });

  test('ready settles when the restore has finished, also when the store fails', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('no store'));
    const session = new Session();
    let settled = false;
    void session.load();
    void session.ready.then(() => (settled = true));
    expect(settled).toBe(false);
    await session.ready;
    expect([settled, session.user]).toEqual([true, null]);
  });
});

test('store failures on sign-in and sign-out still change who is signed in', async () => {
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('disk full'));
  const session = new Session();
  await session.signIn(new AppUser('Amina', 'amina@example.com', 'trade'));
  expect([session.isTrade, await stored()]).toEqual([true, null]);

  await AsyncStorage.setItem(
    'uk_user',
    '{"name":"Amina","email":"amina@example.com","type":"trade"}',
  );
  await session.signOut();
  expect([session.user, Api.currentUser]).toEqual([null, null]);
  expect(await stored()).not.toBeNull();
});
