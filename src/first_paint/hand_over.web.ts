import { SNAPSHOT_ID } from './snapshot_contract';

// The page's snapshot of Home (index.html) stays over the app until the app's own Home has its
// content and is visible (fonts in), then goes after the app's frame is drawn, so nothing blinks.

let homeShown = false;
let appVisible = false;

function removeWhenBoth(): void {
  if (!homeShown || !appVisible) return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.getElementById(SNAPSHOT_ID)?.remove();
      document.getElementById(`${SNAPSHOT_ID}-style`)?.remove();
    }),
  );
}

export function markHomeShown(): void {
  homeShown = true;
  removeWhenBoth();
}

export function markAppVisible(): void {
  appVisible = true;
  removeWhenBoth();
}
