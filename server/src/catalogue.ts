import type { Db } from './db';

export interface CategoryRow {
  id: number;
  name: string;
  motif: string;
  count: number;
}

export interface ProductRow {
  id: number;
  category_id: number;
  code: string;
  name: string;
  description: string;
  price_pence: number;
  stock: number;
  image_count: number;
}

// What a drawn picture shows: the caption, the category's motif and how many pictures exist.
export interface Picture {
  name: string;
  motif: string;
  count: number;
}

export const MAX_SEARCH_RESULTS = 60;
const MAX_SEARCH_WORDS = 12;

// Words as the search index sees them: letters, digits and their marks, without diacritics.
function words(text: string): string[] {
  const folded = text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
  return folded.match(/[\p{L}\p{N}]+/gu) ?? [];
}

export class Catalogue {
  private readonly dataVersion;
  private readonly allCategories;
  private readonly pageAll;
  private readonly pageOfCategory;
  // Categories with their counts, kept until another connection (the shop's staff, a new seed)
  // changes the file; this service itself only ever changes stock.
  private cached: { version: number; categories: CategoryRow[] } | null = null;
  private readonly byId;
  private readonly matching;
  private readonly productPicture;
  private readonly categoryPicture;

  constructor(db: Db) {
    this.dataVersion = db.prepare<[], { data_version: number }>('PRAGMA data_version');
    this.allCategories = db.prepare<[], CategoryRow>(
      `SELECT c.id, c.name, c.motif,
         (SELECT count(*) FROM products p WHERE p.category_id = c.id) AS count
       FROM categories c ORDER BY c.position, c.id`,
    );
    this.pageAll = db.prepare<[number, number], ProductRow>(
      'SELECT * FROM products ORDER BY id LIMIT ? OFFSET ?',
    );
    this.pageOfCategory = db.prepare<[number, number, number], ProductRow>(
      'SELECT * FROM products WHERE category_id = ? ORDER BY id LIMIT ? OFFSET ?',
    );
    this.productPicture = db.prepare<[number], Picture>(
      `SELECT p.name, c.motif, p.image_count AS count FROM products p
       JOIN categories c ON c.id = p.category_id WHERE p.id = ?`,
    );
    this.categoryPicture = db.prepare<[number], Picture>(
      'SELECT name, motif, 1 AS count FROM categories WHERE id = ?',
    );
    this.byId = db.prepare<[number], ProductRow>('SELECT * FROM products WHERE id = ?');
    // Name hits weigh most, then the code, then the description.
    this.matching = db.prepare<[string, number], ProductRow>(
      `SELECT p.* FROM (
         SELECT rowid, bm25(product_search, 10.0, 5.0, 1.0) AS score
         FROM product_search WHERE product_search MATCH ? ORDER BY score LIMIT ?
       ) AS hit JOIN products p ON p.id = hit.rowid
       ORDER BY hit.score, p.id`,
    );
  }

  categories(): CategoryRow[] {
    const version = this.dataVersion.get()!.data_version;
    if (this.cached?.version !== version) {
      this.cached = { version, categories: this.allCategories.all() };
    }
    return this.cached.categories;
  }

  page(page: number, size: number, categoryId: number | null) {
    const offset = (page - 1) * size;
    const categories = this.categories();
    const total =
      categoryId === null
        ? categories.reduce((sum, category) => sum + category.count, 0)
        : (categories.find((category) => category.id === categoryId)?.count ?? 0);
    // Past the end there is nothing to read, however large the page number.
    if (offset >= total) return { total, rows: [] };
    const rows =
      categoryId === null
        ? this.pageAll.all(size, offset)
        : this.pageOfCategory.all(categoryId, size, offset);
    return { total, rows };
  }

  product(id: number): ProductRow | undefined {
    return this.byId.get(id);
  }

  picture(of: 'product' | 'category', id: number): Picture | undefined {
    return (of === 'product' ? this.productPicture : this.categoryPicture).get(id);
  }

  // Every word of the query must start a word of the product (or of the category name).
  search(query: string): { products: ProductRow[]; categories: CategoryRow[] } {
    const terms = words(query).slice(0, MAX_SEARCH_WORDS);
    if (terms.length === 0) return { products: [], categories: [] };
    // Terms hold only letters and digits, so quoting them cannot change the query's syntax.
    const match = terms.map((term) => `"${term}"*`).join(' ');
    const categories = this.categories().filter((category) => {
      const nameWords = words(category.name);
      return terms.every((term) => nameWords.some((word) => word.startsWith(term)));
    });
    return { products: this.matching.all(match, MAX_SEARCH_RESULTS), categories };
  }
}
