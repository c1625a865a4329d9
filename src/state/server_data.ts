import { QueryClient } from '@tanstack/react-query';

import { KEEP_SEEN_MS } from './seen_replies';

/**
 * The cache of what screens show from the service. A reply is asked for once per page open: no
 * retries (the transport has its own time-out, and a failure is shown as it is), no refetch on
 * focus, and failures reported even when the device says it is offline. Once the shop can be
 * reached again (the cache's online state, see Connection), what the screens show is asked for
 * again: it may be a copy kept from before.
 */
export function createServerData(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        // A page's last reply stays to show again at once, and to be kept on the device (what
        // leaves memory leaves the device's copy too).
        gcTime: KEEP_SEEN_MS,
        // Records are class instances, tagged with the customer they were priced for: keep each
        // reply's own objects.
        structuralSharing: false,
      },
      // What a screen sends (a sign-in, an order) goes once, and says why it failed offline too.
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
