// The page script's entry: runs once, as the page is parsed. The app's script waits for the
// snapshot and its pictures (it carries the script's address), and starts whatever happens.
import { picturesIn, PICTURE_WAIT_MS, startApp } from './app_script';
import { fillSnapshot } from './fill_snapshot';
import { APP_SCRIPT_ATTRIBUTE, SNAPSHOT_ID } from './snapshot_contract';

const appSrc = document.currentScript?.getAttribute(APP_SCRIPT_ATTRIBUTE) ?? '';

fillSnapshot({
  doc: document,
  storage: localStorage,
  windowWidth: window.innerWidth,
  path: location.pathname,
  requests: globalThis.shopStartupRequests,
})
  .then(() => {
    const shell = document.getElementById(SNAPSHOT_ID);
    return shell ? picturesIn(shell, PICTURE_WAIT_MS) : undefined;
  })
  .finally(() => startApp(document, appSrc));
