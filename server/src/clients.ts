import net from 'node:net';

import type { TrustedProxies } from './proxies';

// The key that costly work, rates and connections are shared out by. One IPv6 customer usually
// holds a whole /64, so its addresses count as one client; IPv4 inside IPv6 is plain IPv4.
export function clientKey(remoteAddress: string | undefined): string {
  if (!remoteAddress) return 'unknown';
  const address = unmapped(remoteAddress);
  if (net.isIPv6(address)) return `${expandIPv6(address).slice(0, 4).join(':')}::/64`;
  return address;
}

/** IPv4 inside IPv6, as a dual-stack socket names a v4 peer, is the v4 address. */
export function unmapped(address: string): string {
  return /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1] ?? address;
}

export interface Peer {
  remoteAddress?: string;
  remotePort?: number;
}

// Who a request counts against: its client's address (behind a trusted proxy, the one the proxy
// names in X-Forwarded-For), or, for load tests from one machine (SHOP_CLIENT_LIMITS=off), the
// connection itself.
export type ClientOf = (peer: Peer, forwardedFor?: string) => string;
export const byAddressBehind =
  (proxies: TrustedProxies): ClientOf =>
  (peer, forwardedFor) =>
    clientKey(proxies.clientAddress(peer.remoteAddress, forwardedFor));
export const byConnection: ClientOf = (peer) => `${peer.remoteAddress}:${peer.remotePort}`;

// The eight blocks of an IPv6 address, "::" filled in and leading zeros dropped.
function expandIPv6(address: string): string[] {
  const [head, tail] = address.split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const zeros = Array<string>(8 - front.length - back.length).fill('0');
  return [...front, ...zeros, ...back].map((block) => block.toLowerCase().replace(/^0+(?=.)/, ''));
}

// Thrown when a client is over its rate or its share: answered as busy at once, with the seconds
// after which a retry may succeed.
export class Busy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('busy');
  }
}

export interface RateLimits {
  // Requests a client may make at once after a quiet spell.
  burst: number;
  // Requests a second a client may keep making.
  perSecond: number;
}

// A token bucket per client. Buckets that have filled up again are forgotten, so memory follows
// the clients of the last few seconds, not every address ever seen.
export class ClientRates {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly limits: RateLimits,
    private readonly now: () => number = Date.now,
  ) {}

  // Takes one request's token, or throws Busy.
  take(client: string): void {
    const now = this.now();
    const { burst, perSecond } = this.limits;
    const bucket = this.buckets.get(client) ?? { tokens: burst, at: now };
    const tokens = Math.min(burst, bucket.tokens + ((now - bucket.at) / 1000) * perSecond);
    if (tokens < 1) throw new Busy(Math.ceil((1 - tokens) / perSecond));
    this.buckets.set(client, { tokens: tokens - 1, at: now });
    if (this.buckets.size > 10_000) this.forgetFull(now);
  }

  private forgetFull(now: number): void {
    const { burst, perSecond } = this.limits;
    for (const [client, { tokens, at }] of this.buckets) {
      if (tokens + ((now - at) / 1000) * perSecond >= burst) this.buckets.delete(client);
    }
  }
}

export interface QueueLimits {
  // Jobs running at once in all.
  slots: number;
  // Jobs of one client running at once.
  perClient: number;
  // Jobs of one client waiting for a slot.
  waitingPerClient: number;
  // Jobs waiting in all.
  waiting: number;
}

// Runs jobs on a few slots, taking turns between clients: a freed slot goes to the next client in
// line, not to whoever queued the most, so one client's backlog cannot take the others' turns.
export class FairQueue {
  private running = 0;
  private waitingCount = 0;
  private readonly runningOf = new Map<string, number>();
  // In turn order: a client served moves to the back.
  private readonly waitingOf = new Map<string, (() => void)[]>();

  constructor(private readonly limits: QueueLimits) {}

  async run<T>(client: string, job: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.slots && this.runningFor(client) < this.limits.perClient) {
      this.start(client);
    } else {
      const queue = this.waitingOf.get(client) ?? [];
      if (
        queue.length >= this.limits.waitingPerClient ||
        this.waitingCount >= this.limits.waiting
      ) {
        throw new Busy(1);
      }
      await new Promise<void>((resolve) => {
        queue.push(resolve);
        this.waitingOf.set(client, queue);
        this.waitingCount++;
      });
    }
    try {
      return await job();
    } finally {
      this.finish(client);
    }
  }

  private runningFor(client: string): number {
    return this.runningOf.get(client) ?? 0;
  }

  private start(client: string): void {
    this.running++;
    this.runningOf.set(client, this.runningFor(client) + 1);
  }

  private finish(client: string): void {
    this.running--;
    const left = this.runningFor(client) - 1;
    if (left > 0) this.runningOf.set(client, left);
    else this.runningOf.delete(client);
    for (const [next, queue] of this.waitingOf) {
      if (this.runningFor(next) >= this.limits.perClient) continue;
      const resolve = queue.shift()!;
      this.waitingCount--;
      this.waitingOf.delete(next);
      if (queue.length > 0) this.waitingOf.set(next, queue);
      this.start(next);
      resolve();
      return;
    }
  }
}
