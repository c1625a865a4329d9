// Free of React, so that the page's first-paint script labels a card as the app does.

/** The product card's button once its product is in the cart. */
export function inCartLabel(qty: number): string {
  return `In cart · ${qty}`;
}
