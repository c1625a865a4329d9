import { Product } from '../api';

/** The query parameters of a recorded request URL. */
export function queryOf(url: string): URLSearchParams {
  return new URL(url, 'http://127.0.0.1').searchParams;
}

/** The customer named by a request's "u" parameter, or null when it has none. */
export function customerOf(url: string): unknown {
  const u = queryOf(url).get('u');
  return u === null ? null : JSON.parse(Buffer.from(u, 'base64').toString('utf8'));
}

/** Lets fire-and-forget saves and other queued work finish. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export async function until(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The awaited condition never came true.');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export function product(id: number, price = 1): Product {
  return Product.fromJson({ id, name: `Product ${id}`, price });
}
