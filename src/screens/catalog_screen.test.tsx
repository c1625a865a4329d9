/*
 * Runs the product listing against a local HTTP server and judges it mainly by two things: the
 * products on screen and the exact list of page requests. The listing variable describes what the
 * server holds; a test sets it before rendering and may change it midway to end a failure or hold
 * a reply. Scrolls and sizes are fired by hand, since nothing is laid out here. The groups cover
 * paging, failures, grid measuring, category queries, and reopening or signing in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Image } from 'expo-image';
import { FlatList, type ViewProps } from 'react-native';

import { useState } from 'react';
import { Text } from 'react-native-paper';

import { AppUser, Category } from '../api';
import { customerOf } from '../test/state_fixtures';
import { reply } from '../test/http_server';
import { CatalogScreen } from './catalog_screen';
import { renderScreen } from '../test/page_stack';
import { serveTestShop } from '../test/test_shop';
import { setWindowWidth } from '../test/window_size';

/** A listing of `count` products served `pageSize` at a time; `total` overrides its count. */
interface Listing {
  count: number;
  pageSize: number;
  /**
   * Left out, the reply reports count; null sends a reply with no total field at all.
   */
  total?: number | null;
  /** Pages answered with this status instead. */
  failing?: Record<number, number>;
  /** Pages whose reply waits until the test releases it. */
  held?: Set<number>;
  /** Products with a picture (none without). */
  pictures?: boolean;
}

/**
 * Read afresh for each request, so replacing it in the middle of a test changes the next reply. It
 * is not reset between tests: each sets its own before rendering.
 */
let listing: Listing;
/**
 * Send functions of the replies put on hold, in order of arrival; calling one answers its request.
 */
const heldReplies: (() => void)[] = [];

function product(id: number) {
  const image = listing.pictures ? `http://127.0.0.1:9/img/p/${id}-1.svg` : '';
  return { id, code: `P${id}`, name: `Product ${id}`, price: 1.5, in_stock: true, image };
}

function serveListing(url: URL, res: ServerResponse) {
  const page = Number(url.searchParams.get('page'));
  const status = listing.failing?.[page];
  // A failing page is answered before the hold is looked at, so a page in both fails at once.
  if (status !== undefined) return reply(res, status, '{}');
  // Ids run from 1: with 4 to a page, page 2 starts at (2 − 1) × 4 + 1 = 5 and ends at 8, or at 6
  // when count is 6. Past the end, last is below first and the items stay empty.
  const first = (page - 1) * listing.pageSize + 1;
  const last = Math.min(listing.count, first + listing.pageSize - 1);
  const items = [];
  for (let id = first; id <= last; id++) items.push(product(id));
  const total = listing.total === undefined ? listing.count : listing.total;
  const body = JSON.stringify(total === null ? { items } : { total, items });
  // The body is already built here, so a held reply carries the listing as it was when asked.
  const send = () => reply(res, 200, body);
  if (listing.held?.has(page)) heldReplies.push(send);
  else send();
}

// Paper's spinner turns by an animation loop that, on a loaded machine, holds the test's event
// loop for seconds at a time, past the waits for it to go; here a still one with the same role.
jest.mock('../widgets/feedback/spinner', () => {
  // Jest lifts this mock above the imports, so the factory loads View for itself instead of
  // relying on one of them.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Spinner: (props: ViewProps) => <View accessible accessibilityRole="progressbar" {...props} />,
  };
});

const server = serveTestShop((req, res) => serveListing(new URL(req.url, 'http://127.0.0.1'), res));

beforeEach(() => {
  // Emptied in place, as the array is a constant that serveListing also pushes to.
  heldReplies.length = 0;
});

/**
 * Only the query part is kept, in order of arrival, so a comparison also shows repeats and pages
 * asked for too soon.
 */
const pagesAsked = () => server.requests.map((r) => new URL(r.url, 'http://x').search);

/** Scrolls the grid to `offset` in content 2000 high, seen through a viewport 800 high. */
function scrollTo(offset: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}
const NEAR_END = 1000; // maxOffset 1200, so more than 800 is within 400 of the end

