// A product's page drawn over Home (or a search) when its card is tapped before the app can open
// it: from the reply the page asked for at the tap, read by the app's readers, into the template
// the build took from the app's own product page. The page's address becomes the product's, so
// the app starts there; the browser's back (or the page's back arrow) returns to what was shown.
import { catalogueRequests, type Customer } from '../../api/api';
import { htmlToPlainText } from '../../api/html_text';
import { Product, requireObject } from '../../api/records';
import type { StartupRequest } from '../../api/startup_replies';
import { productPath } from '../../navigation/paths';
import {
  dotLabel,
  pictureLabel,
  picturesLabel,
  positionLabel,
} from '../../screens/product/product_texts';
import { stockLine } from '../../screens/stock_texts';
import { keepsRestored } from '../../state/stored_cart_rule';
import { withPicture } from './card_rows';
import { decoded, drawnRecord, NO_FIELDS, type Fields } from './drawing';
import { fitControls, openPageControls, showCounts } from './page_controls';
import { pageRequest } from './page_requests';
import { MARKS, TEMPLATES } from '../snapshot_contract';

/** Home's views, the search's, a list's and the Shop tab's: what a product's page is drawn over. */
export function viewsBeneath(shell: HTMLElement): HTMLElement[] {
  return Array.from(
    shell.querySelectorAll<HTMLElement>(
      `[${MARKS.customer}], [${MARKS.searchView}], [${MARKS.listingView}], [${MARKS.shopView}]`,
    ),
  );
}

/** Puts `page` in `view` and shows that view alone: a page opened at its address. */
export function showAlone(shell: HTMLElement, view: HTMLElement, page: HTMLElement): void {
  view.replaceChildren(page);
  for (const other of viewsBeneath(shell)) other.hidden = other !== view;
}

/** A page opened at its address has nothing beneath it before the app is there: its back waits. */
export function backWaitsForApp(page: HTMLElement): void {
  const back = page.querySelector(`[${MARKS.tap}="back"]`);
  back?.removeAttribute(MARKS.tap);
  back?.setAttribute(MARKS.wait, '');
}

function view(shell: HTMLElement): HTMLElement | null {
  return shell.querySelector<HTMLElement>(`[${MARKS.productView}]`);
}

/**
 * The template and fields a product's page is drawn with (with its first picture, or as without
 * one): equal ones draw the same page.
 */
function drawing(product: Product, showPicture = true): { template: string; fields: Fields } {
  const [picture = ''] = product.gallery;
  return {
    template: TEMPLATES.page(showPicture && picture !== '', product.inStock),
    fields: {
      ...NO_FIELDS,
      name: product.name,
      image: picture,
      pictureLabel: pictureLabel(product.name, 0, product.gallery.length),
      picturesLabel: picturesLabel(product.name),
      position: positionLabel(0, product.gallery.length),
      price: product.priceLabel,
      code: product.code.toUpperCase(),
      description: htmlToPlainText(product.description),
    },
  };
}

/**
 * The gallery as the app's shows `count` pictures: the template's shows two, with a dot each (and
 * buttons for a mouse); one picture has neither, more have a dot each.
 */
function fitGallery(page: HTMLElement, count: number): void {
  const dots = page.querySelector(`[${MARKS.dots}]`);
  if (count < 2) {
    dots?.remove();
    page.querySelectorAll(`[${MARKS.steps}]`).forEach((button) => button.remove());
    const box = page.querySelector(`[${MARKS.pictures}]`);
    for (const name of ['role', 'aria-label', 'tabindex']) box?.removeAttribute(name);
    return;
  }
  const other = dots?.children[1];
  for (let i = 2; other && i < count; i += 1) {
    const dot = other.cloneNode(true) as Element;
    if (dot.hasAttribute('aria-label')) dot.setAttribute('aria-label', dotLabel(i));
    dots?.append(dot);
  }
}

