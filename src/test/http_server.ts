import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';

// A real HTTP server on 127.0.0.1 for tests, so statuses, headers, charsets and bytes are real.

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type TestHandler = (req: RecordedRequest, res: ServerResponse) => void;

export interface TestServer {
  /** Ends with "api/", like the service's base URL. */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Replaces the handler for the requests that follow. */
  handle: (handler: TestHandler) => void;
  close: () => Promise<void>;
}

export async function startTestServer(handler: TestHandler): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      current(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    requests,
    handle: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Sends `body` (text as UTF-8, or raw bytes) with the given status and Content-Type. */
export function reply(
  res: ServerResponse,
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json',
): void {
  if (contentType !== null) res.setHeader('Content-Type', contentType);
  res.writeHead(status).end(body);
}

/**
 * Node's own fetch. The React Native test environment replaces the global one with a polyfill
 * that never reaches the network; a function of Node's realm still sees the original global.
 */
export function useRealFetch(): typeof fetch {
  const NodeFunction = inspect.constructor as FunctionConstructor;
  return new NodeFunction('return fetch')() as typeof fetch;
}
