// The page script's entry, after the snapshot in the page: takes taps on it, and fills it from the
// replies as they come. The app's script starts on its own, whatever this does.
import { fillSnapshot } from './fill_snapshot';
import { takeTaps } from './first_taps';
import { customerOf, pageStorage, storedUserIn } from './page_requests';
import { SNAPSHOT_ID } from './snapshot_contract';

const storage = pageStorage();
const shell = document.getElementById(SNAPSHOT_ID);
if (shell) takeTaps(shell, customerOf(storedUserIn(storage)));
void fillSnapshot({
  doc: document,
  storage,
  windowWidth: window.innerWidth,
  path: location.pathname,
});
