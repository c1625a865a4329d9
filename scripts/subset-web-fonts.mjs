// Writes assets/fonts/*.woff2: the five Roboto faces the app draws with, cut down to Latin text
// for the web build (phones keep the package's full TrueType files). Run: npm run fonts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules/@expo-google-fonts/roboto');
const target = join(root, 'assets/fonts');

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
for (const face of faces) {
  const ttf = readFileSync(join(source, face.replace(/^Roboto_/, ''), `${face}.ttf`));
  // Browsers draw these sizes well without TrueType hinting, and it is a third of each file.
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', noHinting: true });
  writeFileSync(join(target, `${face}.woff2`), woff2);
  console.log(`${face}: ${ttf.byteLength} -> ${woff2.byteLength} bytes`);
}
