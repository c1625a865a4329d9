// The first rows of a product grid drawn by the page (Home's featured products, a search's
// results): the cards by the grid's own rule for the page's width, each as in the cart when the
// cart will keep its line.
import { catalogueRequests, type Customer } from '../../api/api';
import { type Category, Product, requireObject } from '../../api/records';
import { categoryCountLabel } from '../../screens/catalog_labels';
import { CART_KEY, keepsRestored, storedCartEntries } from '../../state/stored_cart_rule';
import {
  FIRST_ROWS,
  GRID_MARGIN,
  gridCellHeight,
  gridCellSize,
  productGrid,
} from '../../widgets/product/grid_layout';
import { inCartLabel } from '../../widgets/product/in_cart_label';
import { windowClassOf } from '../../widgets/shell/window_class_rule';
import { decoded, drawn, drawnRecord, marked, NO_FIELDS } from './drawing';
import { pageRequest, readStored } from './page_requests';
import {
  MARKS,
  pageWidthOf,
  PICTURE_TIMING,
  type PageWidthRule,
  TEMPLATES,
} from '../snapshot_contract';

/**
 * How long the cards wait, once their reply is in, for the stored cart's product replies: a card
 * shows as in the cart only when the cart will keep its line, and one not known by then shows as
 * the app's card does until the cart's restore ends.
 */
export const CART_CHECK_MS = 1000;

/**
 * The stored cart's quantity of each product on the first rows that the cart will keep a line
 * for: its reply must be in (the page asked for it) and name the same product, as the cart
 * requires. The cart keeps one line a product, so an id stored twice shows both quantities.
 */
async function keptQuantities(
  storage: Storage | null,
  products: readonly Product[],
  customer: Customer,
): Promise<Map<number, number>> {
  const stored = new Map<number, number>();
  const text = readStored(storage, CART_KEY);
  for (const { id, qty } of text === null ? [] : storedCartEntries(text))
    stored.set(id, (stored.get(id) ?? 0) + qty);
  const kept = new Map<number, number>();
  const checks = products
    .filter((product) => stored.has(product.id))
    .map(async ({ id }) => {
      const request = pageRequest(catalogueRequests.product(id), customer);
      if (!request) return;
      const product = Product.fromJson(requireObject(await decoded(request), 'the reply'));
      if (keepsRestored(product, id)) kept.set(id, stored.get(id) ?? 0);
    });
  const settled = Promise.all(checks.map((check) => check.catch(() => {})));
  await Promise.race([settled, new Promise((resolve) => setTimeout(resolve, CART_CHECK_MS))]);
  // A reply that comes later changes nothing: the cards are drawn at once from what is in.
  return kept;
}

/**
 * The element drawn with its picture, which turns into the same record drawn without one if the
 * picture fails to load: the app then shows its placeholder there too. The picture's paint is
 * timed, so that the app's start can wait until it is on the screen.
 */
export function withPicture(draw: (showPicture: boolean) => HTMLElement): HTMLElement {
  const element = draw(true);
  for (const image of Array.from(element.querySelectorAll('img'))) {
    image.setAttribute('elementtiming', PICTURE_TIMING);
    image.addEventListener('error', () => element.replaceWith(draw(false)), { once: true });
  }
  return element;
}

/** A category drawn by the template of its kind (Home's tile, the Shop tab's entry), with its picture. */
export function drawnCategory(
  doc: Document,
  category: Category,
  template: (hasImage: boolean) => string,
): HTMLElement {
  const draw = (showPicture: boolean) =>
    drawnRecord(doc, template(showPicture), category.id, {
      ...NO_FIELDS,
      name: category.name,
      image: category.image,
      categoryCount: categoryCountLabel(category.count),
    });
  return category.image === '' ? draw(false) : withPicture(draw);
}

// The record each drawn card holds, by product id: a tap on a card opens its page with it.
const cardRecords = new Map<number, Product>();

/** The record of the card drawn for product `id`, if one was. */
export function cardRecord(id: number): Product | null {
  return cardRecords.get(id) ?? null;
}

