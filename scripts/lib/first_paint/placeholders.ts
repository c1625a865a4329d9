// The stand-in service's data for the build's snapshot: one record of each variant the templates
// need, with texts that are found again in the rendered page and replaced by the fill's tokens.
import { TOKENS } from '../../../src/first_paint/snapshot_contract';
import { inCartLabel } from '../../../src/widgets/in_cart_label';

export const PICTURE_PATH = '/first-paint-picture.png';

const picture = (origin: string, name: string) => `${origin}${PICTURE_PATH}?${name}`;

export function placeholderCategories(origin: string) {
  return [
    { id: 1, count: 1, name: 'fp-c0-name', image: picture(origin, 'c0') },
    { id: 2, count: 1, name: 'fp-c1-name', image: '' },
  ];
}

/** The stand-in products' [has a picture, in stock]: p0 both, p1 neither, p2 picture only, p3 in stock only. */
export const VARIANTS = [
  [true, true],
  [false, false],
  [true, false],
  [false, true],
] as const;

/** Stand-in product pN has the id N + 1. */
function placeholderProduct(origin: string, i: number) {
  const [image, inStock] = VARIANTS[i];
  return {
    id: i + 1,
    code: `fpcode${i}`,
    name: `fp-p${i}-name`,
    description: '',
    image: image ? picture(origin, `p${i}`) : '',
    price_fmt: `fp-p${i}-price`,
    price: 1,
    images: [],
    in_stock: inStock,
  };
}

export function placeholderProducts(origin: string) {
  const items = VARIANTS.map((_, i) => placeholderProduct(origin, i));
  return { total: items.length, items };
}

/** The product reply for an id, as the cart asks for it; null for an id that is no stand-in. */
export function placeholderProductById(origin: string, id: number) {
  return id >= 1 && id <= VARIANTS.length ? placeholderProduct(origin, id - 1) : null;
}

/** Each stand-in product's quantity in the stored cart; no other text on Home reads so. */
export const CART_QTY = 7;

/** A stored cart holding every stand-in product, as the cart writes it. */
export const PLACEHOLDER_CART = JSON.stringify(
  VARIANTS.map((_, i) => ({ id: i + 1, qty: CART_QTY })),
);

/** Each stand-in text, mapped to the token the templates carry in its place. */
export function tokenOf(origin: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [i, name] of ['c0', 'c1'].entries()) {
    map[`fp-${name}-name`] = TOKENS.name;
    if (i === 0) map[picture(origin, name)] = TOKENS.image;
  }
  for (let i = 0; i < VARIANTS.length; i++) {
    map[`fp-p${i}-name`] = TOKENS.name;
    map[`fp-p${i}-price`] = TOKENS.price;
    map[`FPCODE${i}`] = TOKENS.code;
    map[picture(origin, `p${i}`)] = TOKENS.image;
  }
  map[inCartLabel(CART_QTY)] = TOKENS.inCart;
  return map;
}
