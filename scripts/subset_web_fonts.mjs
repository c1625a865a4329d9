// Writes assets/fonts/*.woff2: the five Roboto faces the app draws with, cut down to Latin text
// for the web build (phones keep the package's full TrueType files), and the page's preload links
// for them in public/index.html. Run: npm run fonts
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules/@expo-google-fonts/roboto');
const target = join(root, 'assets/fonts');
const page = join(root, 'public/index.html');

const faces = [
  'Roboto_400Regular',
  'Roboto_500Medium',
  'Roboto_600SemiBold',
  'Roboto_700Bold',
  'Roboto_800ExtraBold',
];

const range = (first, last) =>
  Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)).join('');

// Basic Latin, Latin-1 Supplement and Latin Extended-A, and the punctuation the app shows.
const text = [range(0x20, 0x7e), range(0xa0, 0xff), range(0x100, 0x17f), '–—‘’“”…·×£€•'].join('');

mkdirSync(target, { recursive: true });
const preloads = [];
for (const face of faces) {
  const ttf = readFileSync(join(source, face.replace(/^Roboto_/, ''), `${face}.ttf`));
  // Browsers draw these sizes well without TrueType hinting, and it is a third of each file.
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', noHinting: true });
  writeFileSync(join(target, `${face}.woff2`), woff2);
  console.log(`${face}: ${ttf.byteLength} -> ${woff2.byteLength} bytes`);
  // The bundler serves an asset under its folder with the MD5 of its bytes in the name.
  const hash = createHash('md5').update(woff2).digest('hex');
  const href = `/assets/assets/fonts/${face}.${hash}.woff2`;
  preloads.push(
    `    <link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`,
  );
}

const html = readFileSync(page, 'utf8');
const block = /(<!-- fonts -->\n)[^]*?( *<!-- \/fonts -->)/;
if (!block.test(html)) throw new Error(`${page} has no <!-- fonts --> block`);
const written = html.replace(block, (_, open, close) => `${open}${preloads.join('\n')}\n${close}`);
const options = { ...(await prettier.resolveConfig(page)), filepath: page };
writeFileSync(page, await prettier.format(written, options));
