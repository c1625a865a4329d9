import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One scripted answer: exactly these bytes, headers and status, optionally late. */
export interface ScriptedReply {
  status?: number;
  /** Sent as given; no Content-Type is added when this leaves it out. */
  headers?: Record<string, string>;
  body?: string | Buffer;
  delayMs?: number;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: string;
}

/**
 * A stand-in shop service on a loopback port. Each test scripts what the endpoints it is about
 * answer; every other request is passed on unchanged to the real service (when one is set), so the
 * rest of the app keeps working around the fault under test.
 */
export class StandInService {
  readonly received: ReceivedRequest[] = [];
  private readonly scripts = new Map<string, ScriptedReply>();
  private server: Server | undefined;
  private origin = '';

  constructor(private readonly passOnTo: () => string | undefined) {}

  get url(): string {
    return this.origin;
  }

  /** Scripts the reply to every request whose path ends with `endpoint` (e.g. "m_catalog.php"). */
  answer(endpoint: string, reply: ScriptedReply): void {
    this.scripts.set(endpoint, reply);
  }

  /** A JSON reply written by hand, so that tests can send exactly the text they mean. */
  answerJson(endpoint: string, text: string, status = 200): void {
    this.answer(endpoint, {
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: text,
    });
  }

  /** Lets requests to `endpoint` pass on to the real service again. */
  forget(endpoint: string): void {
    this.scripts.delete(endpoint);
  }

  requestsTo(endpoint: string): ReceivedRequest[] {
    return this.received.filter((r) => r.path.endsWith(endpoint));
  }

  reset(): void {
    this.scripts.clear();
    this.received.length = 0;
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.origin);
    const body = await readBody(req);
    this.received.push({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      body: body.toString('utf8'),
    });
    const script = [...this.scripts].find(([endpoint]) => url.pathname.endsWith(endpoint))?.[1];
    try {
      if (script) await this.reply(res, script);
      else await this.passOn(req, url, body, res);
    } catch {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    }
  }

  private async reply(res: ServerResponse, script: ScriptedReply): Promise<void> {
    if (script.delayMs) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
    if (res.destroyed) return;
    res.writeHead(script.status ?? 200, script.headers ?? {});
    res.end(script.body ?? '');
  }

  private async passOn(
    req: IncomingMessage,
    url: URL,
    body: Buffer,
    res: ServerResponse,
  ): Promise<void> {
    const target = this.passOnTo();
    if (!target) {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"error":"not scripted"}');
      return;
    }
    const headers: Record<string, string> = { 'accept-encoding': 'identity' };
    if (req.headers.host) headers.host = req.headers.host;
    const contentType = req.headers['content-type'];
    if (contentType) headers['content-type'] = contentType;
    const upstream = await fetch(target + url.pathname + url.search, {
      method: req.method,
      headers,
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(body),
    });
    const replyHeaders: Record<string, string> = {};
    const upstreamType = upstream.headers.get('content-type');
    if (upstreamType) replyHeaders['Content-Type'] = upstreamType;
    res.writeHead(upstream.status, replyHeaders);
    res.end(Buffer.from(await upstream.arrayBuffer()));
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
