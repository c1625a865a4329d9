import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  type Encoding,
  addVary,
  bodyOf,
  chooseEncoding,
  compressBest,
  compressNow,
  isCompressible,
} from './compression';
import { appPagePolicy, workerPolicy } from './security';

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
export const LONG_CACHE = 'public, max-age=31536000, immutable';
/** The web app's offline worker, which the export writes at its root. */
const WORKER_FILE = 'sw.js';

interface CachedFile {
  mtimeMs: number;
  size: number;
  /** Tells this body from the file's others in an ETag (the app page with another head). */
  variant: string;
  checkedAt: number;
  body: Buffer;
  // The Content-Security-Policy of the app page (HTML files) or of the offline worker.
  policy: string | null;
  packed: Map<Encoding, Buffer>;
  packing: Map<Encoding, Promise<void>>;
}

/** How the app's page answers at an address of its own (see app_pages.ts). */
export interface PageAnswer {
  status: number;
  /** Tags in place of the page's title; null: the page as built. */
  head: string | null;
}

/** App pages with another head kept (and packed) at once: the last ones asked for. */
const PAGES_KEPT = 64;

// A file found once is looked at again at most this often, and the list of files is read again at
// most this often when a request names a file it does not hold.
const RECHECK_MS = 1000;

// Every file under the root, skipping dotfiles and dot-folders (build stamps, editor files).
function listFiles(dir: string): string[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full);
    return entry.isFile() ? [full] : [];
  });
}

// Files are read, listed and checked with synchronous calls on a small folder: a reply never
// waits behind password hashing in libuv's thread pool, and index.html stays in memory.
export class StaticFiles {
  private readonly root: string;
  private readonly files = new Map<string, CachedFile>();
  private listed = new Set<string>();
  private listedAt = -Infinity;
  private stopped = false;
  private readonly pages = new Map<string, { of: CachedFile; page: CachedFile }>();

  // otherOrigins: origins besides its own that the app page may load pictures from and call,
  // asked for when a page is first read (the service knows its own address once it listens).
  constructor(
    root: string,
    private readonly otherOrigins: () => readonly string[] = () => [],
  ) {
    this.root = path.resolve(root);
    this.relist();
  }

  private relist(): void {
    this.listed = new Set(listFiles(this.root));
    this.listedAt = Date.now();
  }