/** A card as the grid places it: sized by `place`, which is given the card's cell. */
function card(
  doc: Document,
  product: Product,
  qty: number,
  place: (cell: HTMLElement) => void,
): HTMLElement {
  const draw = (showPicture: boolean) => {
    const template = TEMPLATES.card(showPicture, product.inStock, qty > 0);
    const element = drawnRecord(doc, template, product.id, {
      ...NO_FIELDS,
      name: product.name,
      image: product.image,
      price: product.priceLabel,
      code: product.code.toUpperCase(),
      inCart: inCartLabel(qty),
    });
    if (product.code === '') element.querySelector(`[${MARKS.code}]`)?.remove();
    const cell = marked(element, MARKS.cell);
    if (cell) place(cell);
    return element;
  };
  cardRecords.set(product.id, product);
  return product.image === '' ? draw(false) : withPicture(draw);
}

/** The place in `view` that `mark` marks. */
export function slot(view: HTMLElement, mark: string): HTMLElement {
  const found = view.querySelector<HTMLElement>(`[${mark}]`);
  if (!found) throw new Error(`no ${mark} in the snapshot`);
  return found;
}

/** The page width rule the build measured for the snapshot's window class. */
export function pageWidthRule(shell: HTMLElement): PageWidthRule {
  const maxWidth = shell.getAttribute(MARKS.maxWidth);
  return {
    inset: Number(shell.getAttribute(MARKS.inset) ?? 0),
    maxWidth: maxWidth === null ? null : Number(maxWidth),
  };
}

/** The products of the grid's first rows. */
function firstCards(products: readonly Product[], pageWidth: number): readonly Product[] {
  return products.slice(0, FIRST_ROWS * productGrid(pageWidth).columns);
}

/** The first rows of a grid of `products` in `view`, laid out by the grid's own rule. */
function fillRows(
  doc: Document,
  view: HTMLElement,
  products: readonly Product[],
  quantities: ReadonlyMap<number, number>,
  { pageWidth, windowWidth }: { pageWidth: number; windowWidth: number },
): void {
  const layout = productGrid(pageWidth);
  const cell = gridCellSize(layout, pageWidth - 2 * GRID_MARGIN);
  const height = gridCellHeight(windowClassOf(windowWidth), cell);
  const rowsSlot = slot(view, MARKS.rows);
  for (let start = 0; start < products.length; start += layout.columns) {
    const row = drawn(doc, TEMPLATES.row, NO_FIELDS);
    const cells = row.querySelector(`[${MARKS.row}]`) ?? row;
    products.slice(start, start + layout.columns).forEach((product, i) => {
      const place = (sized: HTMLElement) => {
        sized.style.width = `${cell.width}px`;
        if (height !== undefined) sized.style.height = `${height}px`;
        sized.style.marginLeft = `${i === 0 ? 0 : layout.columnSpacing}px`;
      };
      cells.append(card(doc, product, quantities.get(product.id) ?? 0, place));
    });
    rowsSlot.before(row);
  }
}

export interface RowsEnvironment {
  storage: Storage | null;
  windowWidth: number;
  customer: Customer;
}

/**
 * Draws the first rows of `products` at `view`'s rows slot, for the page width of the snapshot's
 * window class; marks the snapshot when a card shows as in the cart. `view` may be a template's
 * copy not yet in the page: the templates are found in the snapshot's document.
 */
export async function drawFirstRows(
  shell: HTMLElement,
  view: HTMLElement,
  products: readonly Product[],
  { storage, windowWidth, customer }: RowsEnvironment,
): Promise<void> {
  const pageWidth = pageWidthOf(pageWidthRule(shell), windowWidth);
  const shown = firstCards(products, pageWidth);
  const quantities = await keptQuantities(storage, shown, customer);
  fillRows(shell.ownerDocument, view, shown, quantities, { pageWidth, windowWidth });
  if (quantities.size > 0) shell.setAttribute(MARKS.drewInCart, '');
}
