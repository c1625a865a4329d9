// The page script's entry, after the snapshots in the page: puts the window's class's in, takes
// taps on it, and fills it from the replies as they come. The app's script starts on its own,
// whatever this does.
import { fillSnapshot, placeSnapshot } from './fill_snapshot';
import { takeTaps } from './first_taps';
import { customerOf, pageStorage, storedUserIn } from './page_requests';
import { SNAPSHOT_ID } from './snapshot_contract';

placeSnapshot(document, window.innerWidth);
const storage = pageStorage();
const shell = document.getElementById(SNAPSHOT_ID);
if (shell) takeTaps(shell, customerOf(storedUserIn(storage)));
void fillSnapshot({
  doc: document,
  storage,
  windowWidth: window.innerWidth,
  path: location.pathname,
});
