// The fill's start, run by the page's body once the phone's snapshot is parsed: puts the window's
// class's snapshot in, takes taps on it, fills it from the replies as they come, and starts the
// app's scripts once the first screen has painted (PICTURE_WAIT_MS at most, whatever this does).
import { startAppScripts } from './app_scripts';
import { fillSnapshot, placeSnapshot } from './fill_snapshot';
import { takeTaps } from './first_taps';
import { customerOf, pageStorage, storedUserIn } from './page_requests';
import { fetchWiderSnapshot } from './wider_snapshot';
import { SNAPSHOT_ID } from '../snapshot_contract';
import { windowClassOf } from '../../widgets/shell/window_class_rule';

function fill(filled: () => void): void {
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

export function startFirstPaint(): void {
  let filled = () => {};
  startAppScripts({
    doc: document,
    drawn: new Promise<void>((resolve) => (filled = resolve)),
    shell: () => document.getElementById(SNAPSHOT_ID),
    controlled: !!navigator.serviceWorker?.controller,
    viewport: { width: window.innerWidth, height: window.innerHeight },
  });
  // A phone's snapshot is in the page, and starts at once; a wider window's comes as a file.
  const windowClass = windowClassOf(window.innerWidth);
  const snapshotIn =
    windowClass === 'compact' ? Promise.resolve() : fetchWiderSnapshot(document, windowClass);
  void snapshotIn.then(() => {
    placeSnapshot(document, window.innerWidth);
    fill(filled);
  });
}
