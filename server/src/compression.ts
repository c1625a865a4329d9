import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// TrueType and OpenType fonts are uncompressed tables (a Roboto face shrinks by 40%); WOFF2 is
// compressed already.
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml|font\/(ttf|otf))/i;

export function isCompressible(contentType: string | null | undefined): boolean {
  return !!contentType && COMPRESSIBLE.test(contentType);
}

// The best encoding the request accepts (brotli before gzip at equal weight), or null.
export function chooseEncoding(acceptEncoding: string | null | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : null;
}

// Replies are made per request, so they get a quick setting; static files get the best one once.
export function compressNow(body: Uint8Array, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
    : zlib.gzipSync(body, { level: 6 });
}

export function compressBest(body: Uint8Array, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
        },
      })
    : gzip(body, { level: 9 });
}

export // A view of a Node buffer that a Response takes as its body, without copying it.
function bodyOf(buffer: Buffer): Uint8Array<ArrayBuffer> {
  return new Uint8Array(buffer.buffer as ArrayBuffer, buffer.byteOffset, buffer.byteLength);
}

export function addVary(headers: Headers): void {
  const vary = headers.get('vary');
  if (!vary) headers.set('vary', 'Accept-Encoding');
  else if (!/accept-encoding/i.test(vary)) headers.set('vary', `${vary}, Accept-Encoding`);
}

// Compresses a finished reply when it is text and the request accepts an encoding; replies that
// are already encoded (static files) pass through.
export async function compressReply(request: Request, reply: Response): Promise<Response> {
  if (!reply.body || reply.headers.has('content-encoding')) return reply;
  if (!isCompressible(reply.headers.get('content-type'))) return reply;
  addVary(reply.headers);
  const encoding = chooseEncoding(request.headers.get('accept-encoding'));
  if (!encoding || request.method === 'HEAD') return reply;
  const body = compressNow(new Uint8Array(await reply.arrayBuffer()), encoding);
  const headers = new Headers(reply.headers);
  headers.set('content-encoding', encoding);
  headers.delete('content-length');
  return new Response(bodyOf(body), {
    status: reply.status,
    statusText: reply.statusText,
    headers,
  });
}
