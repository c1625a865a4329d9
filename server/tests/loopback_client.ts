// Requests from a loopback address of the test's choosing: any of 127.0.0.0/8 reaches a service
// on 127.0.0.1, so each address plays a client of its own.
import http from 'node:http';
import net from 'node:net';
import type { RunningShop } from '../src/server';

export interface Answer {
  status: number;
  retryAfter: string | undefined;
  body: Record<string, unknown>;
}

export interface RequestOptions {
  shop?: RunningShop;
  forwardedFor?: string;
}

/** A request function for the shop `defaultShop()` gives, unless a request names another. */
export const requestOf =
  (defaultShop: () => RunningShop) =>
  (
    localAddress: string,
    path: string,
    body?: object,
    { shop = defaultShop(), forwardedFor }: RequestOptions = {},
  ): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const request = http.request(
        `${shop.url}${path}`,
        {
          localAddress,
          method: body ? 'POST' : 'GET',
          headers: {
            ...(body ? { 'content-type': 'application/json' } : {}),
            ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
          },
          agent: false,
        },
        (reply) => {
          let text = '';
          reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
          reply.on('end', () =>
            resolve({
              status: reply.statusCode ?? 0,
              retryAfter: reply.headers['retry-after'],
              body: JSON.parse(text) as Record<string, unknown>,
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(body ? JSON.stringify(body) : undefined);
    });

/** A connection from `localAddress` that sends nothing, and sees the service close it. */
export function openSilent(port: number, localAddress: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.on('error', () => undefined);
    // Reads what it is sent, so that the service closing it ends the stream here.
    socket.resume();
    socket.once('error', reject);
  });
}