  // The file a URL path names, or null when the path cannot name a served file inside the root.
  private resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath === '/' ? '/index.html' : urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const normal = path.posix.normalize('/' + decoded.replace(/\\/g, '/'));
    if (normal.split('/').some((part) => part.startsWith('.'))) return null;
    const file = path.resolve(this.root, '.' + normal);
    return file.startsWith(this.root + path.sep) ? file : null;
  }

  private isListed(file: string): boolean {
    if (!this.listed.has(file) && Date.now() - this.listedAt >= RECHECK_MS) this.relist();
    return this.listed.has(file);
  }

  private load(file: string): CachedFile | null {
    const cached = this.files.get(file);
    const now = Date.now();
    if (cached && now - cached.checkedAt < RECHECK_MS) return cached;
    if (!this.isListed(file)) return null;
    let stat: fs.Stats;
    let body: Buffer;
    try {
      stat = fs.statSync(file);
      if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) {
        cached.checkedAt = now;
        return cached;
      }
      body = fs.readFileSync(file);
    } catch {
      this.files.delete(file);
      this.listed.delete(file);
      return null;
    }
    const isHtml = path.extname(file).toLowerCase() === '.html';
    const fresh: CachedFile = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      variant: '',
      checkedAt: now,
      body,
      policy: isHtml
        ? appPagePolicy(body.toString('utf8'), this.otherOrigins())
        : path.basename(file) === WORKER_FILE
          ? workerPolicy(this.otherOrigins())
          : null,
      packed: new Map(),
      packing: new Map(),
    };
    this.files.set(file, fresh);
    return fresh;
  }

  // Packs a file at the best setting in the background; until that is done, replies are packed
  // at once at the quick setting rather than wait for the thread pool.
  private pack(entry: CachedFile, encoding: Encoding): Promise<void> {
    let packing = entry.packing.get(encoding);
    if (!packing) {
      packing = compressBest(entry.body, encoding).then(
        (body) => void entry.packed.set(encoding, body),
        () => undefined,
      );
      entry.packing.set(encoding, packing);
    }
    return packing;
  }

  private packed(entry: CachedFile, encoding: Encoding): Buffer {
    const ready = entry.packed.get(encoding);
    if (ready) return ready;
    void this.pack(entry, encoding);
    return compressNow(entry.body, encoding);
  }

  // The app page with its title replaced by `head`, kept for the last few heads asked for.
  private pageWith(index: CachedFile, head: string): CachedFile {
    const kept = this.pages.get(head);
    this.pages.delete(head);
    if (kept?.of === index) {
      this.pages.set(head, kept);
      return kept.page;
    }
    const body = Buffer.from(
      index.body.toString('utf8').replace(/<title>[^<]*<\/title>/, () => head),
    );
    const variant = `-${createHash('sha256').update(head).digest('hex').slice(0, 12)}`;
    const page = {
      ...index,
      body,
      size: body.byteLength,
      variant,
      packed: new Map(),
      packing: new Map(),
    };
    this.pages.set(head, { of: index, page });
    if (this.pages.size > PAGES_KEPT) this.pages.delete(this.pages.keys().next().value as string);
    return page;
  }

  // A reply for the path, falling back to index.html for paths that name no file and have no
  // extension (the app's own routes, such as /product/42), answered as `answerFor` says; null
  // when neither applies.
  async reply(
    request: Request,
    urlPath: string,
    answerFor: () => PageAnswer = () => ({ status: 200, head: null }),
  ): Promise<Response | null> {
    let file = this.resolve(urlPath);
    let entry = file ? this.load(file) : null;
    // Home is the app page too, though its path names the file.
    const isRoute = urlPath === '/' || (!entry && !path.posix.basename(urlPath).includes('.'));
    let status = 200;
    if (isRoute) {
      file = this.resolve('/index.html');
      entry = file ? this.load(file) : null;
      const answer = answerFor();
      status = answer.status;
      if (entry && answer.head !== null) entry = this.pageWith(entry, answer.head);
    }
    if (!file || !entry) return null;

    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const etag = `W/"${entry.size.toString(16)}-${Math.floor(entry.mtimeMs).toString(16)}${entry.variant}"`;
    const headers = new Headers({
      'content-type': type,
      'cache-control': !isRoute && HASHED.test(urlPath) ? LONG_CACHE : 'no-cache',
      etag,
    });
    if (entry.policy) headers.set('content-security-policy', entry.policy);
    const compressible = isCompressible(type);
    if (compressible) addVary(headers);
    if (request.headers.get('if-none-match') === etag && status === 200) {
      return new Response(null, { status: 304, headers });
    }
    const encoding = compressible ? chooseEncoding(request.headers.get('accept-encoding')) : null;
    let body: Buffer = entry.body;
    if (encoding) {
      body = this.packed(entry, encoding);
      headers.set('content-encoding', encoding);
    }
    headers.set('content-length', String(body.byteLength));
    return new Response(request.method === 'HEAD' ? null : bodyOf(body), { status, headers });
  }

  // Compresses every text file ahead of the first visit, one at a time: first the app page with
  // each of `heads` (Home's, which most visits get), then the files, the app page first.
  async warm(heads: readonly string[] = []): Promise<void> {
    const index = path.join(this.root, 'index.html');
    for (const head of heads) {
      const page = this.stopped ? null : this.load(index);
      if (page) await this.packBoth(this.pageWith(page, head));
    }
    const files = [...this.listed].sort((a, b) => Number(b === index) - Number(a === index));
    for (const file of files) {
      if (this.stopped) return;
      if (!isCompressible(TYPES[path.extname(file).toLowerCase()])) continue;
      const entry = this.load(file);
      if (entry) await this.packBoth(entry);
    }
  }

  private async packBoth(entry: CachedFile): Promise<void> {
    await this.pack(entry, 'br');
    await this.pack(entry, 'gzip');
  }

  stop(): void {
    this.stopped = true;
  }
}
