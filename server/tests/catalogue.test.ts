// Listings, search and pictures on the seed catalogue and a large generated one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Catalogue, MAX_SEARCH_RESULTS, withinOneEdit } from '../src/catalogue';
import { openDatabase } from '../src/db';
import { buildProducts, insertCatalogue } from '../src/seed';
import { catalogueOpener, searchAnswer } from '../src/search_worker';
import { htmlToText } from '../src/text';

const db = openDatabase(':memory:');
insertCatalogue(db, buildProducts());
const catalogue = new Catalogue(db);
const categoryOf = (id: number) =>
  (db.prepare('SELECT category_id FROM products WHERE id = ?').get(id) as { category_id: number })
    .category_id;
const qurans = catalogue.categories().find((c) => c.name === 'Qurans')!;

test.each([
  ['quran', 'quran', true],
  ['qurn', 'quran', true],
  ['quarn', 'quran', true],
  ['qiran', 'quran', true],
  ['qurann', 'quran', true],
  ['qrn', 'quran', false],
  ['qur', 'quran', false],
  ['qrxan', 'quran', false],
  ['qurab', 'quran', true],
  ['aqurn', 'quran', false],
  ['qxrxn', 'quran', false],
  ['uqrab', 'quran', false],
  ['quxrab', 'quran', false],
  ['qurn', 'quraan', false],
  ['', 'a', true],
])('%j is within one edit of %j: %s', (a, b, expected) => {
  expect(withinOneEdit(a, b)).toBe(expected);
  expect(withinOneEdit(b, a)).toBe(expected);
});

test("a category page's total is that category's count, for any category", () => {
  const [, second, third] = catalogue.categories();
  for (const category of [second, third]) {
    const { total, rows } = catalogue.page(1, 200, category.id);
    expect([total, rows.length]).toEqual([category.count, category.count]);
    expect(rows.every((row) => row.category_id === category.id)).toBe(true);
  }
});

