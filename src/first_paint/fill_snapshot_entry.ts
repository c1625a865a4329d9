// The page script's entry: runs once, as the page is parsed.
import { fillSnapshot } from './fill_snapshot';

void fillSnapshot({
  doc: document,
  storage: localStorage,
  windowWidth: window.innerWidth,
  path: location.pathname,
  requests: globalThis.shopStartupRequests,
});
