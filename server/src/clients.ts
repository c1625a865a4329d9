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
    this.check(client);
    this.spend(client);
  }

  // Throws Busy when the client has no token left, taking none: for work whose cost is known
  // only once it is done (an order placed, a look-up that found no one).
  check(client: string): void {
    const tokens = this.tokensOf(client);
    if (tokens < 1) throw new Busy(Math.ceil((1 - tokens) / this.limits.perSecond));
  }

  // Whether the client has a token left.
  has(client: string): boolean {
    return this.tokensOf(client) >= 1;
  }

  // Takes a token if the client has one left; never throws.
  spend(client: string): void {
    const now = this.now();
    const tokens = Math.max(0, this.tokensOf(client) - 1);
    this.buckets.set(client, { tokens, at: now });
    if (this.buckets.size > 10_000) this.forgetFull(now);
  }

  // The client's bucket full again.
  refill(client: string): void {
    this.buckets.delete(client);
  }

  private tokensOf(client: string): number {
    const bucket = this.buckets.get(client);
    return bucket ? this.refilled(bucket, this.now()) : this.limits.burst;
  }

  // A bucket's tokens by `now`: what it kept, and what has come in since, up to the burst.
  private refilled({ tokens, at }: { tokens: number; at: number }, now: number): number {
    const { burst, perSecond } = this.limits;
    return Math.min(burst, tokens + ((now - at) / 1000) * perSecond);
  }

  private forgetFull(now: number): void {
    for (const [client, bucket] of this.buckets) {
      if (this.refilled(bucket, now) >= this.limits.burst) this.buckets.delete(client);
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

interface Waiter {
  start: () => void;
  refuse: (error: Busy) => void;
}

// The two lines jobs wait in: "first" is served before "later", and a job for "first" that finds
// the waiting room full takes the place of the newest "later" one.
export type Line = 'first' | 'later';

// Runs jobs on a few slots, taking turns between clients: a freed slot goes to the next client in
// line, not to whoever queued the most, so one client's backlog cannot take the others' turns.
export class FairQueue {
  private running = 0;
  private waitingCount = 0;
  private readonly runningOf = new Map<string, number>();
  // Per line, in turn order: a client served moves to the back.
  private readonly lines: Record<Line, Map<string, Waiter[]>> = {
    first: new Map(),
    later: new Map(),
  };

  constructor(private readonly limits: QueueLimits) {}

  async run<T>(client: string, job: () => Promise<T>, line: Line = 'first'): Promise<T> {
    if (this.running < this.limits.slots && this.runningFor(client) < this.limits.perClient) {
      this.start(client);
    } else {
      await this.wait(client, line);
    }
    try {
      return await job();
    } finally {
      this.finish(client);
    }
  }

  private wait(client: string, line: Line): Promise<void> {
    const waiting =
      (this.lines.first.get(client)?.length ?? 0) + (this.lines.later.get(client)?.length ?? 0);
    if (waiting >= this.limits.waitingPerClient) throw new Busy(1);
    if (this.waitingCount >= this.limits.waiting && !(line === 'first' && this.dropNewestLater())) {
      throw new Busy(1);
    }
    return new Promise<void>((start, refuse) => {
      const queue = this.lines[line].get(client) ?? [];
      queue.push({ start, refuse });
      this.lines[line].set(client, queue);
      this.waitingCount++;
    });
  }

  // Refuses the job that came last to the "later" line; false when that line is empty.
  private dropNewestLater(): boolean {
    const clients = [...this.lines.later.keys()];
    const client = clients[clients.length - 1];
    if (client === undefined) return false;
    const queue = this.lines.later.get(client)!;
    const dropped = queue.pop()!;
    if (queue.length === 0) this.lines.later.delete(client);
    this.waitingCount--;
    dropped.refuse(new Busy(1));
    return true;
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
    for (const waiting of [this.lines.first, this.lines.later]) {
      for (const [next, queue] of waiting) {
        if (this.runningFor(next) >= this.limits.perClient) continue;
        const { start } = queue.shift()!;
        this.waitingCount--;
        waiting.delete(next);
        if (queue.length > 0) waiting.set(next, queue);
        this.start(next);
        start();
        return;
      }
    }
  }
}
