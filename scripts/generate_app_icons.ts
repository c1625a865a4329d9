// Writes the app icon, the Android adaptive icon's foreground, the splash image, the web favicon
// and the installed web app's icons from one drawing, assets/brand/mark.svg, so no picture is
// drawn by hand.
// Run: npm run app-icons (writes) or npm run app-icons -- --check (fails when a file is stale).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

import { BRAND_GREEN } from '../app.config';

const ROOT = join(__dirname, '..');
const SOURCE = join(ROOT, 'assets/brand/mark.svg');

interface Picture {
  /** From the project's root. */
  file: string;
  size: number;
  background: 'square' | 'rounded' | 'none';
  /** The mark's share of the picture's side. */
  scale: number;
}

const PICTURES: Picture[] = [
  // iOS wants an opaque square and rounds the corners itself.
  { file: 'assets/images/icon.png', size: 1024, background: 'square', scale: 1 },
  // Android masks the foreground to a circle or squircle of 66 of its 108 dp: keep the mark inside.
  { file: 'assets/images/adaptive_icon.png', size: 1024, background: 'none', scale: 0.8 },
  { file: 'assets/images/splash_icon.png', size: 1024, background: 'none', scale: 1 },
  { file: 'assets/images/favicon.png', size: 48, background: 'rounded', scale: 1.1 },
  // The installed web app (the manifest names them; public/ is copied into the export as it is).
  { file: 'public/icons/icon_192.png', size: 192, background: 'rounded', scale: 1.1 },
  { file: 'public/icons/icon_512.png', size: 512, background: 'rounded', scale: 1.1 },
  // A maskable icon may be cut to a circle of 80% of its side: the mark stays inside it.
  { file: 'public/icons/icon_maskable_512.png', size: 512, background: 'square', scale: 0.75 },
];

function markParts(svg: string): { viewBox: string; body: string } {
  const match = /<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!match) throw new Error(`${SOURCE} has no <svg viewBox="…"> root`);
  return { viewBox: match[1], body: match[2] };
}

function pictureSvg(mark: { viewBox: string; body: string }, picture: Picture): string {
  const { size, scale } = picture;
  const side = size * scale;
  const offset = (size - side) / 2;
  const background =
    picture.background === 'none'
      ? ''
      : `<rect width="${size}" height="${size}" rx="${picture.background === 'rounded' ? size * 0.22 : 0}" fill="${BRAND_GREEN}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${background}` +
    `<svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="${mark.viewBox}">` +
    `${mark.body}</svg></svg>`
  );
}

function render(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

function main() {
  const check = process.argv.includes('--check');
  const mark = markParts(readFileSync(SOURCE, 'utf8'));
  const stale: string[] = [];
  for (const picture of PICTURES) {
    const png = render(pictureSvg(mark, picture), picture.size);
    const target = join(ROOT, picture.file);
    if (!check) writeFileSync(target, png);
    else if (!png.equals(readFileSync(target))) stale.push(picture.file);
  }
  if (stale.length > 0) {
    console.error(`Stale app pictures (run npm run app-icons): ${stale.join(', ')}`);
    process.exit(1);
  }
  console.log(check ? 'App pictures match the drawing.' : `Wrote ${PICTURES.length} pictures.`);
}

main();