describe('search', () => {
  test("the search worker's answer: what was found, or the fault, with a later search trying again", () => {
    let opens = 0;
    const open = () => {
      opens += 1;
      if (opens === 1) throw new Error('unable to open database file');
      return catalogue;
    };
    const failed = searchAnswer({ id: 1, query: 'quran' }, open);
    expect(failed).toEqual({
      id: 1,
      error: expect.stringContaining('unable to open database file'),
    });
    const answer = searchAnswer({ id: 2, query: 'quran' }, open);
    expect(answer).toEqual({ id: 2, found: catalogue.search('quran') });
  });

  test('the search worker opens the file once, at its first search; a file not there is not made', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-search-'));
    const file = path.join(dir, 'shop.db');
    try {
      const open = catalogueOpener(file);
      expect(open).toThrow();
      expect(fs.existsSync(file)).toBe(false);
      const seeded = openDatabase(file);
      insertCatalogue(seeded, buildProducts());
      seeded.close();
      const opened = open();
      expect(open()).toBe(opened);
      expect(opened.search('quran')).toEqual(catalogue.search('quran'));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each(['', '%', '?!', '\\', '\u0000'])('a query of no words, %j, finds nothing', (query) => {
    expect(catalogue.search(query)).toEqual({ products: [], categories: [] });
  });

  test.each([
    ['QURÂN', 'quran'],
    ['Qura\u0301n stand', 'quran stand'],
  ])('%s finds what %s does: case and marks are folded away', (written, plain) => {
    const found = catalogue.search(written);
    expect(found.products.length).toBeGreaterThan(0);
    expect(found).toEqual(catalogue.search(plain));
  });

  test('products of the category the query names come first', () => {
    const found = catalogue.search('quran').products;
    const inCategory = found.map((p) => p.category_id === qurans.id);
    expect(inCategory[0]).toBe(true);
    expect(inCategory.lastIndexOf(true)).toBeLessThan(inCategory.indexOf(false));
    expect(found.some((p) => /storage box/i.test(p.name))).toBe(true);
  });

  // "qurx" is no whole word's typo, only the start of "quran" with one letter changed.
  test.each(['qurn', 'quarn', 'Qruan', 'qurx'])(
    'one typo in a longer word is forgiven: %s',
    (typo) => {
      const found = catalogue.search(typo);
      expect(found.categories.map((c) => c.name)).toEqual(['Qurans']);
      expect(categoryOf(found.products[0].id)).toBe(qurans.id);
    },
  );

  test('words past the eighth are not searched for', () => {
    const { name, description } = db
      .prepare('SELECT name, description FROM products WHERE id = 1')
      .get() as { name: string; description: string };
    const words = `${name} ${htmlToText(description)}`.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
    const eight = [...new Set(words)].slice(0, 8).join(' ');
    expect(catalogue.search(eight).products.map((p) => p.id)).toContain(1);
    expect(catalogue.search(`${eight} xyzzyq`)).toEqual(catalogue.search(eight));
  });

  test('short words must be exact prefixes', () => {
    expect(catalogue.search('qrn').products).toEqual([]);
    expect(catalogue.search('oux').products).toEqual([]);
  });

  test('a category matches only when it has every word of the query', () => {
    expect(catalogue.search('prayer mats').categories.map((c) => c.name)).toEqual(['Prayer Mats']);
    expect(catalogue.search('prayer quran').categories).toEqual([]);
  });

  test('repeated words count once, and name matches come before description ones', () => {
    expect(catalogue.search('oud oud oud attar')).toEqual(catalogue.search('oud attar'));
    const found = catalogue.search('gift').products;
    const named = found.map((p) => /gift/i.test(p.name));
    expect(named[0]).toBe(true);
    expect(named.lastIndexOf(true)).toBeLessThan(named.indexOf(false));
  });

  // "medium" is in some names and many descriptions: the description matches fill what the
  // name matches leave of the limit, no more.
  test.each(['dispatched warehouse', 'medium'])(
    'a word in many descriptions on a large catalogue stops at the limit: %s',
    (query) => {
      const big = openDatabase(':memory:');
      insertCatalogue(big, buildProducts(5000));
      const found = new Catalogue(big).search(query);
      expect(found.products).toHaveLength(MAX_SEARCH_RESULTS);
      expect(new Set(found.products.map((p) => p.id)).size).toBe(MAX_SEARCH_RESULTS);
      big.close();
    },
  );
});

describe('typo guesses on a small catalogue', () => {
  const small = openDatabase(':memory:');
  const names = ['Rosewood Box', 'Rosa Candle', 'Musk Oil', 'Mustard Seeds'];
  const rhymes = ['Cake', 'Lake', 'Make', 'Rake', 'Sake', 'Take', 'Wake'];
  insertCatalogue(
    small,
    [...names, ...rhymes].map((name, i) => ({
      categoryId: 1,
      code: `T-${i + 1}`,
      name,
      description: '',
      pence: 100,
      stock: 1,
      imageCount: 0,
    })),
  );
  const found = (query: string) =>
    new Catalogue(small)
      .search(query)
      .products.map((p) => p.name)
      .sort();

  test.each([
    // "rose" starts a word, so "rosa", one letter away, is no guess of it.
    ['rose', ['Rosewood Box']],
    // The whole word one typo away, not the start of a longer one ("must" of "mustard").
    ['musc', ['Musk Oil']],
  ])('%s finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  test('at most six words one typo away stand in for a word', () => {
    expect(found('bake')).toHaveLength(6);
  });
});

test('a page of a category that does not exist is empty, not a failure', () => {
  expect(catalogue.page(1, 20, 9999)).toEqual({ total: 0, rows: [] });
});

test('pictures come from the product or the category named', () => {
  const product = db.prepare('SELECT id, name, image_count FROM products WHERE id = 2').get() as {
    name: string;
    image_count: number;
  };
  const category = catalogue.categories()[1];
  expect(catalogue.picture('product', 2)).toEqual({
    name: product.name,
    motif: expect.any(String),
    count: product.image_count,
  });
  expect(catalogue.picture('category', category.id)).toEqual({
    name: category.name,
    motif: category.motif,
    count: 1,
  });
  expect(catalogue.picture('category', 9999)).toBeUndefined();
});
