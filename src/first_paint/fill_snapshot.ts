// The page's own script for the first paint (built into index.html, never into the app): it fills
// the build's snapshot of Home with the two start-up replies, read by the app's own readers, and
// leaves the replies to the app untouched. Anything it cannot draw as the app would removes the
// snapshot, and the app's own screen shows as before.
import { categoriesFromJson, ProductPage, requireObject } from '../api/records';
import type { Category, Product } from '../api/records';
import { decodeReply, rawReplyOf } from '../api/reply_decoding';
import type { StartupRequest } from '../api/startup_replies';
import { CART_KEY, storedCartEntries } from '../state/stored_cart_rule';
import { USER_KEY, userFromStoredText } from '../state/stored_user';
import { GRID_MARGIN, gridCellSize, productGrid } from '../widgets/grid_layout';
import { inCartLabel } from '../widgets/in_cart_label';
import { windowClassOf } from '../widgets/window_class_rule';
import {
  FILLED_ATTRIBUTES,
  FIRST_ROWS,
  MARKS,
  SNAPSHOT_ID,
  TEMPLATES,
  TOKENS,
  type TokenField,
} from './snapshot_contract';

type Fields = Record<TokenField, string>;

const NO_FIELDS: Fields = { name: '', image: '', price: '', code: '', inCart: '' };

/** A copy of the reply for this script; taken before the app can read the body. */
async function ownCopy(request: StartupRequest): Promise<unknown> {
  const copy = (await request.response).clone();
  return decodeReply(await rawReplyOf(copy));
}

function requestFor(
  requests: Record<string, StartupRequest>,
  path: string,
): StartupRequest | undefined {
  const url = Object.keys(requests).find((key) => key.split('?')[0].endsWith(path));
  return url === undefined ? undefined : requests[url];
}

/** The stored customer, read as the session reads it, is a trade one. */
function storedTradeCustomer(storage: Storage): boolean {
  try {
    const text = storage.getItem(USER_KEY);
    return text !== null && userFromStoredText(text).isTrade;
  } catch {
    return false;
  }
}

/**
 * The stored cart's quantity of each product, read as the cart reads it; the cart keeps one line
 * a product, so an id stored twice shows the two quantities together.
 */
function storedQuantities(storage: Storage): Map<number, number> {
  const quantities = new Map<number, number>();
  let text: string | null = null;
  try {
    text = storage.getItem(CART_KEY);
  } catch {
    // Storage the page may not read: the cart comes up empty too.
  }
  for (const { id, qty } of text === null ? [] : storedCartEntries(text))
    quantities.set(id, (quantities.get(id) ?? 0) + qty);
  return quantities;
}

/** A copy of the template with its stand-ins replaced by the record's fields, as text only. */
function drawn(doc: Document, templateId: string, fields: Fields): HTMLElement {
  const template = doc.getElementById(templateId);
  if (!(template instanceof HTMLTemplateElement)) throw new Error(`no template ${templateId}`);
  const copy = template.content.firstElementChild?.cloneNode(true);
  if (!(copy instanceof HTMLElement)) throw new Error(`empty template ${templateId}`);
  const byToken = new Map<string, string>(
    (Object.keys(TOKENS) as TokenField[]).map((field) => [TOKENS[field], fields[field]]),
  );
  const walker = doc.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = byToken.get(node.nodeValue ?? '');
    if (value !== undefined) node.nodeValue = value;
  }
  for (const element of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
    for (const name of FILLED_ATTRIBUTES) {
      const value = byToken.get(element.getAttribute(name) ?? '');
      if (value !== undefined) element.setAttribute(name, value);
    }
  }
  return copy;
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
    drawn(doc, TEMPLATES.tile(showPicture), {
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
    const element = drawn(doc, template, {
      name: product.name,
      image: product.image,
      price: product.priceLabel,
      code: product.code.toUpperCase(),
      inCart: inCartLabel(qty),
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

/** The first rows of the featured grid, laid out by the grid's own rule for this window. */
function fillRows(
  shell: HTMLElement,
  products: readonly Product[],
  quantities: ReadonlyMap<number, number>,
  windowWidth: number,
): void {
  const doc = shell.ownerDocument;
  const layout = productGrid(windowWidth);
  const cell = gridCellSize(layout, windowWidth - 2 * GRID_MARGIN);
  const rowsSlot = slot(shell, MARKS.rows);
  const shown = products.slice(0, FIRST_ROWS * layout.columns);
  for (let start = 0; start < shown.length; start += layout.columns) {
    const row = drawn(doc, TEMPLATES.row, NO_FIELDS);
    const cells = row.querySelector(`[${MARKS.row}]`) ?? row;
    shown.slice(start, start + layout.columns).forEach((product, i) => {
      const place = (sized: HTMLElement) => {
        sized.style.width = `${cell.width}px`;
        sized.style.height = `${cell.height}px`;
        sized.style.marginLeft = `${i === 0 ? 0 : layout.columnSpacing}px`;
      };
      cells.append(card(doc, product, quantities.get(product.id) ?? 0, place));
    });
    rowsSlot.before(row);
  }
}

export interface FillEnvironment {
  doc: Document;
  storage: Storage;
  windowWidth: number;
  /** The page's path: the snapshot is of Home, at the root. */
  path: string;
  requests: Record<string, StartupRequest> | undefined;
}

/** Fills the snapshot from the two replies as they come; resolves when it is drawn or removed. */
export async function fillSnapshot(env: FillEnvironment): Promise<void> {
  const shell = env.doc.getElementById(SNAPSHOT_ID);
  if (!shell) return;
  const catalog = env.requests && requestFor(env.requests, '/m_catalog.php');
  const products = env.requests && requestFor(env.requests, '/m_products.php');
  // The snapshot is of Home on a phone.
  if (env.path !== '/' || !catalog || !products || windowClassOf(env.windowWidth) !== 'compact') {
    shell.remove();
    return;
  }
  const unused = storedTradeCustomer(env.storage) ? 'guest' : 'trade';
  shell.querySelector(`[${MARKS.customer}="${unused}"]`)?.remove();
  // Each reply is drawn as it comes, as the app does: the tiles need not wait for the products.
  const productPage = ownCopy(products).then((reply) =>
    ProductPage.fromJson(requireObject(reply, 'the reply')),
  );
  productPage.catch(() => {}); // read below, once the tiles are drawn
  try {
    fillTiles(shell, categoriesFromJson(await ownCopy(catalog)));
    shell.hidden = false;
    const page = await productPage;
    fillRows(shell, page.items, storedQuantities(env.storage), env.windowWidth);
  } catch {
    // An error or an odd reply: the app shows its own message for it.
    shell.remove();
  }
}
