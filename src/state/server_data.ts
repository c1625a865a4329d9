import { QueryClient } from '@tanstack/react-query';

/** How long a page's last reply stays in memory after the page closes, to show again at once. */
const KEEP_CLOSED_MS = 5 * 60_000;

/**
 * The cache of what screens show from the service. A reply is asked for once per page open: no
 * retries (the transport has its own time-out, and a failure is shown as it is), no refetch on
 * focus or reconnect, and failures reported even when the device says it is offline.
 */
export function createServerData(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: KEEP_CLOSED_MS,
        // Records are class instances, tagged with the customer they were priced for: keep each
        // reply's own objects.
        structuralSharing: false,
      },
    },
  });
}
