/**
 * @jest-environment ./src/test/dom_environment.js
 */
// When the page's snapshot leaves, and where the app is then, over the orders in which the app's
// signals can come: the app visible, its navigation taking over, its page showing what it shows.
import type * as HandOver from './hand_over.web';
import { MARKS, SNAPSHOT_ID, type FirstTap } from '../snapshot_contract';

function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [items.slice()];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

type Signal = 'visible' | 'ready' | 'shows';

interface Case {
  name: string;
  /** The snapshot's marks. */
  drew: Record<string, string>;
  /** Where the app started: the address it read. */
  appAt: string;
  taps?: FirstTap[];
  /** Where the app must end. */
  endsAt: string;
}

const cases: Case[] = [
  {
    name: 'a card tapped after the app read Home: the app opens its page',
    drew: { [MARKS.address]: '/', [MARKS.drewProduct]: '2' },
    appAt: '/',
    endsAt: '/product/2',
  },
  {
    name: 'back from a card’s page after the app read its address: the app goes back to Home',
    drew: { [MARKS.address]: '/', [MARKS.drewTiles]: '', [MARKS.drewRows]: '' },
    appAt: '/product/2',
    endsAt: '/',
  },
  {
    name: 'a card tapped over a search: the app opens its page',
    drew: { [MARKS.address]: '/search?q=oud', [MARKS.drewProduct]: '5' },
    appAt: '/search?q=oud',
    endsAt: '/product/5',
  },
  {
    name: 'a search drawn at its address: the app shows its results',
    drew: { [MARKS.address]: '/search?q=oud', [MARKS.drewSearch]: 'oud' },
    appAt: '/search?q=oud',
    endsAt: '/search?q=oud',
  },
  {
    name: 'a product list drawn at its address: the app shows its first page',
    drew: { [MARKS.address]: '/category/3', [MARKS.drewListing]: '3' },
    appAt: '/category/3',
    endsAt: '/category/3',
  },
  {
    name: 'the Shop tab drawn at its address: the app shows its categories',
    drew: { [MARKS.address]: '/shop', [MARKS.drewShop]: '' },
    appAt: '/shop',
    endsAt: '/shop',
  },
  {
    name: 'a tab tapped on Home: carried out after the app shows Home',
    drew: { [MARKS.address]: '/', [MARKS.drewTiles]: '', [MARKS.tapped]: '' },
    appAt: '/',
    taps: [{ kind: 'tab', name: 'Shop' }],
    endsAt: '/shop',
  },
  {
    name: 'the same page: the app stays',
    drew: { [MARKS.address]: '/product/7', [MARKS.drewProduct]: '7' },
    appAt: '/product/7',
    endsAt: '/product/7',
  },
];

describe('the snapshot leaves only once the app shows the page it shows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    globalThis.shopFirstPaint = undefined;
  });

  const orders = permutations<Signal>(['visible', 'ready', 'shows']);

  const runs = cases.flatMap((c) =>
    orders.map((order) => ({ ...c, order, orderName: order.join(' → ') })),
  );
  test.each(runs)('$name ($orderName)', ({ drew, appAt, taps = [], endsAt, order }) => {
    document.body.innerHTML = `<div id="${SNAPSHOT_ID}"></div>`;
    const shell = document.getElementById(SNAPSHOT_ID)!;
    for (const [mark, value] of Object.entries(drew)) shell.setAttribute(mark, value);
    globalThis.shopFirstPaint = { taps: [...taps] };
    let handOver!: typeof HandOver;
    jest.isolateModules(() => {
      handOver = require('./hand_over.web');
    });

    // The app: where it is, and what its page reports once it shows it.
    let at = appAt;
    const visits: string[] = [];
    const reported = new Set<string>();
    const shows = () => {
      reported.add(at);
      const product = /^\/product\/(\d+)$/.exec(at);
      if (product) handOver.markProductShown(Number(product[1]));
      // Home is built beneath every page, and reports its parts there too.
      handOver.markHomeParts({ categories: true, featured: true });
      if (at.startsWith('/search')) handOver.markSearchShown('oud');
      const list = /^\/category\/(\d+)$/.exec(at);
      if (list) handOver.markListShown(Number(list[1]));
      if (at === '/shop') handOver.markShopShown();
    };
    const go = (address: string) => {
      at = address;
      visits.push(address);
    };
    const snapshotGone = () => document.getElementById(SNAPSHOT_ID) === null;
    // The app's page for an address is drawn once it reported there; Home, beneath every page.
    const drawn = (address: string) =>
      address === '/' ? reported.size > 0 : reported.has(address);
    const check = () => {
      jest.advanceTimersByTime(100);
      if (!snapshotGone()) return;
      expect(at).toBe(endsAt);
      // Gone before the app drew that page, the customer would see the app's empty screen flash; a
      // tap the app carries out leaves at once.
      if (taps.length === 0) expect(drawn(endsAt)).toBe(true);
    };

    for (const signal of order) {
      if (signal === 'visible') handOver.markAppVisible();
      else if (signal === 'shows') shows();
      else
        handOver.takeFirstTaps({
          show: (address) => address !== at && go(address),
          deliver: (tap) => tap.kind === 'tab' && go(`/${tap.name.toLowerCase()}`),
        });
      check();
    }
    // The app's page for where it now is reports in turn; the cart's wait runs out.
    shows();
    jest.advanceTimersByTime(2000);
    check();
    expect(snapshotGone()).toBe(true);
    expect(at).toBe(endsAt);
    expect(visits.length).toBeLessThanOrEqual(1);
  });
});
