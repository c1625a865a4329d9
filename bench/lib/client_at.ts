// Requests sent from a loopback address of our choosing (any of 127.0.0.0/8 reaches the service
// on 127.0.0.1), so that a benchmark can play several clients from this one machine.
import http from 'node:http';

// Behind a reverse proxy every request comes from the proxy and names its client in
// X-Forwarded-For. A benchmark run with --via-proxy plays that, the service trusting this address.
export const PROXY_ADDRESS = '127.0.0.1';
let throughProxy = false;

/** From now on every client's requests come through the proxy. */
export function sendThroughProxy(): void {
  throughProxy = true;
}

/** What a client at `address` sends in X-Forwarded-For: nothing unless through the proxy. */
export function forwardedHeaders(address: string): Record<string, string> {
  return throughProxy ? { 'x-forwarded-for': address } : {};
}

export interface Answer {
  ms: number;
  status: number;
  body: string;
}

// Connections kept open between requests, pooled per local address: a flood that pays for a
// new connection each time measures the connection's cost, not the endpoint's.
export const keptConnections = new http.Agent({ keepAlive: true, maxSockets: 4 });

export function requestFrom(
  localAddress: string,
  url: string,
  json?: object,
  agent: http.Agent | false = false,
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        localAddress: throughProxy ? PROXY_ADDRESS : localAddress,
        method: json ? 'POST' : 'GET',
        headers: {
          ...(json ? { 'content-type': 'application/json' } : {}),
          ...forwardedHeaders(localAddress),
        },
        agent,
        timeout: 30_000,
      },
      (reply) => {
        let body = '';
        reply.on('data', (chunk: Buffer) => (body += chunk.toString()));
        reply.on('end', () =>
          resolve({ ms: performance.now() - started, status: reply.statusCode ?? 0, body }),
        );
      },
    );
    request.on('timeout', () => request.destroy(new Error('no answer within 30 s')));
    request.on('error', reject);
    request.end(json ? JSON.stringify(json) : undefined);
  });
}

// Keeps `loops` requests in flight from one address until `untilMs` (performance.now()), and
// gives every answer's time; a request that failed counts as Infinity.
export async function keepAsking(
  localAddress: string,
  url: string,
  loops: number,
  untilMs: number,
): Promise<number[]> {
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: loops }, async () => {
      while (performance.now() < untilMs) {
        const answer = await requestFrom(localAddress, url).catch(() => null);
        times.push(answer && answer.status === 200 ? answer.ms : Infinity);
      }
    }),
  );
  return times;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
