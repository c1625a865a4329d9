// What the build's snapshot of Home, the page's fill script and the app agree on: the snapshot's
// element, the stand-in texts its templates carry, the marks on the places the script fills and
// on what a tap can open, and the channel by which taps and changes reach the app.
import type { JsonObject } from '../api/json';

export const SNAPSHOT_ID = 'first-paint';

/**
 * Takes the snapshot out of the page with its style rules. The rules must not outlive it: they
 * repeat the app's base rule for views after the app's own sheet, so every spacing, border and
 * size the snapshot did not draw would be reset on the app's pages.
 */
export function removeSnapshot(doc: Document): void {
  doc.getElementById(SNAPSHOT_ID)?.remove();
  doc.getElementById(`${SNAPSHOT_ID}-style`)?.remove();
}

/**
 * The timing name the fill gives each picture it draws: browsers that time element paints then
 * say when the picture reached the screen, which is what the app's start waits for.
 */
export const PICTURE_TIMING = 'first-screen-picture';

/** Stand-ins in the templates, replaced by the record's fields. */
export const TOKENS = {
  name: '{name}',
  price: '{price}',
  code: '{code}',
  image: '{image}',
  /** A product page's first picture's label. */
  pictureLabel: '{picture-label}',
  /** A product page's gallery's name, where a mouse moves its pictures. */
  picturesLabel: '{pictures-label}',
  /** Which picture a product page's gallery shows, as its dots say it. */
  position: '{position}',
  /** The card's button label once its product is in the cart. */
  inCart: '{in-cart}',
  /** A product page's description, as plain text. */
  description: '{description}',
  /** The search field's query, as the address gives it. */
  query: '{query}',
  /** A collection chip's label, and the heading over a search's products. */
  collection: '{collection}',
  resultCount: '{result-count}',
  /** A category's size, as the Shop tab says it. */
  categoryCount: '{category-count}',
  /** The product page's message after an add. */
  message: '{message}',
  /** The count on the cart's icons. */
  cartCount: '{cart-count}',
} as const;

export type TokenField = keyof typeof TOKENS;

/** Attributes a template may carry a stand-in in; the fill sets no other. */
export const FILLED_ATTRIBUTES = ['src', 'alt', 'aria-label', 'title', 'value'] as const;

export const MARKS = {
  /** Where the category tiles go, in the strip. */
  tiles: 'data-fp-tiles',
  /** Where the rows of cards go, in the list. */
  rows: 'data-fp-rows',
  /** Inside a row template: where its cards go. */
  row: 'data-fp-row',
  /** A card's cell, sized by the grid's rule. */
  cell: 'data-fp-cell',
  /** The code line, left out for a product without a code. */
  code: 'data-fp-code',
  /** A product page's description and its heading, left out for a product without one. */
  description: 'data-fp-description',
  /** A product page's stock line's text, written for the product's stock as the app says it. */
  stock: 'data-fp-stock',
  /** Where a product's page is drawn, over Home, when its card is tapped. */
  productView: 'data-fp-product-view',
  /** Where a search opened at its address is drawn. */
  searchView: 'data-fp-search-view',
  /** Where a product list (a category's, or every product's) opened at its address is drawn. */
  listingView: 'data-fp-listing-view',
  /** Where the Shop tab (its categories) opened at its address is drawn. */
  shopView: 'data-fp-shop-view',
  /** A category's cell in the Shop tab's grid, as wide as the grid's columns make it. */
  shopCell: 'data-fp-shop-cell',
  /** On a view a tapped card's page was drawn over: shown again when the page goes back. */
  under: 'data-fp-under',
  /** Where a search's collection chips go; the collections' heading and chips are left out for none. */
  chips: 'data-fp-chips',
  collections: 'data-fp-collections',
  /** Home as a guest or retail customer sees it ("guest"), or as a trade customer does ("trade"). */
  customer: 'data-fp-customer',
  /** A control of the product page that works only once the app is there. */
  wait: 'data-fp-wait',
  /** The product page's quantity, between its steppers. */
  qty: 'data-fp-qty',
  /** The product page's decrease stepper as it looks at 1 ("off") and above ("on"). */
  less: 'data-fp-less',
  /** The product page's message after an add, and its text: drawn once the page adds. */
  message: 'data-fp-message',
  messageText: 'data-fp-message-text',
  /** A product page's gallery, its dots and its step buttons: as many dots as pictures, none for one. */
  pictures: 'data-fp-pictures',
  dots: 'data-fp-dots',
  steps: 'data-fp-steps',
  /** The cart icon's count, left out while the cart is empty. */
  count: 'data-fp-count',
  /** What a tap on the element does: one of TAP_KINDS. */
  tap: 'data-fp-tap',
  /** On a tab's element: the tab's name. */
  tab: 'data-fp-tab',
  /** On a drawn tile or card: its record's id. */
  id: 'data-fp-id',
  /** On the snapshot, once drawn: the category tiles, the cards, a card as in the cart. */
  drewTiles: 'data-fp-drew-tiles',
  drewRows: 'data-fp-drew-rows',
  drewInCart: 'data-fp-drew-in-cart',
  /**
   * On the snapshot: the address it was drawn for (path and query), which it shows unless a
   * product's page is drawn over it.
   */
  address: 'data-fp-address',
  /** On the snapshot: it shows a product's page (of the id given). */
  drewProduct: 'data-fp-drew-product',
  /** On the snapshot: it shows a product list (of the category id given, 0 for every product). */
  drewListing: 'data-fp-drew-listing',
  /** On the snapshot: it shows the Shop tab. */
  drewShop: 'data-fp-drew-shop',
  /** On the snapshot: it shows the results of a search (for the query given, trimmed). */
  drewSearch: 'data-fp-drew-search',
  /** On the snapshot: a tap that opens something has been taken for the app. */
  tapped: 'data-fp-tapped',
  /** On the snapshot: a finger or button is down on something a tap opens; it stays till it lifts. */
  pressing: 'data-fp-pressing',
  /** On a window class's snapshot, kept inert until the page picks it: the class. */
  window: 'data-fp-window',
  /** On the page's preload of a wider class's snapshot, a file of its own: the class. */
  windowFile: 'data-fp-window-file',
  /** On the snapshot: what the shell draws beside the pages (the rail), in px. */
  inset: 'data-fp-inset',
  /** On the snapshot: the widest a page's content grows, in px; none: the window's width. */
  maxWidth: 'data-fp-max-width',
} as const;

