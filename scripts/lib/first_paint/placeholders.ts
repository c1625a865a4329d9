// The stand-in service's data for the build's snapshot: one record of each variant the templates
// need, with texts that are found again in the rendered page and replaced by the fill's tokens.
import { TOKENS } from '../../../src/first_paint/snapshot_contract';

export const PICTURE_PATH = '/first-paint-picture.png';

const picture = (origin: string, name: string) => `${origin}${PICTURE_PATH}?${name}`;

export function placeholderCategories(origin: string) {
  return [
    { id: 1, count: 1, name: 'fp-c0-name', image: picture(origin, 'c0') },
    { id: 2, count: 1, name: 'fp-c1-name', image: '' },
  ];
}

/** p0 picture and in stock, p1 neither, p2 picture only, p3 in stock only. */
export function placeholderProducts(origin: string) {
  const variants = [
    [true, true],
    [false, false],
    [true, false],
    [false, true],
  ];
  const items = variants.map(([image, inStock], i) => ({
    id: i + 1,
    code: `fpcode${i}`,
    name: `fp-p${i}-name`,
    description: '',
    image: image ? picture(origin, `p${i}`) : '',
    price_fmt: `fp-p${i}-price`,
    price: 1,
    images: [],
    in_stock: inStock,
  }));
  return { total: items.length, items };
}

/** Each stand-in text, mapped to the token the templates carry in its place. */
export function tokenOf(origin: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [i, name] of ['c0', 'c1'].entries()) {
    map[`fp-${name}-name`] = TOKENS.name;
    if (i === 0) map[picture(origin, name)] = TOKENS.image;
  }
  for (let i = 0; i < 4; i++) {
    map[`fp-p${i}-name`] = TOKENS.name;
    map[`fp-p${i}-price`] = TOKENS.price;
    map[`FPCODE${i}`] = TOKENS.code;
    map[picture(origin, `p${i}`)] = TOKENS.image;
  }
  return map;
}
