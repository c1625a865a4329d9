import { SNAPSHOT_ID } from './snapshot_contract';

// The page's snapshot of Home (index.html) stays over the app until the app's own Home has its
// content and is visible (fonts in), then goes after the app's frame is drawn, so nothing blinks.
// The snapshot draws the stored cart's products as in the cart, which the app's cards show once
// the cart's restore ends: it waits for that too, but no longer than this after Home shows.
export const CART_WAIT_MS = 1000;

let homeShown = false;
let appVisible = false;
let cartRestored = false;

function removeWhenReady(): void {
  if (!homeShown || !appVisible || !cartRestored) return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.getElementById(SNAPSHOT_ID)?.remove();
      document.getElementById(`${SNAPSHOT_ID}-style`)?.remove();
    }),
  );
}

export function markHomeShown(): void {
  homeShown = true;
  setTimeout(markCartRestored, CART_WAIT_MS);
  removeWhenReady();
}

export function markAppVisible(): void {
  appVisible = true;
  removeWhenReady();
}

export function markCartRestored(): void {
  cartRestored = true;
  removeWhenReady();
}
