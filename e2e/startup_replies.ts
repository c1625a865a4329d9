// What the reference service answers the first screen's two requests with, as the page gets it.

export interface ReplyCategory {
  id: number;
  name: string;
  image: string;
  count: number;
}

export interface ReplyProduct {
  id: number;
  name: string;
  price_fmt: string;
  image: string;
}

export async function startupReplies(shopUrl: string | undefined) {
  if (!shopUrl) throw new Error('This test needs the reference service.');
  const ask = async (path: string) => (await fetch(`${shopUrl}/api/${path}`)).json();
  const categories = (await ask('m_catalog.php')) as ReplyCategory[];
  const { items } = (await ask('m_products.php?page=1')) as { items: ReplyProduct[] };
  return { categories, items };
}
