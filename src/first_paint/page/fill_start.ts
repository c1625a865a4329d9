// The page script's entry, between the phone's snapshot and the wider windows': puts the window's
// class's snapshot in, takes taps on it, fills it from the replies as they come, and starts the
// app's scripts once the first screen has painted (PICTURE_WAIT_MS at most, whatever this does).
import { startAppScripts } from './app_scripts';
import { fillSnapshot, placeSnapshot } from './fill_snapshot';
import { takeTaps } from './first_taps';
import { customerOf, pageStorage, storedUserIn } from './page_requests';
import { SNAPSHOT_ID } from '../snapshot_contract';

let filled = () => {};
startAppScripts({
  doc: document,
  drawn: new Promise<void>((resolve) => (filled = resolve)),
  shell: () => document.getElementById(SNAPSHOT_ID),
  controlled: !!navigator.serviceWorker?.controller,
  viewport: { width: window.innerWidth, height: window.innerHeight },
});

function start(): void {
  const storage = pageStorage();
  const shell = document.getElementById(SNAPSHOT_ID);
  if (shell) takeTaps(shell, customerOf(storedUserIn(storage)));
  void fillSnapshot({
    doc: document,
    storage,
    windowWidth: window.innerWidth,
    path: location.pathname,
    search: location.search,
  }).then(filled, filled);
}

// A phone's snapshot is in the page already, so a phone starts without waiting for the wider
// windows' snapshots to arrive; those start from the page's last script, once they are in.
placeSnapshot(document, window.innerWidth);
const placed = document.getElementById(SNAPSHOT_ID) !== null;
if (placed) start();
globalThis.shopFirstPaintRest = () => {
  globalThis.shopFirstPaintRest = undefined;
  placeSnapshot(document, window.innerWidth);
  if (!placed) start();
};
