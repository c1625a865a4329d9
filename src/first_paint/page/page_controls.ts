// The drawn product page's own controls, which work before the app is there as the app's page's
// do: the quantity between its steppers (never below 1), Add to cart with that quantity and the
// page's message, and the cart icon's count (the stored cart's, and every add since). Each add is
// kept for the app, which adds it to the cart once it is there.
import { addedMessage } from '../../screens/product/product_texts';
import { firstPaintChannel, MARKS } from '../snapshot_contract';

/** The page drawn last, and what its controls show; one product page is drawn at a time. */
interface PageState {
  id: number;
  name: string;
  qty: number;
  /** The quantity of the last add, whose message shows; null before one. */
  addedQty: number | null;
}

let shown: PageState | null = null;
let storedCount = 0;
let addedCount = 0;

/** The count of the stored cart, as the cart will restore it. */
export function setStoredCount(count: number): void {
  storedCount = count;
}

/** The count the cart's icons show. */
function cartCount(): number {
  return storedCount + addedCount;
}

/** A card's add (one unit), kept for the app. */
export function countCardAdd(): void {
  addedCount += 1;
}

/** The quantity shown, for the app's page of the product, which opens with it. */
function tellQuantity(id: number, qty: number): void {
  firstPaintChannel().quantity = { id, qty };
}

/** A page newly opened for product `id`: its quantity starts at 1, with no message. */
export function openPageControls(id: number, name: string): void {
  shown = { id, name, qty: 1, addedQty: null };
  tellQuantity(id, 1);
}

/** The state of product `id`'s page: a page drawn for another product starts afresh. */
function stateOf(id: number, name: string): PageState {
  if (shown?.id !== id) openPageControls(id, name);
  const state = shown as PageState;
  state.name = name;
  return state;
}

const marked = (page: Element, mark: string, value?: string) =>
  page.querySelector(value === undefined ? `[${mark}]` : `[${mark}="${value}"]`);

/**
 * Draws the controls' state into `page`, a copy of the page's template for product `id` and
 * `name` (its record may be newer than the one the page opened with): the template shows them
 * all, the decrease stepper both as at 1 and as above, the message and the count.
 */
export function fitControls(page: HTMLElement, id: number, name: string): void {
  const state = stateOf(id, name);
  const qty = marked(page, MARKS.qty);
  if (qty) qty.textContent = String(state.qty);
  marked(page, MARKS.less, state.qty > 1 ? 'off' : 'on')?.setAttribute('hidden', '');
  marked(page, MARKS.less, state.qty > 1 ? 'on' : 'off')?.removeAttribute('hidden');
  const message = marked(page, MARKS.message);
  if (message) {
    message.toggleAttribute('hidden', state.addedQty === null);
    const text = marked(message, MARKS.messageText);
    if (text && state.addedQty !== null) text.textContent = addedMessage(state.addedQty, name);
  }
  drawCounts(page);
}

/** The count on every cart icon in `root`, left out while the cart is empty. */
function drawCounts(root: ParentNode): void {
  for (const count of Array.from(root.querySelectorAll(`[${MARKS.count}]`))) {
    count.toggleAttribute('hidden', cartCount() === 0);
    count.textContent = String(cartCount());
  }
}

/**
 * The count on every cart icon the snapshot shows; a count shown keeps the snapshot up until the
 * app's cart shows it too.
 */
export function showCounts(shell: HTMLElement): void {
  drawCounts(shell);
  if (cartCount() > 0) shell.setAttribute(MARKS.drewInCart, '');
}

/** The quantity stepped by `step`, as the page's stepper does: never below 1. */
export function stepQuantity(page: HTMLElement, id: number, step: number): void {
  if (shown?.id !== id) return;
  shown.qty = Math.max(1, shown.qty + step);
  tellQuantity(id, shown.qty);
  fitControls(page, id, shown.name);
}

/** Add to cart on the page: the quantity shown is added, and the page says so. Null: no page. */
export function addFromPage(page: HTMLElement, id: number): number | null {
  if (shown?.id !== id) return null;
  shown.addedQty = shown.qty;
  addedCount += shown.qty;
  fitControls(page, id, shown.name);
  return shown.qty;
}
