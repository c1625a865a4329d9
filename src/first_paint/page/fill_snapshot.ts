// The page's own script for the first paint (built into index.html, never into the app): it fills
// the build's snapshot of Home (or of the product page or search the address opens) with the
// start-up replies, read by the app's own readers, and leaves the replies to the app untouched. Anything it cannot draw as the app would removes the
// snapshot, and the app's own screen shows as before.
import { catalogueRequests } from '../../api/api';
import { categoriesFromJson, ProductPage, requireObject } from '../../api/records';
import type { Category } from '../../api/records';
import { windowClassOf } from '../../widgets/shell/window_class_rule';
import { listingOfPath, productIdOfPath, SHOP_PATH } from '../../navigation/paths';
import { drawFirstRows, drawnCategory, slot } from './card_rows';
import { CART_KEY, storedCartCount } from '../../state/stored_cart_rule';
import { setStoredCount, showCounts } from './page_controls';
import { customerOf, pageRequest, readStored, searchQueryOf, storedUserIn } from './page_requests';
import { openProductView } from './product_view';
import { openListingView } from './listing_view';
import { openSearchView } from './search_view';
import { openShopView } from './shop_view';
import { decoded } from './drawing';
import { MARKS, removeSnapshot, SNAPSHOT_ID, TEMPLATES } from '../snapshot_contract';

function fillTiles(shell: HTMLElement, categories: readonly Category[]): void {
  const place = slot(shell, MARKS.tiles);
  for (const category of categories)
    place.before(drawnCategory(shell.ownerDocument, category, TEMPLATES.tile));
}

/**
 * Puts the snapshot of the window's class in the page, from its inert copy, and drops the other
 * classes' unread: each was taken from the app in a window of its class.
 */
export function placeSnapshot(doc: Document, windowWidth: number): void {
  const wanted = windowClassOf(windowWidth);
  for (const copy of Array.from(doc.querySelectorAll(`template[${MARKS.window}]`))) {
    if (copy instanceof HTMLTemplateElement && copy.getAttribute(MARKS.window) === wanted)
      copy.replaceWith(copy.content);
    else copy.remove();
  }
}

export interface FillEnvironment {
  doc: Document;
  storage: Storage | null;
  windowWidth: number;
  /** The page's path and query: the snapshot is of Home, at the root, unless they name a page. */
  path: string;
  search: string;
}

/** Tells the app that the snapshot changed: it may go now. */
function tellApp(): void {
  globalThis.shopFirstPaint?.changed?.();
}

/** Marks what the snapshot now shows, and tells the app. */
function drew(shell: HTMLElement, mark: string): void {
  shell.setAttribute(mark, '');
  tellApp();
}

/** Fills the snapshot from the replies as they come; resolves when it is drawn or removed. */
export async function fillSnapshot(env: FillEnvironment): Promise<void> {
  const shell = env.doc.getElementById(SNAPSHOT_ID);
  if (!shell) {
    removeSnapshot(env.doc);
    return;
  }
  const user = storedUserIn(env.storage);
  const customer = customerOf(user);
  const catalog = pageRequest(catalogueRequests.catalog(), customer);
  const products = pageRequest(catalogueRequests.products(1), customer);
  // The snapshot is of Home, or of a product page, a list, a search or the Shop tab opened at its
  // address.
  const product = productIdOfPath(env.path);
  const query = searchQueryOf(env.path, env.search);
  const listing = listingOfPath(env.path);
  const shop = env.path === SHOP_PATH;
  const drawable = env.path === '/' || product > 0 || query !== '' || listing !== null || shop;
  if (!drawable || !catalog || !products) {
    removeSnapshot(env.doc);
    return;
  }
  shell.setAttribute(MARKS.address, env.path + env.search);
  setStoredCount(storedCartCount(readStored(env.storage, CART_KEY) ?? '[]'));
  const unused = user?.isTrade ? 'guest' : 'trade';
  shell.querySelector(`[${MARKS.customer}="${unused}"]`)?.remove();
  showCounts(shell);
  if (env.path !== '/') {
    const rows = { storage: env.storage, windowWidth: env.windowWidth, customer };
    const drawn =
      product > 0
        ? await openProductView(shell, product, customer, { atAddress: true })
        : listing !== null
          ? await openListingView(shell, listing, rows)
          : shop
            ? await openShopView(shell, rows)
            : await openSearchView(
                shell,
                { query, shown: new URLSearchParams(env.search).get('q') ?? query },
                rows,
              );
    if (drawn) {
      showCounts(shell);
      shell.hidden = false;
    } else removeSnapshot(env.doc);
    tellApp();
    return;
  }
  // Each reply is drawn as it comes, as the app does: the tiles need not wait for the products.
  const productPage = decoded(products).then((reply) =>
    ProductPage.fromJson(requireObject(reply, 'the reply')),
  );
  productPage.catch(() => {}); // read below, once the tiles are drawn
  try {
    fillTiles(shell, categoriesFromJson(await decoded(catalog)));
    shell.hidden = false;
    drew(shell, MARKS.drewTiles);
    const page = await productPage;
    await drawFirstRows(shell, shell, page.items, {
      storage: env.storage,
      windowWidth: env.windowWidth,
      customer,
    });
    drew(shell, MARKS.drewRows);
  } catch {
    // An error or an odd reply: the app shows its own message for it.
    removeSnapshot(env.doc);
    tellApp();
  }
}
