/*
 * Runs Catalog against a test HTTP server and checks what listeners see, how many requests go out
 * and how a failure ends a load. The server passes each request to the handler held in one shared
 * variable, so a test changes the reply by replacing it before the load that should get it.
 * Catalogs are made without `seen`, so after a failure the categories are just those the same
 * instance loaded earlier.
 */
import type { ServerResponse } from 'node:http';

import { FormatError } from '../api';
import { reply } from '../test/http_server';
import { until } from '../test/state_fixtures';
import { serveTestShop } from '../test/test_shop';
import { Catalog } from './catalog';

const list = (...names: string[]) =>
  JSON.stringify(names.map((name, i) => ({ id: i + 1, count: 3, name, image: '' })));

let next: (res: ServerResponse) => void;
/**
 * The arrow looks up `next` on each request; passing `next` itself would hand over a variable that
 * no test has set yet.
 */
const server = serveTestShop((req, res) => next(res));
beforeEach(() => answer(200, list('Qurans', 'Perfumes')));

function answer(status: number, body: string): void {
  next = (res) => reply(res, status, body);
}

function watched(catalog: Catalog) {
  const states: { names: string[]; loading: boolean; error: string | null }[] = [];
  // The getters are read at the moment of each notification, so a recorded state keeps what a
  // listener saw then, even after the catalog moves on.
  catalog.addListener(() =>
    states.push({
      names: catalog.categories.map((category) => category.name),
      loading: catalog.loading,
      error: catalog.error,
    }),
  );
  return states;
}

test('a load goes from loading to loaded, notifying at each step', async () => {
  const catalog = new Catalog();
  expect([catalog.categories, catalog.loading, catalog.error]).toEqual([[], false, null]);
  const states = watched(catalog);
  await catalog.load();
  expect(states).toEqual([
    { names: [], loading: true, error: null },
    { names: ['Qurans', 'Perfumes'], loading: false, error: null },
  ]);
  expect(server.requests.map((req) => req.url)).toEqual(['/api/m_catalog.php']);
});

test.each([
  ['a list', 200, list('Qurans')],
  ['a failure', 503, '{}'],
])('counts as answered only once a load has ended, with %s', async (_, status, body) => {
  answer(status, body);
  const catalog = new Catalog();
  const loading = catalog.load();
  // `answered` is set in the `finally` of the fetch, so it turns true after the 503 as well; that
  // load still resolves, because service failures become `error`.
  expect(catalog.answered).toBe(false);
  await loading;
  expect(catalog.answered).toBe(true);
});

test('a plain load with a list makes no request and sends no notification; a forced one does', async () => {
  const catalog = new Catalog();
  await catalog.load();
  const states = watched(catalog);
  await catalog.load();
  expect([server.requests.length, states.length]).toEqual([1, 0]);

  answer(200, list('Gifts'));
  await catalog.load({ force: true });
  expect(catalog.categories.map((category) => category.name)).toEqual(['Gifts']);
  expect(server.requests).toHaveLength(2);
});

test('a failed forced load keeps the old list and sets the error; the next success clears it', async () => {
  const catalog = new Catalog();
  await catalog.load();
  answer(503, '{}');
  await catalog.load({ force: true });
  expect(catalog.categories).toHaveLength(2);
  expect([catalog.loading, catalog.error]).toEqual([false, 'Server error (503).']);

  const states = watched(catalog);
  answer(200, list('Gifts'));
  await catalog.load({ force: true });
  expect(states[0]).toEqual({ names: ['Qurans', 'Perfumes'], loading: true, error: null });
  expect(catalog.error).toBeNull();
});

// A plain load looks at the length of the list, not at whether a load succeeded, so an empty
// answer counts as nothing loaded and a second request goes out.
test.each([
  ['a failed first load', 503, '{}', 'Server error (503).'],
  ['an empty list', 200, '[]', null],
])('after %s a plain load asks again', async (_, status, body, error) => {
  answer(status, body);
  const catalog = new Catalog();
  await catalog.load();
  expect([catalog.categories, catalog.error]).toEqual([[], error]);
  answer(200, list('Gifts'));
  await catalog.load();
  expect(catalog.categories).toHaveLength(1);
  expect(server.requests).toHaveLength(2);
});

test('a reply of the wrong shape reaches the caller and leaves no error and the old list', async () => {
  const catalog = new Catalog();
  await catalog.load();
  const states = watched(catalog);
  answer(200, '{"error":"maintenance"}');
  await expect(catalog.load({ force: true })).rejects.toBeInstanceOf(FormatError);
  // The second state comes from `finally`, which runs before the rejection reaches the caller, so
  // loading is false again by then.
  expect(states).toHaveLength(2);
  expect(states[1]).toEqual({ names: ['Qurans', 'Perfumes'], loading: false, error: null });
});

test('a load asked for while one runs joins it: one request, one outcome for both', async () => {
  const held: ServerResponse[] = [];
  next = (res) => held.push(res);
  const catalog = new Catalog();
  const states = watched(catalog);
  const first = catalog.load();
  const forced = catalog.load({ force: true });
  await until(() => held.length === 1);
  // The pause gives a second request, had one been sent, time to reach the server before the count
  // is checked.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(server.requests).toHaveLength(1);

  reply(held[0], 200, list('First'));
  await Promise.all([first, forced]);
  expect(states.map((state) => state.loading)).toEqual([true, false]);
  expect(catalog.categories[0].name).toBe('First');

  // Once it has ended, a forced load asks again.
  next = (res) => reply(res, 200, list('Second'));
  // The shared promise is cleared before its callers go on, so this call starts a new fetch
  // instead of joining the old one.
  await catalog.load({ force: true });
  expect([server.requests.length, catalog.categories[0].name]).toEqual([2, 'Second']);
});

test('a joined load that meets a reply of the wrong shape fails for every caller', async () => {
  answer(200, '{"error":"maintenance"}');
  const catalog = new Catalog();
  const loads = [catalog.load(), catalog.load()];
  // Both calls returned the same promise, so one bad reply rejects for each caller.
  for (const load of loads) await expect(load).rejects.toBeInstanceOf(FormatError);
  expect(server.requests).toHaveLength(1);
});

test('the request waits for the start-up gate, the loading state does not', async () => {
  let openGate = () => {};
  const gate = new Promise<void>((resolve) => (openGate = resolve));
  const catalog = new Catalog({ startupGate: () => gate });
  const loading = catalog.load();
  // Loading is set synchronously, before the fetch awaits the gate.
  expect(catalog.loading).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(server.requests).toHaveLength(0);
  openGate();
  await loading;
  expect(server.requests).toHaveLength(1);
});
