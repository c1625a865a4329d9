import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppUser } from '../../api';
import { reply } from '../../test/http_server';
import { renderScreen } from '../../test/page_stack';
import { customerOf } from '../../test/state_fixtures';
import { serveTestShop } from '../../test/test_shop';
import { SearchScreen } from './search_screen';

const product = (id: number, name: string) => ({ id, name, price: 2, in_stock: true, image: '' });
const prayerMats = { id: 7, name: 'Prayer Mats', count: 14, image: '' };

/** Replies by query; a query listed in `held` waits until the test releases it. */
const replies: Record<string, object> = {
  oud: { products: [product(1, 'Oud Oil'), product(2, 'Oud Incense')], categories: [] },
  mat: { products: [product(3, 'Travel Mat')], categories: [prayerMats] },
  mats: { products: [], categories: [prayerMats] },
};
const held = new Set<string>();
const heldReplies = new Map<string, () => void>();

const server = serveTestShop((req, res) => {
  const q = new URL(req.url, 'http://127.0.0.1').searchParams.get('q') ?? '';
  const send = () =>
    q === 'down'
      ? reply(res, 500, '{}')
      : reply(res, 200, JSON.stringify(replies[q] ?? { products: [], categories: [] }));
  if (held.has(q)) heldReplies.set(q, send);
  else send();
});

