// The page's own script for the first paint (built into index.html, never into the app): it fills
// the build's snapshot of Home with the start-up replies, read by the app's own readers, and
// leaves the replies to the app untouched. Anything it cannot draw as the app would removes the
// snapshot, and the app's own screen shows as before.
import { catalogueRequests, type Customer } from '../api/api';
import { categoriesFromJson, Product, ProductPage, requireObject } from '../api/records';
import type { Category } from '../api/records';
import { CART_KEY, keepsRestored, storedCartEntries } from '../state/stored_cart_rule';
import {
  FIRST_ROWS,
  GRID_MARGIN,
  gridCellHeight,
  gridCellSize,
  productGrid,
} from '../widgets/grid_layout';
import { inCartLabel } from '../widgets/in_cart_label';
import { windowClassOf } from '../widgets/window_class_rule';
import { productIdOfPath } from '../navigation/paths';
import { customerOf, pageRequest, readStored, storedUserIn } from './page_requests';
import { openProductView } from './product_view';
import { decoded, drawn, drawnRecord, NO_FIELDS } from './drawing';
import {
  MARKS,
  pageWidthOf,
  type PageWidthRule,
  removeSnapshot,
  SNAPSHOT_ID,
  TEMPLATES,
} from './snapshot_contract';

/**
 * How long the cards wait, once the featured reply is in, for the stored cart's product replies:
 * a card shows as in the cart only when the cart will keep its line, and one not known by then
 * shows as the app's card does until the cart's restore ends.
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
 * picture fails to load: the app then shows its placeholder there too.
 */
function withPicture(draw: (showPicture: boolean) => HTMLElement): HTMLElement {
  const element = draw(true);
  for (const image of Array.from(element.querySelectorAll('img')))
    image.addEventListener('error', () => element.replaceWith(draw(false)), { once: true });
  return element;
}

function tile(doc: Document, category: Category): HTMLElement {
  const draw = (showPicture: boolean) =>
    drawnRecord(doc, TEMPLATES.tile(showPicture), category.id, {
      ...NO_FIELDS,
      name: category.name,
      image: category.image,
    });
  return category.image === '' ? draw(false) : withPicture(draw);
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
      name: product.name,
      image: product.image,
      price: product.priceLabel,
      code: product.code.toUpperCase(),
      inCart: inCartLabel(qty),
      description: '',
    });
    if (product.code === '') element.querySelector(`[${MARKS.code}]`)?.remove();
    const cell = element.hasAttribute(MARKS.cell)
      ? element
      : element.querySelector<HTMLElement>(`[${MARKS.cell}]`);
    if (cell) place(cell);
    return element;
  };
  return product.image === '' ? draw(false) : withPicture(draw);
}

function slot(shell: HTMLElement, mark: string): HTMLElement {
  const found = shell.querySelector<HTMLElement>(`[${mark}]`);
  if (!found) throw new Error(`no ${mark} in the snapshot`);
  return found;
}

function fillTiles(shell: HTMLElement, categories: readonly Category[]): void {
  const place = slot(shell, MARKS.tiles);
  for (const category of categories) place.before(tile(shell.ownerDocument, category));
}

function firstCards(products: readonly Product[], pageWidth: number): readonly Product[] {
  return products.slice(0, FIRST_ROWS * productGrid(pageWidth).columns);
}

/** The first rows of the featured grid (`products`), laid out by the grid's own rule. */
function fillRows(
  shell: HTMLElement,
  products: readonly Product[],
  quantities: ReadonlyMap<number, number>,
  { pageWidth, windowWidth }: { pageWidth: number; windowWidth: number },
): void {
  const doc = shell.ownerDocument;
  const layout = productGrid(pageWidth);
  const cell = gridCellSize(layout, pageWidth - 2 * GRID_MARGIN);
  const height = gridCellHeight(windowClassOf(windowWidth), cell);
  const rowsSlot = slot(shell, MARKS.rows);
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

/** The page width rule the build measured for the snapshot's window class. */
function pageWidthRule(shell: HTMLElement): PageWidthRule {
  const maxWidth = shell.getAttribute(MARKS.maxWidth);
  return {
    inset: Number(shell.getAttribute(MARKS.inset) ?? 0),
    maxWidth: maxWidth === null ? null : Number(maxWidth),
  };
}

/**
 * Puts the snapshot of the window's class in the page, from its inert copy, and drops the other
 * classes' unread: each was taken from the app in a window of its class.
 */
export function placeSnapshot(doc: Document, windowWidth: number): void {
  const wanted = windowClassOf(windowWidth);
  for (const copy of Array.from(doc.querySelectorAll(`template[${MARKS.window}]`))) {
    if (copy instanceof HTMLTemplateElement && copy.getAttribute(MARKS.window) === wanted)
      copy.replaceWith(copy.content);
    else copy.remove();
  }
}

export interface FillEnvironment {
  doc: Document;
  storage: Storage | null;
  windowWidth: number;
  /** The page's path: the snapshot is of Home, at the root. */
  path: string;
}

/** Tells the app that the snapshot changed: it may go now. */
function tellApp(): void {
  globalThis.shopFirstPaint?.changed?.();
}

/** Marks what the snapshot now shows, and tells the app. */
function drew(shell: HTMLElement, mark: string): void {
  shell.setAttribute(mark, '');
  tellApp();
}

/** Fills the snapshot from the replies as they come; resolves when it is drawn or removed. */
export async function fillSnapshot(env: FillEnvironment): Promise<void> {
  const shell = env.doc.getElementById(SNAPSHOT_ID);
  if (!shell) {
    removeSnapshot(env.doc);
    return;
  }
  const user = storedUserIn(env.storage);
  const customer = customerOf(user);
  const catalog = pageRequest(catalogueRequests.catalog(), customer);
  const products = pageRequest(catalogueRequests.products(1), customer);
  // The snapshot is of Home, or of a product page opened at its address.
  const product = productIdOfPath(env.path);
  const drawable = env.path === '/' || product > 0;
  if (!drawable || !catalog || !products) {
    removeSnapshot(env.doc);
    return;
  }
  const unused = user?.isTrade ? 'guest' : 'trade';
  shell.querySelector(`[${MARKS.customer}="${unused}"]`)?.remove();
  if (product > 0) {
    if (await openProductView(shell, product, customer, { atAddress: true })) shell.hidden = false;
    else removeSnapshot(env.doc);
    tellApp();
    return;
  }
  // Each reply is drawn as it comes, as the app does: the tiles need not wait for the products.
  const productPage = decoded(products).then((reply) =>
    ProductPage.fromJson(requireObject(reply, 'the reply')),
  );
  productPage.catch(() => {}); // read below, once the tiles are drawn
  try {
    fillTiles(shell, categoriesFromJson(await decoded(catalog)));
    shell.hidden = false;
    drew(shell, MARKS.drewTiles);
    const page = await productPage;
    const pageWidth = pageWidthOf(pageWidthRule(shell), env.windowWidth);
    const shown = firstCards(page.items, pageWidth);
    const quantities = await keptQuantities(env.storage, shown, customer);
    fillRows(shell, shown, quantities, { pageWidth, windowWidth: env.windowWidth });
    if (quantities.size > 0) shell.setAttribute(MARKS.drewInCart, '');
    drew(shell, MARKS.drewRows);
  } catch {
    // An error or an odd reply: the app shows its own message for it.
    removeSnapshot(env.doc);
    tellApp();
  }
}
