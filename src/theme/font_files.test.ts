// The page preloads the web faces by their bundled names: a font changed without `npm run fonts`
// would be downloaded twice, once under a stale name.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { FACE_NAMES } from './faces';

const root = path.join(__dirname, '..', '..');

test('public/index.html preloads every web face under its content hash, and nothing else', () => {
  const html = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
  const preloaded = [...html.matchAll(/href="([^"]+\.woff2)"/g)].map((match) => match[1]);
  const expected = FACE_NAMES.map((face) => {
    const bytes = fs.readFileSync(path.join(root, 'assets/fonts', `${face}.woff2`));
    const hash = createHash('md5').update(bytes).digest('hex');
    return `/assets/assets/fonts/${face}.${hash}.woff2`;
  });
  expect(preloaded).toEqual(expected);
});
