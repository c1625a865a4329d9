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
const MAX_SEARCH_WORDS = 8;
// Words this long may carry one typo; shorter ones are too easily another word.
const FUZZY_MIN_LENGTH = 4;
const MAX_NEAR_WORDS = 6;
// Name matches ranked before the best are taken; a word in every name costs no more than this.
const RANKED_NAME_MATCHES = 240;

// Words as the search index sees them: letters, digits and their marks, without diacritics.
function words(text: string): string[] {
  const folded = text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
  return folded.match(/[\p{L}\p{N}]+/gu) ?? [];
}

// Whether a and b differ by at most one letter added, dropped, changed or swapped with its
// neighbour.
export function withinOneEdit(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (i === a.length || i === b.length) return true;
  const rest = (x: string, from: number) => x.slice(from);
  if (a.length === b.length) {
    if (rest(a, i + 1) === rest(b, i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && rest(a, i + 2) === rest(b, i + 2);
  }
  return a.length > b.length ? rest(a, i + 1) === rest(b, i) : rest(a, i) === rest(b, i + 1);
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
  private readonly allIds;
  private readonly byName;
  private readonly anywhere;
  private readonly nameTerms;
  private vocabulary: { version: number; words: string[] } | null = null;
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
    this.allIds = db.prepare<[], { id: number }>('SELECT id FROM products ORDER BY id');
    // Matches in the name or code, best first: names are short, so ranking them is cheap. Products
    // of a category the query names come first ("quran": Qurans before a Quran stand).
    this.byName = db.prepare<[string, number, string, number], ProductRow>(
      `SELECT p.* FROM (
         SELECT rowid, bm25(product_search, 10.0, 5.0) AS score
         FROM product_search WHERE product_search MATCH ? ORDER BY score LIMIT ?
       ) AS hit JOIN products p ON p.id = hit.rowid
       ORDER BY p.category_id IN (SELECT value FROM json_each(?)) DESC, hit.score, p.id
       LIMIT ?`,
    );
    // Matches anywhere, in id order: no ranking, so a word in every description stops at the limit.
    this.anywhere = db.prepare<[string, number], ProductRow>(
      `SELECT p.* FROM (SELECT rowid FROM product_search WHERE product_search MATCH ? LIMIT ?) AS hit
       JOIN products p ON p.id = hit.rowid ORDER BY p.id`,
    );
    this.nameTerms = db.prepare<[], { term: string }>(
      "SELECT term FROM product_search_terms WHERE col = 'name'",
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

  /** Every product's id, in order. */
  productIds(): number[] {
    return this.allIds.all().map((row) => row.id);
  }

  picture(of: 'product' | 'category', id: number): Picture | undefined {
    return (of === 'product' ? this.productPicture : this.categoryPicture).get(id);
  }

  private nameWords(): string[] {
    const version = this.dataVersion.get()!.data_version;
    if (this.vocabulary?.version !== version) {
      this.vocabulary = { version, words: this.nameTerms.all().map((row) => row.term) };
    }
    return this.vocabulary.words;
  }

  // The words a query word stands for: itself as a prefix, or, when it starts no word of any name
  // or category, the name words one typo away (whole, or as far as it goes).
  private alternatives(term: string, categoryWords: string[]): string[] {
    if (term.length < FUZZY_MIN_LENGTH || /\d/.test(term)) return [term];
    const names = this.nameWords();
    if ([...names, ...categoryWords].some((word) => word.startsWith(term))) return [term];
    const known = [...new Set([...names, ...categoryWords])];
    // A whole word one typo away is a better guess than the start of a longer one.
    let near = known.filter((word) => withinOneEdit(term, word));
    if (near.length === 0) {
      near = known.filter((word) => withinOneEdit(term, word.slice(0, term.length)));
    }
    return near.length > 0 ? [term, ...near.slice(0, MAX_NEAR_WORDS)] : [term];
  }

  // Every word of the query must start a word of the product (or of the category name), allowing
  // one typo in longer words. Name and code matches come first, best first; then products that
  // only mention the words in their description.
  search(query: string): { products: ProductRow[]; categories: CategoryRow[] } {
    const terms = [...new Set(words(query))].slice(0, MAX_SEARCH_WORDS);
    if (terms.length === 0) return { products: [], categories: [] };
    const categories = this.categories().map((category) => ({
      category,
      words: words(category.name),
    }));
    const groups = terms.map((term) =>
      this.alternatives(
        term,
        categories.flatMap((c) => c.words),
      ),
    );
    // Terms hold only letters and digits, so quoting them cannot change the query's syntax.
    const match = groups
      .map((group) => `(${group.map((word) => `"${word}"*`).join(' OR ')})`)
      .join(' AND ');
    const matchingCategories = categories
      .filter(({ words: nameWords }) =>
        groups.every((group) =>
          group.some((alt) => nameWords.some((word) => word.startsWith(alt))),
        ),
      )
      .map(({ category }) => category);
    const named = this.byName.all(
      `{name code} : (${match})`,
      RANKED_NAME_MATCHES,
      JSON.stringify(matchingCategories.map((category) => category.id)),
      MAX_SEARCH_RESULTS,
    );
    const seen = new Set(named.map((row) => row.id));
    const rest =
      named.length < MAX_SEARCH_RESULTS
        ? this.anywhere
            .all(match, MAX_SEARCH_RESULTS + named.length)
            .filter((row) => !seen.has(row.id))
            .slice(0, MAX_SEARCH_RESULTS - named.length)
        : [];
    return { products: [...named, ...rest], categories: matchingCategories };
  }
}
