// A product list opened at its address (/category/<id>, /products), drawn by the page from the
// list's first page and the category list its head script asked for, into the template the build
// took from the app's own list: its title, its count, and the first rows as Home's cards. A list
// that is empty, fails or names no category draws nothing: the app says why once it knows.
import { catalogueRequests } from '../../api/api';
import { categoriesFromJson, ProductPage, requireObject } from '../../api/records';
import { listingTitle } from '../../screens/catalog_labels';
import { resultCountLabel } from '../../screens/search/search_labels';
import { drawFirstRows, type RowsEnvironment } from './card_rows';
import { decoded, drawn, NO_FIELDS } from './drawing';
import { pageRequest } from './page_requests';
import { backWaitsForApp, showAlone } from './product_view';
import { MARKS, TEMPLATES } from '../snapshot_contract';

/** The list's title, as the app's list shows it once the category list is in; null: no such category. */
async function titleOf(categoryId: number, env: RowsEnvironment): Promise<string | null> {
  if (categoryId === 0) return listingTitle(null);
  const request = pageRequest(catalogueRequests.catalog(), env.customer);
  if (!request) return null;
  const category = categoriesFromJson(await decoded(request)).find((c) => c.id === categoryId);
  return category ? listingTitle(category) : null;
}

/** Draws the list of `categoryId` (0: every product) once its replies are in; false: nothing to draw. */
export async function openListingView(
  shell: HTMLElement,
  categoryId: number,
  env: RowsEnvironment,
): Promise<boolean> {
  const request = pageRequest(catalogueRequests.products(1, categoryId), env.customer);
  const view = shell.querySelector<HTMLElement>(`[${MARKS.listingView}]`);
  if (!request || !view) return false;
  let first: ProductPage;
  let title: string | null;
  try {
    first = ProductPage.fromJson(requireObject(await decoded(request), 'the reply'));
    title = await titleOf(categoryId, env);
  } catch {
    return false;
  }
  if (first.items.length === 0 || title === null || !shell.isConnected) return false;
  const page = drawn(shell.ownerDocument, TEMPLATES.listing, {
    ...NO_FIELDS,
    name: title,
    resultCount: resultCountLabel(first.total),
  });
  backWaitsForApp(page);
  await drawFirstRows(shell, page, first.items, env);
  if (!shell.isConnected) return false;
  showAlone(shell, view, page);
  shell.setAttribute(MARKS.drewListing, String(categoryId));
  return true;
}
