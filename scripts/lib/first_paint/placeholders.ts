// The stand-in service's data for the build's snapshot: one record of each variant the templates
// need. Every value a stand-in carries is one no real page shows, so that any the capture leaves
// in the snapshot is found and named by its field (leftovers below): a field Home shows that the
// fill does not fill would otherwise show the stand-in's value on every tile or card.
import { Category } from '../../../src/api/records';
import { TOKENS } from '../../../src/first_paint/snapshot_contract';
import { categoryCountLabel } from '../../../src/screens/catalog_labels';
import { collectionLabel, resultCountLabel } from '../../../src/screens/search/search_labels';
import {
  addedMessage,
  pictureLabel,
  picturesLabel,
  positionLabel,
} from '../../../src/screens/product/product_texts';
import { inCartLabel } from '../../../src/widgets/product/in_cart_label';

export const PICTURE_PATH = '/first-paint-picture.png';

const picture = (origin: string, name: string) => `${origin}${PICTURE_PATH}?${name}`;

/** The stand-in products' [has a picture, in stock]: p0 both, p1 neither, p2 picture only, p3 in stock only. */
export const VARIANTS = [
  [true, true],
  [false, false],
  [true, false],
  [false, true],
] as const;

const CATEGORIES = 2;
const categoryId = (i: number) => 900101 + i;
const categoryCount = (i: number) => 900201 + i;
/** Stand-in product pN's id. */
export const productId = (i: number) => 900301 + i;
const productPrice = (i: number) => 900401 + i + 0.25;
const PAGE_TOTAL = 900501;

export function placeholderCategories(origin: string) {
  return Array.from({ length: CATEGORIES }, (_, i) => ({
    id: categoryId(i),
    count: categoryCount(i),
    name: `fp-c${i}-name`,
    image: i === 0 ? picture(origin, `c${i}`) : '',
  }));
}

function placeholderProduct(origin: string, i: number) {
  const [image, inStock] = VARIANTS[i];
  return {
    id: productId(i),
    code: `fpcode${i}`,
    name: `fp-p${i}-name`,
    description: `fp-p${i}-description`,
    image: image ? picture(origin, `p${i}`) : '',
    price_fmt: `fp-p${i}-price`,
    price: productPrice(i),
    // The product page's gallery, of two so that its dots show: a product without a picture has none.
    images: image ? [picture(origin, `more-p${i}`), picture(origin, `more2-p${i}`)] : [],
    in_stock: inStock,
  };
}

/**
 * A product in every stored cart of the captures that no page shows, so that the cart's icons show
 * a count; its quantity is that count on Home, and reads so nowhere else.
 */
const HIDDEN = { id: 900381, qty: 907161 } as const;

function hiddenProduct() {
  return { ...SPACER_FIELDS, id: HIDDEN.id, name: 'fp-hidden-name', price_fmt: 'fp-hidden-price' };
}

function standInProducts(origin: string) {
  return VARIANTS.map((_, i) => placeholderProduct(origin, i));
}

// Fills a row out, so that p0 and p1 start the first row of a grid of that many columns and p2
// and p3 the second: the capture tells a row from the list by them. Their rows are not taken.
const SPACER_FIELDS = {
  code: '',
  description: '',
  image: '',
  price: 900352,
  images: [],
  in_stock: true,
};
const SPACER = {
  ...SPACER_FIELDS,
  id: 900351,
  name: 'fp-spacer-name',
  price_fmt: 'fp-spacer-price',
};

/** The featured reply for a grid of `columns` columns. */
export function placeholderProducts(origin: string, columns: number) {
  const [p0, p1, p2, p3] = standInProducts(origin);
  const spacers = Array.from({ length: columns - 2 }, (_, i) => ({ ...SPACER, id: SPACER.id + i }));
  return { total: PAGE_TOTAL, items: [p0, p1, ...spacers, p2, p3, ...spacers] };
}

/** The search the capture opens at its address; no page shows this text otherwise. */
export const SEARCH_QUERY = 'fpquery';

/** The search reply: the featured stand-ins as its products, the stand-in categories as its collections. */
export function placeholderSearch(origin: string, columns: number) {
  return {
    products: placeholderProducts(origin, columns).items,
    categories: placeholderCategories(origin),
  };
}

/** The collection chips' labels of the stand-in categories, as the search screen writes them. */
export function collectionTexts(origin: string): string[] {
  return placeholderCategories(origin).map((category) =>
    collectionLabel(Category.fromJson(category)),
  );
}

/** The search screen's stand-in texts, mapped to their tokens. */
export function searchTokenOf(origin: string, columns: number): Record<string, string> {
  const map: Record<string, string> = { [SEARCH_QUERY]: TOKENS.query };
  for (const text of collectionTexts(origin)) map[text] = TOKENS.collection;
  map[resultCountLabel(placeholderSearch(origin, columns).products.length)] = TOKENS.resultCount;
  return map;
}

