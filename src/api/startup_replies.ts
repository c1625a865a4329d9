// The page starts the first screen's service requests itself (src/first_paint/page/page_requests.ts),
// while the app's script is still downloading; the transport takes their replies instead of asking
// again.

/** What the page's start-up script leaves, by the exact URL it requested. */
export interface StartupRequest {
  /** `performance.now()` when the page sent it. */
  started: number;
  response: Promise<Response>;
  /** A copy of the reply for the page's own first paint, taken before the app reads the body. */
  copy: Promise<Response>;
  abort(): void;
}

declare global {
  var shopStartupRequests: Record<string, StartupRequest> | undefined;
}

export interface TakenReply {
  response: Promise<Response>;
  abort(): void;
  /** What is left of the time limit, counted from when the page sent the request. */
  remainingMs: number;
}

/**
 * The page's request for exactly this URL, once: the same URL means the same customer parameter,
 * so a reply for another customer is never used. One older than the time limit is dropped and
 * the caller asks again.
 */
export function takeStartupReply(url: string, timeoutMs: number): TakenReply | null {
  const requests = globalThis.shopStartupRequests;
  const request = requests?.[url];
  if (!requests || !request) return null;
  delete requests[url];
  const remainingMs = timeoutMs - (performance.now() - request.started);
  if (remainingMs <= 0) {
    request.abort();
    return null;
  }
  return { response: request.response, abort: request.abort, remainingMs };
}
