// What the build's snapshot of Home and the page's fill script agree on: the snapshot's element,
// the stand-in texts its templates carry, and the marks on the places the script fills.

export const SNAPSHOT_ID = 'first-paint';

/** On the fill script's element: the address of the app's script, which the fill script starts. */
export const APP_SCRIPT_ATTRIBUTE = 'data-app-src';

/** Stand-ins in the templates, replaced by the record's fields. */
export const TOKENS = {
  name: '{name}',
  price: '{price}',
  code: '{code}',
  image: '{image}',
  /** The card's button label once its product is in the cart. */
  inCart: '{in-cart}',
} as const;

export type TokenField = keyof typeof TOKENS;

/** Attributes a template may carry a stand-in in; the fill sets no other. */
export const FILLED_ATTRIBUTES = ['src', 'alt', 'aria-label', 'title'] as const;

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
  /** Home as a guest or retail customer sees it ("guest"), or as a trade customer does ("trade"). */
  customer: 'data-fp-customer',
} as const;

/** The templates, by the variant of the record they draw. */
export const TEMPLATES = {
  tile: (hasImage: boolean) => `fp-tile-${hasImage ? 'image' : 'plain'}`,
  card: (hasImage: boolean, inStock: boolean, inCart: boolean) =>
    `fp-card-${hasImage ? 'image' : 'plain'}-${inStock ? 'in' : 'out'}${inCart ? '-cart' : ''}`,
  row: 'fp-row',
} as const;

/** The app draws this many rows at first; the snapshot draws no more. */
export const FIRST_ROWS = 3;