/** How a page's content width follows the window's, as the build measured it in the app. */
export interface PageWidthRule {
  inset: number;
  maxWidth: number | null;
}

export function pageWidthOf(rule: PageWidthRule, windowWidth: number): number {
  return Math.min(windowWidth - rule.inset, rule.maxWidth ?? Infinity);
}

/**
 * What a tap can do; the product page's "back" and its quantity's "less" and "more" are done by
 * the page itself.
 */
export const TAP_KINDS = [
  'product',
  'add',
  'category',
  'tab',
  'bag',
  'back',
  'less',
  'more',
] as const;

/**
 * A tap on the first paint, for the app to carry out ("bag": the product page's cart icon or its
 * message's View cart). An add with a quantity is the product page's, without one a card's.
 */
export type FirstTap =
  | { kind: 'product'; id: number }
  /** A category's list; id 0: every product's. */
  | { kind: 'category'; id: number }
  | { kind: 'add'; id: number; qty?: number }
  | { kind: 'tab'; name: string }
  | { kind: 'bag' };

/** Between the page's script and the app, on the window while the snapshot is up. */
export interface FirstPaintChannel {
  /** Taps the app has not taken yet, in the order made. */
  taps: FirstTap[];
  /** Set by the app once it can carry taps out: later taps go straight to it. */
  deliver?: (tap: FirstTap) => void;
  /** Set by the app: the snapshot drew more, or was tapped. */
  changed?: () => void;
  /**
   * The record of the card whose page the page drew, as its reply has it: the app's page at that
   * address opens with it, as it would from the card.
   */
  opened?: JsonObject;
  /** The quantity the drawn product page shows, for the app's page of that product. */
  quantity?: { id: number; qty: number };
}

/** The channel to the app, made by the page's script when it first needs it. */
export function firstPaintChannel(): FirstPaintChannel {
  globalThis.shopFirstPaint ??= { taps: [] };
  return globalThis.shopFirstPaint;
}

declare global {
  var shopFirstPaint: FirstPaintChannel | undefined;
  /** Set by the page's head script: starts the fill, once the phone's snapshot is in the page. */
  var shopFirstPaintStart: (() => void) | undefined;
}

/** The page's script after the phone's snapshot. */
export const START_SCRIPT = 'globalThis.shopFirstPaintStart?.()';

/** The templates, by the variant of the record they draw. */
export const TEMPLATES = {
  tile: (hasImage: boolean) => `fp-tile-${hasImage ? 'image' : 'plain'}`,
  card: (hasImage: boolean, inStock: boolean, inCart: boolean) =>
    `fp-card-${hasImage ? 'image' : 'plain'}-${inStock ? 'in' : 'out'}${inCart ? '-cart' : ''}`,
  row: 'fp-row',
  page: (hasGallery: boolean, inStock: boolean) =>
    `fp-page-${hasGallery ? 'gallery' : 'plain'}-${inStock ? 'in' : 'out'}`,
  /** The search page, whose rows are drawn with Home's row and cards: the same grid. */
  search: 'fp-search',
  /** A product list's page, whose rows are Home's too. */
  listing: 'fp-listing',
  chip: 'fp-chip',
  /** The Shop tab's page; its categories' entries (a phone's rows, a wider window's tiles). */
  shop: 'fp-shop',
  shopEntry: (hasImage: boolean) => `fp-shop-${hasImage ? 'image' : 'plain'}`,
  /** Wider windows: a row of the grid, and its first cell (every product's). */
  shopRow: 'fp-shop-row',
  shopAll: 'fp-shop-all',
} as const;