/** The product reply for an id, as the cart asks for it; null for an id that is no stand-in. */
export function placeholderProductById(origin: string, id: number) {
  if (id === HIDDEN.id) return hiddenProduct();
  const i = VARIANTS.findIndex((_, n) => productId(n) === id);
  return i < 0 ? null : placeholderProduct(origin, i);
}

/** Each stand-in product's quantity in the stored cart; no other text on Home reads so. */
export const CART_QTY = 907153;

/** A stored cart of the product no page shows: Home as before, its cart icon with a count. */
export const HIDDEN_CART = JSON.stringify([HIDDEN]);

/** A stored cart holding every stand-in product, as the cart writes it, and the hidden one. */
export const PLACEHOLDER_CART = JSON.stringify([
  ...VARIANTS.map((_, i) => ({ id: productId(i), qty: CART_QTY })),
  HIDDEN,
]);

/** The count the cart's icons show with either stored cart. */
export const CART_COUNTS = [HIDDEN.qty, VARIANTS.length * CART_QTY + HIDDEN.qty].map(String);

/** The stand-in category whose list the capture opens at its address. */
export const LISTED_CATEGORY = categoryId(0);

/** The list's stand-in texts, mapped to their tokens: its first page's count. */
export function listingTokenOf(): Record<string, string> {
  return { [resultCountLabel(PAGE_TOTAL)]: TOKENS.resultCount };
}

/** The Shop tab's stand-in texts, mapped to their tokens: each category's size. */
export function shopTokenOf(origin: string): Record<string, string> {
  return Object.fromEntries(
    placeholderCategories(origin).map((c) => [categoryCountLabel(c.count), TOKENS.categoryCount]),
  );
}

/** Each stand-in text the fill replaces, mapped to the token the templates carry in its place. */
export function tokenOf(origin: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const category of placeholderCategories(origin)) {
    map[category.name] = TOKENS.name;
    if (category.image !== '') map[category.image] = TOKENS.image;
  }
  for (const product of standInProducts(origin)) {
    map[product.name] = TOKENS.name;
    map[product.price_fmt] = TOKENS.price;
    map[product.code.toUpperCase()] = TOKENS.code;
    map[product.description] = TOKENS.description;
    map[addedMessage(2, product.name)] = TOKENS.message;
    if (product.image !== '') map[product.image] = TOKENS.image;
    // The product page's first picture, shown before its pager is there.
    if (product.images.length > 0) {
      map[product.images[0]] = TOKENS.image;
      map[pictureLabel(product.name, 0, product.images.length)] = TOKENS.pictureLabel;
      map[picturesLabel(product.name)] = TOKENS.picturesLabel;
      map[positionLabel(0, product.images.length)] = TOKENS.position;
    }
  }
  map[inCartLabel(CART_QTY)] = TOKENS.inCart;
  for (const count of CART_COUNTS) map[count] = TOKENS.cartCount;
  return map;
}

interface StandIn {
  /** The record and field, as a message names them. */
  field: string;
  /** What the stand-in shows of it. */
  text: string;
  /** The fill has a rule for it, so it may be left only where that rule does not reach. */
  filled: boolean;
}

function standIns(origin: string): StandIn[] {
  const all: StandIn[] = [];
  const add = (field: string, value: string | number, filled: boolean) =>
    all.push({ field, text: String(value), filled });
  for (const category of placeholderCategories(origin)) {
    add('category name', category.name, true);
    if (category.image !== '') add('category image', category.image, true);
    add('category id', category.id, false);
    add('category count', category.count, true);
  }
  for (const product of standInProducts(origin)) {
    add('product name', product.name, true);
    add('product price_fmt', product.price_fmt, true);
    add('product code', product.code, true);
    if (product.image !== '') add('product image', product.image, true);
    add('product id', product.id, false);
    add('product price', Math.trunc(product.price), false);
    if (product.images.length > 0) add('product images', product.images[0], true);
    add('product description', product.description, true);
  }
  add('featured page total', PAGE_TOTAL, false);
  add('spacer card (its row was taken)', SPACER.name, false);
  add('cart quantity', CART_QTY, true);
  for (const count of CART_COUNTS) add('cart count', count, true);
  add('hidden cart product', hiddenProduct().name, false);
  add('search query', SEARCH_QUERY, true);
  return all;
}

/**
 * What the captured snapshot still shows of the stand-ins, one sentence each: a field Home shows
 * that the fill has no rule for, or a filled one that Home shows inside other text (the fill
 * replaces whole texts and attribute values only). Empty when the snapshot is clean.
 */
export function leftovers(origin: string, captured: readonly string[]): string[] {
  const found: string[] = [];
  for (const { field, text, filled } of standIns(origin)) {
    for (const part of captured) {
      const at = part.toLowerCase().indexOf(text.toLowerCase());
      if (at < 0) continue;
      const context = part.slice(Math.max(0, at - 40), at + text.length + 40);
      found.push(
        filled
          ? `Home shows the ${field} inside other text, which the first paint cannot fill: ` +
              `…${context}…`
          : `Home shows the ${field}, and the first paint has no fill rule for it: …${context}…`,
      );
      break;
    }
  }
  return found;
}
