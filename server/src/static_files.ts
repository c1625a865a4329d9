import fs from 'node:fs/promises';
import path from 'node:path';
import {
  type Encoding,
  addVary,
  bodyOf,
  chooseEncoding,
  compressBest,
  isCompressible,
} from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Bundles and assets carry a content hash in their names, so they never change under one URL.
const HASHED = /(^\/_expo\/static\/)|([.-][0-9a-f]{8,}\.[a-z0-9]+$)/i;
const LONG_CACHE = 'public, max-age=31536000, immutable';

interface CachedFile {
  mtimeMs: number;
  size: number;
  checkedAt: number;
  body: Buffer;
  packed: Map<Encoding, Promise<Buffer>>;
}

// A file found once is looked at again at most this often, so a busy page costs no disk access.
const RECHECK_MS = 1000;

export class StaticFiles {
  private readonly root: string;
  private readonly files = new Map<string, CachedFile>();
  private stopped = false;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  // The file a URL path names, or null when the path cannot name one inside the root.
  private resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath === '/' ? '/index.html' : urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const file = path.resolve(this.root, '.' + path.posix.normalize('/' + decoded));
    return file.startsWith(this.root + path.sep) ? file : null;
  }

  private async load(file: string): Promise<CachedFile | null> {
    const cached = this.files.get(file);
    const now = Date.now();
    if (cached && now - cached.checkedAt < RECHECK_MS) return cached;
    const stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) {
      this.files.delete(file);
      return null;
    }
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) {
      cached.checkedAt = now;
      return cached;
    }
    const body = await fs.readFile(file);
    const fresh = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      checkedAt: now,
      body,
      packed: new Map(),
    };
    this.files.set(file, fresh);
    return fresh;
  }

  private packed(entry: CachedFile, encoding: Encoding): Promise<Buffer> {
    let packed = entry.packed.get(encoding);
    if (!packed) {
      packed = compressBest(entry.body, encoding);
      entry.packed.set(encoding, packed);
    }
    return packed;
  }

  // A reply for the path, falling back to index.html for paths that name no file and have no
  // extension (the app's own routes, such as /product/42); null when neither applies.
  async reply(request: Request, urlPath: string): Promise<Response | null> {
    let file = this.resolve(urlPath);
    let entry = file ? await this.load(file) : null;
    const isRoute = !entry && !path.posix.basename(urlPath).includes('.');
    if (isRoute) {
      file = this.resolve('/index.html');
      entry = file ? await this.load(file) : null;
    }
    if (!file || !entry) return null;

    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const etag = `W/"${entry.size.toString(16)}-${Math.floor(entry.mtimeMs).toString(16)}"`;
    const headers = new Headers({
      'content-type': type,
      'cache-control': !isRoute && HASHED.test(urlPath) ? LONG_CACHE : 'no-cache',
      etag,
    });
    const compressible = isCompressible(type);
    if (compressible) addVary(headers);
    if (request.headers.get('if-none-match') === etag) {
      return new Response(null, { status: 304, headers });
    }
    const encoding = compressible ? chooseEncoding(request.headers.get('accept-encoding')) : null;
    let body: Buffer = entry.body;
    if (encoding) {
      body = await this.packed(entry, encoding);
      headers.set('content-encoding', encoding);
    }
    headers.set('content-length', String(body.byteLength));
    return new Response(request.method === 'HEAD' ? null : bodyOf(body), { headers });
  }

  // Compresses every text file ahead of the first visit, one at a time, in the background.
  async warm(): Promise<void> {
    const walk = async (dir: string): Promise<string[]> => {
      const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
      const nested = await Promise.all(
        entries.map((e) =>
          e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
        ),
      );
      return nested.flat();
    };
    for (const file of await walk(this.root)) {
      if (this.stopped) return;
      if (!isCompressible(TYPES[path.extname(file).toLowerCase()])) continue;
      const entry = await this.load(file).catch(() => null);
      if (!entry) continue;
      await this.packed(entry, 'br').catch(() => undefined);
      await this.packed(entry, 'gzip').catch(() => undefined);
    }
  }

  stop(): void {
    this.stopped = true;
  }
}
