// The texts by which a page shows its first category tile and its first featured card: the
// names of the first category and the first product of page 1, as the service sends them.

export interface HomeTexts {
  category: string;
  product: string;
  // The first featured product's id, for the URL of its product page.
  productId: number;
}

async function getJson(url: string): Promise<unknown> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  return reply.json();
}

function firstOf(list: unknown, what: string): { name: string; id: unknown } {
  const first = Array.isArray(list)
    ? (list[0] as { name?: unknown; id?: unknown } | undefined)
    : undefined;
  if (typeof first?.name !== 'string' || first.name.trim() === '') {
    throw new Error(`the service has no ${what} with a name to look for`);
  }
  return { name: first.name.trim(), id: first.id };
}

export async function homeTexts(origin: string): Promise<HomeTexts> {
  const categories = await getJson(`${origin}/api/m_catalog.php`);
  const page = (await getJson(`${origin}/api/m_products.php?page=1`)) as { items?: unknown };
  const product = firstOf(page.items, 'featured product');
  const productId = Number(product.id);
  if (!Number.isSafeInteger(productId) || productId <= 0) {
    throw new Error(`the first featured product has no id (${String(product.id)})`);
  }
  return { category: firstOf(categories, 'category').name, product: product.name, productId };
}
