// A search opened at its address (/search?q=…), drawn by the page from the search reply its head
// script asked for, into the template the build took from the app's own search screen: the query
// in the field, the collections, the count, and the first rows of results as Home's cards. A
// reply that found nothing, or failed, draws nothing: the app says why once it knows.
import { catalogueRequests } from '../../api/api';
import { requireObject, SearchResult, type Category } from '../../api/records';
import { collectionLabel, resultCountLabel } from '../../screens/search/search_labels';
import { drawFirstRows, slot, type RowsEnvironment } from './card_rows';
import { decoded, drawn, drawnRecord, NO_FIELDS } from './drawing';
import { pageRequest } from './page_requests';
import { showAlone } from './product_view';
import { MARKS, TEMPLATES } from '../snapshot_contract';

/** The search's address: `query` as the search sends it (trimmed), `shown` as its field shows it. */
export interface SearchAddress {
  query: string;
  shown: string;
}

function collections(doc: Document, page: HTMLElement, categories: readonly Category[]): void {
  if (categories.length === 0) {
    page.querySelectorAll(`[${MARKS.collections}]`).forEach((element) => element.remove());
    return;
  }
  const place = slot(page, MARKS.chips);
  for (const category of categories)
    place.before(
      drawnRecord(doc, TEMPLATES.chip, category.id, {
        ...NO_FIELDS,
        collection: collectionLabel(category),
      }),
    );
}

/** Draws the search's results once its reply is in; false when there is nothing to draw. */
export async function openSearchView(
  shell: HTMLElement,
  { query, shown }: SearchAddress,
  env: RowsEnvironment,
): Promise<boolean> {
  const request = pageRequest(catalogueRequests.search(query), env.customer);
  const view = shell.querySelector<HTMLElement>(`[${MARKS.searchView}]`);
  if (!request || !view) return false;
  let result: SearchResult;
  try {
    result = SearchResult.fromJson(requireObject(await decoded(request), 'the reply'));
  } catch {
    return false;
  }
  const { products, categories } = result;
  if ((products.length === 0 && categories.length === 0) || !shell.isConnected) return false;
  const page = drawn(shell.ownerDocument, TEMPLATES.search, {
    ...NO_FIELDS,
    query: shown,
    resultCount: resultCountLabel(products.length),
  });
  collections(shell.ownerDocument, page, categories);
  await drawFirstRows(shell, page, products, env);
  if (!shell.isConnected) return false;
  showAlone(shell, view, page);
  shell.setAttribute(MARKS.drewSearch, query);
  return true;
}
