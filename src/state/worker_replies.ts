// The offline worker's copies of the service's replies (the web build's; a phone has no worker).

/** The worker's cache of service replies, as scripts/build_service_worker.ts names it. */
export const REPLY_CACHE = 'shop-replies';

/** Deletes the worker's copies of the replies asked for `pricing` (a customer's "u"). */
export async function forgetWorkerReplies(pricing: string): Promise<void> {
  // Opening a cache that is not there would make it.
  if (typeof caches === 'undefined' || !(await caches.has(REPLY_CACHE))) return;
  const cache = await caches.open(REPLY_CACHE);
  const theirs = (await cache.keys()).filter(
    (request) => new URL(request.url).searchParams.get('u') === pricing,
  );
  await Promise.all(theirs.map((request) => cache.delete(request)));
}