function page(doc: Document, product: Product): HTMLElement {
  const draw = (showPicture: boolean) => {
    const { template, fields } = drawing(product, showPicture);
    const element = drawnRecord(doc, template, product.id, fields);
    const drop = (mark: string) => element.querySelectorAll(`[${mark}]`).forEach((e) => e.remove());
    if (product.code === '') drop(MARKS.code);
    if (product.description.trim() === '') drop(MARKS.description);
    const stock = element.querySelector(`[${MARKS.stock}]`);
    if (stock) stock.textContent = stockLine(product);
    fitGallery(element, product.gallery.length);
    fitControls(element, product.id, product.name);
    return element;
  };
  return product.gallery.length === 0 ? draw(false) : withPicture(draw);
}

/** Shows what a tapped card's page was drawn over again when the address is no longer the page's. */
export function returnOnBack(shell: HTMLElement, changed: () => void): void {
  window.addEventListener('popstate', () => {
    const id = shell.getAttribute(MARKS.drewProduct);
    const beneath = shell.querySelectorAll<HTMLElement>(`[${MARKS.under}]`);
    if (id === null || beneath.length === 0 || location.pathname === productPath(Number(id)))
      return;
    shell.removeAttribute(MARKS.drewProduct);
    const shown = view(shell);
    if (shown) shown.hidden = true;
    for (const under of Array.from(beneath)) {
      under.removeAttribute(MARKS.under);
      under.hidden = false;
    }
    changed();
  });
}

/** The reply of `request` as product `id`'s record; null for an error or another product. */
async function replyRecord(request: StartupRequest, id: number): Promise<Product | null> {
  try {
    const product = Product.fromJson(requireObject(await decoded(request), 'the reply'));
    return keepsRestored(product, id) ? product : null;
  } catch {
    return null;
  }
}

/** Draws the reply in place of the card's record once it is in, where it differs. */
async function drawReply(
  shell: HTMLElement,
  reply: Promise<Product | null>,
  record: Product,
  drawnPage: HTMLElement,
): Promise<void> {
  const fresh = await reply;
  if (fresh === null || JSON.stringify(drawing(fresh)) === JSON.stringify(drawing(record))) return;
  // Not over a page drawn since (the same card tapped again after going back).
  const shown = view(shell);
  if (shell.isConnected && shown?.firstElementChild === drawnPage)
    shown.replaceChildren(page(shell.ownerDocument, fresh));
}

/**
 * Draws product `id`'s page: from the tapped card's `record` at once, as the app's page does, then
 * from the reply if it differs; without a record, once the reply is in. False when it cannot be
 * drawn as the app would (no request, and without a record no reply, an error or another
 * product), and the tap is then left to the app. Opened from its address (`atAddress`), the page
 * has no Home to go back to before the app is there: its back arrow waits for the app.
 */
export async function openProductView(
  shell: HTMLElement,
  id: number,
  customer: Customer,
  { atAddress = false, record = null }: { atAddress?: boolean; record?: Product | null } = {},
): Promise<boolean> {
  const request = pageRequest(catalogueRequests.product(id), customer);
  const shown = view(shell);
  if (!request || !shown) return false;
  const reply = replyRecord(request, id);
  // Only a page without a record waits: the card's is drawn in the tap's own task.
  const first = record ?? (await reply);
  if (first === null || !shell.isConnected) return false;
  openPageControls(id, first.name);
  const drawnPage = page(shell.ownerDocument, first);
  if (atAddress) backWaitsForApp(drawnPage);
  shown.replaceChildren(drawnPage);
  for (const beneath of viewsBeneath(shell)) {
    if (!atAddress && !beneath.hidden) beneath.setAttribute(MARKS.under, '');
    beneath.hidden = true;
  }
  shown.hidden = false;
  shell.setAttribute(MARKS.drewProduct, String(id));
  showCounts(shell);
  if (!atAddress) history.pushState(null, '', productPath(id));
  if (record !== null) void drawReply(shell, reply, record, drawnPage);
  return true;
}