beforeEach(() => {
  jest.useFakeTimers();
  held.clear();
  heldReplies.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

const queries = () =>
  server.requests.map((r) => new URL(r.url, 'http://127.0.0.1').searchParams.get('q'));
const field = () => screen.getByLabelText('Search');
const type = (text: string) => fireEvent.changeText(field(), text);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Lets a request reach the server, which runs outside the fake clock. */
const settle = (check: () => void) => waitFor(check, { timeout: 2000 });

/** Renders the screen once it has read the customer and the recent searches from the device. */
async function openSearch() {
  const rendered = renderScreen(<SearchScreen />);
  const { session, recentSearches } = rendered.holders;
  await act(() => Promise.all([session.ready, recentSearches.load()]));
  return rendered;
}

describe('SearchScreen debounce', () => {
  test('before any search it shows the start panel and the hint', async () => {
    await openSearch();
    expect(screen.getByText('Search the UK store')).toBeTruthy();
    expect(screen.getByText('Qurans, books, perfumes, gifts and more.')).toBeTruthy();
    expect(field().props.placeholder).toBe('Search the UK store\u2026');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  test('five quick letters send one request, 320 ms after the last', async () => {
    renderScreen(<SearchScreen />);
    for (const text of ['o', 'ou', 'oud', 'oud ', 'oud  ']) {
      type(text);
      wait(300);
    }
    wait(19);
    expect(queries()).toEqual([]);
    wait(1);
    await settle(() => expect(screen.getByText('2 products')).toBeTruthy());
    expect(queries()).toEqual(['oud']);
  });

  test('spaces alone start nothing and keep the start panel, with the clear button', async () => {
    await openSearch();
    type('   ');
    wait(1000);
    expect(queries()).toEqual([]);
    expect(screen.getByText('Search the UK store')).toBeTruthy();
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
  });

  test('the search key sends at once and cancels the pending search: one request', async () => {
    renderScreen(<SearchScreen />);
    type('oud');
    fireEvent(field(), 'submitEditing');
    await settle(() => expect(queries()).toEqual(['oud']));
    wait(1000);
    // A second search marks when a request the timer had sent would have arrived.
    type('mat');
    fireEvent(field(), 'submitEditing');
    await settle(() => expect(queries()).toContain('mat'));
    expect(queries()).toEqual(['oud', 'mat']);
  });

  test('the clear button empties the field, hides itself and cancels the pending search', async () => {
    await openSearch();
    type('oud');
    fireEvent.press(screen.getByLabelText('Clear search'));
    wait(1000);
    expect(queries()).toEqual([]);
    expect(field().props.value).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(screen.getByText('Search the UK store')).toBeTruthy();
  });
});

test('signing in runs the current query again, for the new prices; with an empty field nothing', async () => {
  const { holders } = renderScreen(<SearchScreen />);
  await act(() => holders.session.signIn(new AppUser('Sam', 'sam@shop.uk', 'trade')));
  type('oud');
  wait(320);
  await settle(() => expect(screen.getByText('Oud Oil')).toBeTruthy());
  await act(() => holders.session.signOut());
  await settle(() => expect(queries()).toEqual(['oud', 'oud']));
  expect(server.requests.map((r) => customerOf(r.url))).toEqual([
    { type: 'trade', email: 'sam@shop.uk' },
    null,
  ]);
  type('');
  await act(() => holders.session.signIn(new AppUser('Sam', 'sam@shop.uk', 'trade')));
  wait(1000);
  expect(queries()).toEqual(['oud', 'oud']);
});

describe('SearchScreen results', () => {
  test('a query is sent trimmed, and "No matches" quotes the field with its spaces', async () => {
    renderScreen(<SearchScreen />);
    type('  zzz ');
    wait(320);
    await settle(() => expect(screen.getByText('No matches')).toBeTruthy());
    expect(screen.getByText('Nothing found for "  zzz ".')).toBeTruthy();
    expect(queries()).toEqual(['zzz']);
  });

  test.each([
    ['products only', 'oud', ['2 products', 'Oud Oil'], ['Collections']],
    ['products and a category', 'mat', ['Collections', 'Prayer Mats (14)', '1 products'], []],
    ['a category only', 'mats', ['Collections', 'Prayer Mats (14)', '0 products'], ['No matches']],
  ])('a reply with %s', async (_, query, shown, absent) => {
    renderScreen(<SearchScreen />);
    type(query);
    wait(320);
    await settle(() => expect(screen.getByText(shown[0])).toBeTruthy());
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  test('a collection chip opens that category', async () => {
    renderScreen(<SearchScreen />);
    type('mats');
    wait(320);
    await settle(() => expect(screen.getByText('Prayer Mats (14)')).toBeTruthy());
    fireEvent.press(screen.getByText('Prayer Mats (14)'));
    await settle(() => expect(screen.getByText('Opened Prayer Mats')).toBeTruthy());
  });

  test('a failed search shows the panel until the next search starts', async () => {
    renderScreen(<SearchScreen />);
    type('down');
    wait(320);
    await settle(() => expect(screen.getByText('Server error (500).')).toBeTruthy());
    type('');
    type('oud');
    wait(319);
    expect(screen.getByText('Server error (500).')).toBeTruthy();
    wait(1);
    expect(screen.queryByText('Server error (500).')).toBeNull();
    await settle(() => expect(screen.getByText('Oud Oil')).toBeTruthy());
  });

  test('retry searches for what the field holds now', async () => {
    renderScreen(<SearchScreen />);
    type('down');
    wait(320);
    await settle(() => expect(screen.getByText('Server error (500).')).toBeTruthy());
    type('mat');
    fireEvent.press(screen.getByText('Try again'));
    await settle(() => expect(screen.getByText('Travel Mat')).toBeTruthy());
    expect(queries().slice(0, 2)).toEqual(['down', 'mat']);
  });

  test('retry of the same query asks the service again', async () => {
    renderScreen(<SearchScreen />);
    type('down');
    wait(320);
    await settle(() => expect(screen.getByText('Server error (500).')).toBeTruthy());
    fireEvent.press(screen.getByText('Try again'));
    await settle(() => expect(queries()).toEqual(['down', 'down']));
  });
});

describe('SearchScreen overlapping searches', () => {
  /** Renders the screen with a search for `q` running, its reply kept back until `release`. */
  async function searchHeld(q: string) {
    held.add(q);
    renderScreen(<SearchScreen />);
    type(q);
    wait(320);
    await settle(() => expect(heldReplies.has(q)).toBe(true));
    return { release: () => act(() => heldReplies.get(q)?.()) };
  }

  test('an older reply arriving last does not replace the newer results', async () => {
    const oud = await searchHeld('oud');
    type('mat');
    wait(320);
    await settle(() => expect(screen.getByText('Travel Mat')).toBeTruthy());
    oud.release();
    await act(() => new Promise((resolve) => jest.requireActual('timers').setTimeout(resolve, 50)));
    expect(screen.getByText('Travel Mat')).toBeTruthy();
    expect(screen.queryByText('Oud Oil')).toBeNull();
  });

  test("the results shown stay while the next query's reply is on its way", async () => {
    await openSearch();
    type('oud');
    wait(320);
    await settle(() => expect(screen.getByText('Oud Oil')).toBeTruthy());
    held.add('mat');
    type('mat');
    wait(320);
    await settle(() => expect(heldReplies.has('mat')).toBe(true));
    expect(screen.getByText('Oud Oil')).toBeTruthy();
    act(() => heldReplies.get('mat')?.());
    await settle(() => expect(screen.getByText('Travel Mat')).toBeTruthy());
  });

  test("a sign-in does not keep the results shown at the guest's prices while its own reply comes", async () => {
    const { holders } = await openSearch();
    type('oud');
    wait(320);
    await settle(() => expect(screen.getByText('Oud Oil')).toBeTruthy());
    held.add('oud');
    await act(() => holders.session.signIn(new AppUser('Sam', 'sam@shop.uk', 'trade')));
    await settle(() => expect(heldReplies.has('oud')).toBe(true));
    expect(screen.queryByText('Oud Oil')).toBeNull();
    act(() => heldReplies.get('oud')?.());
    await settle(() => expect(screen.getByText('Oud Oil')).toBeTruthy());
  });

  test('emptying the field while a search runs shows progress, then the start panel, never the reply', async () => {
    const oud = await searchHeld('oud');
    type('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    oud.release();
    await settle(() => expect(screen.getByText('Search the UK store')).toBeTruthy());
    expect(screen.queryByText('Oud Oil')).toBeNull();
  });

  test('emptying the field while a search runs still shows that search failing', async () => {
    const down = await searchHeld('down');
    type('');
    down.release();
    await settle(() => expect(screen.getByText('Server error (500).')).toBeTruthy());
  });
});

describe('SearchScreen recent searches', () => {
  beforeEach(() => AsyncStorage.clear());

  test('a query is kept when the search key finds something or a result is opened, not while typing', async () => {
    const { holders } = renderScreen(<SearchScreen />);
    const kept = () => holders.recentSearches.entries;
    for (const text of ['o', 'ou', 'oud']) type(text);
    wait(320);
    await settle(() => expect(screen.getByText('2 products')).toBeTruthy());
    expect(kept()).toEqual([]);

    type(' mat ');
    fireEvent(field(), 'submitEditing');
    await settle(() => expect(screen.getByText('Travel Mat')).toBeTruthy());
    expect(kept()).toEqual(['mat']);

    type('zzz');
    fireEvent(field(), 'submitEditing');
    await settle(() => expect(screen.getByText('No matches')).toBeTruthy());
    expect(kept()).toEqual(['mat']);

    type('mats');
    wait(320);
    await settle(() => expect(screen.getByText('Prayer Mats (14)')).toBeTruthy());
    expect(kept()).toEqual(['mat']);
    fireEvent.press(screen.getByText('Prayer Mats (14)'));
    expect(kept()).toEqual(['mats', 'mat']);
  });

  test('the start panel lists the kept queries; a tap runs one again', async () => {
    await AsyncStorage.setItem('uk_recent_searches', JSON.stringify(['mat', 'oud']));
    renderScreen(<SearchScreen />);
    await settle(() => expect(screen.getByText('Recent searches')).toBeTruthy());
    const again = screen.getAllByRole('button', { name: /^Search again for / });
    expect(again.map((row) => row.props.accessibilityLabel)).toEqual([
      'Search again for mat',
      'Search again for oud',
    ]);

    fireEvent.press(again[1]);
    expect(field().props.value).toBe('oud');
    await settle(() => expect(screen.getByText('Oud Oil')).toBeTruthy());
    expect(queries()).toEqual(['oud']);
  });

  test('Clear empties the list, here and on the device', async () => {
    await AsyncStorage.setItem('uk_recent_searches', JSON.stringify(['oud', 'mat']));
    renderScreen(<SearchScreen />);
    await settle(() => expect(screen.getByText('Recent searches')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Clear recent searches' }));
    expect(screen.queryByText('Recent searches')).toBeNull();
    expect(screen.getByText('Search the UK store')).toBeTruthy();
    await settle(async () => expect(await AsyncStorage.getItem('uk_recent_searches')).toBe('[]'));
  });
});

describe('SearchScreen address', () => {
  test('a query in the address fills the field and searches for it at once', async () => {
    renderScreen(<SearchScreen />, {}, { q: 'oud' });
    expect(field().props.value).toBe('oud');
    await settle(() => expect(screen.getByText('Oud Oil')).toBeTruthy());
    expect(queries()).toEqual(['oud']);
  });
});
