import { focusManager, onlineManager, QueryObserver } from '@tanstack/react-query';

import { createServerData } from './server_data';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  focusManager.setFocused(undefined);
  onlineManager.setOnline(true);
});

test.each([
  [
    'not when the window has the focus again',
    () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    },
    1,
  ],
  [
    'when the shop can be reached again',
    () => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    },
    2,
  ],
])('a shown reply is asked for again %s', async (_, event, asked) => {
  const client = createServerData();
  // As the provider does: the cache then hears of focus and connection changes.
  client.mount();
  const queryFn = jest.fn(async () => 'reply');
  const stop = new QueryObserver(client, { queryKey: ['shown'], queryFn }).subscribe(() => {});
  await tick();
  event();
  await tick();
  expect(queryFn).toHaveBeenCalledTimes(asked);
  stop();
  client.unmount();
  client.clear();
});

test('a request is sent even when the device says it is offline, so its failure shows', async () => {
  onlineManager.setOnline(false);
  const client = createServerData();
  const queryFn = jest.fn(async () => 'reply');
  await expect(client.fetchQuery({ queryKey: ['offline'], queryFn })).resolves.toBe('reply');
  expect(queryFn).toHaveBeenCalledTimes(1);
  client.clear();
});
