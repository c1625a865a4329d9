// The texts by which a page shows its first category tile and its first featured card: the
// names of the first category and the first product of page 1, as the service sends them.

export interface HomeTexts {
  category: string;
  product: string;
}

async function getJson(url: string): Promise<unknown> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  return reply.json();
}

function firstName(list: unknown, what: string): string {
  const first = Array.isArray(list) ? (list[0] as { name?: unknown } | undefined) : undefined;
  if (typeof first?.name !== 'string' || first.name.trim() === '') {
    throw new Error(`the service has no ${what} with a name to look for`);
  }
  return first.name.trim();
}

export async function homeTexts(origin: string): Promise<HomeTexts> {
  const categories = await getJson(`${origin}/api/m_catalog.php`);
  const page = (await getJson(`${origin}/api/m_products.php?page=1`)) as { items?: unknown };
  return {
    category: firstName(categories, 'category'),
    product: firstName(page.items, 'featured product'),
  };
}
