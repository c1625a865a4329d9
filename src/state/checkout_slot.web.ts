// The checkout form in progress, as text, for the browser tab's session only and only while
// checkout is open in it: a reload keeps it; leaving checkout, signing out or loading any other
// page drops it, so nothing of a customer's address outlives the page.
const KEY = 'shop.checkoutForm';

export function readCheckoutSlot(): string | null {
  try {
    return sessionStorage.getItem(KEY);
  } catch {
    return null;
  }
}

export function writeCheckoutSlot(text: string): void {
  try {
    sessionStorage.setItem(KEY, text);
  } catch {
    // Storage full or refused: the form still works, it is only not kept.
  }
}

export function clearCheckoutSlot(): void {
  try {
    sessionStorage.removeItem(KEY);
  } catch {
    // Nothing could be kept either.
  }
}

/** At start: a page loaded at any other address than checkout's (`checkoutPath`) is no reload of it. */
export function dropCheckoutSlotAwayFrom(checkoutPath: string): void {
  if (location.pathname.replace(/\/+$/, '') !== checkoutPath) clearCheckoutSlot();
}