describe('CatalogScreen paging', () => {
  test('asks for the next page only past the 400-pixel line, and stops at the total', async () => {
    listing = { count: 6, pageSize: 4 };
    renderScreen(<CatalogScreen category={null} />);
    expect(await screen.findByText('6 products')).toBeTruthy();
    expect(screen.getByText('All products')).toBeTruthy();

    scrollTo(800); // exactly maxOffset − 400: the rule is strict
    expect(pagesAsked()).toEqual(['?page=1']);
    scrollTo(801);
    await screen.findByText('Product 6');
    // All 6 of 6 are loaded now, so even the very end must ask for nothing.
    scrollTo(NEAR_END);
    scrollTo(1200);
    expect(pagesAsked()).toEqual(['?page=1', '?page=2']);
  });

  test('a listing that fits in one page asks for nothing more', async () => {
    listing = { count: 3, pageSize: 4 };
    renderScreen(<CatalogScreen category={null} />);
    await screen.findByText('Product 3');
    scrollTo(NEAR_END);
    expect(pagesAsked()).toEqual(['?page=1']);
  });

  test('an empty page ends the paging even when the total says more exist', async () => {
    // Page 2 would start at product 5 of 4, so it comes back empty while the total still claims
    // 50.
    listing = { count: 4, pageSize: 4, total: 50 };
    renderScreen(<CatalogScreen category={null} />);
    await screen.findByText('50 products');
    scrollTo(NEAR_END);
    await waitFor(() => expect(pagesAsked()).toHaveLength(2));
    // The loading must be over before the next scroll; otherwise the guard against a second
    // request, and not the empty page, could be what stops it.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    scrollTo(NEAR_END);
    expect(pagesAsked()).toEqual(['?page=1', '?page=2']);
  });

  test('a reply without a total ends after that page and counts 0 products', async () => {
    // Eight products exist, so there is a second page to ask for; it is the absent total that must
    // stop the paging.
    listing = { count: 8, pageSize: 4, total: null };
    renderScreen(<CatalogScreen category={null} />);
    expect(await screen.findByText('0 products')).toBeTruthy();
    expect(screen.getByText('Product 1')).toBeTruthy();
    scrollTo(NEAR_END);
    expect(pagesAsked()).toEqual(['?page=1']);
  });

  test('a first page with nothing shows the empty state', async () => {
    listing = { count: 0, pageSize: 4 };
    renderScreen(<CatalogScreen category={null} />);
    expect(await screen.findByText('No products here yet')).toBeTruthy();
  });

  test('a view the products do not fill loads more without a scroll, under the same guard', async () => {
    listing = { count: 20, pageSize: 4, failing: { 3: 503 } };
    renderScreen(<CatalogScreen category={null} />);
    await screen.findByText('Product 4');
    const grid = () => screen.UNSAFE_getByType(FlatList);
    const sized = (content: number) => fireEvent(grid(), 'contentSizeChange', 390, content);
    // The viewport is 1600 high, so content of 700 and then 1400 leaves it unfilled.
    fireEvent(grid(), 'layout', { nativeEvent: { layout: { width: 390, height: 1600 } } });
    sized(700);
    sized(700); // while page 2 loads: no second request
    await screen.findByText('Product 8');
    expect(pagesAsked()).toEqual(['?page=1', '?page=2']);

    sized(1400);
    await waitFor(() => expect(pagesAsked()).toHaveLength(3));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    listing.failing = {};
    sized(1400); // the same size again after the failure: asked again only now
    await screen.findByText('Product 12');
    expect(pagesAsked()).toEqual(['?page=1', '?page=2', '?page=3', '?page=3']);

    // 2100 against 1600 leaves 500 to scroll, more than the 400 within which the next page is
    // asked for.
    sized(2100); // filled: the scroll rule takes over
    // Gives an unwanted request the time to reach the server, so that the count below would show
    // it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pagesAsked()).toHaveLength(4);
  });

  test('a burst of scroll events while a page loads starts one request', async () => {
    listing = { count: 12, pageSize: 4, held: new Set([2]) };
    renderScreen(<CatalogScreen category={null} />);
    await screen.findByText('Product 4');
    // Offsets 1000 to 1024 all lie past the 800 line, and page 2 is held, so loading lasts through
    // the burst.
    for (let i = 0; i < 25; i++) scrollTo(NEAR_END + i);
    await waitFor(() => expect(heldReplies).toHaveLength(1));
    expect(pagesAsked()).toEqual(['?page=1', '?page=2']);
    expect(screen.getByRole('progressbar')).toBeTruthy(); // the footer, under the products
    act(() => heldReplies[0]());
    await screen.findByText('Product 8');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('CatalogScreen failures', () => {
  test('a failed first page offers retry, which asks for page 1 again', async () => {
    listing = { count: 2, pageSize: 4, failing: { 1: 503 } };
    renderScreen(<CatalogScreen category={null} />);
    expect(await screen.findByText('Server error (503).')).toBeTruthy();
    // Replaced before the press so that the retry meets a working server.
    listing = { count: 2, pageSize: 4 };
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Product 2')).toBeTruthy();
    expect(pagesAsked()).toEqual(['?page=1', '?page=1']);
  });

  test('a failed later page keeps the products, shows no panel, and is asked for again', async () => {
    listing = { count: 8, pageSize: 4, failing: { 2: 500 } };
    renderScreen(<CatalogScreen category={null} />);
    await screen.findByText('Product 4');
    scrollTo(NEAR_END);
    await waitFor(() => expect(pagesAsked()).toHaveLength(2));
    // The failed request must have ended before the scroll below, which could otherwise be ignored
    // as a second one.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('Server error (500).')).toBeNull();
    expect(screen.getByText('Product 4')).toBeTruthy();

    listing = { count: 8, pageSize: 4 };
    scrollTo(NEAR_END);
    expect(await screen.findByText('Product 8')).toBeTruthy();
    expect(pagesAsked()).toEqual(['?page=1', '?page=2', '?page=2']);
  });

  test('a reply that arrives after the page closed changes nothing', async () => {
    listing = { count: 4, pageSize: 4, held: new Set([1]) };
    const errors = jest.spyOn(console, 'error');
    const { unmount } = renderScreen(<CatalogScreen category={null} />);
    // Unmounting waits until the server has the request; without that, no reply would be left to
    // arrive late.
    await waitFor(() => expect(heldReplies).toHaveLength(1));
    unmount();
    heldReplies[0]();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('CatalogScreen grid', () => {
  afterEach(() => setWindowWidth(null));

  test("a phone's rows of fixed cells are placed without measuring, their pictures fetched at once", async () => {
    setWindowWidth(390);
    listing = { count: 4, pageSize: 4, pictures: true };
    renderScreen(<CatalogScreen category={null} />);
    await screen.findByText('Product 4');
    // Row 2 must start at twice the row length, so rows follow one another with nothing added
    // between or above them.
    const third = screen.UNSAFE_getByType(FlatList).props.getItemLayout(null, 2);
    expect(third.length).toBeGreaterThan(0);
    expect(third).toEqual({ index: 2, length: third.length, offset: 2 * third.length });
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures).toHaveLength(4);
    for (const picture of pictures) expect(picture.props.loading).toBe('eager');
  });

  test('a wide window, whose cards are as tall as their content, measures its rows', async () => {
    setWindowWidth(1366);
    listing = { count: 4, pageSize: 4 };
    renderScreen(<CatalogScreen category={null} />);
    await screen.findByText('Product 4');
    expect(screen.UNSAFE_getByType(FlatList).props.getItemLayout).toBeUndefined();
  });
});

describe('CatalogScreen category', () => {
  // An id of 0 sends no cat_a, so it asks for the same list as no category does.
  test.each([
    [14, '?page=1&cat_a=14'],
    [0, '?page=1'],
  ])('category %d is titled by its name and asks %s', async (id, query) => {
    listing = { count: 1, pageSize: 4 };
    const category = Category.fromJson({ id, name: 'Prayer Mats', count: 1, image: '' });
    renderScreen(<CatalogScreen category={category} />);
    expect(await screen.findByText('Product 1')).toBeTruthy();
    expect(screen.getByText('Prayer Mats')).toBeTruthy();
    expect(pagesAsked()).toEqual([query]);
  });
});

describe('CatalogScreen across page opens and customers', () => {
  /** The listing, and a line that closes it and opens it again. */
  function Reopening() {
    // Closing unmounts the screen, so what shows at once on reopening cannot come from the
    // screen's own state.
    const [open, setOpen] = useState(true);
    return (
      <>
        <Text onPress={() => setOpen(!open)}>Close or open</Text>
        {open ? <CatalogScreen category={null} /> : null}
      </>
    );
  }

  test('opened again, it shows its first page at once and refreshes that page alone', async () => {
    listing = { count: 8, pageSize: 4 };
    const { holders } = renderScreen(<Reopening />);
    await screen.findByText('Product 1');
    scrollTo(NEAR_END);
    await screen.findByText('Product 8');
    fireEvent.press(screen.getByText('Close or open'));
    // Page 1 is held, so the products seen right after reopening can only be kept ones, not a
    // fresh reply.
    listing = { count: 8, pageSize: 4, held: new Set([1]) };
    fireEvent.press(screen.getByText('Close or open'));
    expect(screen.getByText('Product 1')).toBeTruthy();
    // Product 5 belongs to page 2, which was loaded before closing but is not shown again.
    expect(screen.queryByText('Product 5')).toBeNull();
    await waitFor(() => expect(heldReplies).toHaveLength(1));
    expect(pagesAsked()).toEqual(['?page=1', '?page=2', '?page=1']);
    // Its reply ends the refresh, and asks for no page after it.
    act(() => heldReplies[0]());
    // The requests are compared once no fetch is running, so a refresh of page 2 would already be
    // in the list.
    await waitFor(() => expect(holders.serverData.isFetching()).toBe(0));
    expect(await screen.findByText('Product 4')).toBeTruthy();
    expect(screen.queryByText('Product 5')).toBeNull();
    expect(pagesAsked()).toEqual(['?page=1', '?page=2', '?page=1']);
  });

  test("signing in asks for the listing again with the customer's prices", async () => {
    listing = { count: 2, pageSize: 4 };
    const { holders } = renderScreen(<CatalogScreen category={null} />);
    await screen.findByText('Product 1');
    // The screen stays open here; the change of customer alone must bring the second request.
    await act(() => holders.session.signIn(new AppUser('Sam', 'sam@shop.uk', 'trade')));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(customerOf(server.requests[1].url)).toEqual({ type: 'trade', email: 'sam@shop.uk' });
    expect(await screen.findByText('Product 1')).toBeTruthy();
  });
});
