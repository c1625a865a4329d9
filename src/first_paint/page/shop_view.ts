// The Shop tab opened at its address, drawn by the page from the category list its head script
// asked for, into the template the build took from the app's own tab: a phone's rows beneath
// "All products", or a wider window's tiles laid out by the tab's own column rule. A list that
// fails or is empty draws nothing: the app says why once it knows.
import type { Customer } from '../../api/api';
import { catalogueRequests } from '../../api/api';
import { type Category, categoriesFromJson } from '../../api/records';
import { categoryGridColumns } from '../../widgets/product/grid_layout';
import { drawnCategory, pageWidthRule, slot } from './card_rows';
import { decoded, drawn, drawnRecord, marked, NO_FIELDS } from './drawing';
import { pageRequest } from './page_requests';
import { showAlone } from './product_view';
import { MARKS, pageWidthOf, TEMPLATES } from '../snapshot_contract';

/** A wider window's grid: every product's tile first, then the categories', `columns` a row. */
function gridRows(doc: Document, entries: HTMLElement[], columns: number): HTMLElement[] {
  const cells = [drawnRecord(doc, TEMPLATES.shopAll, 0, NO_FIELDS), ...entries];
  const rows: HTMLElement[] = [];
  for (let start = 0; start < cells.length; start += columns) {
    const row = drawn(doc, TEMPLATES.shopRow, NO_FIELDS);
    const holder = row.querySelector(`[${MARKS.row}]`) ?? row;
    for (const cell of cells.slice(start, start + columns)) {
      // Over the captured width's rule, as the tab's own style would be.
      marked(cell, MARKS.shopCell)?.style.setProperty(
        'max-width',
        `${100 / columns}%`,
        'important',
      );
      holder.append(cell);
    }
    rows.push(row);
  }
  return rows;
}

/** Draws the Shop tab once the category list is in; false: nothing to draw. */
export async function openShopView(
  shell: HTMLElement,
  { windowWidth, customer }: { windowWidth: number; customer: Customer },
): Promise<boolean> {
  const request = pageRequest(catalogueRequests.catalog(), customer);
  const view = shell.querySelector<HTMLElement>(`[${MARKS.shopView}]`);
  if (!request || !view) return false;
  let categories: Category[];
  try {
    categories = categoriesFromJson(await decoded(request));
  } catch {
    return false;
  }
  if (categories.length === 0 || !shell.isConnected) return false;
  const doc = shell.ownerDocument;
  const page = drawn(doc, TEMPLATES.shop, NO_FIELDS);
  const entries = categories.map((category) => drawnCategory(doc, category, TEMPLATES.shopEntry));
  // Only the wider windows' snapshots have a grid's row.
  const grid = doc.getElementById(TEMPLATES.shopRow) !== null;
  const columns = categoryGridColumns(pageWidthOf(pageWidthRule(shell), windowWidth));
  slot(page, MARKS.rows).before(...(grid ? gridRows(doc, entries, columns) : entries));
  showAlone(shell, view, page);
  shell.setAttribute(MARKS.drewShop, '');
  return true;
}
