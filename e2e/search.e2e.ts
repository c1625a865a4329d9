import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';

test('search: one request per pause, category chips, "No matches", the clear button', async ({
  app,
  shop,
  page,
}) => {
  const searches: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('search.php')) searches.push(request);
  });
  const [category] = shop.query<{ id: number; name: string; count: number }>(
    `SELECT c.id, c.name, COUNT(p.id) AS count FROM categories c
     JOIN products p ON p.category_id = c.id GROUP BY c.id ORDER BY c.position LIMIT 1`,
  );
  const word = category.name.slice(0, 5).toLowerCase();

  await app.open();
  await app.openTab('Search');
  await expect(app.visibleText('Search the UK store')).toBeVisible();
  await expect(app.visibleText('Qurans, books, perfumes, gifts and more.')).toBeVisible();
  const field = app.searchField();
  await field.pressSequentially(word, { delay: 60 });
  await expect(app.visibleText('Collections')).toBeVisible();
  await page.waitForTimeout(500);
  expect(searches.map((r) => new URL(r.url()).searchParams.get('q'))).toEqual([word]);

  const chip = app.visibleButton(`${category.name} (${category.count})`);
  await chip.click();
  await expect(app.visibleText(`${category.count} products`)).toBeVisible();
  await page.goBack();

  await field.fill('  zzqxv ');
  await expect(app.visibleText('No matches')).toBeVisible();
  await expect(app.visibleText('Nothing found for "  zzqxv ".')).toBeVisible();
  expect(new URL(searches.at(-1)?.url() ?? '').searchParams.get('q')).toBe('zzqxv');

  await app.visibleButton('Clear search').click();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await expect(app.visibleButton('Clear search')).toHaveCount(0);
  await expect(app.visibleText('Search the UK store')).toBeVisible();
});
