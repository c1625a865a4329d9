import { Product } from '../../api';
import { takeEarlierPages } from '../../navigation/handoff';
import type { HomeParts } from '../../navigation/home_first';
import { productPath } from '../../navigation/paths';
import { MARKS, removeSnapshot, SNAPSHOT_ID, type FirstTap } from '../snapshot_contract';

// The page's snapshot of Home (index.html) stays over the app until the app is visible (fonts in)
// and shows what the snapshot shows: the tiles, the cards, and (no longer than this after the
// cards) the cart's restored lines; or, where the page drew a product's page, that page with its
// record or why it has none; or, where it drew a search's results, the search screen with the
// results of that query; or, where it drew a product list, that list with its first page; or the
// Shop tab with its categories (and the cart's count, where it drew one). It goes at once when the app is visible and the snapshot drew
// nothing yet, or was tapped: the app then carries the tap out. It goes after the app's frame is
// drawn, so nothing blinks. Nothing goes before the app's navigation has taken over: the app may
// have read its address before the page drew a tapped card's page (or went back from one), and it
// then goes first to the page the snapshot shows.
export const CART_WAIT_MS = 1000;

let home: HomeParts = { categories: false, featured: false };
// The product whose page the app shows with its record (or why it has none), if any.
let productShown: number | null = null;
// The query whose results the app's search screen shows, if any.
let searchShown: string | null = null;
// The category whose product list the app shows (0: every product's), if any.
let listShown: number | null = null;
let shopShown = false;
let appVisible = false;
let navigationTaken = false;
let cartRestored = false;
let cartTimer: ReturnType<typeof setTimeout> | undefined;

function coveredByApp(shell: HTMLElement): boolean {
  if (!appVisible || !navigationTaken || shell.hasAttribute(MARKS.pressing)) return false;
  // A tap the app carries out takes it elsewhere: there is nothing here to wait for.
  if (shell.hidden || shell.hasAttribute(MARKS.tapped)) return true;
  const drew = (mark: string) => shell.hasAttribute(mark);
  const cartShown = !drew(MARKS.drewInCart) || cartRestored;
  // The page drew a product's page, at whose address the app started.
  const product = shell.getAttribute(MARKS.drewProduct);
  if (product !== null) return productShown === Number(product) && cartShown;
  const listing = shell.getAttribute(MARKS.drewListing);
  if (listing !== null) return listShown === Number(listing) && cartShown;
  if (drew(MARKS.drewShop)) return shopShown && cartShown;
  const search = shell.getAttribute(MARKS.drewSearch);
  if (search !== null) return searchShown === search && cartShown;
  return (
    (!drew(MARKS.drewTiles) || home.categories) &&
    (!drew(MARKS.drewRows) || home.featured) &&
    cartShown
  );
}

function removeWhenCovered(): void {
  const shell = document.getElementById(SNAPSHOT_ID);
  if (!shell) {
    // The page's script took it out (an address it does not draw, a failed reply): its rules too.
    removeSnapshot(document);
    closeChannel();
    return;
  }
  if (!coveredByApp(shell)) return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // A press may have begun meanwhile: its click must land where it began.
      if (!coveredByApp(shell)) return;
      removeSnapshot(document);
      closeChannel();
    }),
  );
}

/**
 * The channel closes with the snapshot, but not over taps the app has not taken yet: the app can
 * be visible before its navigation is ready to carry them out (takeFirstTaps).
 */
function closeChannel(): void {
  if ((globalThis.shopFirstPaint?.taps.length ?? 0) === 0) globalThis.shopFirstPaint = undefined;
}

// The page's script says here when the snapshot drew more or was tapped.
if (globalThis.shopFirstPaint) globalThis.shopFirstPaint.changed = removeWhenCovered;

/** The cart's restored lines are waited for this long once the cards they show on are in. */
function waitForCart(): void {
  cartTimer ??= setTimeout(markCartRestored, CART_WAIT_MS);
}

export function markHomeParts(parts: HomeParts): void {
  home = parts;
  if (parts.featured) waitForCart();
  removeWhenCovered();
}

export function markProductShown(id: number): void {
  productShown = id;
  waitForCart();
  removeWhenCovered();
}

export function markSearchShown(query: string): void {
  searchShown = query;
  waitForCart();
  removeWhenCovered();
}

export function markListShown(categoryId: number): void {
  listShown = categoryId;
  waitForCart();
  removeWhenCovered();
}

export function markShopShown(): void {
  shopShown = true;
  waitForCart();
  removeWhenCovered();
}

export function markAppVisible(): void {
  appVisible = true;
  removeWhenCovered();
}

export function markCartRestored(): void {
  cartRestored = true;
  removeWhenCovered();
}

/** The address of the page the snapshot shows, if it shows one. */
function shownAddress(): string | null {
  const shell = document.getElementById(SNAPSHOT_ID);
  if (!shell || shell.hidden) return null;
  const product = shell.getAttribute(MARKS.drewProduct);
  return product !== null ? productPath(Number(product)) : shell.getAttribute(MARKS.address);
}

export interface TakeOver {
  /** Makes the app show the page at this address, if it shows another. */
  show: (address: string) => void;
  /** Carries out a tap made on the snapshot. */
  deliver: (tap: FirstTap) => void;
}

/**
 * The app's navigation takes over: it goes to the page the snapshot shows, then carries out the
 * taps made on the snapshot so far, and each one made later.
 */
export function takeFirstTaps({ show, deliver }: TakeOver): void {
  navigationTaken = true;
  const address = shownAddress();
  if (address !== null) show(address);
  const channel = globalThis.shopFirstPaint;
  if (channel) {
    channel.deliver = deliver;
    for (const tap of channel.taps.splice(0)) deliver(tap);
  }
  removeWhenCovered();
}

/**
 * A tap waits for the app, or the page drew the product page a tap opened: the customer is
 * waiting, so the app's first render need not yield.
 */
export function tapsWaiting(): boolean {
  const tapped = (globalThis.shopFirstPaint?.taps.length ?? 0) > 0;
  return tapped || document.getElementById(SNAPSHOT_ID)?.hasAttribute(MARKS.drewProduct) === true;
}

// The app's page at the address of the product page the page drew opens with its card's record,
// as the card's would, and with the quantity chosen there.
takeEarlierPages({
  product: (id) => {
    const opened = globalThis.shopFirstPaint?.opened;
    if (opened === undefined) return null;
    const record = Product.fromJson(opened);
    return record.id === id ? record : null;
  },
  quantity: (id) => {
    const chosen = globalThis.shopFirstPaint?.quantity;
    return chosen?.id === id ? chosen.qty : null;
  },
});
