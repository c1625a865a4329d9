/*
 * Renders the shop tab against a local server and follows its category list through loading,
 * failure, retry, refresh and a list kept from before. The server replies through `answer`, which
 * a test replaces between requests to change the outcome. To refresh from outside the tab, a test
 * renders a small helper component beside it that uses the same query and hands out its `refresh`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../test/page_stack';
import { Category, FormatError } from '../api';
import { useCategories } from '../hooks/shop_queries';
import { RUN_STARTED, shopKeys } from '../state';
import { createServerData } from '../state/server_data';
import { ShopTab } from './shop_tab';
import { reply } from '../test/http_server';
import { serveTestShop } from '../test/test_shop';
import { restOfTest } from '../test/wait_limits';

/**
 * In the server's own JSON form. The count of 0 checks that an empty category still gets its row.
 */
const categories = [
  { id: 3, name: 'Prayer Mats', count: 1, image: '' },
  { id: 4, name: 'Gift Sets', count: 0, image: '' },
];

let answer: (res: ServerResponse) => void;

/**
 * The arrow function reads `answer` at each request. Passing `answer` itself would hand over the
 * value it has now, before `beforeEach` has set one.
 */
const server = serveTestShop((_, res) => answer(res));

beforeEach(() => {
  answer = (res) => reply(res, 200, JSON.stringify(categories));
});

// Whichever test comes first renders the tab first, on a cold cache compiling all it needs.
const find = (text: string) => screen.findByText(text, {}, restOfTest());

describe('ShopTab', () => {
  test('shows progress, then "All products" and a row per category with its count', async () => {
    renderScreen(<ShopTab />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await find('Prayer Mats')).toBeTruthy();
    expect(screen.getByText('All products')).toBeTruthy();
    expect(screen.getByText('1 products')).toBeTruthy();
    expect(screen.getByText('Gift Sets')).toBeTruthy();
    expect(screen.getByText('0 products')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });

  test('a reply without categories leaves "All products" alone', async () => {
    answer = (res) => reply(res, 200, '[]');
    renderScreen(<ShopTab />);
    expect(await find('All products')).toBeTruthy();
    // The pattern wants digits first, so it finds the count of a category row but not "All
    // products".
    expect(screen.queryByText(/^\d+ products$/)).toBeNull();
  });

  test('a failed first load offers retry, which forces a new load', async () => {
    answer = (res) => reply(res, 500, '{}');
    renderScreen(<ShopTab />);
    expect(await find('Server error (500).')).toBeTruthy();
    // Set before the press, because the retry sends its request at once.
    answer = (res) => reply(res, 200, JSON.stringify(categories));
    fireEvent.press(screen.getByText('Try again'));
    expect(await find('Prayer Mats')).toBeTruthy();
    // One failed load and one retry: a third request would mean that the failure had also been
    // repeated without being asked.
    expect(server.requests).toHaveLength(2);
  });

  test('a refresh that fails keeps the list on screen without an error', async () => {
    // A placeholder until `Refresher` renders and puts the query's real `refresh` here.
    let refresh = async () => {};
    // Says what the tab's query holds, so that the test looks once the failure has reached it.
    function Refresher() {
      const shared = useCategories();
      refresh = shared.refresh;
      return <Text>{`The list's error: ${shared.error ?? 'none'}`}</Text>;
    }
    renderScreen(
      <>
        <ShopTab />
        <Refresher />
      </>,
    );
    await find('Prayer Mats');
    answer = (res) => reply(res, 500, '{}');
    await act(() => refresh());
    // The helper's sentence shows that the failure has reached the shared query, so the checks
    // below do not run too early. Its prefix also keeps it from matching the exact text "Server
    // error (500)." that must be absent.
    expect(await find("The list's error: Server error (500).")).toBeTruthy();
    expect(server.requests).toHaveLength(2);
    expect(screen.getByText('Prayer Mats')).toBeTruthy();
    expect(screen.queryByText('Server error (500).')).toBeNull();
  });

  test('a refresh whose reply is of the wrong shape is passed on, and the list stays', async () => {
    let refresh = async () => {};
    function Refresher() {
      refresh = useCategories().refresh;
      return null;
    }
    renderScreen(
      <>
        <ShopTab />
        <Refresher />
      </>,
    );
    await find('Prayer Mats');
    // An object where a list is expected, sent with status 200, so the request succeeds and
    // reading the reply fails.
    answer = (res) => reply(res, 200, '{"categories":[]}');
    let failure: unknown = null;
    await act(() =>
      refresh().catch((error: unknown) => {
        // Caught inside `act` and kept for the check below. Unlike the 500 in the test before,
        // which `refresh` leaves to the query's error, this failure rejects the promise.
        failure = error;
      }),
    );
    expect(failure).toBeInstanceOf(FormatError);
    expect(screen.getByText('Prayer Mats')).toBeTruthy();
  });

  test('opened after a failed load, it asks again, showing its progress and not the old error', async () => {
    answer = (res) => reply(res, 500, '{}');
    let show: (shown: boolean) => void = () => {};
    function Reopened() {
      const [shown, setShown] = useState(true);
      // Hands the state setter to the test, which can then take the tab off the screen and put it
      // back while the data around it lives on.
      show = setShown;
      return shown ? <ShopTab /> : null;
    }
    renderScreen(<Reopened />);
    expect(await find('Server error (500).')).toBeTruthy();
    act(() => show(false));
    answer = (res) => reply(res, 200, JSON.stringify(categories));
    act(() => show(true));
    // Checked right after the tab is back, before the new reply can arrive, so the old error must
    // already be gone in these first renders.
    expect(screen.queryByText('Server error (500).')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await find('Prayer Mats')).toBeTruthy();
  });

  test('a list kept from an earlier run shows at once and is asked for again', async () => {
    const serverData = createServerData();
    // Puts a list straight into the cache, dated one minute before this run started, so that it
    // counts as left over from an earlier one.
    serverData.setQueryData(shopKeys.categories(), [Category.fromJson({ id: 9, name: 'Kept' })], {
      updatedAt: RUN_STARTED - 60_000,
    });
    renderScreen(<ShopTab />, { serverData });
    // Read without waiting: the kept list must be there in the first render. The server's list
    // then replaces it, at the cost of one request.
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(await find('Prayer Mats')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });

  test.each([
    ['All products', 'Opened all products'],
    ['Gift Sets', 'Opened Gift Sets'],
  ])('tapping %s opens its product list', async (row, opened) => {
    renderScreen(<ShopTab />);
    fireEvent.press(await find(row));
    expect(await find(opened)).toBeTruthy();
  });
});
