import { type Context, Hono } from 'hono';
import type { Catalogue } from './catalogue';
import { drawPicture } from './images';

// The pictures of products (/img/p/<id>-<n>.svg) and categories (/img/c/<id>.svg).

const PICTURE_PATH = /^(\d{1,15})(?:-([1-4]))?\.svg$/;
const PICTURE_CACHE = 'public, max-age=86400';

export function pictureRoutes(catalogue: Catalogue): Hono {
  const pictures = new Hono();
  const draw = (of: 'product' | 'category') => (c: Context) => {
    const match = PICTURE_PATH.exec(c.req.param('file') ?? '');
    const id = match ? Number(match[1]) : 0;
    const n = Number(match?.[2] ?? 1);
    const picture = match && (of === 'product') === !!match[2] ? catalogue.picture(of, id) : null;
    if (!picture || n > picture.count) return c.json({ error: 'There is no such picture.' }, 404);
    return c.body(drawPicture(picture.motif, picture.name, id + n), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': PICTURE_CACHE,
    });
  };
  pictures.get('/p/:file', draw('product'));
  pictures.get('/c/:file', draw('category'));
  return pictures;
}

export function faviconReply(c: Context): Response {
  return c.body(drawPicture('crescent', '', 0), 200, {
    'content-type': 'image/svg+xml',
    'cache-control': PICTURE_CACHE,
  });
}
